/**
 * Runs the import circle rule through ESLint's Linter on small projects written to a temporary
 * folder. Real files are needed because the rule looks up and reads imported files on disk. Each
 * table row gives the files and the exact messages expected for a.ts, with an empty list where no
 * circle exists.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { afterEach, beforeEach, expect, test } = require('@jest/globals');
const { Linter } = require('eslint');
const parser = require('@typescript-eslint/parser');

const rule = require('./no_import_cycle');

let root;
beforeEach(() => {
  // A new folder per test also gives new file paths, so imports the rule cached for an earlier
  // case are not reused.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycle-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** Writes the files, then lints `file` with the rule alone; returns its messages. */
function lint(files, file) {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  // The rule prints paths relative to cwd, which keeps the random folder name out of the expected
  // messages.
  const linter = new Linter({ cwd: root });
  const config = {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser },
    plugins: { local: { rules: { 'no-import-cycle': rule } } },
    rules: { 'local/no-import-cycle': 'error' },
  };
  const text = files[file];
  return linter.verify(text, config, { filename: path.join(root, file) }).map((m) => m.message);
}

test.each([
  [
    'a type-only import',
    {
      'a.ts': "import type { B } from './b';\nexport type A = B;",
      'b.ts': "import { a } from './a';",
    },
    ['Import circle: a.ts -> b.ts -> a.ts.'],
  ],
  [
    'a re-export, two steps round',
    {
      'a.ts': "export { b } from './lib/b';",
      'lib/b.ts': "import './c';\nexport const b = 1;",
      'lib/c.tsx': "import type { b } from '../a';",
    },
    ['Import circle: a.ts -> lib/b.ts -> lib/c.tsx -> a.ts.'],
  ],
  [
    'a platform file of the import',
    { 'a.ts': "import { c } from './c';", 'c.ts': '', 'c.web.ts': "import './x/../a';" },
    ['Import circle: a.ts -> c.web.ts -> a.ts.'],
  ],
  [
    'no circle: packages, assets and one-way imports',
    {
      'a.ts':
        "import React from 'react';\nimport logo from './logo.png';\nimport { b } from './b';",
      'b.ts': "import { c } from './c';",
      'c.ts': "import type { X } from 'x';",
    },
    [],
  ],
])('%s', (_case, files, expected) => {
  // Linting starts at a.ts, so reported chains begin and end there. In the platform case './c'
  // matches both c.ts and c.web.ts, but only the latter leads back.
  expect(lint(files, 'a.ts')).toEqual(expected);
});

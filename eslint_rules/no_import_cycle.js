// import/no-cycle leaves type-only imports out, but a type-only circle still ties the files
// together: none of them can move or be read on its own. This rule counts every import.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
// Metro picks `x.web.tsx` or `x.android.tsx` over `x.tsx`: an import of `./x` may mean any of them.
const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];

/** Each file's imports, read again only when the file has changed since. */
const cache = new Map();

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Every source file a relative specifier can mean; none for packages and assets. */
function resolve(fromFile, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (SOURCE.includes(path.extname(base)) && isFile(base)) return [base];
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const ext of SOURCE) {
        if (isFile(stem + platform + ext)) found.push(stem + platform + ext);
      }
    }
    if (found.length > 0) break;
  }
  return found;
}

/** The specifiers `text` imports (`import type` and `export … from` included), with positions. */
function importsOf(text) {
  return ts.preProcessFile(text, true, true).importedFiles;
}

function dependencies(file) {
  let mtime;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const hit = cache.get(file);
  if (hit && hit.mtime === mtime) return hit.deps;
  const text = fs.readFileSync(file, 'utf8');
  const deps = [...new Set(importsOf(text).flatMap((ref) => resolve(file, ref.fileName)))];
  cache.set(file, { mtime, deps });
  return deps;
}

/** The shortest import path from `start` back to `goal`, or undefined when there is none. */
function pathBack(start, goal) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of dependencies(file)) {
      if (next === goal) {
        const chain = [file];
        for (let at = previous.get(file); at !== undefined; at = previous.get(at))
          chain.unshift(at);
        return chain;
      }
      if (!previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import circles, type-only imports included.' },
    schema: [],
    messages: { cycle: 'Import circle: {{chain}}.' },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    return {
      Program() {
        const { sourceCode } = context;
        for (const ref of importsOf(sourceCode.text)) {
          for (const target of resolve(file, ref.fileName)) {
            const chain = target === file ? undefined : pathBack(target, file);
            if (!chain) continue;
            const names = [file, ...chain, file].map((f) => path.relative(root, f));
            context.report({
              loc: {
                start: sourceCode.getLocFromIndex(ref.pos),
                end: sourceCode.getLocFromIndex(ref.end),
              },
              messageId: 'cycle',
              data: { chain: names.join(' -> ') },
            });
          }
        }
      },
    };
  },
};

// Writes `row_readers.ts`: one list-row reader per record, straight from its declaration, with
// named property access. The app may not build functions at run time (its content security
// policy forbids `new Function`), so they are written out ahead and checked in; a test fails
// when a declaration changed and the file was not written again (`npm run gen:readers`).
import { FIELD_KINDS, type RecordType } from './record';

/** Record types read as long lists, by the name their reader is exported under. */
export type RowReaderTargets = Readonly<Record<string, RecordType<any>>>;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const member = (object: string, key: string) =>
  IDENTIFIER.test(key) ? `${object}.${key}` : `${object}[${JSON.stringify(key)}]`;

function wrongType(kind: number, value: string): string | undefined {
  switch (kind) {
    case FIELD_KINDS.INT:
      return `typeof ${value} !== 'number' || !Number.isInteger(${value})`;
    case FIELD_KINDS.TEXT:
      return `typeof ${value} !== 'string'`;
    case FIELD_KINDS.BOOL:
      return `typeof ${value} !== 'boolean'`;
    case FIELD_KINDS.AS_DELIVERED:
      return undefined;
    default:
      throw new Error(`kind ${kind} has no check written in line`);
  }
}

function readerOf(exportName: string, type: RecordType<any>): string {
  const lines = [
    `/** A row of ${type.name}, as \`${type.name}.read\` reads it; undefined at a wrong value. */`,
    `export function ${exportName}(json: unknown): Record<string, unknown> | undefined {`,
    `  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;`,
    `  const row = json as Record<string, unknown>;`,
    `  const out: Record<string, unknown> = {};`,
  ];
  Object.keys(type.fields).forEach((name, i) => {
    const field = type.fields[name];
    if (field.key === undefined) {
      throw new Error(`${type.name}.${name}: a local field has no reader written in line`);
    }
    const value = `v${i}`;
    const check = wrongType(field.kind, value);
    lines.push(
      `  const ${value} = ${member('row', field.key)};`,
      `  if (${value} !== undefined && ${value} !== null) {`,
      ...(check ? [`    if (${check}) return undefined;`] : []),
      `    ${member('out', name)} = ${value};`,
      `  }`,
    );
  });
  lines.push(`  return out;`, `}`);
  return lines.join('\n');
}

/** The whole text of `row_readers.ts` for these records. */
export function rowReaderSource(targets: RowReaderTargets): string {
  const header = [
    '// Written by `npm run gen:readers` from the record declarations (row_reader_source.ts);',
    '// do not edit by hand.',
  ].join('\n');
  const readers = Object.keys(targets).map((name) => readerOf(name, targets[name]));
  return `${header}\n\n${readers.join('\n\n')}\n`;
}

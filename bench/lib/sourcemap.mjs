// Which package each byte of a minified bundle came from, by its source map.
import { Buffer } from 'node:buffer';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * Decodes a source map's "mappings" into, per generated line, [column, sourceIndex] pairs in
 * order (segments without a source get -1). Only the fields needed for attribution are kept.
 */
export function decodeMappings(mappings) {
  const lines = [];
  let segments = [];
  let source = 0;
  let column = 0;
  let value = 0;
  let shift = 0;
  let fields = [];
  const endSegment = () => {
    if (fields.length > 0) {
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push(column, fields.length > 1 ? source : -1);
    }
    fields = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 59 /* ; */) {
      endSegment();
      lines.push(segments);
      segments = [];
      column = 0;
    } else if (code === 44 /* , */) {
      endSegment();
    } else {
      const digit = DIGIT[code];
      if (digit < 0) throw new Error(`bad character in source map mappings at ${i}`);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        const negative = value & 1;
        value >>>= 1;
        fields.push(negative ? -value : value);
        value = 0;
        shift = 0;
      }
    }
  }
  endSegment();
  lines.push(segments);
  return lines;
}

/** "node_modules/@scope/name/x.js" → "@scope/name"; the app's own files → "(app) src/…" by folder. */
export function packageOf(source) {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = normal.match(/(?:^|\/)(src\/[^/]+\/[^/]+)\//);
  if (src) return `(app) ${src[1]}`;
  return '(app) other';
}

/**
 * Generated code per package. In a plain map each segment's text runs to the next segment on its
 * line (columns count UTF-16 units, as source maps do). Resolves with the packages, largest first, each
 * with its minified bytes and its text gzipped on its own (a guide to its share of the transfer).
 */
export function sizeByPackage(code, map, gzip) {
  const pieces = map.sections ? piecesBySection(code, map.sections) : piecesByMappings(code, map);
  return [...pieces.entries()]
    .map(([name, list]) => {
      const text = list.join('');
      return { name, bytes: Buffer.byteLength(text), gzipBytes: gzip(Buffer.from(text)).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

function collector() {
  const pieces = new Map();
  const add = (name, text) => {
    if (!text) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  return { pieces, add };
}

/**
 * An indexed map (Metro writes one section per module): each section's code runs from its offset
 * to the next section's, and belongs to the section's first source.
 */
function piecesBySection(code, sections) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = ({ line, column }) => (lineStarts[line] ?? code.length) + column;
  const { pieces, add } = collector();
  const starts = sections.map((section) => at(section.offset));
  add('(unmapped)', code.slice(0, starts[0] ?? code.length));
  sections.forEach((section, i) => {
    const source = section.map?.sources?.[0];
    add(
      source ? packageOf(source) : '(unmapped)',
      code.slice(starts[i], starts[i + 1] ?? code.length),
    );
  });
  return pieces;
}

function piecesByMappings(code, map) {
  const lines = decodeMappings(map.mappings);
  const codeLines = code.split('\n');
  const names = map.sources.map(packageOf);
  const { pieces, add } = collector();
  for (let l = 0; l < codeLines.length; l++) {
    const text = codeLines[l];
    const segments = lines[l] ?? [];
    if (segments.length === 0) {
      add('(unmapped)', text);
      continue;
    }
    add('(unmapped)', text.slice(0, segments[0]));
    for (let s = 0; s < segments.length; s += 2) {
      const to = s + 2 < segments.length ? segments[s + 2] : text.length;
      add(
        segments[s + 1] >= 0 ? names[segments[s + 1]] : '(unmapped)',
        text.slice(segments[s], to),
      );
    }
  }
  return pieces;
}

// Writes src/core/models/row_readers.ts from the record declarations: `npm run gen:readers`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROW_READER_TARGETS, ROW_READERS_FILE } from '../src/core/models/row_reader_targets';
import { rowReaderSource } from '../src/core/models/row_reader_source';

/**
 * Resolved from this script's folder, not the working directory, so the same file is written
 * wherever the command is started.
 */
const file = path.resolve(__dirname, '..', ROW_READERS_FILE);
// Replaces the whole file, so edits made there by hand are lost.
writeFileSync(file, rowReaderSource(ROW_READER_TARGETS));
console.log(`wrote ${path.relative(process.cwd(), file)}`);

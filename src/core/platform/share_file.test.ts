/*
 * Runs shareFile with the file system and share sheet replaced by mocks. The fake File records
 * what is created and written, so the tests can check the file, the options given to the share
 * sheet, and the false that follows a failure at any of three stages.
 */
import * as Sharing from 'expo-sharing';

import { shareFile } from './share_file';

/**
 * The "mock" prefix is required: Jest lets a hoisted mock factory refer to outside variables only
 * when their names begin with it.
 */
const mockWritten: { name: string; text?: string; overwrite?: boolean }[] = [];
let mockFailWrite = false;

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly entry: { name: string; text?: string; overwrite?: boolean };
    constructor(dir: { uri: string }, name: string) {
      // Recorded on construction, so even a file that is never written leaves an entry.
      this.entry = { name: dir.uri + name };
      mockWritten.push(this.entry);
    }
    get uri() {
      return this.entry.name;
    }
    create(options: { overwrite?: boolean }) {
      this.entry.overwrite = options.overwrite;
    }
    async write(text: string) {
      if (mockFailWrite) throw new Error('disk full');
      this.entry.text = text;
    }
  },
}));

const sharing = jest.mocked(Sharing);
const csv = { name: 'a.csv', mimeType: 'text/csv', uti: 'public.comma-separated-values-text' };

afterEach(() => {
  // Emptied in place, because the fake File keeps pushing to this same array.
  mockWritten.length = 0;
  mockFailWrite = false;
  jest.clearAllMocks();
});

describe('sharing a file', () => {
  test('writes it to the cache, replacing an older one, and opens the share sheet with it', async () => {
    await expect(shareFile({ ...csv, text: 'id\r\n1\r\n' })).resolves.toBe(true);
    expect(mockWritten).toEqual([
      { name: 'file:///cache/a.csv', overwrite: true, text: 'id\r\n1\r\n' },
    ]);
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/a.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'a.csv',
    });
  });

  // The share mocks change for one call only, then return to their working defaults.
  test.each([
    ['the device cannot share', () => sharing.isAvailableAsync.mockResolvedValueOnce(false)],
    ['the file cannot be written', () => (mockFailWrite = true)],
    ['the share sheet fails', () => sharing.shareAsync.mockRejectedValueOnce(new Error('x'))],
  ])('reports false when %s', async (_name, arrange) => {
    arrange();
    await expect(shareFile({ ...csv, text: '' })).resolves.toBe(false);
  });
});

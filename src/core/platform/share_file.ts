import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { debugLog, describeError } from './debug_log';

/** A text file made by the app, handed to the user. */
export type SharedFile = {
  /** The file's name, with its extension. */
  name: string;
  mimeType: string;
  /** The iOS type identifier of the format ("public.comma-separated-values-text"). */
  uti: string;
  text: string;
};

/**
 * Writes the file to the app's cache and opens the system share sheet with it. True once the
 * sheet has been shown; false (never a throw) when the device cannot share or writing failed.
 */
export async function shareFile(file: SharedFile): Promise<boolean> {
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    const target = new File(Paths.cache, file.name);
    target.create({ overwrite: true });
    await target.write(file.text);
    await Sharing.shareAsync(target.uri, {
      mimeType: file.mimeType,
      UTI: file.uti,
      dialogTitle: file.name,
    });
    return true;
  } catch (error) {
    debugLog('Sharing a file failed:', describeError(error));
    return false;
  }
}

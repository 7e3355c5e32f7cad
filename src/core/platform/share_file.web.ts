import { debugLog, describeError } from './debug_log';
import type { SharedFile } from './share_file';

export type { SharedFile } from './share_file';

// Long enough for the browser to have taken the file; the address is then let go.
const RELEASE_AFTER_MS = 10_000;

/** A browser has no share sheet for files: the file is downloaded instead. */
export async function shareFile(file: SharedFile): Promise<boolean> {
  try {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    return true;
  } catch (error) {
    debugLog('Downloading a file failed:', describeError(error));
    return false;
  }
}

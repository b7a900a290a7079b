import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { DocumentFiles } from './files';

export interface SharedFile {
  /** The text that goes with the file. */
  title: string;
  /** A safe plain file name. */
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** The user closed the share sheet: not a failure. */
function isCancel(failure: unknown): boolean {
  const name = (failure as { name?: unknown } | null)?.name;
  const message = failure instanceof Error ? failure.message : String(failure);
  return name === 'AbortError' || /cancel/i.test(message);
}

/**
 * Sharing a file: the system share sheet on Android (`@capacitor/share`);
 * in the browser the Web Share API where it can share files, else a download
 * of the file. Rejects when sharing failed; a cancelled share sheet is no failure.
 */
export class ShareFiles {
  static async share(file: SharedFile): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const uri = await DocumentFiles.write(file.fileName, file.bytes);
        await Share.share({ title: file.title, text: file.title, files: [uri], dialogTitle: file.title });
        return;
      }
      const shared = new File([file.bytes as BlobPart], file.fileName, { type: file.mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
        await navigator.share({ files: [shared], title: file.title, text: file.title });
        return;
      }
      ShareFiles.download(shared);
    } catch (failure) {
      if (isCancel(failure)) return;
      throw failure;
    }
  }

  /** Hands the file to the browser as a download. */
  static download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

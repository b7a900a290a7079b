import { type Directory, Filesystem } from '@capacitor/filesystem';
import { SharedFolders } from './shared_folders';

/** Bytes as standard Base64 (no line breaks). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** Standard Base64 as bytes; nothing when the text is not Base64. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/**
 * The downloaded PDFs: files of the app's own folder `pdf/` (on Android the
 * app's private files, which the file provider may hand to the share sheet
 * and the print service; in the browser the file system plugin keeps them in
 * IndexedDB). Names are plain file names: the callers make them safe.
 */
export class DocumentFiles {
  private static readonly folder = SharedFolders.pdfs;

  /** Where the file `name` lives: its directory and its path in it. */
  static location(name: string): { directory: Directory; path: string } {
    return { directory: DocumentFiles.folder.directory, path: `${DocumentFiles.folder.path}/${name}` };
  }

  /** Writes `bytes` under `name`, replacing a file of that name; the answer is the file's address. */
  static async write(name: string, bytes: Uint8Array): Promise<string> {
    const written = await Filesystem.writeFile({ ...DocumentFiles.location(name), data: bytesToBase64(bytes), recursive: true });
    return written.uri;
  }

  /** The bytes of the file `name`, or nothing when there is none. */
  static async read(name: string): Promise<Uint8Array | undefined> {
    try {
      const file = await Filesystem.readFile(DocumentFiles.location(name));
      if (typeof file.data === 'string') return base64ToBytes(file.data);
      return new Uint8Array(await file.data.arrayBuffer());
    } catch {
      return undefined;
    }
  }
}

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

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
 * Files in the application documents directory (on Android the app's own
 * documents folder; in the browser the file system plugin keeps them in
 * IndexedDB). Names are plain file names: the callers make them safe.
 */
export class DocumentFiles {
  /** Writes `bytes` under `name`, replacing a file of that name; the answer is the file's address. */
  static async write(name: string, bytes: Uint8Array): Promise<string> {
    const written = await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Documents, recursive: true });
    return written.uri;
  }

  /** The bytes of the file `name`, or nothing when there is none. */
  static async read(name: string): Promise<Uint8Array | undefined> {
    try {
      const file = await Filesystem.readFile({ path: name, directory: Directory.Documents });
      if (typeof file.data === 'string') return base64ToBytes(file.data);
      return new Uint8Array(await file.data.arrayBuffer());
    } catch {
      return undefined;
    }
  }

  /** A text file (UTF-8), for callers that keep small texts beside documents. */
  static async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: name, data: text, directory: Directory.Documents, encoding: Encoding.UTF8, recursive: true });
  }
}

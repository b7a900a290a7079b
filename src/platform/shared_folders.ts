import { Directory } from '@capacitor/filesystem';

/**
 * The folders whose files the app may hand to other apps (sharing, printing,
 * the camera app writing a picture). On Android the file provider shares these
 * and nothing else (android/app/src/main/res/xml/file_paths.xml); a file
 * written anywhere else cannot be shared.
 */
export const SharedFolders = {
  /** Downloaded PDFs: the app's own files, under "pdf/", each named by the last segment of its address. */
  pdfs: { directory: Directory.Data, path: 'pdf' },
  /** Pictures the app takes: the app's external files, under "Pictures/" (where the camera plugin writes them). */
  pictures: { directory: Directory.External, path: 'Pictures' },
} as const;

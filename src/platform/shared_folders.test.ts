// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { DocumentFiles } from './files';
import { SharedFolders } from './shared_folders';

const android = (file: string) => readFileSync(`android/app/src/main/${file}`, 'utf8');

/** The entries of the file provider's paths: [element, path]. */
function providerPaths(): Array<[string, string]> {
  const xml = android('res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<([a-z-]+-path)\s[^>]*path="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]);
}

/** The provider's element for each directory of the file system plugin. */
const element: Partial<Record<Directory, string>> = { [Directory.Data]: 'files-path', [Directory.External]: 'external-files-path' };

/** The provider entry that shares a file at `path` of `directory`, if any. */
function sharingEntry(directory: Directory, path: string): [string, string] | undefined {
  return providerPaths().find(([kind, folder]) => kind === element[directory] && path.startsWith(folder) && !path.slice(folder.length).includes('/'));
}

describe('the Android file provider', () => {
  it('shares exactly the folders the app writes, and no root of a storage', () => {
    expect(providerPaths()).toEqual(Object.values(SharedFolders).map((folder) => [element[folder.directory], `${folder.path}/`]));
    expect(providerPaths()).toEqual([
      ['files-path', 'pdf/'],
      ['external-files-path', 'Pictures/'],
    ]);
  });

  it('shares the file a downloaded PDF is written to', () => {
    const { directory, path } = DocumentFiles.location('JS0001.pdf');
    expect([directory, path]).toEqual([Directory.Data, 'pdf/JS0001.pdf']);
    expect(sharingEntry(directory, path)).toEqual(['files-path', 'pdf/']);
  });
});

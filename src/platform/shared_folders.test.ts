// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { SharedFolders } from './shared_folders';

const android = (file: string) => readFileSync(`android/app/src/main/${file}`, 'utf8');

/** The entries of the file provider's paths: [element, path]. */
function providerPaths(): Array<[string, string]> {
  const xml = android('res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<([a-z-]+-path)\s[^>]*path="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]);
}

describe('the Android file provider', () => {
  it('shares exactly the folders the app writes, and no root of a storage', () => {
    const element: Record<string, string> = { [Directory.Data]: 'files-path', [Directory.External]: 'external-files-path' };
    expect(providerPaths()).toEqual(
      Object.values(SharedFolders).map((folder) => [element[folder.directory], `${folder.path}/`]),
    );
    expect(providerPaths()).toEqual([
      ['files-path', 'pdf/'],
      ['external-files-path', 'Pictures/'],
    ]);
  });
});

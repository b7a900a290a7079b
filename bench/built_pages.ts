// Which pages a build of the app holds: every page loads lazily, so its module
// is an entry of the bundler's manifest (.vite/manifest.json), under its path.

import { readFileSync } from 'node:fs';
import path from 'node:path';

/** True when the build in `appDir` holds the module `source` ("src/pages/home/home.tsx") as a chunk of its own. */
export function buildHasPage(appDir: string, source: string): boolean {
  const manifest = JSON.parse(readFileSync(path.join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, unknown>;
  return Object.hasOwn(manifest, source);
}

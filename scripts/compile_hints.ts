import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// The first chunk runs almost all of its functions while the app starts: React,
// the Ionic runtime, the stores and the start screen. Without a hint the
// browser compiles each function only when it is first called, on the main
// thread, after having parsed it once already; with this magic comment on the
// file's first line, Chromium compiles the whole file at once, while it
// streams in, off the main thread. Other browsers read a comment.

/** The comment that asks Chromium to compile every function of the file eagerly. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** The file's text with the hint on its first line; its source map's mappings one line further down. */
export function withEagerCompileHint(code: string, mappings?: string): { code: string; mappings?: string } {
  if (code.startsWith(eagerCompileHint)) return { code, mappings };
  return { code: `${eagerCompileHint}\n${code}`, mappings: mappings === undefined ? undefined : `;${mappings}` };
}

/**
 * Puts the hint on the first line of every entry chunk as written. It works
 * on the written files: the bundler adds its own first line (the table of
 * lazy chunks' dependencies) only as it writes them.
 */
export function eagerCompileOfEntry(): Plugin {
  return {
    name: 'eager-compile-of-entry',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const script = path.join(outDir, file.fileName);
        const map = `${script}.map`;
        const sourceMap = existsSync(map) ? (JSON.parse(readFileSync(map, 'utf8')) as { mappings: string }) : undefined;
        const hinted = withEagerCompileHint(readFileSync(script, 'utf8'), sourceMap?.mappings);
        writeFileSync(script, hinted.code);
        if (sourceMap && hinted.mappings !== undefined) writeFileSync(map, JSON.stringify({ ...sourceMap, mappings: hinted.mappings }));
      }
    },
  };
}

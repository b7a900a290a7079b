/*
 * Checks the order in which Chromium is looked for and what happens when none is found. The tests
 * build a small tree of fake executables under a fresh temporary `root` and pass in their own
 * environment, root status and, where it matters, installer, so neither the machine's PATH nor
 * apt-get plays a part. Nothing is ever started: the search looks only at file type and
 * permission.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChromiumNotFoundError, findChromium, installHint } from './find_chromium.ts';

let root: string;

function makeFile(relative: string, mode: number): string {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '#!/bin/sh\n');
  // Set separately because the process's umask can take bits away from a mode given at creation,
  // but not from `chmodSync`.
  chmodSync(file, mode);
  return file;
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'find-chromium-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('findChromium', () => {
  it('prefers CHROMIUM_PATH over PATH', () => {
    const setting = makeFile('custom/chrome', 0o755);
    makeFile('bin/chromium', 0o755);
    const found = findChromium({ env: { CHROMIUM_PATH: setting, PATH: path.join(root, 'bin') }, isRoot: false });
    expect(found).toBe(setting);
  });

  it.each([
    ['missing', 'nowhere/chrome'],
    ['not executable', 'custom/chrome'],
  ])('stops when CHROMIUM_PATH points to a %s file instead of looking elsewhere', (_case, relative) => {
    if (relative === 'custom/chrome') makeFile(relative, 0o644);
    // A usable browser on PATH, together with `isRoot: true` below, leaves both other ways open,
    // so the error shows that a wrong setting ends the search.
    makeFile('bin/chromium', 0o755);
    const env = { CHROMIUM_PATH: path.join(root, relative), PATH: path.join(root, 'bin') };
    expect(() => findChromium({ env, isRoot: true, install: () => {} })).toThrow(/CHROMIUM_PATH is set to/);
  });

  it('takes the first chromium on PATH, then chromium-browser, skipping directories and non-executables', () => {
    // Directories normally carry the execute bit too, so the permission check alone would accept
    // this one.
    mkdirSync(path.join(root, 'a/chromium'), { recursive: true });
    makeFile('b/chromium', 0o644);
    const browser = makeFile('c/chromium-browser', 0o755);
    const pathValue = ['a', 'b', 'c'].map((dir) => path.join(root, dir)).join(path.delimiter);
    expect(findChromium({ env: { PATH: pathValue }, isRoot: false })).toBe(browser);

    // The new directory is last on PATH and still wins: the search goes through all directories
    // for `chromium` before it tries `chromium-browser`.
    const chromium = makeFile('d/chromium', 0o755);
    expect(findChromium({ env: { PATH: `${pathValue}${path.delimiter}${path.join(root, 'd')}` }, isRoot: false })).toBe(chromium);
  });

  it('tells a user who is not root how to install Chromium, and installs nothing', () => {
    const install = vi.fn();
    let error: unknown;
    try {
      // The directory `empty` is never created; a PATH entry that does not exist is passed over
      // like one without a browser.
      findChromium({ env: { PATH: path.join(root, 'empty') }, isRoot: false, install });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ChromiumNotFoundError);
    expect((error as Error).message).toBe(installHint);
    expect(installHint).toContain('sudo apt-get install chromium');
    expect(installHint).toContain('CHROMIUM_PATH');
    expect(install).not.toHaveBeenCalled();
  });

  it('installs Chromium as root and returns the installed executable', () => {
    const bin = path.join(root, 'bin');
    // The fake installer creates the file only when called, so finding it proves that PATH is
    // searched again after the install.
    const install = vi.fn(() => {
      makeFile('bin/chromium', 0o755);
    });
    const found = findChromium({ env: { PATH: bin }, isRoot: true, install, log: () => {} });
    expect(install).toHaveBeenCalledTimes(1);
    expect(found).toBe(path.join(bin, 'chromium'));
  });

  it('reports a failed install as a failure', () => {
    const install = () => {
      // The installer's own error passes through unchanged, and no second search follows it.
      throw new ChromiumNotFoundError('apt-get install -y chromium failed (exit code 100).');
    };
    expect(() => findChromium({ env: { PATH: path.join(root, 'bin') }, isRoot: true, install, log: () => {} })).toThrow(
      /exit code 100/,
    );
  });
});

/*
 * Runs sample errors past AppCache.isCodeLoadFailure to fix which ones count as a failed load of a
 * module or style sheet. The message's wording decides, and only on a real Error.
 */
import { describe, expect, it } from 'vitest';
import { AppCache } from './app_cache';

describe('a failed load of the app\'s own code', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/invite-CMrn.js')],
    ['Firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1:4173/assets/invite-CMrn.js')],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['the bundler\'s style sheet loader', new Error('Unable to preload CSS for /assets/invite-CMrn.css')],
  ])('is told apart as %s words it', (_browser, error) => {
    expect(AppCache.isCodeLoadFailure(error)).toBe(true);
  });

  // A bare "Failed to fetch" names no module, and a string with the right words is no Error, so
  // both give false.
  it.each([
    ['a page that fails while it is shown', new TypeError("Cannot read properties of undefined (reading 'map')")],
    ['a failed call to the web service', new TypeError('Failed to fetch')],
    ['a thrown text', 'Failed to fetch dynamically imported module'],
    ['nothing', undefined],
  ])('is not %s', (_case, error) => {
    expect(AppCache.isCodeLoadFailure(error)).toBe(false);
  });
});

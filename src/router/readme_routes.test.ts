/*
 * Holds the README to the router: the backquoted bullet names under its heading for pages not
 * available yet must equal notAvailableRoutes, in the same order.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { notAvailableRoutes } from './app_router';

describe('README', () => {
  it('lists exactly the pages that are not available yet', () => {
    const readme = readFileSync('README.md', 'utf8');
    const section = readme.split('## Pages not available yet')[1]?.split('\n## ')[0] ?? '';
    const listed = [...section.matchAll(/^- `([A-Za-z]+)`/gm)].map((m) => m[1]);
    expect(listed).toEqual([...notAvailableRoutes]);
  });
});

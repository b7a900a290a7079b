/*
 * Pins the boundary between the layouts: exactly 600 is already tablet, while 599.9 is still
 * phone.
 */
import { describe, expect, it } from 'vitest';
import { TabletLayout } from './tablet_layout';

describe('layout choice', () => {
  it.each([
    [600, true],
    [599.9, false],
    [360, false],
    [800, true],
  ])('an available width of %s gives the tablet layout: %s', (width, tablet) => {
    expect(TabletLayout.isTablet(width)).toBe(tablet);
  });
});

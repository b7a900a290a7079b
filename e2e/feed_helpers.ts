// Steps the feed journeys share.

import type { Locator } from '@playwright/test';
import { scrollUntilVisible } from './helpers.ts';

/**
 * The open button of a feed card, brought into the rendered part of the
 * virtual list: the page scrolls from the top down until the card shows.
 */
export async function revealFeed(home: Locator, name: string): Promise<Locator> {
  const button = home.getByRole('button', { name, exact: true });
  const scroll = (to: number | 'by') =>
    home.locator('ion-content').evaluate(async (content: HTMLIonContentElement, target) => {
      const scroller = await content.getScrollElement();
      if (target === 'by') scroller.scrollTop += 250;
      else scroller.scrollTop = target;
    }, to);
  await scroll(0);
  await scrollUntilVisible(home, button, () => scroll('by'));
  return button;
}

// The look of a page as a person sees it, measured in one pass over the
// rendered page: lists that hold rows but have no height, text pressed
// against or running past the side of the screen, and buttons out of reach.

import { expect, type Locator, type Page } from '@playwright/test';

/** The least room, in CSS pixels, that text keeps from either side of the screen. */
export const sideRoom = 8;

/**
 * What on the page cannot be seen, one line per fault (empty: none).
 * Measured on what is shown: the nav's top page and anything over it;
 * pages hidden under the top page, and elements not rendered, are left out.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((room) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;

    /** The parent in the rendered tree: through slots into shadow roots and out to their hosts. */
    const parentOf = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.parentNode ?? node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const ancestors = function* (node: Node): Generator<Element> {
      for (let at = parentOf(node); at !== null && at !== document.documentElement; at = parentOf(at)) yield at;
    };
    const name = (element: Element): string => {
      const label = element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? element.getAttribute('data-testid') ?? (element.textContent ?? '').trim().slice(0, 40);
      const classes = typeof element.className === 'string' && element.className !== '' ? `.${element.className.trim().split(/\s+/).join('.')}` : '';
      return `${element.tagName.toLowerCase()}${classes}${label ? ` "${label.replace(/\s+/g, ' ')}"` : ''}`;
    };
    // Layout stands still while this runs: each element's style and box are read once.
    const styles = new Map<Element, CSSStyleDeclaration>();
    const styleOf = (element: Element) => styles.get(element) ?? styles.set(element, getComputedStyle(element)).get(element)!;
    const boxes = new Map<Element, DOMRect>();
    const boxOf = (element: Element) => boxes.get(element) ?? boxes.set(element, element.getBoundingClientRect()).get(element)!;
    /** Clipped away on purpose (text kept for screen readers only), by the element or a box around it. */
    const clippedAway = new Map<Element, boolean>();
    const isClippedAway = (element: Element): boolean => {
      const known = clippedAway.get(element);
      if (known !== undefined) return known;
      const style = styleOf(element);
      const parent = parentOf(element);
      const away = style.clip !== 'auto' || style.clipPath !== 'none' || (parent !== null && parent !== document.documentElement && isClippedAway(parent));
      clippedAway.set(element, away);
      return away;
    };
    const shown = (element: Element): boolean =>
      element.closest('.ion-page-hidden') === null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true }) &&
      !isClippedAway(element);
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => (axis === 'x' ? style.overflowX : style.overflowY) !== 'visible';
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => ['auto', 'scroll'].includes(axis === 'x' ? style.overflowX : style.overflowY);

    /**
     * How far a box reaches sideways once the boxes around it have cut it:
     * a box that scrolls sideways keeps what runs past it within reach, one
     * that hides its overflow cuts it off (a fault unless it ends in an ellipsis).
     */
    const reach = (rect: DOMRect, start: Element, ellipsisAllowed: boolean): { left: number; right: number; cutBy?: Element } => {
      let { left, right } = rect;
      for (const element of [start, ...ancestors(start)]) {
        const style = styleOf(element);
        if (!clips(style, 'x')) continue;
        // Overflow is cut at the padding box; text that ends in an ellipsis stops at the content box.
        const ellipsis = ellipsisAllowed && style.textOverflow === 'ellipsis';
        const box = boxOf(element);
        const edgeLeft = box.left + element.clientLeft + (ellipsis ? parseFloat(style.paddingLeft) : 0);
        const edgeRight = box.left + element.clientLeft + element.clientWidth - (ellipsis ? parseFloat(style.paddingRight) : 0);
        const runsPast = left < edgeLeft - 1 || right > edgeRight + 1;
        if (runsPast && !scrolls(style, 'x') && !ellipsis) return { left, right, cutBy: element };
        left = Math.max(left, edgeLeft);
        right = Math.min(right, edgeRight);
        if (right <= left) return { left, right };
      }
      return { left, right };
    };

    // Lists and tables whose rows are rendered while their own box, or a box that cuts it, has no height.
    const lists = document.querySelectorAll('[data-paged-list], table, [role="list"], [role="table"], [role="grid"], ul, ol, dl, ion-list');
    for (const list of lists) {
      if (!list.checkVisibility() || list.closest('.ion-page-hidden') !== null) continue;
      const rows = [...list.querySelectorAll('[data-index], tr, [role="listitem"], [role="row"], li, ion-item, dt, dd')];
      if (!rows.some((row) => row.getBoundingClientRect().height > 0 && (row.textContent ?? '').trim() !== '')) continue;
      const flat = [list, ...ancestors(list)].find((e) => (e === list || clips(styleOf(e), 'y')) && boxOf(e).height < 1);
      if (flat) faults.push(`list ${name(list)} has rows but ${flat === list ? 'no height' : `sits in ${name(flat)} of no height`}`);
    }

    // Text: kept off the screen's sides, and never running past the screen or cut off by a box.
    // Whole subtrees that are not shown (pages under the top page, closed parts) are skipped; an
    // element drawn as its children only (display: contents) has no box of its own but shows them.
    const notShown = (element: Element) =>
      element.classList.contains('ion-page-hidden') ||
      element.matches('script, style, template, noscript, select, svg') ||
      (!element.checkVisibility() && styleOf(element).display !== 'contents');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, (node) =>
      node instanceof Element && notShown(node) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
    );
    const told = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const element = node.parentElement;
      if (element === null || told.has(element) || (node.textContent ?? '').trim() === '') continue;
      if (!shown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        const seen = reach(line, element, true);
        if (seen.cutBy !== undefined) {
          faults.push(`text of ${name(element)} is cut off sideways by ${name(seen.cutBy)}`);
        } else if (seen.right <= seen.left) {
          continue;
        } else if (seen.left < 0 || seen.right > width) {
          faults.push(`text of ${name(element)} runs past the side of the screen (${Math.round(seen.left)}..${Math.round(seen.right)} of ${width})`);
        } else if (seen.left < room || seen.right > width - room) {
          faults.push(`text of ${name(element)} is pressed against the side of the screen (${Math.round(seen.left)}..${Math.round(seen.right)} of ${width})`);
        } else continue;
        told.add(element);
        break;
      }
    }

    // Buttons: within the screen sideways; above or below it only where a box scrolls them into view.
    for (const button of document.querySelectorAll('button, ion-button, ion-fab-button, ion-back-button, [role="button"], a[href]')) {
      if (!shown(button)) continue;
      const box = button.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const seen = reach(box, button, false);
      if (seen.cutBy !== undefined) faults.push(`button ${name(button)} is cut off sideways by ${name(seen.cutBy)}`);
      else if (seen.right > seen.left && (seen.left < -0.5 || seen.right > width + 0.5)) faults.push(`button ${name(button)} is outside the screen sideways`);
      const offScreen = box.bottom > height + 0.5 || box.top < -0.5;
      const scroller = [...ancestors(button)].some((e) => scrolls(styleOf(e), 'y') && e.scrollHeight > e.clientHeight);
      if (offScreen && !scroller && document.documentElement.scrollHeight <= height) faults.push(`button ${name(button)} is off the screen with nothing to scroll it into view`);
    }
    /**
     * Part of a row that crosses the whole screen (a bar, a banner beside its buttons, segments):
     * below the nearest box that spans the screen, its branch has a neighbour on the same line.
     */
    const inScreenRow = (element: Element): boolean => {
      let branch = element;
      for (const parent of ancestors(element)) {
        const box = boxOf(parent);
        if (box.left <= 0.5 && box.right >= width - 0.5) {
          const own = boxOf(branch);
          return [...parent.children].some((sibling) => {
            const other = boxOf(sibling);
            const beside = other.right <= own.left + 0.5 || other.left >= own.right - 0.5;
            return sibling !== branch && other.width >= 1 && other.height >= 1 && beside && other.top < own.bottom && other.bottom > own.top;
          });
        }
        branch = parent;
      }
      return false;
    };

    // Pictures and buttons: across the whole screen, in a row that crosses it, or kept off its
    // sides. Toolbars and tab bars place their own buttons; one partly scrolled out of a strip is left out.
    for (const element of document.querySelectorAll('img, video, canvas, button, ion-button, ion-fab-button, [role="button"]')) {
      if (element.closest('ion-toolbar, ion-tab-bar') !== null || !shown(element)) continue;
      const box = boxOf(element);
      if (box.width < 1 || box.height < 1) continue;
      const seen = reach(box, element, false);
      if (seen.cutBy !== undefined || seen.left !== box.left || seen.right !== box.right) continue;
      const across = box.left <= 0.5 && box.right >= width - 0.5;
      if (!across && (box.left < room || box.right > width - room) && !inScreenRow(element)) {
        faults.push(`${name(element)} is pressed against the side of the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`);
      }
    }
    return [...new Set(faults)];
  }, sideRoom);
}

/** Fails the test when something on the page cannot be seen (see layoutFaults). */
export async function expectVisibleLayout(page: Page): Promise<void> {
  expect(await layoutFaults(page), 'what the page shows but a person cannot see').toEqual([]);
}

/** Scrolls `target` into view where its page scrolls, then expects it on the screen and not cut away by a box around it. */
export async function expectShown(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
}

/**
 * Expects the label table row `label` to show `value` as a person reads it:
 * both on the screen, the value on the label's line and to its right.
 */
export async function expectShownValue(scope: Locator, label: string, value: string): Promise<void> {
  const exactly = new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  const name = scope.locator('dt').filter({ hasText: exactly }).first();
  const shown = name.locator('xpath=following-sibling::dd[1]');
  await expect(shown).toHaveText(value);
  await expectShown(shown);
  await expect(name).toBeInViewport();
  const [left, right] = [(await name.boundingBox())!, (await shown.boundingBox())!];
  expect(right.x, `"${value}" stands to the right of "${label}"`).toBeGreaterThanOrEqual(left.x + left.width);
  expect(Math.abs(right.y - left.y), `"${value}" stands on the line of "${label}"`).toBeLessThan(left.height);
}

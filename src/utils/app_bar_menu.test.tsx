/*
 * Renders the menu button under StrictMode and drives it with clicks and the Escape key, checking
 * which items appear and what reaches onSelected. The show helper returns the array that collects
 * each value handed over, so a close without a choice appears there as an undefined entry.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppBarMenu } from './app_bar_menu';

function show(items: () => { label: string; value: string }[]) {
  const chosen: (string | undefined)[] = [];
  render(
    <StrictMode>
      <AppBarMenu items={items} onSelected={(value) => chosen.push(value)} />
    </StrictMode>,
  );
  return chosen;
}

/** The menu button (the toolkit's button, which jsdom does not give its role). */
function openMenu() {
  fireEvent.click(document.querySelector('[aria-label="Menu"]')!);
}

describe('the app-bar menu', () => {
  it('builds its items each time it opens and hands over the one chosen', () => {
    let built = 0;
    const chosen = show(() => {
      // The items are built in the button's click handler and not during a render, so StrictMode's
      // doubled renders do not raise this count: the first opening gives one item, the second
      // gives two.
      built++;
      return built === 1 ? [{ label: 'Service History', value: 'history' }] : [{ label: 'Service History', value: 'history' }, { label: 'Cash Bill', value: 'cash' }];
    });
    expect(screen.queryByRole('menu')).toBeNull();
    openMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Service History']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Service History' }));
    expect(screen.queryByRole('menu')).toBeNull();
    openMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Service History', 'Cash Bill']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cash Bill' }));
    expect(chosen).toEqual(['history', 'cash']);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('app-bar-menu-backdrop'))],
    ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes without a choice on %s', (_case, dismiss) => {
    const chosen = show(() => [{ label: 'Service History', value: 'history' }]);
    openMenu();
    dismiss();
    expect(screen.queryByRole('menu')).toBeNull();
    // One undefined means that a dismissal reports once. The component adds its key listener anew
    // after each render, so a listener left behind would make Escape report more than once.
    expect(chosen).toEqual([undefined]);
  });
});

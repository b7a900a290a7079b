/*
 * Checks the notification's look, timing and replacement through the DOM that DialogHost renders.
 * The show helper calls CustomSnackbar, which passes the message, duration and colours to the
 * OverlayStore singleton; the host then draws the element with role status. Time moves only
 * through advance, which wraps the fake timeouts in act so that the host has rendered their effect
 * before the next check. The leaving class marks the slide out, and the element is removed a
 * second later.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackbar, MessageType } from './custom_snackbar';
import { DialogHost } from './dialog_host';
import { OverlayStore } from './overlay_store';

setupIonicReact({ mode: 'md' });

beforeEach(() => {
  // Only timeouts are faked; promises still settle by themselves, so a test can await one without
  // moving the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounting and clearing come before the real timers return, so that a timeout cancelled on the
  // way is cancelled by the same fake that made it.
  cleanup();
  OverlayStore.instance.clear();
  vi.useRealTimers();
});

function show(message: string, type: MessageType, options?: { duration?: number }): Promise<void> {
  let shown!: Promise<void>;
  act(() => {
    shown = new CustomSnackbar().show(message, type, options);
  });
  return shown;
}

function notification(message: string): HTMLElement {
  // The text is found first, then the status element around it, which carries the colours and the
  // classes under test.
  const element = screen.getByText(message).closest<HTMLElement>('[role="status"]');
  if (!element) throw new Error(`no notification "${message}"`);
  return element;
}

function advance(milliseconds: number) {
  act(() => {
    vi.advanceTimersByTime(milliseconds);
  });
}

describe.each([
  { width: 360, layout: 'phone' },
  { width: 800, layout: 'tablet' },
])('CustomSnackbar on a $layout ($width px)', ({ width }) => {
  it.each([
    // Red and green in shades that white text is readable on; dark text on amber.
    { type: MessageType.ERROR, icon: 'Error', background: 'rgb(211, 47, 47)', text: 'rgb(255, 255, 255)', floating: false },
    { type: MessageType.WARNING, icon: 'Warning', background: 'rgb(255, 196, 0)', text: 'rgb(43, 43, 43)', floating: false },
    { type: MessageType.SUCCESS, icon: 'Success', background: 'rgb(46, 125, 50)', text: 'rgb(255, 255, 255)', floating: false },
    { type: MessageType.INFO, icon: 'Information', background: 'rgba(0, 0, 0, 0.87)', text: 'rgb(255, 255, 255)', floating: false },
    { type: MessageType.TOAST, icon: null, background: 'rgba(0, 0, 0, 0.87)', text: 'rgb(255, 255, 255)', floating: true },
  ])('$type shows the message in $text on its background', ({ type, icon, background, text, floating }) => {
    window.innerWidth = width;
    render(<DialogHost />);
    show('Stock count saved.', type);
    const shown = notification('Stock count saved.');
    // Read back in rgb form: the #D32F2F of ERROR becomes 211, 47, 47.
    expect(shown.style.background).toBe(background);
    expect(shown.style.color).toBe(text);
    expect(shown).toHaveAttribute('dir', 'ltr');
    const icons = shown.querySelectorAll('ion-icon');
    if (icon === null) {
      expect(icons).toHaveLength(0);
    } else {
      expect(icons).toHaveLength(1);
      expect(icons[0]).toHaveAttribute('aria-label', icon);
      expect(icons[0].style.fontSize).toBe('28px');
    }
    // A toast keeps its margin and rounded corners; the others span the width.
    expect(shown.classList.contains('app-snackbar--floating')).toBe(floating);
    expect(shown.classList.contains('app-snackbar--full')).toBe(!floating);
  });
});

describe('CustomSnackbar', () => {
  it.each([
    { duration: undefined, stays: 2000 },
    { duration: 5000, stays: 5000 },
  ])('stays $stays ms once slid in (duration $duration), then slides out in a second', async ({ duration, stays }) => {
    render(<DialogHost />);
    const gone = show('Saved.', MessageType.SUCCESS, duration === undefined ? {} : { duration });
    let settled = false;
    void gone.then(() => {
      settled = true;
    });
    // For the default duration this stops at 1000 + 2000 - 1 = 2999 ms, the last moment before the
    // slide out. It begins at 3000, the element is still there at 3999 and gone at 4000; with a
    // duration of 5000 the slide out begins at 6000.
    advance(1000 + stays - 1);
    expect(notification('Saved.').classList.contains('app-snackbar--leaving')).toBe(false);
    advance(1);
    expect(notification('Saved.').classList.contains('app-snackbar--leaving')).toBe(true);
    advance(999);
    expect(screen.getByText('Saved.')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('Saved.')).toBeNull();
    await gone;
    expect(settled).toBe(true);
  });

  it('shows one notification at a time: a new one replaces the one on screen, whose promise settles', async () => {
    render(<DialogHost />);
    const first = show('First', MessageType.INFO);
    // Leaves the first notification 1500 ms short of its slide out. If its timeout were still to
    // act on the second one, that would be leaving well before the 2999 ms checked below.
    advance(1500);
    show('Second', MessageType.ERROR);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.queryByText('First')).toBeNull();
    expect(notification('Second')).toBeInTheDocument();
    await first;
    // The new one stays its own full time.
    advance(1000 + 2000 - 1);
    expect(notification('Second').classList.contains('app-snackbar--leaving')).toBe(false);
  });

  it('can be swiped away vertically; a short drag leaves it in place', () => {
    render(<DialogHost />);
    show('Swipe me', MessageType.TOAST);
    const shown = notification('Swipe me');
    // A drag of 10 pixels is put back and one of 80 dismisses; the limit lies somewhere between
    // and isn't pinned down here.
    fireEvent.pointerDown(shown, { clientY: 700, pointerId: 1 });
    fireEvent.pointerMove(shown, { clientY: 710, pointerId: 1 });
    fireEvent.pointerUp(shown, { clientY: 710, pointerId: 1 });
    expect(shown.classList.contains('app-snackbar--leaving')).toBe(false);

    fireEvent.pointerDown(shown, { clientY: 700, pointerId: 1 });
    fireEvent.pointerMove(shown, { clientY: 780, pointerId: 1 });
    fireEvent.pointerUp(shown, { clientY: 780, pointerId: 1 });
    // No time has been advanced yet, so the leaving state can only come from the swipe, not from
    // the duration running out.
    expect(shown.classList.contains('app-snackbar--leaving')).toBe(true);
    advance(1000);
    expect(screen.queryByText('Swipe me')).toBeNull();
  });
});

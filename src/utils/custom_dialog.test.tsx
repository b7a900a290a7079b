/*
 * Checks the app's dialog and the shared library's one through the DOM that DialogHost renders. A
 * call to show puts a dialog in the OverlayStore singleton, the mounted host draws it, and a
 * button, a tap on the barrier, the back action or Escape closes it and settles the promise that
 * show returned. So a test renders the host first, opens through the open helper, and then acts on
 * the dialog it finds. As the store outlives a test, it is emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDialog, DialogOption, DialogTextButton, DialogType } from './custom_dialog';
import { CustomDialog as SharedCustomDialog, DialogType as SharedDialogType } from '../common_library/utils/custom_dialog';
import { DialogHost } from './dialog_host';
import { OverlayStore } from './overlay_store';

// Fixes Ionic's Material Design mode, so that the rendering doesn't depend on the platform Ionic
// detects.
setupIonicReact({ mode: 'md' });

afterEach(() => {
  // The host is unmounted before the store is emptied, so no mounted component has to render that
  // change outside act. Without the clearing, a dialog left open would show up in the next test's
  // host.
  cleanup();
  OverlayStore.instance.clear();
});

function renderHost() {
  return render(<DialogHost />);
}

/** Opens a dialog the way a screen does: from an event handler, without awaiting it. */
function open<T>(show: () => Promise<T>): { closed: Promise<T>; settled: () => boolean } {
  // A promise can't be asked whether it has settled, so a flag is set by a callback on it. The
  // callback runs as a microtask: a test has to await something before settled can turn true, even
  // when the dialog has already gone from the screen.
  let done = false;
  let closed!: Promise<T>;
  act(() => {
    closed = show();
  });
  void closed.then(() => {
    done = true;
  });
  return { closed, settled: () => done };
}

function dialog(): HTMLElement {
  // getByRole throws unless exactly one dialog is on screen, so tests with two open ones use
  // getAllByRole instead.
  return screen.getByRole('dialog');
}

function buttonsOf(element: HTMLElement): string[] {
  return [...element.querySelectorAll('ion-button')].map((b) => b.textContent ?? '');
}

function pressButton(text: string) {
  // The text may sit in an element inside the button, so the click goes to the nearest ion-button
  // around it.
  const button = within(dialog()).getByText(text).closest('ion-button');
  if (!button) throw new Error(`no button ${text}`);
  fireEvent.click(button);
}

function pressSystemBack() {
  act(() => {
    // Imitates Ionic's back-button event, whose listeners pass a priority and a handler to
    // detail.register. Here register ignores the priority and runs every handler at once, so
    // nothing in the helper itself picks a single dialog.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: () => void) => handler() } }),
    );
  });
}

describe.each([
  { width: 360, layout: 'phone' },
  { width: 800, layout: 'tablet' },
])('CustomDialog on a $layout ($width px)', ({ width }) => {
  it.each([
    { type: DialogType.INFO, icon: 'Information', colour: 'rgba(0, 0, 0, 0.87)' },
    { type: DialogType.SUCCESS, icon: 'Success', colour: 'rgb(76, 175, 80)' },
    { type: DialogType.WARNING, icon: 'Warning', colour: 'rgb(253, 216, 53)' },
    { type: DialogType.ERROR, icon: 'Error', colour: 'rgb(244, 67, 54)' },
  ])('$type shows its icon, the content and one "Ok" button, ignoring title and custom actions', async ({ type, icon, colour }) => {
    // The width is set before the host renders, because no resize event is sent afterwards.
    window.innerWidth = width;
    renderHost();
    const { closed, settled } = open(() =>
      new CustomDialog().show({
        type,
        content: 'Stock code is required.',
        title: 'Ignored title',
        customActions: [<DialogTextButton key="x" onClick={() => {}}>Ignored</DialogTextButton>],
      }),
    );
    const shown = dialog();
    expect(within(shown).getByText('Stock code is required.')).toBeInTheDocument();
    const iconElement = await within(shown).findByRole('img', { name: icon });
    expect(iconElement.style.fontSize).toBe('120px');
    // Colours are read back from the inline style in rgb form: the #4CAF50 of SUCCESS becomes 76,
    // 175, 80.
    expect(iconElement.style.color).toBe(colour);
    expect(buttonsOf(shown)).toEqual(['Ok']);
    expect(within(shown).queryByText('Ignored title')).toBeNull();

    pressButton('Ok');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The flag's callback was attached inside open, before this await, so it has run by the time
    // the test continues.
    await closed;
    expect(settled()).toBe(true);
  });
});

describe('CustomDialog', () => {
  it('returns at once and settles only when the dialog closes', async () => {
    renderHost();
    const { settled } = open(() => new CustomDialog().show({ type: DialogType.INFO, content: 'Saved.' }));
    // One microtask turn is enough: had the promise been settled on opening, the flag's callback
    // would already be queued ahead of this continuation.
    await Promise.resolve();
    expect(settled()).toBe(false);
    expect(dialog()).toBeInTheDocument();
  });

  it('runs onPressed instead of closing; the action closes the dialog itself', async () => {
    renderHost();
    const onPressed = vi.fn();
    open(() => new CustomDialog().show({ type: DialogType.ERROR, content: 'Login failed.', onPressed }));
    pressButton('Ok');
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeInTheDocument();

    // The mock never closes its dialog, so the dialog is removed here; otherwise the next one
    // would be a second on screen and the lookup in pressButton would throw.
    act(() => OverlayStore.instance.clear());
    const { closed } = open(() =>
      new CustomDialog().show({ type: DialogType.SUCCESS, content: 'Password changed.', onPressed: (d) => d.close('done') }),
    );
    pressButton('Ok');
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(closed).resolves.toBe('done');
  });

  it('closes on a tap outside unless barrierDismissable is false', () => {
    renderHost();
    open(() => new CustomDialog().show({ type: DialogType.WARNING, content: 'Offline.' }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();

    open(() => new CustomDialog().show({ type: DialogType.WARNING, content: 'Offline.', barrierDismissable: false }));
    // With the flag off, neither a tap on the dialog itself nor one on the barrier may close it.
    fireEvent.click(dialog());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialog()).toBeInTheDocument();
  });

  it('GENERAL without actions and not barrier-dismissable has no button and stays until the system back action', () => {
    renderHost();
    open(() => new CustomDialog().show({ type: DialogType.GENERAL, content: 'Please wait for the workshop.', barrierDismissable: false }));
    expect(buttonsOf(dialog())).toEqual([]);
    expect(dialog().querySelector('ion-icon')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialog()).toHaveTextContent('Please wait for the workshop.');
    // barrierDismissable governs taps only. The back action still closes the dialog, which would
    // otherwise leave the user no way out, as it has no button.
    pressSystemBack();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('GENERAL shows its title, content and custom actions, which close it with their value', async () => {
    renderHost();
    const { closed } = open(() =>
      new CustomDialog().show<boolean>({
        type: DialogType.GENERAL,
        title: 'Logout',
        content: 'Are you sure you want to logout?',
        // Given as a function, the actions receive the handle of the dialog they belong to, so
        // each button can close it with its own value. That value is what the promise resolves to.
        customActions: (d) => [
          <DialogTextButton key="no" onClick={() => d.close(false)}>
            No
          </DialogTextButton>,
          <DialogTextButton key="yes" onClick={() => d.close(true)}>
            Yes
          </DialogTextButton>,
        ],
      }),
    );
    expect(within(dialog()).getByText('Logout')).toBeInTheDocument();
    expect(within(dialog()).getByText('Are you sure you want to logout?')).toBeInTheDocument();
    expect(buttonsOf(dialog())).toEqual(['No', 'Yes']);
    pressButton('Yes');
    await expect(closed).resolves.toBe(true);
  });

  it('SIMPLE_DIALOG shows its title and options only, never the content', async () => {
    renderHost();
    const { closed } = open(() =>
      new CustomDialog().show<string>({
        type: DialogType.SIMPLE_DIALOG,
        title: 'Picture',
        content: 'never shown',
        customActions: (d) => [
          <DialogOption key="camera" onClick={() => d.close('camera')}>
            Take photo
          </DialogOption>,
          <DialogOption key="gallery" onClick={() => d.close('gallery')}>
            Choose existing photo
          </DialogOption>,
        ],
      }),
    );
    const shown = dialog();
    expect(within(shown).getByText('Picture')).toBeInTheDocument();
    expect(await within(shown).findByText('Take photo')).toBeInTheDocument();
    expect(await within(shown).findByText('Choose existing photo')).toBeInTheDocument();
    // Looked for only after both options have been found, so the content is absent from a dialog
    // that is fully drawn, not from one still rendering.
    expect(within(shown).queryByText('never shown')).toBeNull();
    fireEvent.click(within(shown).getByText('Choose existing photo'));
    await expect(closed).resolves.toBe('gallery');
  });

  it('the system back action closes only the dialog on top', () => {
    renderHost();
    open(() => new CustomDialog().show({ type: DialogType.INFO, content: 'First' }));
    open(() => new CustomDialog().show({ type: DialogType.ERROR, content: 'Second' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // Since the simulated event runs every handler registered, one dialog remaining shows that a
    // single press doesn't reach the dialog underneath.
    pressSystemBack();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog()).toHaveTextContent('First');
    // Escape is sent to the document, not to an element in the dialog, so closing doesn't depend
    // on where the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

// The shared class takes the message and type as separate arguments and has its own colours: here
// SUCCESS and WARNING keep the same dark icon as INFO, and only ERROR differs.
describe('the shared library\'s CustomDialog', () => {
  it.each([
    { type: SharedDialogType.INFO, icon: 'Information', colour: 'rgba(0, 0, 0, 0.87)' },
    { type: SharedDialogType.SUCCESS, icon: 'Success', colour: 'rgba(0, 0, 0, 0.87)' },
    { type: SharedDialogType.WARNING, icon: 'Warning', colour: 'rgba(0, 0, 0, 0.87)' },
    { type: SharedDialogType.ERROR, icon: 'Error', colour: 'rgb(221, 14, 14)' },
  ])('$type shows the message as text under its icon with one "Ok" button', async ({ type, icon, colour }) => {
    renderHost();
    open(() => new SharedCustomDialog().show('Invitation failed, please try again later.', type));
    expect(dialog()).toHaveTextContent('Invitation failed, please try again later.');
    expect((await within(dialog()).findByRole('img', { name: icon })).style.color).toBe(colour);
    expect(buttonsOf(dialog())).toEqual(['Ok']);
    pressButton('Ok');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('GENERAL takes its title, actions and barrier flag as named options', () => {
    renderHost();
    open(() =>
      new SharedCustomDialog().show('Pay now?', SharedDialogType.GENERAL, {
        title: 'Payment',
        barrierDismissable: false,
        customActions: [<DialogTextButton key="pay" onClick={() => {}}>Pay</DialogTextButton>],
      }),
    );
    expect(dialog()).toHaveTextContent('Payment');
    expect(dialog()).toHaveTextContent('Pay now?');
    expect(buttonsOf(dialog())).toEqual(['Pay']);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialog()).toBeInTheDocument();
  });
});

describe('the name of a dialog', () => {
  it.each([
    ['an error dialog by its icon and text', { type: DialogType.ERROR, content: 'Vehicle WA1234B is already registered.' }, 'Error Vehicle WA1234B is already registered.'],
    ['a question by its text', { type: DialogType.GENERAL, content: 'Owner code not found.', customActions: [] }, 'Owner code not found.'],
    ['a titled dialog by title and text', { type: DialogType.GENERAL, title: 'Saved', content: 'Vehicle registered.' }, 'Saved Vehicle registered.'],
  ])('names %s', (_case, options, name) => {
    renderHost();
    open(() => new CustomDialog().show(options));
    // A name given as a string has to match the whole accessible name. So the icon's label comes
    // first, then title and text, and the "Ok" of the error dialog is no part of it.
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });
});

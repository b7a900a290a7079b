/*
 * Opens the done dialog through the real store and host, then checks its icon, its text and what a
 * click on the barrier and on "Ok" does.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from './dialog_host';
import { showDoneDialog } from './done_dialog';
import { OverlayStore } from './overlay_store';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
  // The store outlives a test, so a dialog left open would still be there for the next render.
  OverlayStore.instance.clear();
});

describe('showDoneDialog', () => {
  it('shows the named check circle and the text; a tap outside leaves it open, "Ok" runs the next step once', () => {
    render(<DialogHost />);
    const onOk = vi.fn((dialog: { close: () => void }) => dialog.close());
    act(() => showDoneDialog({ content: 'Line saved.', onOk, label: 'Done', colour: '#2E7D32' }));
    const shown = screen.getByRole('dialog');
    const icon = shown.querySelector<HTMLElement>('ion-icon[aria-label="Done"]');
    // The DOM gives the colour back in rgb form: 2E, 7D and 32 are 46, 125 and 50.
    expect(icon?.style.color).toBe('rgb(46, 125, 50)');
    expect(within(shown).getByText('Line saved.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(shown).getByText('Ok').closest('ion-button')!);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

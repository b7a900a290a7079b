// The dialogs open over the pages (alerts, action sheets, modals, popovers).
// Popping closes the top one first, and popping to a named page closes them
// all, so that no dialog is left over a page it does not belong to. Loading
// overlays and notifications are not dialogs and stay.

const DIALOG_TAGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

interface DialogElement extends HTMLElement {
  /** Set by the toolkit while the dialog is shown and not being closed. */
  presented?: boolean;
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The dialogs shown now, the top one last. */
function shownDialogs(): DialogElement[] {
  return Array.from(document.querySelectorAll<DialogElement>(DIALOG_TAGS))
    .filter((dialog) => dialog.presented === true && typeof dialog.dismiss === 'function')
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
}

export function hasOpenDialog(): boolean {
  return shownDialogs().length > 0;
}

/** Closes the top dialog with `value` as its result; false when none is open. */
export async function closeTopDialog(value: unknown): Promise<boolean> {
  const top = shownDialogs().pop();
  if (!top) return false;
  await top.dismiss(value);
  return true;
}

/** Closes every open dialog, the top one first. */
export async function closeAllDialogs(): Promise<void> {
  for (const dialog of shownDialogs().reverse()) await dialog.dismiss(undefined, 'cancel');
}

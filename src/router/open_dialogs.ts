import { OverlayStore } from '../utils/overlay_store';

// The dialogs open over the pages: the app's own (CustomDialog, drawn by the
// dialog host above every page) and the toolkit's (alerts, action sheets,
// modals, popovers). Popping closes the top one first, as the system back
// action does, and popping to a named page or replacing the stack closes them
// all, so that no dialog is left over a page it does not belong to. Loading
// overlays and notifications are not dialogs and stay.

const TOOLKIT_DIALOG_TAGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

interface ToolkitDialog extends HTMLElement {
  /** Set by the toolkit while the dialog is shown and not being closed. */
  presented?: boolean;
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The toolkit's dialogs shown now, the top one last. */
function toolkitDialogs(): ToolkitDialog[] {
  return Array.from(document.querySelectorAll<ToolkitDialog>(TOOLKIT_DIALOG_TAGS))
    .filter((dialog) => dialog.presented === true && typeof dialog.dismiss === 'function')
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
}

export function hasOpenDialog(): boolean {
  return OverlayStore.instance.getDialogs().length > 0 || toolkitDialogs().length > 0;
}

/** Closes the top dialog with `value` as its result; false when none is open. */
export async function closeTopDialog(value: unknown): Promise<boolean> {
  if (OverlayStore.instance.closeTopDialog(value)) return true;
  const top = toolkitDialogs().pop();
  if (!top) return false;
  await top.dismiss(value);
  return true;
}

/** Closes every open dialog, the top one first. */
export async function closeAllDialogs(): Promise<void> {
  OverlayStore.instance.closeAllDialogs();
  for (const dialog of toolkitDialogs().reverse()) await dialog.dismiss(undefined, 'cancel');
}

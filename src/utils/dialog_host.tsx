/*
 * Draws the dialogs and notifications that an OverlayStore holds, and turns user input back into
 * calls on their entries. DialogHost reads both lists and gives each entry its own view, keyed by
 * id so that a view keeps its state while others come and go. A dialog view ends through
 * `handle.close`, which its content also reaches through useDialog; a notification view runs its
 * own phases and calls `remove` after it has slid out. Neither view edits the lists itself.
 */
import { Children, createContext, useContext, useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonButton, type BackButtonEvent } from '@ionic/react';
import { OverlayStore, type DialogEntry, type DialogHandle, type SnackbarEntry } from './overlay_store';
import { ColorConstant } from './color_constant';
import './dialog_host.css';

/** Above Ionic's page back handling (10), like Ionic's own overlays. */
const backButtonPriority = 100;
/** Slide in, and slide out, of a notification. */
const slideMilliseconds = 1000;
/** A vertical drag longer than this takes a notification away. */
const swipeDistance = 40;

const DialogContext = createContext<DialogHandle | null>(null);

/** The handle of the dialog around the calling component (its buttons close it with it). */
export function useDialog(): DialogHandle {
  const handle = useContext(DialogContext);
  if (!handle) throw new Error('useDialog is used outside a dialog.');
  return handle;
}

/**
 * Draws the open dialogs and the floating notifications. Mounted once, at the
 * root of the app, above the router.
 */
export function DialogHost({ store = OverlayStore.instance }: { store?: OverlayStore }) {
  // React compares snapshots by identity, so both getters must return the same array until its
  // contents change, or rendering would never settle. `subscribe` is passed without its object, so
  // it must work without `this` from the call.
  const dialogs = useSyncExternalStore(store.subscribe, () => store.getDialogs());
  const snackbars = useSyncExternalStore(store.subscribe, () => store.getSnackbars());
  return (
    <>
      {dialogs.map((entry, index) => (
        <DialogView key={entry.id} entry={entry} onTop={index === dialogs.length - 1} />
      ))}
      {snackbars.length > 0 && (
        <div className="app-snackbar-stack">
          {snackbars.map((entry) => (
            <SnackbarView key={entry.id} entry={entry} />
          ))}
        </div>
      )}
    </>
  );
}

function DialogView({ entry, onTop }: { entry: DialogEntry; onTop: boolean }) {
  const { request, handle } = entry;
  const cardRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The opener is read before the card takes the focus, as afterwards it would be the card
    // itself. On unmount the focus goes back, unless the opener has left the page meanwhile.
    const opener = document.activeElement;
    cardRef.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  useEffect(() => {
    // With two dialogs open, one Escape or back press closes just the upper one; the lower then
    // becomes `onTop` and this effect adds its listeners.
    if (!onTop) return;
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(backButtonPriority, () => handle.close());
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        handle.close();
      }
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [onTop, handle]);

  const actions = typeof request.actions === 'function' ? request.actions(handle) : (request.actions ?? []);
  // toArray drops null and false, so an action left out by a condition is not counted, and an
  // alert with none left gets no button row.
  const items = Children.toArray(actions as ReactNode[]);
  // The dialog is named by its heading and its text, as a screen reader announces it.
  const id = useId();
  const hasHeading = request.heading !== undefined && request.heading !== null;
  const hasBody = request.layout === 'alert' && request.body !== undefined && request.body !== null;
  // With id `a`, heading and body give "a-heading a-body"; with neither, the empty join becomes
  // undefined and the attribute is left out.
  const labelledBy = [hasHeading && `${id}-heading`, hasBody && `${id}-body`].filter(Boolean).join(' ') || undefined;

  return (
    <div
      className="app-dialog-barrier"
      data-testid="dialog-barrier"
      onClick={(event) => {
        // Clicks inside the card bubble up to here too; the target check lets only those on the
        // barrier itself close the dialog.
        if (event.target === event.currentTarget && request.barrierDismissable) handle.close();
      }}
    >
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={`app-dialog app-dialog--${request.layout}`}
      >
        <DialogContext.Provider value={handle}>
          {hasHeading && (
            <div id={`${id}-heading`} className="app-dialog__heading">
              {request.heading}
            </div>
          )}
          {hasBody && (
            <div id={`${id}-body`} className="app-dialog__body">
              {request.body}
            </div>
          )}
          {request.layout === 'alert' && items.length > 0 && <div className="app-dialog__actions">{items}</div>}
          {request.layout === 'options' && <div className="app-dialog__options">{items}</div>}
        </DialogContext.Provider>
      </div>
    </div>
  );
}

/** A flat text button for a dialog's row of buttons. */
export function DialogTextButton({ onClick, children, color = ColorConstant.primaryColor }: { onClick: () => void; children: ReactNode; color?: string }) {
  return (
    <IonButton fill="clear" className="app-dialog__button" style={{ '--color': color }} onClick={onClick}>
      {children}
    </IonButton>
  );
}

type SnackbarPhase = 'entering' | 'shown' | 'leaving';

function SnackbarView({ entry }: { entry: SnackbarEntry }) {
  const { request, remove } = entry;
  const [phase, setPhase] = useState<SnackbarPhase>('entering');
  const [drag, setDrag] = useState<{ startY: number; offset: number } | null>(null);
  const [leaveOffset, setLeaveOffset] = useState<number | null>(null);
  const elementRef = useRef<HTMLDivElement>(null);

  // Slide in on the next frame, so the browser sees where it came from.
  useEffect(() => {
    // The check keeps a late frame from pulling a bar that is already leaving back to shown.
    const frame = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Stay for the duration once slid in, then slide out.
  useEffect(() => {
    // Counted from mount, so the slide in is added: a duration of 3000 leaves after 4000 ms.
    const timer = setTimeout(() => setPhase('leaving'), slideMilliseconds + request.duration);
    return () => clearTimeout(timer);
  }, [request.duration]);

  useEffect(() => {
    if (phase !== 'leaving') return;
    // Waits out the slide before dropping the entry. `remove` must keep its identity between
    // renders, as a new one restarts the wait.
    const timer = setTimeout(remove, slideMilliseconds);
    return () => clearTimeout(timer);
  }, [phase, remove]);

  let transform: string;
  // The order matters: a drag beats every phase. A bar leaving by its timer has no `leaveOffset`
  // and falls to the last case, back below where it came in.
  if (drag) transform = `translateY(${drag.offset}px)`;
  else if (phase === 'leaving' && leaveOffset !== null) transform = `translateY(${leaveOffset}px)`;
  else if (phase === 'shown') transform = 'translateY(0)';
  else transform = 'translateY(calc(100% + 30px))';

  const endDrag = () => {
    if (!drag) return;
    const height = elementRef.current?.offsetHeight ?? 0;
    // Exactly 40 px still snaps back. A 48 px high bar dragged down 60 leaves to 48 + 30 + 60 =
    // 138 px; dragged up, it leaves by the window's height. Clearing the drag in the same handler
    // lets React draw both changes at once.
    if (Math.abs(drag.offset) > swipeDistance) {
      setLeaveOffset(drag.offset > 0 ? height + 30 + drag.offset : -(window.innerHeight || 1000));
      setPhase('leaving');
    }
    setDrag(null);
  };

  return (
    <div
      ref={elementRef}
      role="status"
      dir="ltr"
      className={`app-snackbar ${request.floating ? 'app-snackbar--floating' : 'app-snackbar--full'} app-snackbar--${phase}${drag ? ' app-snackbar--dragging' : ''}`}
      style={{ background: request.background, color: request.foreground, transform }}
      onPointerDown={(event) => {
        if (phase === 'leaving') return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDrag({ startY: event.clientY, offset: 0 });
      }}
      onPointerMove={(event) => {
        if (drag) setDrag({ startY: drag.startY, offset: event.clientY - drag.startY });
      }}
      onPointerUp={endDrag}
      onPointerCancel={() => setDrag(null)}
    >
      {request.icon !== undefined && <span className="app-snackbar__icon">{request.icon}</span>}
      <span className="app-snackbar__message">{request.message}</span>
    </div>
  );
}

/*
 * Shows the member's messages in two lists: those fetched on this visit and those already kept on
 * the device. InboxState runs the fetch and puts its outcome in fresh, which the page turns into a
 * spinner, a text or a list. A message's text is cut into runs by MessageText or PdfMessage, and
 * the rows get the tap handlers from the page. Links of fresh messages open inside the app, apart
 * from e-mail ones, while plain messages kept from earlier open theirs outside it.
 */
import { Fragment } from 'react';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { PageState, usePageState } from '../../base/page_state';
import type { MsgOutBox } from '../../common_library/services/model/inbox_model';
import { InboxRepo } from '../../common_library/services/repository/inbox_repository';
import { LocalStorage } from '../../common_library/utils/local_storage';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { BackButton, useNavigator } from '../../router/navigator_view';
import { ViewPdfArgs, WebviewArgs } from '../../router/route_args';
import { MessageText, PdfMessage, type TextRun } from './message_text';
import { InboxStorage } from '../../common_library/services/inbox_storage';
import './inbox.css';

/**
 * Shown when a fetch succeeds with no messages and nothing is kept on the device either.
 */
export const InboxTexts = {
  empty: 'You have no messages yet. Messages from your workshops will show here.',
} as const;

/** Where the fetch of fresh messages stands. */
export type FreshPart =
  | { kind: 'loading' }
  | { kind: 'messages'; messages: MsgOutBox[]; notice?: string }
  | { kind: 'failed'; text: string }
  | { kind: 'error' };

/**
 * The inbox: the messages that came since the last visit, fetched once as
 * the page opens, then those kept on the device from earlier visits. A
 * successful fetch moves the marker to its first message and keeps its
 * messages on the device, each once.
 */
export class InboxState extends PageState {
  readonly repo = new InboxRepo();
  readonly localStorage = new LocalStorage();
  /** The messages kept on the device when the page opened, highest msg_ref first. */
  readonly stored: MsgOutBox[] = InboxStorage.storedMessages();
  /**
   * Starts as loading and is replaced by show() once the fetch has an outcome.
   */
  fresh: FreshPart = { kind: 'loading' };

  /**
   * Starts the one fetch of the visit; nothing else in this class calls fetch().
   */
  protected onStart(): void {
    void this.fetch();
  }

  /**
   * Ends in one of three outcomes: failed when the service refuses, error when the answer cannot
   * be used, or messages, which may be an empty list. The marker and the kept messages change in
   * the last case alone, and then only if the list has a first message.
   */
  private async fetch(): Promise<void> {
    // Taken before the wait and asked after it, so that an answer which no longer concerns the
    // page can be told apart.
    const current = this.beginRequest();
    const answer = await this.repo.getNotificationListByUserId();
    if (!answer.isSuccess) {
      // The fallback text matters beyond display: the page compares the text with
      // InboxRepo.noRecords before showing it.
      this.show({ kind: 'failed', text: answer.message ?? InboxRepo.noRecords }, current());
      return;
    }
    const messages = answer.data as MsgOutBox[] | undefined;
    const first = messages?.[0];
    // An empty list passes, since it has no first message to check. A first message lacking msgDoc
    // or msgRef ends here, before anything is saved, because those two values become the marker.
    // Later messages are not checked.
    if (messages === undefined || (first !== undefined && (!first.msgDoc || !first.msgRef))) {
      this.show({ kind: 'error' }, current());
      return;
    }
    if (first !== undefined) {
      // The marker is a pair of values saved separately. None of the three saves is awaited, so
      // the list shows without waiting for storage, and a failed save is logged without turning
      // the visit into an error. They also run without asking current(), so an answer that comes
      // after the page was left still counts.
      this.localStorage.saveMsgDoc(first.msgDoc!).catch(() => console.debug('Inbox: the marker could not be stored'));
      this.localStorage.saveMsgRef(first.msgRef!).catch(() => console.debug('Inbox: the marker could not be stored'));
      // The stored field was filled when the state was built, ahead of this append, and is not
      // read again during the visit.
      InboxStorage.append(messages).catch(() => console.debug('Inbox: the messages could not be kept'));
    }
    // A notice may accompany a successful answer; the page puts it above the list.
    this.show({ kind: 'messages', messages, notice: answer.message }, current());
  }

  /**
   * Drops a late outcome: when stillShown is false, fresh keeps its value and changed() is not
   * called. Otherwise fresh is set first, so that whoever changed() tells finds the new value.
   */
  private show(fresh: FreshPart, stillShown: boolean): void {
    if (!stillShown) return;
    this.fresh = fresh;
    this.changed();
  }
}

/** Opens an address outside the app (the system's browser or mail app). */
function launchOutside(address: string): void {
  if (!/^(https?|mailto):/i.test(address)) return;
  if (Capacitor.isNativePlatform()) {
    void AppLauncher.openUrl({ url: address }).catch(() => console.debug('Inbox: the link could not be opened'));
  } else {
    // The new window gets no handle on this one and no referrer.
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}

/**
 * The index can serve as key because the runs are cut from one text in a fixed order and hold no
 * state of their own.
 */
function Runs({ runs, onLink }: { runs: readonly TextRun[]; onLink: (address: string) => void }) {
  return (
    <p className="inbox-message__text">
      {runs.map((run, index) =>
        run.kind === 'text' ? (
          <Fragment key={index}>{run.text}</Fragment>
        ) : (
          <a
            key={index}
            href={run.address}
            onClick={(event) => {
              // Stops the browser from following the href and leaving the app; the handler passed
              // in decides where the address opens.
              event.preventDefault();
              onLink(run.address);
            }}
          >
            {run.text}
          </a>
        ),
      )}
    </p>
  );
}

/**
 * A "PDF" message without one of the labelled forms falls back to the plain runs, yet its links
 * still go to onPdf. Other messages use onLink.
 */
function MessageBody({ message, onLink, onPdf }: { message: MsgOutBox; onLink: (address: string) => void; onPdf: (address: string) => void }) {
  const text = message.sendMsg ?? '';
  const body =
    message.msgType === 'PDF' ? (
      <Runs runs={PdfMessage.labelled(text) ?? MessageText.runs(text)} onLink={onPdf} />
    ) : (
      <Runs runs={MessageText.runs(text)} onLink={onLink} />
    );
  return (
    <div className="inbox-message__body">
      {body}
      <div className="inbox-message__gap" />
      {message.createDate ? <p className="inbox-message__meta">{message.createDate}</p> : null}
      {message.merchantName ? <p className="inbox-message__meta">{message.merchantName}</p> : null}
    </div>
  );
}

/**
 * Without the icon an empty span with the same class takes its place, so both kinds of row have
 * the same structure.
 */
function MessageRow({ message, icon, onLink, onPdf }: { message: MsgOutBox; icon: boolean; onLink: (a: string) => void; onPdf: (a: string) => void }) {
  return (
    <li className="inbox-message" data-msg-ref={message.msgRef}>
      {icon ? <IonIcon className="inbox-message__icon" icon={mailOutline} aria-label="Message" /> : <span className="inbox-message__icon" />}
      <MessageBody message={message} onLink={onLink} onPdf={onPdf} />
    </li>
  );
}

/** The member's messages: the fresh ones, then those kept from earlier visits. */
export default function Inbox() {
  const state = usePageState(() => new InboxState());
  const navigator = useNavigator();
  const t = useAppLocalizations();
  const openPdf = (address: string) => void navigator.push('ViewPdf', new ViewPdfArgs({ title: 'PDF', pdfLink: address }));
  // An e-mail address goes to the system's mail app, as it is no page that the web view could
  // load.
  const openInApp = (address: string) =>
    /^mailto:/i.test(address) ? launchOutside(address) : void navigator.push('Webview', new WebviewArgs({ url: address }));
  // The two parts are drawn independently: the kept messages appear whatever state fresh is in,
  // also while the spinner turns.
  const { fresh, stored } = state;
  return (
    <IonPage data-page="Inbox">
      <IonHeader className="ion-no-border">
        <IonToolbar className="inbox-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{t.translate('notifications')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="inbox-page">
        {fresh.kind === 'loading' ? (
          <div className="inbox-centre">
            <IonSpinner name="crescent" aria-label="Loading messages" />
          </div>
        ) : fresh.kind === 'failed' ? (
          stored.length === 0 && fresh.text === InboxRepo.noRecords ? (
            <div className="inbox-centre">
              <p role="status">{fresh.text}</p>
            </div>
          ) : null
        ) : fresh.kind === 'error' ? (
          <div className="inbox-centre">
            <p role="alert">{t.translate('inbox_list_fail')}</p>
          </div>
        ) : (
          <>
            {fresh.notice ? (
              <p className="inbox-notice" role="status">
                {fresh.notice}
              </p>
            ) : null}
            {fresh.messages.length === 0 && stored.length === 0 ? (
              <div className="inbox-centre">
                <p role="status">{InboxTexts.empty}</p>
              </div>
            ) : null}
            <ul className="inbox-list" aria-label="New messages">
              {fresh.messages.map((message, index) => (
                <MessageRow key={`${message.msgDoc}-${message.msgRef}-${index}`} message={message} icon onLink={openInApp} onPdf={openPdf} />
              ))}
            </ul>
          </>
        )}
        {stored.length > 0 ? (
          <ul className="inbox-list" aria-label="Earlier messages">
            {stored.map((message, index) => (
              <MessageRow
                key={`${message.msgDoc}-${message.msgRef}-${index}`}
                message={message}
                icon={message.msgType !== 'PDF'}
                onLink={launchOutside}
                onPdf={openPdf}
              />
            ))}
          </ul>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

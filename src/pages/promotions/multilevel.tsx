/*
 * Shows the sub-feeds of one tapped feed as a paged list that a pull refreshes. The state asks the
 * repository for pages by the tapped feed's docDoc and docRef, and the component passes the rows
 * and the notice on to the shared feeds view. Loading begins when the state starts, and the rows
 * are closed when it stops. Opened without a feed, the page sends no request at start and shows a
 * fixed sentence in place of the list.
 */
import { useRef } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../utils/ionic/ion_refresher';
import { IonRefresherContent } from '../../utils/ionic/ion_refresher_content';
import { PageState, usePageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import { BackButton } from '../../router/navigator_view';
import type { FeedByLevel } from '../../services/api/model/auth_model';
import { AuthRepo } from '../../services/repository/auth_repository';
import { feedPage, Feeds, noActiveFeeds, useScrollParent } from '../home/feeds';

/** The sub-feeds of one feed, ten at a time; a refresh starts them over and supersedes any answer on its way. */
export class MultilevelState extends PageState {
  readonly authRepo = new AuthRepo();
  readonly feed: FeedByLevel | undefined;
  notice = '';
  readonly feeds: PagedRows<FeedByLevel>;

  constructor(feed: FeedByLevel | undefined) {
    super();
    this.feed = feed;
    this.feeds = new PagedRows<FeedByLevel>(async (startIndex) => {
      const answer = feedPage(await this.authRepo.getActiveFeed(startIndex, { sourceDocDoc: feed?.docDoc, sourceDocRef: feed?.docRef }));
      // A page without a message leaves the earlier notice standing, so loading more rows does not
      // wipe it. A failed answer never becomes a notice; it only goes back to the rows.
      if (answer.isSuccess && answer.message) {
        this.notice = answer.message;
        this.changed();
      }
      return answer;
    }, PageSize.feeds);
  }

  protected onStart(): void {
    if (this.feed !== undefined) void this.feeds.reload();
  }

  protected onStop(): void {
    this.feeds.close();
  }

  refresh(): void {
    // Emptied here because the loader only ever sets the notice: a refreshed answer without a
    // message would otherwise leave the old one on show.
    this.notice = '';
    void this.feeds.reload();
    this.changed();
  }
}

/** "Feeds": the sub-feeds of the feed that was tapped, as cards that behave as on the member home. */
export default function Multilevel({ feed, appVersion }: { feed?: FeedByLevel; appVersion?: string }) {
  const state = usePageState(() => new MultilevelState(feed));
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollParent = useScrollParent(contentRef);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    state.refresh();
    // Runs without waiting for the reload, so the pull indicator closes at once while the rows are
    // still loading.
    event.detail.complete();
  };
  return (
    <IonPage data-page="Multilevel">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Feeds</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="home-page">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {state.feed === undefined ? (
          <p className="feeds__empty">{noActiveFeeds}</p>
        ) : (
          <Feeds rows={state.feeds} appVersion={appVersion} scrollParent={scrollParent} notice={state.notice} />
        )}
      </IonContent>
    </IonPage>
  );
}

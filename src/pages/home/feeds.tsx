import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useReadModel } from '../../app/app_models';
import type { PagedRows } from '../../base/paged_rows';
import { useNavigator } from '../../router/navigator_view';
import type { FeedByLevel } from '../../services/api/model/auth_model';
import { NoRecordAnswer } from '../../services/repository/service_call_frame';
import { Response } from '../../services/response';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { PagedList } from '../../utils/paged_list';
import { PicturePath } from '../../utils/picture_path';
import { useTabletLayout } from '../login/tablet_layout';
import { FeedLinkFlow, FeedLinkTexts, type FeedLinkDialogs } from './feed_link_flow';
import './feeds.css';

export const noActiveFeeds = 'There are no active feeds.';

/**
 * A page of feeds as the list takes it: the service answering with no data
 * means there are no (more) feeds, an empty page; any other failure keeps its
 * message, which the list shows when no feed could be shown at all.
 */
export function feedPage(answer: Response): Response {
  return NoRecordAnswer.isNoRecord(answer) ? new Response({ isSuccess: true, data: [] }) : answer;
}

/** The scrolling element of a page's content, once Ionic has made it; the feeds scroll with the page. */
export function useScrollParent(contentRef: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) setScrollParent(element);
    });
    return () => {
      live = false;
    };
  }, [contentRef]);
  return scrollParent;
}

/** The dialogs of the link flow, drawn with the app's dialog. */
function linkDialogs(): FeedLinkDialogs {
  const dialog = new CustomDialog();
  return {
    locationServiceOff: (openSettings) =>
      void dialog.show({
        type: DialogType.GENERAL,
        title: FeedLinkTexts.locationTitle,
        content: FeedLinkTexts.locationServiceOff,
        barrierDismissable: false,
        customActions: (d) => [
          <DialogTextButton key="yes" onClick={() => (d.close(), openSettings())}>
            Yes
          </DialogTextButton>,
          <DialogTextButton key="no" onClick={() => d.close()}>
            No
          </DialogTextButton>,
        ],
      }),
    info: (text) => void dialog.show({ type: DialogType.INFO, content: text }),
    failure: (text, onOk) =>
      void dialog.show({
        type: DialogType.GENERAL,
        content: text,
        barrierDismissable: false,
        customActions: (d) => [
          <DialogTextButton key="ok" onClick={() => (d.close(), onOk())}>
            OK
          </DialogTextButton>,
        ],
      }),
  };
}

/** The link flow of one feed view, made once and kept while the view lives (it keeps the last position read). */
function useFeedLinkFlow(): FeedLinkFlow {
  const navigator = useNavigator();
  const homeLoading = useReadModel('homeLoadingModel');
  const callStatus = useReadModel('callStatusModel');
  const [flow] = useState(() => new FeedLinkFlow(navigator, { homeLoading, callStatus }, linkDialogs()));
  return flow;
}

/**
 * The feed cards of a paged list of feeds (the member home's, or one feed's
 * sub-feeds), and what a tap on a card opens. The holding page owns the rows
 * and the scrolling element.
 */
export function Feeds({
  rows,
  appVersion,
  scrollParent,
  notice,
}: {
  rows: PagedRows<FeedByLevel>;
  appVersion: string | undefined;
  scrollParent: HTMLElement | null;
  /** A message about the list shown above it (some feeds could not be read). */
  notice?: string;
}) {
  const flow = useFeedLinkFlow();
  const tablet = useTabletLayout();
  return (
    <section className={`feeds ${tablet ? 'feeds--tablet' : 'feeds--phone'}`} aria-label="Feeds">
      {notice ? (
        <p className="feeds__notice" role="status">
          {notice}
        </p>
      ) : null}
      <PagedList
        rows={rows}
        loadOnMount={false}
        scrollParent={scrollParent}
        label="Feeds"
        renderRow={(feed) => <FeedCard feed={feed} onTap={() => flow.tap(feed, appVersion)} />}
        renderEmpty={(failure) =>
          failure === undefined ? (
            <p className="feeds__empty">{noActiveFeeds}</p>
          ) : (
            <p className="feeds__empty feeds__empty--failed" role="alert">
              {failure}
            </p>
          )
        }
        renderLoading={() => <FeedsLoading />}
      />
    </section>
  );
}

/** Two shimmering boxes while the first feeds are on their way. */
function FeedsLoading() {
  return (
    <div className="feeds__loading" role="progressbar" aria-label="Loading feeds">
      <div className="feeds__shimmer" />
      <div className="feeds__shimmer" />
    </div>
  );
}

/** One feed: its picture in a 16:9 area and its text, collapsed to three lines. */
export function FeedCard({ feed, onTap }: { feed: FeedByLevel; onTap: () => void }) {
  const picture = PicturePath.piece(feed.feedMediaFilename, PicturePath.first);
  const opens = feed.feedNavigate !== undefined && feed.feedNavigate !== '';
  const label = feed.feedDesc ?? feed.feedText ?? 'Feed';
  const area = (
    <span className="feed-card__picture">{picture !== '' ? <img src={picture} alt="" loading="lazy" /> : null}</span>
  );
  return (
    <article className="feed-card" data-feed={feed.feedRef ?? feed.docRef} onClick={onTap}>
      {opens ? (
        <button type="button" className="feed-card__open" aria-label={label}>
          {area}
        </button>
      ) : (
        area
      )}
      <ExpandableText text={feed.feedText ?? ''} />
    </article>
  );
}

/** A text collapsed to three lines with "Read more", and the whole text with "Read less". */
export function ExpandableText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || expanded) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, expanded]);
  const toggle = (event: React.MouseEvent) => {
    event.stopPropagation();
    setExpanded(!expanded);
  };
  return (
    <div className="feed-card__text">
      <p ref={ref} className={expanded ? 'feed-card__body' : 'feed-card__body feed-card__body--collapsed'}>
        {text}
        {expanded ? (
          <>
            {' '}
            <button type="button" className="feed-card__more" onClick={toggle}>
              Read less
            </button>
          </>
        ) : null}
      </p>
      {!expanded && overflows ? (
        <p className="feed-card__body">
          …{' '}
          <button type="button" className="feed-card__more" onClick={toggle}>
            Read more
          </button>
        </p>
      ) : null}
    </div>
  );
}

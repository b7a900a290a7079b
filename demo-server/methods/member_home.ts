import type { DemoData } from '../data.ts';
import { blException, type MethodRegistry, type MethodRequest } from '../registry.ts';
import { withSeedFiles } from '../files.ts';
import { requireApp } from './account.ts';
import { page, resolveDate } from './common.ts';

/**
 * The member home's feeds over several levels and the member's inbox.
 *
 * Feeds: the workshops' feeds of seed/signup.json and of seed/member_home.json
 * ("feeds"), and the sub-feeds of a feed ("subFeeds", each naming its source
 * feed by `source_doc_doc` and `source_doc_ref`, which the answer leaves out).
 * In the texts, "{web}" becomes the demo's own pages for the in-app web view
 * (/web/…), "{elsewhere}" the same pages under the host name "localhost"
 * (another host than the web service's), and "{files}" the pictures of
 * seed/home_files/.
 *
 * Inbox: the messages of seed/member_home.json ("inbox") by user id. The
 * service answers the messages after the marker the app sends (`lastMsgDoc`,
 * `lastMsgRef`; all of them while the marker is empty), newest (highest
 * msg_ref) first, and their number.
 */

type Row = Record<string, string | null>;

interface MemberHomeData {
  feeds: Row[];
  subFeeds: Row[];
  inbox: Row[];
}

const homeOf = (request: MethodRequest) => request.data.get<MemberHomeData>('member_home');
const signUpFeedsOf = (request: MethodRequest) => request.data.get<{ feeds: Row[] }>('signup').feeds;

/** The address of the demo's web-view pages for this request, and the same pages on another host. */
export function webPagesOf(origin: string): { web: string; elsewhere: string } {
  const url = new URL(origin);
  return { web: `${url.origin}/web`, elsewhere: `${url.protocol}//localhost:${url.port}/web` };
}

function resolved(value: string | null | undefined, request: MethodRequest): string | null {
  if (value === null || value === undefined) return null;
  const { web, elsewhere } = webPagesOf(request.origin);
  return withSeedFiles(value.replaceAll('{web}', web).replaceAll('{elsewhere}', elsewhere), request.origin, 'home');
}

function feedRow(feed: Row, request: MethodRequest): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(feed)) {
    if (key === 'source_doc_doc' || key === 'source_doc_ref') continue;
    row[key] = key === 'feed_media_filename' || key === 'feed_navigate' ? resolved(value, request) : value;
  }
  return row;
}

function messageRow(message: Row, request: MethodRequest): Row {
  return {
    msg_doc: message.msg_doc,
    msg_ref: message.msg_ref,
    msg_type: message.msg_type,
    send_msg: resolved(message.send_msg, request),
    merchant_no: message.merchant_no,
    merchant_name: message.merchant_name,
    merchant_short_name: message.merchant_short_name,
    create_date: resolveDate(message.create_date),
  };
}

/** The member's messages after the marker, highest msg_ref first. */
function messagesAfterMarker(request: MethodRequest): Row[] {
  const { query } = request;
  const marker = query.lastMsgDoc ? Number(query.lastMsgRef) : Number.NEGATIVE_INFINITY;
  return homeOf(request)
    .inbox.filter((m) => m.user_id === query.userId && Number(m.msg_ref) > marker)
    .sort((a, b) => Number(b.msg_ref) - Number(a.msg_ref));
}

export function register(registry: MethodRegistry): void {
  // One page of a workshop's active feeds of a type, or of the sub-feeds of
  // one feed when a source is named; no data when the page is empty.
  registry.get('GetActiveFeedByLevelAppId', (request) => {
    const { query } = request;
    requireApp(query.appId);
    const start = Number.parseInt(query.startIndex ?? '0', 10);
    const count = Number.parseInt(query.noOfRecords ?? '10', 10);
    if (!Number.isInteger(start) || start < 0 || !Number.isInteger(count) || count < 1) return blException('Invalid page.');
    const source = query.sourceDocDoc ?? '';
    const candidates = source
      ? homeOf(request).subFeeds.filter((f) => f.source_doc_doc === source && f.source_doc_ref === (query.sourceDocRef ?? ''))
      : [...signUpFeedsOf(request), ...homeOf(request).feeds];
    const feeds = candidates.filter((f) => f.merchant_no === query.merchantNo && f.feed_type === query.feedType && f.active === '1');
    const rows = page(feeds, start, count).map((f) => feedRow(f, request));
    return { json: rows.length === 0 ? null : { Feed: rows } };
  });

  registry.get('GetNotificationListByUserIdLastMsg', (request) => {
    requireApp(request.query.appId);
    return { json: { Table1: messagesAfterMarker(request).map((m) => messageRow(m, request)) } };
  });

  registry.get('GetUnreadNotificationCount', (request) => {
    requireApp(request.query.appId);
    return { json: { MsgCount: [{ msg_count: String(messagesAfterMarker(request).length) }] } };
  });
}

/**
 * A new plain message for a member, as a workshop would send it (the demo's
 * /__demo/inbox endpoint): the next msg_ref after every stored one, sent now.
 */
export function addInboxMessage(data: DemoData, userId: string, text: string): Row {
  const inbox = data.get<MemberHomeData>('member_home').inbox;
  const next = inbox.reduce((top, m) => Math.max(top, Number(m.msg_ref) || 0), 0) + 1;
  const message: Row = {
    user_id: userId,
    msg_doc: 'MSG',
    msg_ref: String(next),
    msg_type: 'TEXT',
    send_msg: text,
    merchant_no: null,
    merchant_name: 'Velmor Workshops',
    merchant_short_name: 'Velmor',
    create_date: 'today 12:00:00',
  };
  inbox.push(message);
  return message;
}

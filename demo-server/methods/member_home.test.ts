/*
 * Checks over HTTP the feeds, the inbox and the web pages that one shared demo server gives the
 * app. Requests go through `get`, which keeps the raw text, or through `json`, which parses it.
 * The order of the cases matters: posting a message changes the server's inbox for U1001, so it
 * has to come after the cases that expect exactly three messages there.
 */
import { describe, expect, it } from 'vitest';
import { demoServerForTests } from '../test_server.ts';
import { otherLoopbackHost } from '../web_pages.ts';

const demo = demoServerForTests();
const webApi = '/ws/zrxhel_hzm/5_0/webapi';
const identity = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810&appId=Velmor.App';
const get = async (method: string, query: string) => {
  const response = await fetch(`${demo.origin}${webApi}/${method}?${identity}&${query}`);
  return { status: response.status, text: await response.text() };
};
const json = async (method: string, query: string) => JSON.parse((await get(method, query)).text);
/**
 * `source` is the document pair of a parent feed; the empty pair asks for the top level. `start`
 * is a row offset, not a page number.
 */
const feedQuery = (merchantNo: string, start: number, source = ['', '']) =>
  `feedType=MAIN&merchantNo=${merchantNo}&sourceDocDoc=${source[0]}&sourceDocRef=${source[1]}&startIndex=${start}&noOfRecords=10`;

describe('feeds', () => {
  it('pages the 24 feeds of VELM02 (one of the sign-up seed, 23 of its own) ten at a time, with no data past the last', async () => {
    const pages = [];
    for (const start of [0, 10, 20]) pages.push((await json('GetActiveFeedByLevelAppId', feedQuery('VELM02', start))).Feed.length);
    expect(pages).toEqual([10, 10, 4]);
    // Past the end the whole body is null, so the raw text is compared; reading `.Feed` from it
    // would throw.
    expect((await get('GetActiveFeedByLevelAppId', feedQuery('VELM02', 30))).text).toBe('null');
  });

  it('writes the web pages, pictures and codes of the feeds as addresses the app can open', async () => {
    // Feeds are picked by position, skipping the first, sixth and seventh, so a new seed row among
    // the first eight would shift these names.
    const [, tyre, more, pelomar, tour, , , partner] = (await json('GetActiveFeedByLevelAppId', feedQuery('VELM02', 0))).Feed;
    expect(tyre.feed_navigate).toBe(`${demo.origin}/web/promo/1?campaign=tyre`);
    expect(tyre.feed_media_filename).toBe(`[feed]${demo.origin}/files/home/feed_tyre.jpg\r\n[thumb]${demo.origin}/files/home/feed_oil.jpg`);
    // Codes must arrive bare: one with the server's origin put before it would no longer equal the
    // expected word.
    expect([more.feed_navigate, pelomar.feed_navigate, tour.feed_navigate]).toEqual(['MULTILVL', 'PELOMAR', 'TOUR']);
    // The partner page uses the host name localhost, with the port read from the running server.
    expect(partner.feed_navigate).toBe(`http://localhost:${new URL(demo.origin).port}/web/promo/1?from=velmor`);
    expect((await fetch(`${demo.origin}/files/home/feed_tyre.jpg`)).status).toBe(200);
  });

  it('answers the sub-feeds of a feed by its source, over two levels, without the source keys', async () => {
    // This feed has 12 sub-feeds: ten from offset 0 and two from offset 10.
    const subs = (await json('GetActiveFeedByLevelAppId', feedQuery('VELM02', 0, ['FD', '000202']))).Feed;
    expect(subs).toHaveLength(10);
    expect(subs[0]).not.toHaveProperty('source_doc_doc');
    expect((await json('GetActiveFeedByLevelAppId', feedQuery('VELM02', 10, ['FD', '000202']))).Feed).toHaveLength(2);
    // A feed's own `doc_doc` and `doc_ref` serve as the source of the level below, so the second
    // sub-feed's pair leads to the deep offers.
    const deeper = (await json('GetActiveFeedByLevelAppId', feedQuery('VELM02', 0, [subs[1].doc_doc, subs[1].doc_ref]))).Feed;
    expect(deeper.map((f: { feed_desc: string }) => f.feed_desc)).toEqual(['Deep offer 1', 'Deep offer 2']);
  });
});

describe('inbox', () => {
  const inboxQuery = (userId: string, doc = '', ref = '') => `userId=${userId}&lastMsgDoc=${doc}&lastMsgRef=${ref}`;

  it('answers every message of a member newest first while the marker is empty, and those after it otherwise', async () => {
    const all = (await json('GetNotificationListByUserIdLastMsg', inboxQuery('U1001'))).Table1;
    expect(all.map((m: { msg_ref: string }) => m.msg_ref)).toEqual(['103', '102', '101']);
    // Comparing the key list with toEqual fixes the order of the columns as well as their names.
    expect(Object.keys(all[0])).toEqual([
      'msg_doc', 'msg_ref', 'msg_type', 'send_msg', 'merchant_no', 'merchant_name', 'merchant_short_name', 'create_date',
    ]);
    // The marker message itself is left out: after 101 come 102 and 103, and after 103 an empty
    // list rather than null.
    expect((await json('GetNotificationListByUserIdLastMsg', inboxQuery('U1001', 'MSG', '101'))).Table1).toHaveLength(2);
    expect((await json('GetNotificationListByUserIdLastMsg', inboxQuery('U1001', 'MSG', '103'))).Table1).toEqual([]);
  });

  // The count is a string in a single row, and a member without messages still gets that row, with
  // "0".
  it.each([
    ['U1001', '', '', '3'],
    ['U1001', 'MSG', '102', '1'],
    ['U1002', '', '', '2'],
    ['U1000', '', '', '0'],
  ])('counts the unread messages of %s after "%s" "%s": %s', async (userId, doc, ref, count) => {
    expect(await json('GetUnreadNotificationCount', inboxQuery(userId, doc, ref))).toEqual({ MsgCount: [{ msg_count: count }] });
  });
});

describe('a new message', () => {
  it('is added by /__demo/inbox after the others and counts as unread', async () => {
    const added = await fetch(`${demo.origin}/__demo/inbox`, { method: 'POST', body: JSON.stringify({ userId: 'U1001', text: 'Hello' }) });
    // U1001's messages end at 103, yet the new one becomes 106, so numbers do not run per member.
    expect((await added.json()).msg_ref).toBe('106');
    // With the marker at 103 only the message just added is left to count.
    expect(await json('GetUnreadNotificationCount', 'userId=U1001&lastMsgDoc=MSG&lastMsgRef=103')).toEqual({ MsgCount: [{ msg_count: '1' }] });
    expect((await fetch(`${demo.origin}/__demo/inbox`, { method: 'POST', body: '{}' })).status).toBe(400);
  });
});

describe('web-view pages', () => {
  it('lists the names of the parameters a page was opened with, never their values', async () => {
    // The query carries a password so that the page can be searched for its value; the name alone
    // may appear.
    const page = await (await fetch(`${demo.origin}/web/promo/1?campaign=tyre&caPwd=secret`)).text();
    expect(page).toContain('This page received: campaign, caPwd.');
    expect(page).not.toContain('secret');
    expect(page).toContain('href="/web/promo/2"');
  });

  it('posts a greeting on the "Toaster" channel, and links the last offer to the other host name', async () => {
    // No script runs here; the test only looks for the call in the page's source.
    expect(await (await fetch(`${demo.origin}/web/toaster`)).text()).toContain("Toaster.postMessage('Hello from Velmor Shah Alam')");
    // The two loopback names swap in both directions and the port stays.
    expect(otherLoopbackHost('127.0.0.1:8851')).toBe('localhost:8851');
    expect(otherLoopbackHost('localhost:8851')).toBe('127.0.0.1:8851');
    expect((await fetch(`${demo.origin}/web/promo/4`)).status).toBe(404);
  });
});

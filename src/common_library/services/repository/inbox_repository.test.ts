// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../app/build_settings';
import { BoxStore } from '../../../platform/box_store';
import { Boxes } from '../../../platform/box_names';
import { DemoServiceTestKit, saveDemoMember } from '../../../services/repository/demo_service_test_kit';
import { encodeQueryComponent } from '../../../utils/url_encoding';
import { Preference } from '../../../utils/preferences';
import { InboxStorage } from '../inbox_storage';
import { GetNotificationListByUserIdResponse, MsgCount, MsgOutBox, MsgOutBoxAdapter } from '../model/inbox_model';
import { Response } from '../response';
import { InboxRepo } from './inbox_repository';
import { quietKitForTests } from '../../../services/repository/demo_service_test_kit';

const kit = new DemoServiceTestKit({
  databaseName: 'inbox_test',
  faultyMethods: ['GetNotificationListByUserIdLastMsg', 'GetUnreadNotificationCount'],
  // The repository reads the user id from local storage on each call, so the member has to be
  // saved before a request can carry `userId=U1001`.
  saveSettings: async (settings) => {
    await saveDemoMember(settings);
  },
});
const identity = `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;
const repo = () => new InboxRepo();

quietKitForTests(kit);

describe('getNotificationListByUserId', () => {
  it('sends the empty marker before the first visit and reads the messages newest first', async () => {
    const answer = await repo().getNotificationListByUserId();
    expect(answer).toBeInstanceOf(Response);
    expect((await kit.lastRequest()).rawQuery).toBe(`${identity}&appId=Velmor.App&userId=U1001&lastMsgDoc=&lastMsgRef=`);
    const messages = answer.data as MsgOutBox[];
    // The order is the service's own: the repository does not sort, so a change of order there
    // would reach the caller.
    expect(messages.map((m) => m.msgRef)).toEqual(['103', '102', '101']);
    expect(messages[1]).toMatchObject({ msgDoc: 'MSG', msgType: 'PDF', merchantName: 'Velmor Auto Service Petaling Jaya' });
  });

  it('sends the stored marker, encoded once, and gets only the messages after it', async () => {
    // The marker is the pair of document and reference. The repository only reads it, so fetching
    // messages does not move it; here 101 is the last one seen, which leaves 103 and 102.
    await Preference.setString('MSG_DOC', 'MSG');
    await Preference.setString('MSG_REF', '101');
    const answer = await repo().getNotificationListByUserId();
    expect((await kit.lastRequest()).rawQuery).toMatch(/&lastMsgDoc=MSG&lastMsgRef=101$/);
    expect((answer.data as MsgOutBox[]).map((m) => m.msgRef)).toEqual(['103', '102']);
    // Only the document changes, so the reference is still 101. Unencoded, the `&` would cut the
    // value to `A` and add a key `B`.
    await Preference.setString('MSG_DOC', 'A&B');
    await repo().getNotificationListByUserId();
    expect((await kit.lastRequest()).rawQuery).toMatch(/&lastMsgDoc=A%26B&lastMsgRef=101$/);
  });

  // An empty list has nothing skipped and succeeds, and a missing list succeeds with undefined
  // data. A list whose single message has a number as `msg_ref` has one skipped and none read,
  // which counts as a malformed answer and fails.
  it.each([
    ['an empty list', { json: { Table1: [] } }, { isSuccess: true, data: [] }],
    ['no list', { json: {} }, { isSuccess: true, data: undefined }],
    ['a refusal', { status: 500, text: '[BLException]Down' }, { isSuccess: false, message: 'No records found.' }],
    ['a JSON list', { json: [1] }, { isSuccess: false, message: 'No records found.' }],
    ['"True"', { text: 'True' }, { isSuccess: false, message: 'No records found.' }],
    ['no data', { json: null }, { isSuccess: false, message: 'No records found.' }],
    ['only malformed messages', { json: { Table1: [{ msg_ref: 7 }] } }, { isSuccess: false, message: 'No records found.' }],
  ])('%s', async (_case, answer, expected) => {
    await kit.useFaulty(answer);
    expect(await repo().getNotificationListByUserId()).toMatchObject(expected);
  });

  it('keeps the readable messages of an answer in which one is malformed, and says so', async () => {
    // One of three messages is skipped and two are read, so the call succeeds and the message text
    // is the only sign that something is missing.
    await kit.useFaulty({ json: { Table1: [{ msg_ref: '2', send_msg: 'Hi' }, { msg_ref: ['x'] }, { msg_ref: '1' }] } });
    const answer = await repo().getNotificationListByUserId();
    expect(answer).toMatchObject({ isSuccess: true, message: 'Some messages could not be shown.' });
    expect((answer.data as MsgOutBox[]).map((m) => m.msgRef)).toEqual(['2', '1']);
  });

  it('answers "No records found." for a time-out, not the client\'s text', async () => {
    // Only these two timers are faked. Other scheduling, such as setImmediate, stays real, because
    // the asynchronous storage reads ahead of the request may depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This answer never settles, so nothing but the client's own time-out can end the call.
    await kit.useFaulty(() => new Promise(() => {}));
    const pending = repo().getNotificationListByUserId();
    // The call is started first and awaited only after the clock has moved; awaiting it earlier
    // would hang the test. The async form also lets promises run between timers, so that the
    // time-out can be set and then fire within the 31 seconds.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(await pending).toMatchObject({ isSuccess: false, message: 'No records found.' });
    vi.useRealTimers();
  });
});

describe('getUnreadNotificationCount', () => {
  it('counts the messages after the marker', async () => {
    // With 102 as the last message seen, only 103 comes after it. The count arrives as the string
    // '1', not as a number.
    await Preference.setString('MSG_DOC', 'MSG');
    await Preference.setString('MSG_REF', '102');
    const answer = await repo().getUnreadNotificationCount();
    expect((await kit.lastRequest()).rawQuery).toBe(`${identity}&appId=Velmor.App&userId=U1001&lastMsgDoc=MSG&lastMsgRef=102`);
    expect(answer.data).toEqual([new MsgCount({ msgCount: '1' })]);
  });
});

describe('MsgOutBox', () => {
  it('writes back the eight keys in order, null for the missing ones', () => {
    const record = MsgOutBox.fromJson({ msg_ref: '5', send_msg: 'Hello', extra: 'x' });
    // Comparing entries instead of objects makes the order of the keys count, since toEqual
    // ignores key order in objects. The unknown key `extra` is dropped.
    expect(Object.entries(record.toJson())).toEqual([
      ['msg_doc', null], ['msg_ref', '5'], ['msg_type', null], ['send_msg', 'Hello'],
      ['merchant_no', null], ['merchant_name', null], ['merchant_short_name', null], ['create_date', null],
    ]);
    // A response without a list leaves the key out, unlike a message, which writes null for a
    // missing field.
    expect(new GetNotificationListByUserIdResponse().toJson()).toEqual({});
  });

  it('is kept in the box and read back whole after a restart of the store', async () => {
    // Each call imitates a fresh start under the same database name, so the second one finds what
    // the first one stored. The adapter is registered before the box is opened, so that stored
    // messages can be turned back into MsgOutBox objects.
    const openStore = async () => {
      await BoxStore.resetForTests();
      await BoxStore.init('inbox_adapter_test');
      BoxStore.registerAdapter(new MsgOutBoxAdapter());
      return BoxStore.openBox<MsgOutBox>(Boxes.inboxStorage);
    };
    const message = new MsgOutBox({ msgDoc: 'MSG', msgRef: '9', msgType: 'PDF', sendMsg: 'Forms', createDate: '2026-12-01 10:00:00' });
    await (await openStore()).add(message);
    const again = await openStore();
    expect(again.values()).toEqual([message]);
    // toEqual does not compare classes, so a plain object with the same fields would pass the line
    // above; this check shows that the adapter rebuilt the class.
    expect(again.values()[0]).toBeInstanceOf(MsgOutBox);
  });
});

describe('InboxStorage', () => {
  it('keeps each message once, lists them by msg_ref as a number, and clears them with the marker', async () => {
    BoxStore.registerAdapter(new MsgOutBoxAdapter());
    await BoxStore.openBox(Boxes.inboxStorage);
    const m = (ref: string) => new MsgOutBox({ msgDoc: 'MSG', msgRef: ref });
    await InboxStorage.append([m('9'), m('10')]);
    // Duplicates come in both ways: 10 is already stored from the first call, and 11 occurs twice
    // within this one.
    await InboxStorage.append([m('10'), m('11'), m('11')]);
    // Newest first by number gives 11, 10, 9; compared as text, 9 would come before both others.
    expect(InboxStorage.storedMessages().map((x) => x.msgRef)).toEqual(['11', '10', '9']);
    await Preference.setString('MSG_DOC', 'MSG');
    await Preference.setString('MSG_REF', '11');
    // The marker has to go with the messages. If 11 stayed behind, the next request would ask only
    // for later messages and the cleared ones would not come back.
    await InboxStorage.clearOnDevice();
    expect(InboxStorage.storedMessages()).toEqual([]);
    expect(await Preference.getString('MSG_REF', '')).toBe('');
    expect(await Preference.getString('MSG_DOC', '')).toBe('');
  });
});

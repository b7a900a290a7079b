/*
 * Drives InboxState without drawing the page and reads the marker back from the preferences. The
 * first import puts an in-memory IndexedDB in place before the modules that store data are loaded.
 * The kit answers the inbox request, either from its seeded data or with an answer a test sets
 * through useFaulty, and that has to be set before the visit.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { InboxStorage } from '../../common_library/services/inbox_storage';
import { MsgOutBoxAdapter } from '../../common_library/services/model/inbox_model';
import { BoxStore } from '../../platform/box_store';
import { DemoServiceTestKit, quietKitForTests, saveDemoMember } from '../../services/repository/demo_service_test_kit';
import { Preference } from '../../utils/preferences';
import { InboxState } from './inbox';

// The inbox's marker is the newest message the member has been shown: after a
// fetch it names the answer's first message (the service answers newest
// first), and a fetch that shows nothing new leaves it where it was.

const kit = new DemoServiceTestKit({
  databaseName: 'inbox_state_test',
  faultyMethods: ['GetNotificationListByUserIdLastMsg'],
  saveSettings: async (settings) => {
    await saveDemoMember(settings);
  },
});
quietKitForTests(kit);

/**
 * One message in the service's own field names; message('NEW', '205') carries the text "Message
 * NEW205".
 */
const message = (doc: string, ref: string) => ({ msg_doc: doc, msg_ref: ref, msg_type: 'MSG', send_msg: `Message ${doc}${ref}` });

/**
 * Returns once fresh has left loading. The saves that fetch() starts are not awaited there, so
 * they may still be running at this point. The caller disposes of the state.
 */
async function visit(): Promise<InboxState> {
  const state = new InboxState();
  state.activate();
  await vi.waitFor(() => expect(state.fresh.kind).not.toBe('loading'));
  return state;
}

const marker = async () => [await Preference.getString('MSG_DOC', ''), await Preference.getString('MSG_REF', '')];

describe('the inbox marker', () => {
  // The first message, 205, becomes the marker although 203 stands before 204 in the answer. The
  // kept list comes back sorted as 205, 204, 203.
  it('moves to the newest message of a fetch, whatever order the others come in', async () => {
    // An older marker is set first, so that the move to 205 can be seen.
    await Preference.setString('MSG_DOC', 'MSG');
    await Preference.setString('MSG_REF', '101');
    await kit.useFaulty({ json: { Table1: [message('NEW', '205'), message('MSG', '203'), message('MSG', '204')] } });
    BoxStore.registerAdapter(new MsgOutBoxAdapter());
    const state = await visit();
    expect(state.fresh.kind).toBe('messages');
    // Polled instead of checked once, because the saves may finish after the visit has returned.
    await vi.waitFor(async () => expect(await marker()).toEqual(['NEW', '205']));
    await vi.waitFor(() => expect(InboxStorage.storedMessages().map((m) => m.msgRef)).toEqual(['205', '204', '203']));
    state.dispose();
  });

  it('on the seeded inbox: the first visit marks the newest, the next visit finds nothing new and keeps the mark', async () => {
    await visit().then((state) => state.dispose());
    // The second visit must not start before this marker is written, as the first visit does not
    // wait for it.
    await vi.waitFor(async () => expect(await marker()).toEqual(['MSG', '103']));
    const again = await visit();
    expect(again.fresh).toMatchObject({ kind: 'messages', messages: [] });
    expect(await marker()).toEqual(['MSG', '103']);
    again.dispose();
  });

  // The answers take three different ways through fetch(): failed, messages with an empty list,
  // and error. In the last one the second message is complete, but the first decides, so 300 is
  // not marked.
  it.each([
    ['a refusal', { status: 500, text: '[BLException]Down' }],
    ['an empty list', { json: { Table1: [] } }],
    ['a newest message without its reference', { json: { Table1: [{ msg_doc: 'MSG', send_msg: 'x' }, message('MSG', '300')] } }],
  ])('stays where it was after %s', async (_case, answer) => {
    await Preference.setString('MSG_DOC', 'MSG');
    await Preference.setString('MSG_REF', '101');
    await kit.useFaulty(answer);
    const state = await visit();
    expect(await marker()).toEqual(['MSG', '101']);
    state.dispose();
  });
});

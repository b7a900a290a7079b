// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { NotificationCount } from '../../services/provider/notification_count';
import { DemoServiceTestKit, quietKitForTests, saveDemoMember } from '../../services/repository/demo_service_test_kit';
import { UnreadCount } from './unread_count';

const kit = new DemoServiceTestKit({
  databaseName: 'unread_count_test',
  faultyMethods: ['GetUnreadNotificationCount'],
  saveSettings: async (settings) => {
    await saveDemoMember(settings);
  },
});

quietKitForTests(kit);

describe('the unread badge', () => {
  it.each([
    ['"3" shows a badge of 3', { json: { MsgCount: [{ msg_count: '3' }] } }, { showBadge: true, count: 3 }],
    ['"0" shows none', { json: { MsgCount: [{ msg_count: '0' }] } }, { showBadge: false, count: 0 }],
    ['a text that is no number shows none', { json: { MsgCount: [{ msg_count: 'many' }] } }, { showBadge: false, count: 0 }],
    ['no record shows none', { json: { MsgCount: [] } }, { showBadge: false, count: 0 }],
  ])('%s', async (_case, answer, expected) => {
    await kit.useFaulty(answer);
    const model = new NotificationCount();
    await new UnreadCount(model).read();
    expect({ showBadge: model.showBadge, count: model.count }).toEqual(expected);
  });

  it('a failed read after a shown badge hides it and keeps the count', async () => {
    const model = new NotificationCount();
    const unread = new UnreadCount(model);
    await kit.useFaulty({ json: { MsgCount: [{ msg_count: '3' }] } });
    await unread.read();
    await kit.useFaulty({ status: 500, text: 'Down' });
    await unread.read();
    expect({ showBadge: model.showBadge, count: model.count }).toEqual({ showBadge: false, count: 3 });
  });

  it('the later of two reads wins', async () => {
    const model = new NotificationCount();
    const unread = new UnreadCount(model);
    let call = 0;
    await kit.useFaulty(async () => {
      call += 1;
      if (call === 1) await new Promise((resolve) => setTimeout(resolve, 300));
      return { json: { MsgCount: [{ msg_count: call === 1 ? '5' : '2' }] } };
    });
    await Promise.all([unread.read(), unread.read()]);
    expect({ showBadge: model.showBadge, count: model.count }).toEqual({ showBadge: true, count: 2 });
  });
});

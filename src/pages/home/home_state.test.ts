import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { DemoServiceTestKit, quietKitForTests, saveDemoMember } from '../../services/repository/demo_service_test_kit';
import { LocalStorage } from '../../utils/local_storage';
import { HomeState } from './home_state';

// The member home's state against the demo web service: the feeds of the
// workshop the member belongs to, and what a join of another workshop does to them.

const kit = quietKitForTests(
  new DemoServiceTestKit({
    databaseName: 'home_state_test',
    faultyMethods: [],
    saveSettings: async (settings) => {
      await saveDemoMember(settings);
      // VELM02 has 23 feeds: more than two pages of ten.
      await settings.saveMerchantDbCode('VELM02');
    },
  }),
);

/** The workshop and start index of each feed page asked for, in order. */
async function feedPagesAsked(): Promise<string[]> {
  return (await kit.log())
    .filter((request) => request.method === 'GetActiveFeedByLevelAppId')
    .map((request) => {
      const query = new URLSearchParams(request.rawQuery);
      return `${query.get('merchantNo')}@${query.get('startIndex')}`;
    });
}

describe('HomeState', () => {
  it('after joining a workshop, its feeds load afresh from index 0 and the old workshop\'s rows are gone', async () => {
    const state = new HomeState();
    state.activate();
    await vi.waitFor(() => expect(state.feeds.loaded).toBe(true));
    await state.feeds.loadMore();
    expect(state.feeds.rows).toHaveLength(20);
    expect(new Set(state.feeds.rows.map((feed) => feed.merchantNo))).toEqual(new Set(['VELM02']));

    // The registration has made VELM01 the member's workshop; the scanner then runs the home's feed loader.
    await new LocalStorage().saveMerchantDbCode('VELM01');
    await state.getActiveFeed();

    expect(await feedPagesAsked()).toEqual(['VELM02@0', 'VELM02@10', 'VELM01@0']);
    expect(state.feeds.rows.map((feed) => feed.merchantNo)).toEqual(['VELM01', 'VELM01', 'VELM01']);
    state.dispose();
  });
});

/*
 * Runs the workshop profile's state against a stubbed service and checks the view it ends in: a
 * failure text for each way the answer can lack a workshop, or the first workshop of the list. The
 * first import puts an in-memory IndexedDB in place for the code under test.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { serviceForTests } from '../../services/repository/test_service_hooks';
import { MerchantProfileState } from './merchant_profile_state';

const server = serviceForTests('merchant_profile_state_test');



const merchantPath = '/ws/webapi/GetMerchantProfile';

describe('MerchantProfileState', () => {
  // The texts differ by cause: a failed call carries the load failure, while a successful answer
  // with an empty or absent list has no first record and gives the other text.
  it.each([
    ['a failed call', 500, 'down', { kind: 'failed', text: 'Failed to load profile. Please try again later.' }],
    ['an answer without a workshop', 200, '{"Merchant":[]}', { kind: 'failed', text: 'Failed to get merchant profile. Please try again.' }],
    ['an answer without the list', 200, '{}', { kind: 'failed', text: 'Failed to get merchant profile. Please try again.' }],
  ])('%s shows its text', async (_case, status, body, view) => {
    server.answer(merchantPath, status, body, { 'Content-Type': 'application/json' });
    const state = new MerchantProfileState();
    state.activate();
    // Activation does not hand back the load's promise, so the test polls until the view leaves
    // loading.
    await vi.waitFor(() => expect(state.view.kind).not.toBe('loading'));
    expect(state.view).toEqual(view);
  });

  it('shows the first workshop, without its server-side columns', async () => {
    server.answer(merchantPath, 200, '{"Merchant":[{"name":"A","db_user_pwd":"pw"},{"name":"B"}]}', { 'Content-Type': 'application/json' });
    const state = new MerchantProfileState();
    state.activate();
    await vi.waitFor(() => expect(state.view.kind).not.toBe('loading'));
    // The check of `kind` narrows the type for `merchant`; in any other view the expression is
    // false and the comparison fails. The second value proves that the password column sent by the
    // server does not reach the record.
    expect(state.view.kind === 'shown' && [state.view.merchant.name, state.view.merchant.dbUserPwd]).toEqual(['A', undefined]);
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemberDirectoryTestKit } from '../../services/repository/member_directory_test_kit';
import { InviteState } from './invite_state';
import { quietKitForTests } from '../../services/repository/demo_service_test_kit';

/**
 * Stands in for the member service and remembers the requests it got, so the tests can look at
 * what was really sent.
 */
const kit = new MemberDirectoryTestKit();

quietKitForTests(kit);

/**
 * Reads the body of the latest request, so it must be called after the invite it concerns and
 * before the next one.
 */
const lastBody = async () => JSON.parse((await kit.lastRequest()).rawBody) as Record<string, string>;

describe('InviteState.invite', () => {
  // The invites are awaited in turn, because a call made while loading is true returns without
  // sending.
  it('sends "+60" for Malaysia, and the code of the country picked when the button is pressed', async () => {
    const state = new InviteState();
    state.activate();
    await state.invite('012 777 8888', 'Ah Kow');
    // The text typed as nick name travels as name, while nickName itself is sent empty.
    expect(await lastBody()).toMatchObject({ phoneCountryCode: '+60', phone: '0127778888', name: 'Ah Kow', nickName: '', userId: 'U1001' });
    expect(state).toMatchObject({ message: 'Your invitation has been sent. Yay!', success: true, loading: false });

    state.pickCountry('SG');
    // Spaces alone are removed from a number, so its own "+65" stays, next to the country code
    // sent separately.
    await state.invite('+6591234567', 'Mei');
    expect(await lastBody()).toMatchObject({ phoneCountryCode: '+65', phone: '+6591234567' });
    state.pickCountry('MY');
    await state.invite('0127778888', 'Ah Kow');
    expect(await lastBody()).toMatchObject({ phoneCountryCode: '+60' });
    state.dispose();
  });

  // The first case sets no answer and relies on the kit knowing the number; in the second the
  // page's own text replaces the service's reason.
  it.each([
    ['a member\'s number', undefined, 'Phone number is already registered.'],
    ['a refusal of the service', { status: 500, text: '[BLException]Name and phone are required.' }, 'Invitation failed, please try again later.'],
  ])('shows %s in red', async (_case, faulty, message) => {
    if (faulty) await kit.useFaulty(faulty);
    const state = new InviteState();
    state.activate();
    await state.invite('019 876 5432', 'Siti');
    // Red means success is false, from which the page picks the class of the message.
    expect(state).toMatchObject({ message, success: false, loading: false });
    state.dispose();
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getIdentity, VehicleTestKit } from '../../services/repository/vehicle_repository_test_kit';
import { OwnerRepo } from '../../services/repository/owner_repository';
import { OwnerEnquiryState } from './owner_enquiry_state';

/**
 * One kit serves the whole file: started once, reset before each test and cleaned up after it, so
 * an owner registered or changed in one test must not be relied on in another.
 */
const kit = new VehicleTestKit();

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());
afterEach(() => kit.cleanUp());

/** A state on screen, as the page's mount makes it. */
function shownState(): OwnerEnquiryState {
  // Activation matters for ownerEdited, which searches again only while isActive is true.
  const state = new OwnerEnquiryState();
  state.activate();
  return state;
}

describe('owner enquiry', () => {
  it('finds an owner with both vehicles and hands the first owner to "Edit"', async () => {
    const state = shownState();
    await state.search('JHB2020');
    expect(state).toMatchObject({ message: '', ownerNotFound: false, loading: false, validationText: '' });
    expect(state.owners?.[0]).toMatchObject({ ownerName: 'Rajesh Kumar', hphone: '0172233445' });
    // The order is checked too, since toEqual compares the arrays element by element.
    expect(state.vehicles?.map((v) => [v.vehNo, v.made, v.model])).toEqual([
      ['JHB2020', 'PROTON', 'X70'],
      ['WC5521K', 'TOYOTA', 'HILUX'],
    ]);
    // The code comes from the found record's owner field, not from the text in the search field.
    expect(state.editOwnerArgs()).toMatchObject({
      module: 'UPDATE',
      ownerCode: 'JHB2020',
      ownerName: 'Rajesh Kumar',
      phone: '0172233445',
      email: 'rajesh.k@example.com',
      address: '7, Jalan Sultan Ismail',
    });
  });

  it('offers to add an unknown owner under the text in the field when "Yes" is pressed', async () => {
    const state = shownState();
    await state.search('NOPE1');
    expect(state).toMatchObject({ ownerNotFound: true, message: 'Owner not found. Would you like to register as this owner?' });
    expect(state.owners).toBeUndefined();
    // The field changes after the failed search without a new one: NOPE1 was looked up, yet the
    // add must carry NOPE2, because addOwnerArgs reads searchText and not the code last searched.
    state.setSearchText('NOPE2');
    expect(state.addOwnerArgs()).toMatchObject({ module: 'ADD', ownerCode: 'NOPE2', ownerName: '', phone: '', email: '', address: '' });
    state.dismissMessage();
    expect(state).toMatchObject({ message: '', ownerNotFound: false });
  });

  // Both cases search for WA1234B, a code other tests find, so a failure must not be mistaken for
  // an unknown owner. The second case also shows that the bracketed prefix of the service's text
  // is not displayed.
  it.each<[string, () => Promise<void>, string]>([
    ['the service cannot be reached', () => kit.faulty.close(), 'An error occurred. Please try again later.'],
    ['the service refuses', () => kit.useFaulty({ status: 500, text: '[BLException]Service is closed for maintenance.' }), 'Service is closed for maintenance.'],
  ])('offers no adding when %s: its text alone', async (_case, breakService, text) => {
    // Comes before breakService because the first case only closes the faulty server, which has an
    // effect on the search only if the calls already go there.
    await kit.useFaulty({ json: null });
    await breakService();
    try {
      const state = shownState();
      await state.search('WA1234B');
      expect(state).toMatchObject({ ownerNotFound: false, message: text, loading: false });
    } finally {
      // Only the first case closes the server. Restarting it in the finally block leaves it
      // listening for later tests even when an expectation above fails.
      if (!kit.faulty.server.listening) await kit.restartFaulty();
    }
  });

  // Covers the half-finished result: owners stays filled while vehicles is undefined and message
  // is set, which the page shows as the message alone. The owner is registered as own777 and found
  // as OWN777.
  it('shows only the vehicle look-up\'s text for an owner without vehicles', async () => {
    expect((await new OwnerRepo().registerNewOwner({ ownerCode: 'own777', ownerName: 'Ahmad', hphone: '' })).isSuccess).toBe(true);
    const state = shownState();
    await state.search('OWN777');
    expect(state.owners).toHaveLength(1);
    expect(state).toMatchObject({ vehicles: undefined, message: 'No vehicle found for this owner.', ownerNotFound: false });
  });

  it('refuses a text of two characters and keeps the earlier result; a valid search clears the red text', async () => {
    const state = shownState();
    await state.search('WA1234B');
    // The log length is taken after the first search has finished, so an equal length later proves
    // that "AB" caused no request at all.
    const before = (await kit.log()).length;
    await state.search('AB');
    expect(state.validationText).toBe('Search value must not be less than three.');
    // The earlier owner survives because search returns on a short text before it clears owners
    // and vehicles.
    expect(state.owners?.[0].owner).toBe('WA1234B');
    expect(await kit.log()).toHaveLength(before);
    await state.search('WXY8899');
    expect(state.validationText).toBe('');
  });

  it('sends an owner code with a blank, "&", "+", "#" and a non-ASCII letter whole', async () => {
    const state = shownState();
    await state.search('A B&+#É');
    // Each special character must be percent-encoded, or "&" would start a new parameter and "#"
    // would cut the query off. The blank becomes %20, "+" becomes %2B, and É becomes its two UTF-8
    // bytes, %C3%89.
    expect((await kit.lastRequest()).rawQuery).toBe(`${getIdentity}&ownerCode=A%20B%26%2B%23%C3%89`);
    expect(state.ownerNotFound).toBe(true);
  });

  it('lets the newer search win when the older answer comes last', async () => {
    const release: Array<() => void> = [];
    await kit.useFaulty(async ({ query }) => {
      // Only SLOW1 is held back, until the test calls the stored resolver; FAST1 is answered at
      // once.
      if (query.ownerCode === 'SLOW1') await new Promise<void>((resolve) => release.push(resolve));
      return { json: { OwnerDisplay: [{ owner: query.ownerCode, owner_name: query.ownerCode }] } };
    });
    const state = shownState();
    const slow = state.search('SLOW1');
    // Gives the slow request time to reach the server and store its resolver. If release were
    // still empty at the forEach below, nothing would free that request and awaiting it would
    // hang.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await state.search('FAST1');
    release.forEach((go) => go());
    // Waiting for the older search lets its late answer be processed before the check. It must
    // stop at its current() test instead of replacing FAST1.
    await slow;
    expect(state.owners?.[0].owner).toBe('FAST1');
  });
});

describe('owner enquiry after "Edit"', () => {
  it('looks the shown owner up again once the owner was saved, and not when the owner screen was left', async () => {
    const state = shownState();
    await state.search('JHB2020');
    // The field now differs from the owner shown, so the repeated search below passes only if it
    // uses the remembered code JHB2020 and not the field's text.
    state.setSearchText('OWN0');
    const saved = await new OwnerRepo().updateOwner({ ownerCode: 'JHB2020', ownerName: 'Rajesh Kumar a/l Muthu', hphone: '0199988776' });
    expect(saved.isSuccess).toBe(true);
    await state.ownerEdited(undefined);
    // The service already holds the new name, so the old one still showing proves that undefined,
    // the result of leaving without saving, started no look-up.
    expect(state.owners?.[0]).toMatchObject({ ownerName: 'Rajesh Kumar', hphone: '0172233445' });
    await state.ownerEdited(true);
    expect(state.owners?.[0]).toMatchObject({ ownerName: 'Rajesh Kumar a/l Muthu', hphone: '0199988776' });
    expect(state.vehicles).toHaveLength(2);
  });
});

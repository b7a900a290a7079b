// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Rating } from '../api/model/rating_model';
import type { Response } from '../response';
import { LocalStorage } from '../../utils/local_storage';
import { Preference } from '../../utils/preferences';
import { getIdentity, postIdentity, VehicleTestKit } from './vehicle_repository_test_kit';
import { RatingOps, RatingRepo } from './rating_repository';

const kit = new VehicleTestKit();
/**
 * Assigned anew before each test. The tables below are built earlier, while the tests are being
 * collected, so their rows wrap each call in an arrow function; a direct `repo.getRatings(0)`
 * there would meet an undefined `repo`.
 */
let repo: RatingRepo;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  repo = new RatingRepo();
});
afterEach(() => kit.cleanUp());

const failedToLoad = 'Failed to load rating. Please try again later.';
/**
 * The tests of `addMemberRating` need this transaction unrated after a reset, because the service
 * refuses a second rating.
 */
const transaction = { docDoc: 'CS', docRef: '000099', docType: 'CS' };

describe('queries', () => {
  it.each<[string, () => Promise<Response>, string, string]>([
    [
      'GetRatings from 12',
      () => repo.getRatings(12),
      'GetRatings',
      'appCode=VELMWS&merchantNo=VELM01&startIndex=12&noOfRecords=6&isAscending=false&rating=0',
    ],
    ['GetRatingAverage', () => repo.getRatingAverage(), 'GetRatingAverage', 'appCode=VELMWS&merchantNo=VELM01'],
    [
      'GetRatingByTransaction',
      () => repo.getRatingByTransaction({ docDoc: 'C S', docRef: '0&1', docType: 'CS', startIndex: 20 }),
      'GetRatingByTransaction',
      'appId=Velmor.App&appCode=VELMWS&docType=CS&docDoc=C%20S&docRef=0%261&merchantNo=VELM01&rating=0&startIndex=20&noOfRecords=20&isAscending=false',
    ],
  ])('%s sends the encoded stored password and its keys in order', async (_case, call, method, query) => {
    await call();
    // The query is compared as a whole, so an added, missing or moved key fails. `C S` must arrive
    // as `C%20S` and `0&1` as `0%261`.
    expect(await kit.lastRequest()).toMatchObject({ method, httpMethod: 'GET', rawQuery: `${getIdentity}&${query}` });
  });
});

describe('answers', () => {
  it('pages the reviews 6 at a time, an empty page included', async () => {
    // `startIndex` counts records, not pages. With 8 reviews, 0 gives six, 6 gives the remaining
    // two, and 12 lies past the end, which is a success with an empty list.
    expect(((await repo.getRatings(0)).data as Rating[]).map((r) => r.docRef)).toEqual(['000061', '000058', '000040', '000033', '000027', '000021']);
    expect(((await repo.getRatings(6)).data as Rating[]).map((r) => r.ratedBy)).toEqual(['Mei Ling', 'Aina']);
    expect(await repo.getRatings(12)).toEqual(expect.objectContaining({ isSuccess: true, data: [] }));
  });

  it('reads the average and the rating of one transaction', async () => {
    const [average] = (await repo.getRatingAverage()).data as Rating[];
    // Both figures stay texts, as `4.00` shows: as a number it would lose its decimals.
    expect(average).toMatchObject({ ratingAvg: '4.00', count: '8' });
    const rated = (await repo.getRatingByTransaction({ docDoc: 'CS', docRef: '000061', docType: 'CS', startIndex: 0 })).data as Rating[];
    // Comparing the whole mapped list also proves that the transaction has just one rating.
    expect(rated.map((r) => [r.rating, r.respondComment])).toEqual([['5', 'Thank you, see you at the next service!']]);
  });

  // Only `getRatings` sets `noDataIsEmpty`. Without that flag a null answer is a failure, and with
  // no text of its own for that case it shows the default one.
  it('takes the answer null as an empty page of reviews, and as a failure of the other two', async () => {
    await kit.useFaulty({ json: null });
    expect(await repo.getRatings(0)).toEqual(expect.objectContaining({ isSuccess: true, data: [] }));
    expect(await repo.getRatingAverage()).toEqual(expect.objectContaining({ isSuccess: false, message: failedToLoad }));
    expect(await repo.getRatingByTransaction({ ...transaction, startIndex: 0 })).toEqual(
      expect.objectContaining({ isSuccess: false, message: failedToLoad }),
    );
  });

  const lookUps: [string, () => Promise<Response>][] = [
    ['getRatings', () => repo.getRatings(0)],
    ['getRatingAverage', () => repo.getRatingAverage()],
    ['getRatingByTransaction', () => repo.getRatingByTransaction({ ...transaction, startIndex: 0 })],
  ];

  it.each(lookUps)('%s never passes the client\'s text on, and ends a malformed answer in its own text', async (_name, call) => {
    // The answers are a refusal, stars sent as a number, a text under the list key, a bare array
    // and a bare word. `noDataIsEmpty` must excuse none of them for `getRatings`, and `True`,
    // which counts as success for a POST, is no list.
    for (const answer of [
      { status: 500, text: '[BLException]Database offline' },
      { json: { Rating: [{ rating: 5 }] } },
      { json: { Rating: 'none' } },
      { json: ['x'] },
      { text: 'True' },
    ]) {
      await kit.useFaulty(answer);
      expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: failedToLoad }));
    }
  });

  it.each(lookUps)('%s fails with its own text, not the connection text, when the service cannot be reached', async (_name, call) => {
    // This answer is never meant to arrive. If the server were still up, `getRatings` would take
    // the null as an empty page and succeed, so its failure shows that the connection was really
    // refused.
    await kit.useFaulty({ json: null });
    await kit.faulty.close();
    try {
      expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: failedToLoad }));
    } finally {
      // Restarted even when the expectation fails, because the tests that follow use the same
      // faulty server.
      await kit.restartFaulty();
    }
  });
});

describe('addMemberRating', () => {
  it('sends the stored password, the stars as the caller\'s text, the nick name and the workshop', async () => {
    expect(await repo.addMemberRating({ ...transaction, rating: '4', ratingComment: 'Quick and tidy' })).toEqual(
      expect.objectContaining({ isSuccess: true }),
    );
    // Taken before the look-up below, which would otherwise be the last request.
    const sent = await kit.lastRequest();
    expect(sent).toMatchObject({ method: 'AddMemberRating', httpMethod: 'POST' });
    // The stars go as the quoted text `"4"`, and `ratedBy` comes from the stored nick name, since
    // the caller passes none.
    expect(sent.rawBody).toBe(
      `{${postIdentity},"docType":"CS","docDoc":"CS","docRef":"000099","rating":"4","ratingComment":"Quick and tidy",` +
        '"ratedBy":"Wei Ming","merchantNo":"VELM01","appCode":"VELMWS","appId":"Velmor.App"}',
    );
    const [rating] = (await repo.getRatingByTransaction({ ...transaction, startIndex: 0 })).data as Rating[];
    expect(rating).toMatchObject({ rating: '4', ratedBy: 'Wei Ming', merchantNo: 'VELM01' });
  });

  it('sends "ratedBy" empty without a stored nick name', async () => {
    await Preference.remove('NICK_NAME');
    // Shows that the empty text comes from `LocalStorage`; the repository passes on what it gets.
    expect(await new LocalStorage().getNickName()).toBe('');
    await repo.addMemberRating({ ...transaction, rating: '5', ratingComment: '' });
    expect((await kit.lastRequest()).rawBody).toContain('"ratedBy":"","merchantNo":"VELM01"');
  });

  // Unlike the look-ups, this operation shows the service's own refusal once cleaned: the marker,
  // the escaped line break and the quotes go, leaving `Already rated`. `False` arrives as an
  // ordinary answer and carries no reason, so the default text stands in.
  it.each([
    ['a refusal, cleaned', { status: 500, text: '[BLException]Already \\u000d\\u000a"rated"' }, 'Already rated'],
    ['"False"', { text: 'False' }, RatingOps.addMemberRating.defaultText],
    ['a refusal without text', { status: 500 }, RatingOps.addMemberRating.defaultText],
  ])('fails on %s', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    expect(await repo.addMemberRating({ ...transaction, rating: '3', ratingComment: '' })).toEqual(
      expect.objectContaining({ isSuccess: false, message }),
    );
  });

  it('gives the service\'s refusal of a second rating', async () => {
    await repo.addMemberRating({ ...transaction, rating: '3', ratingComment: '' });
    // The stars differ from the first call's, so the refusal depends on the transaction and not on
    // a repeated value.
    expect(await repo.addMemberRating({ ...transaction, rating: '4', ratingComment: '' })).toEqual(
      expect.objectContaining({ isSuccess: false, message: 'You have already rated this transaction.' }),
    );
  });
});

/*
 * Exercises ProductPicturesState through the stock test kit, checking both the state it ends in
 * and the requests it sent. Each test opens a state with opened, acts on it, and disposes it at
 * the end. Tests that need a particular answer call useFaulty first, because the first fetch
 * starts with the activation.
 */
import { describe, expect, it } from 'vitest';
import { postIdentity } from '../../services/repository/demo_service_test_kit';
import { ProductPicturesState } from './product_pictures_state';
import { stockKit } from '../stock_enquiry/testing/stock_test_kit';

const kit = stockKit();

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A state activated as its page would be, once its first fetch has ended. */
async function opened(stkCode: string): Promise<ProductPicturesState> {
  const state = new ProductPicturesState(stkCode);
  state.activate();
  // Polls at most 100 times, 50 ms apart, so about 5 seconds. If the fetch is still running then,
  // the state is returned as it is and the test's own expectation fails.
  for (let i = 0; i < 100 && state.pictures.state === 'running'; i++) await settle();
  return state;
}

// The smallest JPEG the demo accepts as a picture: its start and end markers.
const jpeg = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9));

describe('the pictures of a stock code', () => {
  it('lists every picture of the code, asking for all of them', async () => {
    const state = await opened('OIL-5W30');
    expect(state.pictures.state).toBe('records');
    // Both limits are -1 in a request for all pictures. The closing $ also pins them as the last
    // parameters.
    expect((await kit.queries('GetStockPictures'))[0]).toMatch(/&stkCode=OIL-5W30&bgnLimit=-1&endLimit=-1$/);
    state.dispose();
  });

  it.each([
    ['a refusal without a text', { status: 500, text: '' }, 'No pictures available.'],
    ['an answer without a picture list', { json: {} }, 'Failed to load product pictures.'],
  ])('%s shows %j', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    const state = await opened('X1');
    expect(state.pictures).toEqual({ state: 'message', message });
    state.dispose();
  });

  it('an upload sends the code and the Base64 text, then the grid fetches again with the new picture', async () => {
    const state = await opened('WPR-18IN');
    // The count is -1 if the opening fetch gave no records, which no list length can equal.
    const before = state.pictures.state === 'records' ? state.pictures.records.length : -1;
    expect(await state.upload(jpeg)).toBeUndefined();
    // The wait goes on until there are records and their number differs from before, since the
    // upload may resolve ahead of the new fetch.
    for (let i = 0; i < 100 && (state.pictures.state !== 'records' || state.pictures.records.length === before); i++) await settle();
    expect(state.pictures.state === 'records' && state.pictures.records.length).toBe(before + 1);
    const body = (await kit.bodies('SaveStockPicture'))[0];
    // The body is compared as text, so the order of the fields matters as well as their values.
    expect(body).toBe(`{${postIdentity},"userId":"STAFF01","stkCode":"WPR-18IN","base64Code":"${jpeg}"}`);
    state.dispose();
  });

  it('a refused removal gives its text and fetches nothing again', async () => {
    // A GET receives one picture with key K1, and any other method receives the text False, so the
    // list loads but the removal is refused.
    await kit.useFaulty((request) => (request.httpMethod === 'GET' ? { json: { StkmstFileAttach: [{ key: 'K1' }] } } : { text: 'False' }));
    const state = await opened('X1');
    expect(await state.remove('K1')).toBe('The picture could not be removed. Please try again later.');
    // The single query is the one made on opening; a second would mean that the refusal had
    // triggered a new fetch.
    expect(await kit.queries('GetStockPictures', true)).toHaveLength(1);
    expect((await kit.bodies('RemoveStockPicture', true))[0]).toBe(`{${postIdentity},"userId":"STAFF01","stkCode":"X1","fileKey":"K1"}`);
    state.dispose();
  });
});

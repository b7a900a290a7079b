// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import type { MethodRegistry } from '../../../demo-server/registry.ts';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { platformPreferences, setPreferencesBackend } from '../../platform/preferences';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { jsonRecord } from '../api/model/json_record';
import { requestRecord } from '../api/model/request_record';
import { Encoded, MessageRule, ServiceCallFrame, type Operation } from './service_call_frame';

/**
 * The key `stk_code` is read as `stkCode`. Values must be texts: a 7 under this key fails the
 * whole answer.
 */
class Item extends jsonRecord(['stk_code', 'stk_desc'] as const) {}
/**
 * The order of this list is the order of the keys in the body that the POST test compares.
 */
class SaveRequest extends requestRecord(['wsCodeCrypt', 'caUid', 'caPwd', 'qty'] as const) {}

// Answers chosen by the test through the method name.
const answers: Record<string, { status?: number; json?: unknown; text?: string }> = {
  Items: { json: { Item: [{ stk_code: 'A 1', stk_desc: 'Oil' }] } },
  NoKey: { json: {} },
  BadValue: { json: { Item: [{ stk_code: 7 }] } },
  NotObject: { json: ['x'] },
  NullData: { json: null },
  Refused: { status: 500, text: '[BLException]Stock \\u000d\\u000a"A1" not found' },
  EmptyRefusal: { status: 500, text: '' },
  MarkersOnly: { status: 500, text: '[BLException]\\u000d\\u000a' },
  SaveTrue: { text: 'True' },
  SaveFalse: { text: 'False' },
  Savefalse: { text: 'false' },
  SaveOther: { text: 'Saved.' },
};
const module = {
  register(registry: MethodRegistry) {
    // Each name is registered for GET and POST alike, so a test picks its answer by the method
    // name alone, whichever way it calls.
    for (const [name, answer] of Object.entries(answers)) {
      registry.get(name, () => answer);
      registry.post(name, () => answer);
    }
  },
};

let demo: FastifyInstance;
let origin = '';
let n = 0;
/**
 * One frame serves all the tests although the stores are replaced before each, so it must read the
 * address and the credentials at call time and not keep them.
 */
const frame = new ServiceCallFrame();
/**
 * `extra` is spread last, so a test can replace the rule as well as add a setting.
 */
const op = (method: string, extra: Partial<Operation> = {}): Operation => ({
  method,
  defaultText: 'Unable to get stock. Please try again later.',
  rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
  ...extra,
});

/**
 * The newest entry stands last, so this belongs straight after the call under test.
 */
async function lastLogEntry(): Promise<{ rawQuery: string; rawBody: string }> {
  const log = (await (await fetch(`${origin}/__demo/log`)).json()) as { rawQuery: string; rawBody: string }[];
  return log[log.length - 1];
}

beforeAll(async () => {
  demo = await buildDemoServer({ modules: [module] });
  // Port 0 lets the system choose a free port, so `origin` can only be put together after
  // `listen`.
  await demo.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`;
});
afterAll(() => demo.close());
beforeEach(async () => {
  // A new store name for each test keeps boxes changed by one, such as a deleted credential, away
  // from the next.
  await BoxStore.init(`service_call_frame_test_${++n}`);
  const ws = await BoxStore.openBox(Boxes.wsUrl);
  await ws.put('wsUrl', `${origin}/ws/${BuildSettings.appCaUid}/5_0`);
  const c = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
  await c.put('caUid', BuildSettings.appCaUid);
  await c.put('caPwd', BuildSettings.appCaPwd);
  // Both forms of the password are needed: a GET sends this one as stored, a POST sends the plain
  // `caPwd`.
  await c.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
  await c.put('username', '0123456789');
});
afterEach(() => BoxStore.resetForTests());

describe('GET', () => {
  it('sends the identity keys as stored, then each value encoded once', async () => {
    const r = await frame.getList(
      op('Items', { sendsUsername: true }),
      (c) => [
        ['stkCode', 'A&B #1+2 c'],
        ['userCode', c.username],
        ['searchCode', new Encoded('A%5C%5CB')],
        ['bgnLimit', 20],
        ['endLimit', -1],
      ],
      'Item',
      Item,
    );
    expect(r.isSuccess).toBe(true);
    expect((r.data as Item[])[0].stkCode).toBe('A 1');
    // `A&B #1+2 c` becomes `A%26B%20%231%2B2%20c`, with the space as `%20` and the plus sign as
    // `%2B`. The value wrapped in `Encoded` goes out untouched; encoded again, its `%5C` would
    // become `%255C`.
    expect((await lastLogEntry()).rawQuery).toBe(
      `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}` +
        '&stkCode=A%26B%20%231%2B2%20c&userCode=0123456789&searchCode=A%5C%5CB&bgnLimit=20&endLimit=-1',
    );
  });

  // `noDataText` is set for every row but shows only for the null answer; a malformed one falls
  // back to the default text. An object without the list key is a success with undefined data.
  // Cleaning turns the refusal into `Stock A1 not found` by removing the marker, the escaped line
  // break and the quotes.
  it.each([
    ['an answer without the list key', 'NoKey', { isSuccess: true, data: undefined }],
    ['a value that is not a text', 'BadValue', { isSuccess: false, message: 'Unable to get stock. Please try again later.' }],
    ['an answer that is not an object', 'NotObject', { isSuccess: false, message: 'Unable to get stock. Please try again later.' }],
    ['no data', 'NullData', { isSuccess: false, message: 'No stock found.' }],
    ['a refusal, cleaned', 'Refused', { isSuccess: false, message: 'Stock A1 not found' }],
    ['an empty refusal', 'EmptyRefusal', { isSuccess: false, message: 'Unable to get stock. Please try again later.' }],
  ])('ends %s in a Response', async (_case, method, expected) => {
    const r = await frame.getList(op(method, { noDataText: 'No stock found.' }), () => [], 'Item', Item);
    expect(r).toEqual(expect.objectContaining(expected));
  });

  it('sends nothing and fails with the default text when a credential is missing', async () => {
    // One missing value is enough: `caUid` and `caPwd` are still there, but a GET needs the
    // encoded password.
    await BoxStore.box(Boxes.credentials).delete('caPwdEncode');
    const before = ((await (await fetch(`${origin}/__demo/log`)).json()) as unknown[]).length;
    const r = await frame.get(op('Items'), () => []);
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: 'Unable to get stock. Please try again later.' }));
    // An unchanged count proves that no request went out. This relies on reading the log adding no
    // entry of its own.
    expect(((await (await fetch(`${origin}/__demo/log`)).json()) as unknown[]).length).toBe(before);
  });
});

describe('a request that cannot be prepared', () => {
  it('fails with the default text instead of throwing', async () => {
    // A function rather than one shared promise, so a rejection arises only when the store is used
    // and none is left unhandled.
    const refused = () => Promise.reject(new Error('store unavailable'));
    // Without this, a handle opened earlier might still lead to the working backend, and the
    // failure would not be met.
    forgetPreferenceHandleForTests();
    setPreferencesBackend({ keys: refused, get: refused, set: refused, remove: refused });
    try {
      // `credentials: 'preferences'` is what leads the frame to the refusing backend; by default
      // it reads the credentials box, which still works here.
      const r = await frame.get(op('Items', { credentials: 'preferences' }), () => []);
      expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: 'Unable to get stock. Please try again later.' }));
    } finally {
      // The backend is set for the whole module, so it is put back even when the expectation
      // fails.
      setPreferencesBackend(platformPreferences);
      forgetPreferenceHandleForTests();
    }
    // This builder throws at once instead of returning a rejected promise, and the frame must turn
    // that into a `Response` too.
    const thrown = await frame.post(op('SaveTrue'), () => {
      throw new Error('no body');
    });
    expect(thrown).toEqual(expect.objectContaining({ isSuccess: false, message: 'Unable to get stock. Please try again later.' }));
  });
});

describe('POST', () => {
  const build = (c: { caUid: string; caPwd: string }) =>
    new SaveRequest({ wsCodeCrypt: BuildSettings.wsCode, caUid: c.caUid, caPwd: c.caPwd, qty: 1 });

  // Any text but `False`, in either of these spellings, counts as success here, so `Saved.` passes
  // as well as `True`.
  it.each([
    ['SaveTrue', true],
    ['SaveOther', true],
    ['SaveFalse', false],
    ['Savefalse', false],
  ])('%s → success %s', async (method, ok) => {
    const r = await frame.post({ ...op(method), defaultText: 'Unable to save.' }, build);
    expect(r.isSuccess).toBe(ok);
    if (!ok) expect(r.message).toBe('Unable to save.');
  });

  it('sends the plain password and the exact body text', async () => {
    await frame.post(op('SaveTrue'), build);
    // The body is compared as text because the number 1 must go out as `1.0`, a difference that
    // parsing would hide.
    expect((await lastLogEntry()).rawBody).toBe(
      `{"wsCodeCrypt":"${BuildSettings.wsCode}","caUid":"${BuildSettings.appCaUid}","caPwd":"${BuildSettings.appCaPwd}","qty":1.0}`,
    );
  });

  it('keeps an operation’s own test of the answer', async () => {
    // `Saved.` passes the ordinary test above, so this failure can only come from `accepts`.
    const r = await frame.post({ ...op('SaveOther'), accepts: (d) => d === 'TRUE' }, build);
    expect(r.isSuccess).toBe(false);
  });
});

describe('an operation that never shows an empty text', () => {
  // A rule may itself give an empty text, as the table below shows for `asSentOrDefault`. Falling
  // back to the default is therefore a further step of the frame, and it also covers an empty
  // `noDataText`.
  it.each([
    ['an empty refusal as sent', () => frame.get(op('EmptyRefusal', { rule: 'asSentOrDefault' }), () => [])],
    ['a refusal the cleaning empties', () => frame.get(op('MarkersOnly', { rule: 'cleaned' }), () => [])],
    ['no data and an empty text for it', () => frame.get(op('NullData', { noDataText: '' }), () => [])],
  ])('shows its default text for %s', async (_case, call) => {
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: 'Unable to get stock. Please try again later.' }));
  });
});

describe('message rules', () => {
  // The last two rows fix the order of the steps: emptiness is tested before cleaning. An empty
  // message gives `D`, but a lone quote is not empty, passes the test and is then cleaned away to
  // an empty text.
  it.each([
    ['asSentOrDefault', undefined, 'D'],
    ['asSentOrDefault', '', ''],
    ['asSentOrDefault', '[BLException]x', '[BLException]x'],
    ['cleanedOrDefaultWhenAbsent', undefined, 'D'],
    ['cleanedOrDefaultWhenAbsent', '', ''],
    ['cleanedOrDefaultWhenAbsent', '[BLException]"a"\\u000a', 'a'],
    ['cleanedOrDefaultWhenAbsentOrEmpty', '', 'D'],
    ['cleanedOrDefaultWhenAbsentOrEmpty', '"', ''],
  ] as const)('%s(%j) → %j', (rule, message, expected) => {
    expect(MessageRule[rule](message, 'D')).toBe(expected);
  });
});

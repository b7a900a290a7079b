// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignUpArguments } from '../../router/route_args';
import { SignUpTestKit } from '../../services/repository/auth_repository_signup_test_kit';
import { codeText, RegisterMobileSubmission, VerificationState } from './verification_code';

/**
 * One kit serves the whole file and its answer and request log are shared, so these tests must run
 * one after another. It starts once, and is reset before and cleaned up after each test.
 */
const kit = new SignUpTestKit();
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  // Set again for each test because restoreAllMocks below removes it.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await kit.reset();
});
afterEach(async () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await kit.cleanUp();
});

/**
 * Shared by several tests, which expect a new state to start from 135790 even after another
 * state's resend has taken a new code. That holds only while a resend leaves this record
 * unchanged.
 */
const args = new SignUpArguments({ countryCode: '+60', phone: '123456789', code: '135790' });

/** The faulty service hands out these codes in turn, each answer held back until released. */
function codesInTurn(codes: string[]) {
  // Release functions in the order the requests arrived; calling one answers its request.
  const held: (() => void)[] = [];
  let next = 0;
  kit.answer = () =>
    new Promise((resolve) => {
      // The code is picked when the request arrives, not when it is released, so the first request
      // gets the first code.
      const code = codes[next++];
      held.push(() => resolve({ json: code }));
    });
  return {
    async releaseNext() {
      // The request reaches the service some time after the caller starts it. Without this wait,
      // shift could find an empty queue.
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
      held.shift()!();
    },
  };
}

describe('the number sent', () => {
  // At most one leading zero is dropped: "00123456789" keeps its second zero. " 0123" starts with
  // a space, so its zero stays, and inner spaces are sent as typed.
  it.each([
    ['0123456789', '123456789'],
    ['123456789', '123456789'],
    ['00123456789', '0123456789'],
    [' 0123', ' 0123'],
    ['012 345 6789', '12 345 6789'],
  ])('typed %j is sent as %j', (typed, sent) => {
    expect(RegisterMobileSubmission.numberToSend(typed)).toBe(sent);
  });

  it('needs a number; anything typed passes', () => {
    expect(RegisterMobileSubmission.validatePhone('')).toBe('Phone is required.');
    expect(RegisterMobileSubmission.validatePhone(' ')).toBeNull();
  });

  it.each([
    ['482913', '482913'],
    [482913, '482913'],
    [{ code: 1 }, '{"code":1}'],
  ])('the answered code %j is compared as %j', (data, text) => {
    expect(codeText(data)).toBe(text);
  });
});

describe('RegisterMobileSubmission', () => {
  it('asks for the code with the number without its zero and builds the record of the next screens', async () => {
    await kit.useFaulty({ json: '246802' });
    const result = await new RegisterMobileSubmission().submit('+65', '091234567');
    expect(result).toEqual({ args: new SignUpArguments({ countryCode: '+65', phone: '91234567', code: '246802' }) });
    // The plus sign has to arrive as %2B, because a bare plus in a query string is commonly read
    // as a space.
    expect((await kit.lastRequest(true)).rawQuery).toMatch(/&phoneCountryCode=%2B65&phone=91234567$/);
  });

  it('gives the failure text of a refused request', async () => {
    await kit.useFaulty({ status: 500, text: '[BLException]Phone number already registered.' });
    expect(await new RegisterMobileSubmission().submit('+60', '0123456789')).toEqual({ message: 'Phone number is already registered.' });
  });
});

describe('VerificationState', () => {
  it('accepts only the exact code', () => {
    const state = new VerificationState(args);
    state.activate();
    // A space on either side, a missing digit and an extra digit: neither trimming nor prefix
    // matching is allowed.
    for (const wrong of [' 135790', '135790 ', '13579', '1357900']) {
      expect(state.check(wrong)).toBe(false);
      // The trailing space belongs to the text. During a countdown the seconds follow it, as in
      // "incorrect. 50".
      expect(state.line).toBe('Verification code is incorrect. ');
      expect(state.messageColour).toBe('red');
    }
    expect(state.check('135790')).toBe(true);
    expect(state.line).toBe('');
  });

  it('compares letters exactly too', () => {
    // The state is not activated here, so the comparison must also work before activation.
    const state = new VerificationState(new SignUpArguments({ countryCode: '+60', phone: '1', code: 'AbC1' }));
    expect(state.check('abc1')).toBe(false);
    expect(state.check('AbC1')).toBe(true);
  });

  it('needs a code', () => {
    expect(VerificationState.validateCode('')).toBe('Verification code is required.');
    expect(VerificationState.validateCode('0')).toBeNull();
  });

  it('offers resend at once, and a successful resend replaces the code and counts down 60 seconds', async () => {
    // Only the interval functions and Date are faked. Promises and setTimeout stay real, so the
    // awaited request can still finish while the test controls the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await kit.useFaulty({ json: '246802' });
    const state = new VerificationState(args);
    state.activate();
    expect(state.canResend).toBe(true);
    expect(state.line).toBe('');

    await state.resend();
    expect(state.expectedCode).toBe('246802');
    expect(state.counting).toBe(true);
    expect(state.canResend).toBe(false);
    expect(state.line).toBe('Verification code sent. 60');
    expect(state.messageColour).toBe('green');
    expect((await kit.lastRequest(true)).rawQuery).toMatch(/&phoneCountryCode=%2B60&phone=123456789$/);

    vi.advanceTimersByTime(1000);
    expect(state.line).toBe('Verification code sent. 59');
    vi.advanceTimersByTime(9000);
    // 60 less the 1 second and the 9 seconds advanced.
    expect(state.secondsLeft).toBe(50);

    // A wrong code during the countdown keeps the seconds, in red.
    expect(state.check('135790')).toBe(false);
    expect(state.line).toBe('Verification code is incorrect. 50');
    expect(state.messageColour).toBe('red');
    vi.advanceTimersByTime(1000);
    expect(state.line).toBe('Verification code is incorrect. 49');

    // Uses up the 49 seconds left. The counter then returns to 60 instead of resting at 0, resend
    // is offered again, and the error text stays without a number.
    vi.advanceTimersByTime(49_000);
    expect(state.counting).toBe(false);
    expect(state.secondsLeft).toBe(60);
    expect(state.canResend).toBe(true);
    expect(state.line).toBe('Verification code is incorrect. ');
    // The resent code is now the accepted one; 135790, the code from the record, was refused
    // above.
    expect(state.check('246802')).toBe(true);
  });

  it('keeps resend off while its request runs, so a late answer cannot leave a stale code', async () => {
    const service = codesInTurn(['246802', '357913']);
    await kit.useFaulty(kit.answer);
    const state = new VerificationState(args);
    state.activate();
    // Not awaited, since the answer is held back until releaseNext and waiting here would never
    // end.
    const first = state.resend();
    expect(state.resending).toBe(true);
    expect(state.canResend).toBe(false);
    // A second tap while the first runs sends nothing.
    await state.resend();
    await service.releaseNext();
    await first;
    expect(state.expectedCode).toBe('246802');
    // Proves that the second tap sent no request, rather than sending one whose answer was
    // dropped.
    expect((await kit.log(true)).filter((r) => r.method === 'RequestVerificationCode')).toHaveLength(1);
    // The successful resend started a countdown on real timers here, which disposing stops.
    state.dispose();
  });

  it('shows a failed resend in red and starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await kit.useFaulty({ status: 500, text: '[BLException]SMS gateway down.' });
    const state = new VerificationState(args);
    state.activate();
    await state.resend();
    expect(state.line).toBe('Failed to send verification code. Please try again later. ');
    expect(state.messageColour).toBe('red');
    expect(state.counting).toBe(false);
    expect(state.canResend).toBe(true);
    // A failed resend leaves the earlier code in force, so the SMS already received can still be
    // used.
    expect(state.expectedCode).toBe('135790');
    // With no countdown started, five seconds pass without moving the counter from 60.
    vi.advanceTimersByTime(5000);
    expect(state.secondsLeft).toBe(60);
  });

  it('changes nothing once disposed: the countdown stops and a late answer is ignored', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await kit.useFaulty({ json: '246802' });
    const state = new VerificationState(args);
    state.activate();
    await state.resend();
    vi.advanceTimersByTime(3000);
    state.dispose();
    vi.advanceTimersByTime(10_000);
    // Three seconds were counted before disposal, 60 to 57; the ten after it change nothing.
    expect(state.secondsLeft).toBe(57);

    // Must come before useFaulty, because codesInTurn is what sets kit.answer.
    const service = codesInTurn(['468024']);
    await kit.useFaulty(kit.answer);
    const again = new VerificationState(args);
    again.activate();
    const late = again.resend();
    // Disposed while the request is still open. The answer 468024 arrives afterwards and must
    // neither replace the code nor start a countdown.
    again.dispose();
    await service.releaseNext();
    await late;
    expect(again.expectedCode).toBe('135790');
    expect(again.counting).toBe(false);
  });
});

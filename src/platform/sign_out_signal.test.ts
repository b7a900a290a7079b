// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SignOutSignal } from './sign_out_signal';

afterEach(() => SignOutSignal.closeForTests());

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the sign-out signal between tabs', () => {
  it('reaches another tab, not the tab that announced it, and only a sign-out counts', async () => {
    const otherTab = new BroadcastChannel(SignOutSignal.channelName);
    const heardByOther: unknown[] = [];
    otherTab.addEventListener('message', (event) => heardByOther.push(event.data));
    let heardHere = 0;
    const stop = SignOutSignal.listen(() => (heardHere += 1));

    SignOutSignal.announce();
    await settle();
    expect(heardByOther).toEqual([{ signedOut: true }]);
    expect(heardHere).toBe(0);

    otherTab.postMessage({ signedOut: 'maybe' });
    otherTab.postMessage('signedOut');
    otherTab.postMessage({ signedOut: true });
    await settle();
    expect(heardHere).toBe(1);

    stop();
    otherTab.postMessage({ signedOut: true });
    await settle();
    expect(heardHere).toBe(1);
    otherTab.close();
  });
});

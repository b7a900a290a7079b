// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignOutSignal } from './sign_out_signal';

afterEach(() => SignOutSignal.closeForTests());

describe('the sign-out signal between tabs', () => {
  it('reaches another tab, not the tab that announced it, and only a sign-out counts', async () => {
    const otherTab = new BroadcastChannel(SignOutSignal.channelName);
    const heardByOther: unknown[] = [];
    otherTab.addEventListener('message', (event) => heardByOther.push(event.data));
    let heardHere = 0;
    const stop = SignOutSignal.listen(() => (heardHere += 1));

    SignOutSignal.announce();
    await vi.waitFor(() => expect(heardByOther).toEqual([{ signedOut: true }]));
    expect(heardHere).toBe(0);

    // A channel gets the messages of another in the order they were sent: once the last has been heard, so have the others.
    otherTab.postMessage({ signedOut: 'maybe' });
    otherTab.postMessage('signedOut');
    otherTab.postMessage({ signedOut: true });
    await vi.waitFor(() => expect(heardHere).toBe(1));

    // One message reaches every listener of the tab at once: the one still listening hears it, the stopped one does not.
    stop();
    let heardByStillListening = 0;
    const stopToo = SignOutSignal.listen(() => (heardByStillListening += 1));
    otherTab.postMessage({ signedOut: true });
    await vi.waitFor(() => expect(heardByStillListening).toBe(1));
    expect(heardHere).toBe(1);
    stopToo();
    otherTab.close();
  });
});

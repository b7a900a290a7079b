/**
 * Tells the app's other tabs of this browser that the member signed out (or
 * deleted the account), so that none stays signed in with what it still
 * holds in memory. One `BroadcastChannel` carries the word; a tab does not
 * hear what it says itself. Where the platform has no such channel (and on
 * Android, where the app has one web view) nothing is sent.
 */
export class SignOutSignal {
  static readonly channelName = 'velmor-sign-out';
  private static channel: BroadcastChannel | null | undefined;

  /** The channel of this tab, opened once; null where the platform has none. */
  private static own(): BroadcastChannel | null {
    if (SignOutSignal.channel === undefined) {
      SignOutSignal.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(SignOutSignal.channelName) : null;
    }
    return SignOutSignal.channel;
  }

  /** Tells the other tabs that the member has left this device. */
  static announce(): void {
    try {
      SignOutSignal.own()?.postMessage({ signedOut: true });
    } catch {
      console.debug('Sign-out: the other tabs could not be told');
    }
  }

  /** Calls `onSignedOut` whenever another tab announces a sign-out; returns the unsubscription. */
  static listen(onSignedOut: () => void): () => void {
    const channel = SignOutSignal.own();
    if (channel === null) return () => undefined;
    const listener = (event: MessageEvent) => {
      if ((event.data as { signedOut?: unknown } | null)?.signedOut === true) onSignedOut();
    };
    channel.addEventListener('message', listener);
    return () => channel.removeEventListener('message', listener);
  }

  /** Closes this tab's channel, for tests. */
  static closeForTests(): void {
    SignOutSignal.channel?.close();
    SignOutSignal.channel = undefined;
  }
}

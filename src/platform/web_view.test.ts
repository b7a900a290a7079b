/*
 * Drives a FrameWebView with hand-made message events and checks which of them reach onToaster.
 * Each test opens a view over a new frame with openView, sends events through post, and reads the
 * spy. The variable view is shared so that afterEach can close whatever the test opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameWebView, toasterChannel } from './web_view';

// The browser web view accepts a "Toaster" message only from the frame's own
// window and only with the origin of the address the app opened: a page the
// frame navigated to, or any other window, must not speak for it.

const openedUrl = 'https://pages.example/promo/index.html?ref=1';

function frameInDocument(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return frame;
}

function post(data: unknown, origin: string, source: Window | null): void {
  // A constructed event lets the test choose origin and source, which a real postMessage fills in
  // itself. dispatchEvent runs the listeners before it returns, so the expectations need no
  // waiting.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('the web view frame takes messages only from the page it opened', () => {
  let view: FrameWebView | undefined;
  afterEach(() => {
    // The message listener sits on window, which outlives the test. Left there, it would go on
    // running for the events of later tests.
    view?.close();
    document.body.replaceChildren();
  });

  function openView() {
    const frame = frameInDocument();
    const onToaster = vi.fn();
    view = new FrameWebView(frame, openedUrl, { onToaster, onReady: vi.fn() });
    return { frame, onToaster };
  }

  const toaster = { channel: toasterChannel, text: 'Voucher saved' };

  it('shows a message of the opened origin posted by the frame', () => {
    const { frame, onToaster } = openView();
    post(toaster, 'https://pages.example', frame.contentWindow);
    expect(onToaster).toHaveBeenCalledExactlyOnceWith('Voucher saved');
  });

  it.each([
    ['another origin, from the frame', 'https://elsewhere.example', 'frame'],
    ['the same host on another port, from the frame', 'https://pages.example:8443', 'frame'],
    ['the same host over http, from the frame', 'http://pages.example', 'frame'],
    ['an opaque origin, from the frame', 'null', 'frame'],
    ['the opened origin, from the app window itself', 'https://pages.example', 'app'],
    ['the opened origin, from another frame', 'https://pages.example', 'other frame'],
    ['the opened origin, without a source', 'https://pages.example', 'none'],
  ] as const)('ignores a message of %s', (_case, origin, sender) => {
    const { frame, onToaster } = openView();
    const other = frameInDocument();
    const source =
      sender === 'frame' ? frame.contentWindow : sender === 'app' ? window : sender === 'other frame' ? other.contentWindow : null;
    post(toaster, origin, source);
    expect(onToaster).not.toHaveBeenCalled();
  });

  it('ignores messages of other channels and stops listening once closed', () => {
    const { frame, onToaster } = openView();
    post({ channel: 'Other', text: 'x' }, 'https://pages.example', frame.contentWindow);
    // A bare string carries no channel, so toasterText gives undefined even though origin and
    // source are right.
    post('Voucher saved', 'https://pages.example', frame.contentWindow);
    view?.close();
    // This is the message the first test sees accepted, so only the removed listener can keep it
    // from onToaster.
    post(toaster, 'https://pages.example', frame.contentWindow);
    expect(onToaster).not.toHaveBeenCalled();
  });
});

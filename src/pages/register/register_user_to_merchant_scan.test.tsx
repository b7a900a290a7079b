/*
 * Tests the scanner page for workshop codes, first as a rendered page with a fake camera, then
 * through its state class alone. In the page tests the detector finds the same text in each frame,
 * and its count of reads tells whether the camera is running or paused. A bad code must lead to a
 * warning and back to reading; a good one must replace the page with the form, and the home's
 * loaders may run only after that form has closed. The state tests use dialogs and forms that stay
 * open until released, to check codes arriving at awkward moments.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodeDetector } from '../../platform/scanner';
import { AppNavigator } from '../../router/navigator';
import { RegisterUserToMerchantArgs } from '../../router/route_args';
import { DialogHost } from '../../utils/dialog_host';
import { OverlayStore } from '../../utils/overlay_store';
import RegisterUserToMerchantScan from './register_user_to_merchant_scan';
import { RegisterUserToMerchantScanState, type RegisterScanHost } from './register_user_to_merchant_scan_state';

setupIonicReact({ mode: 'md' });

/**
 * The number is written through JSON.stringify so that its type survives: "VELM02" gets quotes,
 * while 1002 stays a bare number and serves as a wrong type below.
 */
const entry = (merchantNo: unknown, name = 'Velmor Tyre & Battery Shah Alam') =>
  `{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":${JSON.stringify(merchantNo)},"merchantName":${JSON.stringify(name)}}`;
const valid = `{"QRCode":[${entry('VELM02')}]}`;

/** A camera that shows one code in every frame; `reads` counts the frames decoded. */
class ShownCode implements CodeDetector {
  /**
   * A count that stands still over several frames means the camera is paused; one that grows means
   * it reads on.
   */
  reads = 0;
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
  /**
   * An arrow function keeps its own object as "this", even when the scanner calls it detached from
   * the detector.
   */
  detect = async () => {
    this.reads += 1;
    return [{ rawValue: this.text, format: 'qr_code' }];
  };
}

/**
 * Only what stopping a camera needs is present, a list of tracks with a stop method; the cast
 * covers the rest of the type.
 */
const stream = { getTracks: () => [{ stop: () => undefined }] } as unknown as MediaStream;

/** The member home's two loaders, recording the order they ran in. */
function loaders() {
  // Both loaders write to this one list, so it shows their order as well as whether they ran.
  const ran: string[] = [];
  return {
    ran,
    getActiveFeed: vi.fn(async () => void ran.push('feeds')),
    getDiProfile: vi.fn(async () => void ran.push('banner')),
  };
}

/**
 * Calling close on an entry resolves the promise that the replaced route gave, which stands for
 * the member closing the form.
 */
let replaced: Array<{ name: string; args: unknown; close: () => void }>;

beforeEach(() => {
  // jsdom plays no video: the picture is always "ready", as a camera's is.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  // jsdom does not implement playing or pausing media, so both are replaced for the scanner to
  // start and stop its picture.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  replaced = [];
  // The route change is recorded; its promise ends when the test closes the form.
  vi.spyOn(AppNavigator.instance, 'replace').mockImplementation(
    (name: string, args?: unknown) => new Promise<unknown>((close) => replaced.push({ name, args, close: () => close(undefined) })),
  );
});
afterEach(() => {
  // The page goes before the dialogs close, so that no camera is resumed after the test.
  cleanup();
  OverlayStore.instance.clear();
  vi.restoreAllMocks();
});

/**
 * The default loaders are created anew for each call, so no test sees another's record. They are
 * returned for the caller to check.
 */
function showScanner(code: ShownCode, home = loaders()) {
  render(
    <StrictMode>
      <RegisterUserToMerchantScan
        getActiveFeed={home.getActiveFeed}
        getDiProfile={home.getDiProfile}
        devices={{ getStream: async () => stream, createDetector: async () => code }}
      />
      <DialogHost />
    </StrictMode>,
  );
  return home;
}

/** Lets the scanner decode a few frames. */
async function frames(): Promise<void> {
  // Five frames are enough for a running camera to raise its count. Tests use this before checking
  // that nothing has happened, since such a check would pass at once without it.
  for (let i = 0; i < 5; i++) await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}

describe('the registration scanner', () => {
  it.each([
    ['a text that is no JSON', 'https://velmor.example/join'],
    ['a plain number', '12345'],
    ['a JSON list', `[${entry('VELM02')}]`],
    ['an object without "QRCode"', '{"merchantNo":"VELM02"}'],
    ['"QRCode" null', '{"QRCode":null}'],
    ['"QRCode" an empty list', '{"QRCode":[]}'],
    ['"QRCode" an object', `{"QRCode":${entry('VELM02')}}`],
    ['a number as "merchantNo"', `{"QRCode":[${entry(1002)}]}`],
    ['no "merchantNo"', '{"QRCode":[{"appCode":"VELMWS","merchantName":"Velmor SA"}]}'],
    ['an entry without any of the four keys', '{"QRCode":[{}]}'],
  ])('%s gives "Invalid QR code." with the red warning, and "Ok" reads on', async (_case, text) => {
    const code = new ShownCode(text);
    const home = showScanner(code);
    // The dialog appears only after a frame has been decoded, so it has to be waited for.
    const warning = await screen.findByRole('dialog');
    expect(within(warning).getByText('Invalid QR code.')).toBeInTheDocument();
    const icon = within(warning).getByLabelText('Warning');
    expect(icon).toHaveStyle({ color: '#D32F2F', fontSize: '120px' });
    // The camera is paused while the dialog stands, and a tap outside leaves it standing.
    const readsWhileShown = code.reads;
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await frames();
    // Neither the tap outside nor five more frames raised the count, so the dialog and the pause
    // both still hold.
    expect(code.reads).toBe(readsWhileShown);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(within(warning).getByText('Ok'));
    // The same code is still before the camera: it is read again, into a new dialog.
    await waitFor(() => expect(code.reads).toBeGreaterThan(readsWhileShown));
    // A second warning for an unchanged code shows that the scanner does not remember and skip the
    // text it has just refused.
    expect(await screen.findByRole('dialog')).toHaveTextContent('Invalid QR code.');
    expect(replaced).toEqual([]);
    expect(home.ran).toEqual([]);
  });

  it.each([
    ['a code of one entry', valid],
    ['a code of two entries, other members and spacing', ` { "QRCode" : [${entry('VELM02')}, ${entry('VELM03', 'Velmor JB')}], "v": 2 }\n`],
  ])('%s gives way to the form with the text unchanged, and the home reloads once the form has closed', async (_case, text) => {
    const code = new ShownCode(text);
    const home = showScanner(code);
    await waitFor(() => expect(replaced).toHaveLength(1));
    expect(replaced[0].name).toBe('RegisterUserToMerchant');
    expect(replaced[0].args).toBeInstanceOf(RegisterUserToMerchantArgs);
    // Compared as exact text, including the outer spaces and newline of the second case: the form
    // must send on what was scanned, not a rewritten copy.
    expect((replaced[0].args as RegisterUserToMerchantArgs).barcode).toBe(text);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The camera stays paused, and nothing runs while the form is open.
    const reads = code.reads;
    await frames();
    expect(code.reads).toBe(reads);
    // The form is open but its route promise has not ended, so neither loader may have run yet.
    expect(home.ran).toEqual([]);

    // Ending the route promise is what starts the loaders, the feeds first and the banner after
    // them.
    replaced[0].close();
    await waitFor(() => expect(home.ran).toEqual(['feeds', 'banner']));
    expect(replaced).toHaveLength(1);
  });

  it('leaving by the back arrow runs neither loader', async () => {
    const popped = vi.spyOn(AppNavigator.instance, 'pop').mockResolvedValue(undefined);
    // With a page to go back to, the arrow takes the pop route, which is mocked here so that the
    // page stays mounted for the check.
    vi.spyOn(AppNavigator.instance, 'canPop').mockReturnValue(true);
    const home = showScanner(new ShownCode(''));
    fireEvent.click(screen.getByLabelText('Back'));
    expect(popped).toHaveBeenCalledTimes(1);
    await frames();
    expect(home.ran).toEqual([]);
  });
});

describe('RegisterUserToMerchantScanState', () => {
  /** A host whose dialog and form stay open until the test closes them. */
  function heldHost() {
    const shown: string[] = [];
    let closeDialog = () => {};
    let closeForm = () => {};
    const host: RegisterScanHost = {
      // The function first keeps the promise's resolver for the test and then records the call, so
      // an entry in the list means that the dialog can be closed.
      invalidQr: () => new Promise<void>((done) => ((closeDialog = done), shown.push('invalid'))),
      openRegistration: (barcode) => new Promise<void>((done) => ((closeForm = done), shown.push(`form ${barcode}`))),
    };
    // The wrappers look the variables up when called. Handing out the variables themselves would
    // give the test the empty starting functions, and closing would do nothing.
    return { host, shown, closeDialog: () => closeDialog(), closeForm: () => closeForm() };
  }

  async function started(state: RegisterUserToMerchantScanState) {
    // The state is activated before it gets any code, and one turn of the microtask queue lets
    // work queued by that settle.
    state.activate();
    await Promise.resolve();
    return state;
  }

  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  it('ignores codes read while one is being checked, and resumes the camera once after "Ok"', async () => {
    const held = heldHost();
    const state = await started(new RegisterUserToMerchantScanState(held.host));
    const scanner = { resume: vi.fn() };
    // Not awaited, because this call ends only when the dialog closes, and the test closes it
    // further down; awaiting it here would hang.
    const first = state.onCode('not a code', scanner);
    // Even a good code is dropped while the warning stands. These calls can be awaited since they
    // end without opening anything.
    await state.onCode(valid, scanner);
    await state.onCode('another', scanner);
    expect(held.shown).toEqual(['invalid']);
    held.closeDialog();
    await first;
    expect(scanner.resume).toHaveBeenCalledTimes(1);
    void state.onCode(valid, scanner);
    // The second of two immediate calls finds the first still busy with its form, so only one form
    // opens.
    void state.onCode(valid, scanner);
    expect(held.shown).toEqual(['invalid', `form ${valid}`]);
  });

  it('runs no loader when it was opened without them, and reads nothing after the page has gone', async () => {
    const held = heldHost();
    const state = await started(new RegisterUserToMerchantScanState(held.host));
    const opened = state.onCode(valid, { resume: vi.fn() });
    // Closing right after the call works only because the form is opened within that call. Were it
    // opened later, the starting function would run instead and the promise below would never end.
    held.closeForm();
    await expect(opened).resolves.toBeUndefined();

    const gone = await started(new RegisterUserToMerchantScanState(held.host));
    // Disposed before the code arrives, so the list keeps just the form of the first state.
    gone.dispose();
    await gone.onCode(valid, { resume: vi.fn() });
    expect(held.shown).toEqual([`form ${valid}`]);
  });

  it('does not resume a camera whose page has gone while the dialog stood', async () => {
    const held = heldHost();
    const state = await started(new RegisterUserToMerchantScanState(held.host));
    const scanner = { resume: vi.fn() };
    const checking = state.onCode('x', scanner);
    // The page goes first and the dialog closes after it, so the check has to notice on its return
    // that there is no camera left to resume.
    state.dispose();
    held.closeDialog();
    await checking;
    expect(scanner.resume).not.toHaveBeenCalled();
  });
});

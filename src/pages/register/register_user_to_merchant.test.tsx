/*
 * Tests the form that registers a signed-in member with a scanned workshop, by rendering it
 * against the kit's web service and reading what was sent, stored and shown. Navigation is
 * replaced by a spy, so leaving the form is seen as a call while the form itself stays on screen.
 * Refusals come from the service as it is; the tests about timing put a held answer in its place
 * and release it themselves. Each test starts from a reset kit with the workshop VELM01 stored,
 * which is the value to compare with wherever nothing may be saved.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../router/navigator';
import { postIdentity, SignUpTestKit } from '../../services/repository/auth_repository_signup_test_kit';
import { BuildSettings } from '../../app/build_settings';
import { DialogHost } from '../../utils/dialog_host';
import { OverlayStore } from '../../utils/overlay_store';
import { DeviceInfo } from '../../utils/device_info';
import { version } from '../../../package.json';
import RegisterUserToMerchant from './register_user_to_merchant';

setupIonicReact({ mode: 'md' });

// The signed-in member U1001 (0123456789) of the workshop VELM01, on the demo web service.
const kit = new SignUpTestKit();

/**
 * The values are put into the JSON text unescaped, so a name with a quote or a backslash would
 * break the code.
 */
const entry = (merchantNo: string, name: string) => `{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":"${merchantNo}","merchantName":"${name}"}`;
const velm02 = `{"QRCode":[${entry('VELM02', 'Velmor Tyre & Battery Shah Alam')}]}`;

/**
 * Set anew before each test, because restoring the mocks afterwards takes the spy away.
 */
let popUntil: ReturnType<typeof vi.spyOn>;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await kit.reset();
  // The resolved mock changes no page. This is what lets a test look at the spinner after a
  // successful registration.
  popUntil = vi.spyOn(AppNavigator.instance, 'popUntil').mockResolvedValue();
});
afterEach(async () => {
  // The form is unmounted before the overlays are cleared and the mocks restored, so it cannot
  // react to either or reach the real navigator.
  cleanup();
  OverlayStore.instance.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await kit.cleanUp();
});

/**
 * The dialog host is rendered beside the form because the error dialog is drawn there and not
 * inside the form. StrictMode makes React run effects twice in development, which shows work that
 * is wrongly repeated.
 */
function showForm(barcode: string) {
  render(
    <StrictMode>
      <RegisterUserToMerchant barcode={barcode} />
      <DialogHost />
    </StrictMode>,
  );
}

/** The label and text of a shown field, and whether it takes edits. */
function shown(name: string): { label: unknown; value: unknown; disabled: boolean } {
  // Label, value and disabled state are read as properties of the ion-input element, not as page
  // text. A missing field throws with its name, so the failure tells which one was absent.
  const input = document.querySelector(`[data-field="${name}"] ion-input`) as (HTMLElement & { label?: unknown; value?: unknown; disabled?: boolean }) | null;
  if (input === null) throw new Error(`no field ${name}`);
  return { label: input.label, value: input.value, disabled: input.disabled === true };
}

/**
 * Gives null while the spinner stands in the button's place, which several tests use as the sign
 * that a registration is running.
 */
const submitButton = () => screen.queryByText('SUBMIT')?.closest('ion-button') ?? null;
const pressSubmit = () => fireEvent.click(submitButton()!);
/**
 * The flag picks the log to read: tests that put in a held answer pass true, the others read the
 * normal service's log.
 */
const registrations = async (faulty = false) => (await kit.log(faulty)).filter((r) => r.method === 'RegisterConsumerUserToMerchant');
const merchantDbCode = () => kit.preferences.values.get('MERCHANT_DB_CODE');

/** Points the form at a service that accepts the registration once the test calls the function it gives. */
async function heldRegistration(): Promise<() => void> {
  // A promise runs its function at once, so the variable is set before it is returned; the "!"
  // tells the compiler so.
  let answer!: () => void;
  const held = new Promise<void>((done) => (answer = done));
  // The handler is entered as soon as the request arrives but gives "True" only after the release.
  // In between, a test can press again or leave the page.
  await kit.useFaulty(async () => {
    await held;
    return { text: 'True' };
  });
  return answer;
}

describe('the registration form', () => {
  it('shows the time it opened at on the local clock and the first entry\'s workshop, none of them editable', () => {
    // Only Date is faked. Real timers keep running, so rendering and waiting are not frozen with
    // the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 07:05 in Kuala Lumpur is still the day before in UTC.
    vi.setSystemTime(new Date('2026-12-26T23:05:30Z'));
    showForm(`{"QRCode":[${entry('VELM02', 'Velmor SA')},${entry('VELM03', 'Velmor JB')}]}`);
    // At eight hours ahead of UTC, 23:05:30 on the 26th becomes 07:05:30 on the 27th; the field
    // drops the seconds. Of the two entries only the first is shown.
    expect([shown('dateTime'), shown('merchantId'), shown('merchantName')]).toEqual([
      { label: 'Date Time', value: '2026-12-27:07:05', disabled: true },
      { label: 'Merchant ID', value: 'VELM02', disabled: true },
      { label: 'Merchant Name', value: 'Velmor SA', disabled: true },
    ]);
    expect(screen.getByRole('img', { name: 'Velmor' }).getAttribute('src')).toMatch(/assets\/images\/velmor-logo-2\.png$/);
  });

  it('sends the whole code once with the member\'s values, stores the first entry\'s workshop and returns to the home', async () => {
    // The leading space, the space after the comma and the final newline would be lost if the code
    // were parsed and written again, so they prove that the scanned text itself is sent.
    const code = ` {"QRCode":[${entry('VELM02', 'Velmor SA')}, ${entry('VELM03', 'Velmor JB')}]}\n`;
    // A spy without an implementation still calls the real method; it only records the call and
    // the promise it gave.
    const versionRead = vi.spyOn(DeviceInfo, 'getPackageInfo');
    showForm(code);
    // The app's version is read as the form opens: the form has taken it once that read has ended.
    await waitFor(() => expect(versionRead).toHaveBeenCalledOnce());
    // Pressing SUBMIT before this promise has ended could send the request without the version
    // that the expected body contains.
    await versionRead.mock.results[0].value;
    pressSubmit();
    await waitFor(() => expect(popUntil).toHaveBeenCalledWith('Home'));
    // Read without polling: the workshop has to be stored by the time the form returns to the
    // home.
    expect(merchantDbCode()).toBe('VELM02');
    const sent = await registrations();
    expect(sent).toHaveLength(1);
    // Merchant number: the workshop the member is signed in for, not the scanned one. The browser tells no device values.
    expect(sent[0].rawBody).toBe(
      `{${postIdentity},"appCode":"${BuildSettings.wsCode}","appId":"Velmor.App","appVersion":"${version}","merchantNo":"VELM01",` +
        `"loginId":"0123456789","userId":"U1001","scanCode":${JSON.stringify(code)},"deviceRemark":"","phDeviceId":"","phLine1Number":"",` +
        '"phNetOpName":"","phPhoneType":"","phSimSerialNo":"","bdBoard":"","bdBrand":"","bdDevice":"","bdDisplay":"","bdManufacturer":"",' +
        '"bdModel":"","bdProduct":"","pfDeviceId":"","regId":"","latitude":"999","longitude":"999"}',
    );
    // The form is being left: the spinner keeps the button's place, so the registration cannot be sent again.
    expect(submitButton()).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a refused registration in the error dialog, keeps the workshop, and lets the member press SUBMIT again', async () => {
    // The default workshop hands out no registration codes: the demo refuses it.
    const code = `{"QRCode":[${entry('VELMWS', 'Velmor Workshops')}]}`;
    showForm(code);
    pressSubmit();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Merchant invite failed, please try again later.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Error')).toBeInTheDocument();
    // A refusal must leave the member at the workshop they had, and the form open with its values.
    expect(merchantDbCode()).toBe('VELM01');
    expect(popUntil).not.toHaveBeenCalled();
    expect([shown('merchantId').value, shown('merchantName').value]).toEqual(['VELMWS', 'Velmor Workshops']);
    // A tap outside closes it; SUBMIT is back and sends again.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    pressSubmit();
    await screen.findByRole('dialog');
    // Two requests in the log show that the refusal released the form; had it stayed busy, the
    // second press would have found no button.
    expect(await registrations()).toHaveLength(2);
  });

  it('sends nothing a second time while the first registration runs: the spinner stands in the button\'s place', async () => {
    const answer = await heldRegistration();
    showForm(velm02);
    // The element is kept in a variable, since looking it up again after the first click could
    // give null. Both clicks thus hit the same button.
    const button = submitButton()!;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(submitButton()).toBeNull());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(async () => expect(await registrations(true)).toHaveLength(1));
    answer();
    await waitFor(() => expect(popUntil).toHaveBeenCalledTimes(1));
    // Counted again after the answer, so that a second request held back until then would be
    // noticed too.
    expect(await registrations(true)).toHaveLength(1);
    expect(merchantDbCode()).toBe('VELM02');
  });

  it('stores nothing when the member has left before the answer came', async () => {
    const answer = await heldRegistration();
    showForm(velm02);
    pressSubmit();
    // The request must have arrived before the form is unmounted; otherwise the test would only
    // show that an unsent form stores nothing.
    await waitFor(async () => expect(await registrations(true)).toHaveLength(1));
    cleanup();
    answer();
    // What follows checks that something did not happen, so it must not run before the late answer
    // has been dealt with.
    await kit.answered();
    expect(merchantDbCode()).toBe('VELM01');
    expect(popUntil).not.toHaveBeenCalled();
  });

  it.each([
    ['no workshop number', '{"QRCode":[{"merchantName":"Velmor SA"}]}'],
    ['no registration code at all', 'https://velmor.example/join'],
  ])('opened with a code of %s, it says so and cannot send', async (_case, code) => {
    showForm(code);
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid QR code.');
    expect([shown('merchantId').value, shown('merchantName').value]).toEqual(['', '']);
    expect((submitButton() as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
    // The click is sent to the disabled button all the same, so the empty log shows that no
    // handler is attached, not merely that the button looks disabled.
    pressSubmit();
    await kit.answered();
    expect(await registrations()).toEqual([]);
    expect(merchantDbCode()).toBe('VELM01');
  });
});

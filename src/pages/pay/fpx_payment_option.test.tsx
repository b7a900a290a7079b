/*
 * Tests the bank selection screen against a demo service that runs on an in-memory IndexedDB. The
 * kit starts once for the file, is reset before each test and cleaned up after it, so that one
 * test's calls do not count in the next. The tests follow a bank from the enquiry to the chosen
 * name, then cover a missing order, a failed enquiry and the address of the terms page.
 */
import 'fake-indexeddb/auto';
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { DemoServiceTestKit } from '../../services/repository/demo_service_test_kit';
import { DialogHost } from '../../utils/dialog_host';
import { OverlayStore } from '../../utils/overlay_store';
import { encodeQueryComponent } from '../../utils/url_encoding';
import FpxPaymentOption, { termsAddress } from './fpx_payment_option';

setupIonicReact({ mode: 'md' });

const kit = new DemoServiceTestKit({
  databaseName: 'fpx_payment_option_view',
  faultyMethods: ['FPX_SendB2CBankEnquiry'],
  // The password is URL-encoded before it is stored, while the two ids are stored as they are.
  saveSettings: async (settings) => {
    await settings.saveCaUid(BuildSettings.appCaUid);
    await settings.saveCaPwdEncode(encodeQueryComponent(BuildSettings.appCaPwd));
    await settings.saveUserId('U1001');
  },
});

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());
afterEach(async () => {
  // The overlay store is one shared instance, so a dialog left open by one test would otherwise
  // still be there in the next.
  OverlayStore.instance.clear();
  await kit.cleanUp();
});

/**
 * The order has a document type and a reference, which is what makes the state load the banks on
 * start. StrictMode mounts effects twice in development, so the single enquiry expected below also
 * shows that remounting sends no second one.
 */
function show() {
  return render(
    <StrictMode>
      <FpxPaymentOption icNo="880512-10-1235" docDoc="SO" docRef="000122" merchant="VELM01" packageCode="PURCHASE" packageDesc="Four tyres" diCode="VELM01" totalAmount="250.50" amountString="250.5" />
      <DialogHost />
    </StrictMode>,
  );
}

describe('FpxPaymentOption', () => {
  it('shows the order, asks for the banks once, offers only available ones and keeps the chosen name', async () => {
    show();
    expect(screen.getByText('250.50')).toBeInTheDocument();
    expect(screen.getByText('Four tyres')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Select Bank'));
    // The layer can open while the enquiry is still running, so the first option is awaited; the
    // later ones can then be read directly.
    const offline = await screen.findByRole('option', { name: 'Velmor Test Bank B (offline)' });
    expect(offline).toBeDisabled();
    // Two entries of the same name are expected because the list parser keeps duplicates.
    expect(screen.getAllByRole('option', { name: 'Velmor Test Bank A' })).toHaveLength(2);
    expect(screen.getByRole('option', { name: 'Sleepy Bank (offline)' })).toBeDisabled();
    fireEvent.click(screen.getByRole('option', { name: 'Bank Dua & Co' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByText('Bank Dua & Co')).toBeInTheDocument();
    expect((await kit.log()).filter((r) => r.method === 'FPX_SendB2CBankEnquiry')).toHaveLength(1);
  });

  it('opened without an order says so, offers the way back and asks the service nothing', async () => {
    render(
      <StrictMode>
        <FpxPaymentOption />
      </StrictMode>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('There is no order to pay here. Go back and choose the order to pay.');
    expect(screen.getByText('Go back')).toBeInTheDocument();
    expect(screen.queryByText('Select Bank')).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
    await kit.answered();
    // With neither document type nor reference, the start of the state skips the enquiry, so the
    // log stays empty.
    expect(await kit.log()).toEqual([]);
  });

  it('shows the enquiry\'s failure text in the layer', async () => {
    await kit.useFaulty({ status: 500, text: '[BLException]Down' });
    show();
    fireEvent.click(screen.getByText('Select Bank'));
    expect(await screen.findByText('Failed to load packages. Please try again later.')).toBeInTheDocument();
    expect(screen.queryByRole('option')).toBeNull();
  });

  // A host with a path, query or user part must give no address: in "a@b" the browser would take
  // "a" as a user name and open "b".
  it.each([
    ['secure.bank.example', 'https://secure.bank.example/FPXMain/termsAndConditions.jsp'],
    ['', undefined],
    ['evil.example/x?', undefined],
    ['a@b', undefined],
  ])('the terms page of the host "%s"', (host, expected) => {
    expect(termsAddress(host)).toBe(expected);
  });
});

/*
 * Drives the registration page through the rendered DOM against the test kit's service. Each test
 * renders the page beside a dialog host, waits for the makes to arrive, then changes the
 * drop-downs or presses "Add". What reached the service is read from the kit's log.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VehicleTestKit } from '../../services/repository/vehicle_repository_test_kit';
import { DialogHost } from '../../utils/dialog_host';
import { OverlayStore } from '../../utils/overlay_store';
import VehicleRegister from './vehicle_register';

setupIonicReact({ mode: 'md' });

const kit = new VehicleTestKit();

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());
afterEach(async () => {
  // The store is one shared instance, so whatever a test leaves in it would carry over into the
  // next.
  OverlayStore.instance.clear();
  await kit.cleanUp();
});

/**
 * Strict mode makes React mount, unmount and mount the page again in development builds, which the
 * first test relies on.
 */
function show(vehNo?: string) {
  return render(
    <StrictMode>
      <VehicleRegister routeFrom="JOBSHEET" vehNo={vehNo} />
      <DialogHost />
    </StrictMode>,
  );
}

const select = (container: HTMLElement, name: string) => container.querySelector<HTMLSelectElement>(`[data-field="${name}"] select`)!;
/**
 * The empty first option counts too, so five makes give a length of 6.
 */
const optionsOf = (element: HTMLSelectElement) => [...element.options].map((o) => o.value);
const press = (text: string) => fireEvent.click(screen.getByText(text, { selector: 'ion-button' }));

describe('VehicleRegister', () => {
  it('asks for the makes once although the page mounts twice, and offers only the chosen make\'s models', async () => {
    const { container } = show('wxy 1234');
    await waitFor(() => expect(optionsOf(select(container, 'made'))).toEqual(['', 'TOYOTA', 'HONDA', 'PROTON', 'PERODUA', 'NISSAN']));
    fireEvent.change(select(container, 'made'), { target: { value: 'PERODUA' } });
    await waitFor(() => expect(optionsOf(select(container, 'model'))).toEqual(['', 'MYVI', 'AXIA', 'BEZZA']));
    fireEvent.change(select(container, 'model'), { target: { value: 'AXIA' } });
    fireEvent.change(select(container, 'made'), { target: { value: 'NISSAN' } });
    await waitFor(() => expect(select(container, 'model')).toBeDisabled());
    expect(select(container, 'model').value).toBe('');
    // One `GetVehMade` despite the double mount, then one `GetVehModel` each for PERODUA and
    // NISSAN. Choosing a model sends nothing.
    expect((await kit.log()).map((r) => r.method)).toEqual(['GetVehMade', 'GetVehModel', 'GetVehModel']);
  });

  it('without a vehicle number refuses to send, naming every missing field', async () => {
    const { container } = show();
    await waitFor(() => expect(optionsOf(select(container, 'made'))).toHaveLength(6));
    press('Add');
    expect(await screen.findByText('Made is required.')).toBeInTheDocument();
    expect(screen.getByText('Model is required.')).toBeInTheDocument();
    // The number field is disabled, yet its rule must still run, or an empty number could be sent.
    expect(await screen.findByText('Vehicle no is required.')).toBeInTheDocument();
    expect((await kit.log()).some((r) => r.method === 'RegisterNewVehicleV2')).toBe(false);
  });

  it('shows the service\'s refusal in an error dialog and keeps the form', async () => {
    const { container } = show('WA1234B');
    await waitFor(() => expect(optionsOf(select(container, 'made'))).toHaveLength(6));
    fireEvent.change(select(container, 'made'), { target: { value: 'TOYOTA' } });
    await waitFor(() => expect(optionsOf(select(container, 'model'))).toContain('VIOS'));
    fireEvent.change(select(container, 'model'), { target: { value: 'VIOS' } });
    press('Add');
    // The owner code is empty here, which would otherwise lead to the owner question. The number
    // already taken is what the service reports, so an error dialog appears instead.
    expect(await screen.findByRole('dialog', { name: 'Error Vehicle WA1234B is already registered.' })).toBeInTheDocument();
    expect(select(container, 'model').value).toBe('VIOS');
  });
});

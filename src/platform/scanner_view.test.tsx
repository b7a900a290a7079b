/*
 * Renders the view in StrictMode with a camera that rejects, and checks that the error's name
 * decides the alert text; the cut-out size is checked as a plain function. StrictMode mounts
 * effects twice in development, so the first scanner is stopped before its rejection arrives and
 * only the second one reports.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScannerView, cutOutSide } from './scanner_view';

describe('ScannerView', () => {
  it('says why the camera cannot be used and offers the way back', async () => {
    const onBack = vi.fn();
    // The scanner maps failures by `name` alone, so a plain Error with its name replaced is
    // enough.
    const refused = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    render(
      <StrictMode>
        <ScannerView onCode={() => undefined} onBack={onBack} devices={{ getStream: refused, createDetector: async () => ({ detect: async () => [] }) }} />
      </StrictMode>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The camera permission was refused. Allow the camera for this app in the settings to scan codes.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('says so when the device has no camera', async () => {
    // The detector is still stubbed because `start` waits for camera and decoder together.
    const none = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotFoundError' }));
    render(
      <StrictMode>
        <ScannerView onCode={() => undefined} onBack={() => undefined} devices={{ getStream: none, createDetector: async () => ({ detect: async () => [] }) }} />
      </StrictMode>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('No camera was found on this device.');
  });
});

describe('cutOutSide', () => {
  // Both sides must reach 400: 400 by 400 just passes, while 399 on either side gives 300.
  it.each([
    [400, 400, 500],
    [800, 1280, 500],
    [399, 800, 300],
    [800, 399, 300],
    [360, 800, 300],
  ])('a screen of %i by %i gets a cut-out of %i', (width, height, side) => {
    expect(cutOutSide(width, height)).toBe(side);
  });
});

import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../utils/dialog_host';
import { OverlayStore } from '../../utils/overlay_store';
import ImageViewer from './image_viewer';

setupIonicReact({ mode: 'md' });
afterEach(() => OverlayStore.instance.clear());

const show = (props: Parameters<typeof ImageViewer>[0]) =>
  render(
    <StrictMode>
      <ImageViewer {...props} />
      <DialogHost />
    </StrictMode>,
  );

/** The bar's delete button (Ionic moves its label into its own button). */
const deleteButton = () => document.querySelector('ion-buttons[slot="end"] ion-button');

describe('the image viewer', () => {
  it.each([['PICTURE'], [undefined]])('with the type %j shows the picture and no delete button', (type) => {
    show({ title: 'OIL-5W30', image: 'http://127.0.0.1:1/a.jpg', type });
    expect(screen.getByRole('img', { name: 'OIL-5W30' })).toHaveAttribute('src', 'http://127.0.0.1:1/a.jpg');
    expect(deleteButton()).toBeNull();
  });

  it('"Yes" hands the picture key to the removal once; "No" removes nothing', async () => {
    const remove = vi.fn();
    show({ title: 'Photo', image: 'http://127.0.0.1:1/a.jpg', type: 'DELETE', removeStockPicture: remove, pictureKey: 'PIC-0001' });
    fireEvent.click(deleteButton()!);
    expect(await screen.findByText('Are you sure you want to delete this picture?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete this picture?')).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    fireEvent.click(deleteButton()!);
    fireEvent.click(await screen.findByText('Yes'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith({ key: 'PIC-0001' });
  });

  it('zooms with the wheel between one and four times, and back at one it is centred', () => {
    show({ title: 'Photo', image: 'http://127.0.0.1:1/a.jpg' });
    const frame = screen.getByTestId('zoomable-picture');
    for (let i = 0; i < 12; i++) fireEvent.wheel(frame, { deltaY: -100 });
    expect(frame.dataset.scale).toBe('4.00');
    for (let i = 0; i < 12; i++) fireEvent.wheel(frame, { deltaY: 100 });
    expect(frame.dataset.scale).toBe('1.00');
    expect(screen.getByRole('img').style.transform).toBe('translate(0px, 0px) scale(1)');
  });
});

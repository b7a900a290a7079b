/*
 * Checks that the leave-payment dialog, shown through a mounted DialogHost, turns each of its two
 * buttons into the boolean its caller awaits.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../utils/dialog_host';
import { OverlayStore } from '../utils/overlay_store';
import { askToLeavePayment, LeavePaymentTexts } from './leave_payment_question';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
  OverlayStore.instance.clear();
});

describe('the question before a link closes a payment', () => {
  it.each([
    ['LEAVE', true],
    ['STAY', false],
  ])('"%s" answers %s', async (button, answer) => {
    render(<DialogHost />);
    // Starts as the opposite of the expected answer, so the last check cannot pass unless the
    // dialog's own promise was stored here.
    let asked: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      asked = askToLeavePayment();
    });
    expect(await screen.findByText(LeavePaymentTexts.question)).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    expect(await asked).toBe(answer);
  });
});

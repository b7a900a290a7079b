/*
 * Checks how a member rates one transaction, from the stars and the review field to the request
 * body and what follows the answer. Some tests work through the rendered page with taps and
 * typing. Others call the page's state directly with a recording navigator, which lets them look
 * at the moment between sending and answer and at the return to the transactions. In both kinds
 * the kit's request log proves what was sent, or that nothing was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InvTrn } from '../../services/api/model/vehicle_model';
import type { Navigator } from '../../router/navigator';
import { RecordingNavigator, memberScreensKit, showScreen } from '../vehicle_service/testing/member_screens_test_kit';
import VehicleHistoryTransactionRating from './vehicle_history_transaction_rating';
import { RatingEntryState, realNumberText, type RatingEntryRoutes } from './vehicle_history_transaction_rating_state';

const kit = memberScreensKit();

/**
 * The same transaction in two shapes: these fields go into the request, while `invTrn` below
 * supplies the heading.
 */
const unrated = { docType: 'CS', docDoc: 'CS', docRef: '000099' };
const invTrn = new InvTrn({ docType: 'CS', invDoc: 'CS', invRef: '000099', docNo: 'CS000099' });

/** The review field's text area, once Ionic has drawn it. */
function reviewField(container: HTMLElement): Promise<HTMLTextAreaElement> {
  // `vi.waitFor` repeats the callback until it stops throwing, so the error is the signal to try
  // again. A plain query right after rendering could run before Ionic has put the text area inside
  // its element.
  return vi.waitFor(() => {
    const area = container.querySelector<HTMLTextAreaElement>('[data-field="review"] textarea');
    if (!area) throw new Error('the review field is not drawn yet');
    return area;
  });
}

/**
 * The bodies are kept as raw text, so a test can count the requests first and parse one
 * afterwards.
 */
async function sentRatings(): Promise<string[]> {
  return (await kit.log()).filter((r) => r.method === 'AddMemberRating').map((r) => r.rawBody);
}

describe('realNumberText', () => {
  // Whole numbers gain a decimal, 4 to "4.0", while 3.5 already has one and stays as it is.
  it.each([
    [4, '4.0'],
    [1, '1.0'],
    [3.5, '3.5'],
  ])('%s stars are sent as %j', (stars, text) => {
    expect(realNumberText(stars)).toBe(text);
  });
});

describe('the rating entry', () => {
  it('opens with the stars tapped on the transaction, under the heading of its document', async () => {
    // The heading joins `invDoc` "CS" and `invRef` "000099" to "CS000099".
    showScreen(<VehicleHistoryTransactionRating {...unrated} rating={3} invTrn={invTrn} />);
    expect(screen.getByRole('heading', { name: 'Rating for this transaction: CS000099' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '3 stars' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: '5 stars' }));
    expect(screen.getByRole('radio', { name: '5 stars' })).toHaveAttribute('aria-checked', 'true');
  });

  // Blanks count as no review because the text is trimmed for the check. The first case leaves the
  // field untouched, the second types three spaces.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
  ])('refuses "Submit" with a review that is %s and sends nothing', async (_case, review) => {
    const { container } = showScreen(<VehicleHistoryTransactionRating {...unrated} rating={3} invTrn={invTrn} />);
    const area = await reviewField(container);
    if (review) {
      // Setting the value alone tells the component nothing; the input event after it is what
      // carries the text into the state.
      area.value = review;
      fireEvent.input(area);
    }
    // The error must be absent until "Submit" is pressed, even though the review is already empty.
    expect(screen.queryByText('Review is required.')).toBeNull();
    fireEvent.click(screen.getByText('Submit').closest('ion-button')!);
    expect((await screen.findByRole('alert')).textContent).toBe('Review is required.');
    expect(container.querySelector('ion-textarea')?.classList.contains('ion-invalid')).toBe(true);
    await kit.answered();
    expect(await sentRatings()).toEqual([]);
  });

  it('sends what is typed in the review field, with the stars chosen last, and then shows the spinner in place of "Submit"', async () => {
    const { container } = showScreen(<VehicleHistoryTransactionRating {...unrated} rating={3} invTrn={invTrn} />);
    const area = await reviewField(container);
    area.value = 'Nice work';
    fireEvent.input(area);
    // Changes the 3 stars the page opened with, so the "4.0" expected below can only come from
    // this tap.
    fireEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    fireEvent.click(screen.getByText('Submit').closest('ion-button')!);
    await waitFor(async () => expect(await sentRatings()).toHaveLength(1));
    expect(JSON.parse((await sentRatings())[0])).toMatchObject({ rating: '4.0', ratingComment: 'Nice work' });
    // The spinner is still there after the request has gone out, which keeps "Submit" out of
    // reach.
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeTruthy();
  });

  it('sends the stars as "3.0" with the review as typed, then returns to the transactions keeping the spinner', async () => {
    const state = new RatingEntryState({ ...unrated, rating: 3 });
    state.activate();
    state.setReview('  Quick and tidy, thanks! ');
    const navigator = new RecordingNavigator();
    // Not awaited on purpose: the method sets `submitting` before its first wait, so the flag can
    // be checked while the request is on its way.
    const sending = state.addMemberRating(navigator as unknown as Navigator<RatingEntryRoutes>);
    expect(state.submitting).toBe(true);
    // A second call during the sending must return at once. The empty `more` below confirms that
    // one body was sent.
    await state.addMemberRating(navigator as unknown as Navigator<RatingEntryRoutes>);
    await sending;
    const [body, ...more] = await sentRatings();
    expect(more).toEqual([]);
    // The blanks around the review are still there: trimming serves the check for an empty review,
    // not the text that is sent.
    expect(JSON.parse(body)).toMatchObject({ docType: 'CS', docDoc: 'CS', docRef: '000099', rating: '3.0', ratingComment: '  Quick and tidy, thanks! ', ratedBy: 'Wei Ming', merchantNo: 'VELM01' });
    expect(navigator.poppedUntil).toEqual(['VehicleHistoryTransaction']);
    // Success leaves the flag set, unlike a refusal, because the page is on its way out.
    expect(state.submitting).toBe(true);
    state.dispose();
  });

  it('shows a refusal in an error dialog and keeps the stars and the review for another try', async () => {
    // The dialog is expected to show the sentence alone, without the bracketed prefix and the
    // trailing escapes.
    await kit.useFaulty({ status: 500, text: '[BLException]You have already rated this transaction.\\u000d\\u000a' });
    const state = new RatingEntryState({ ...unrated, rating: 4 });
    // The state is driven without its page here; this otherwise empty screen is where the dialog's
    // text is looked for.
    showScreen(<div />);
    state.activate();
    state.setReview('Good');
    const navigator = new RecordingNavigator();
    await act(() => state.addMemberRating(navigator as unknown as Navigator<RatingEntryRoutes>));
    expect(await screen.findByText('You have already rated this transaction.')).toBeTruthy();
    expect(navigator.poppedUntil).toEqual([]);
    // With `submitting` false again the member can retry, and neither the stars nor the review has
    // to be entered anew.
    expect([state.submitting, state.rating, state.review]).toEqual([false, 4, 'Good']);
    state.dispose();
  });
});

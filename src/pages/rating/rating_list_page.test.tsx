/*
 * Checks the ratings page from both ends: what it draws for given answers, and which requests it
 * sends to get them. Most tests render the page and look for texts, star labels and review
 * articles; one drives the page's state directly to follow the paging step by step. The default
 * answers come with the shared kit, and tests that need other figures or failures install them
 * before the page is shown, since it starts loading at once. The kit's request log then tells
 * which start indexes were asked for.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MethodAnswer } from '../../../demo-server/registry';
import { memberScreensKit, showScreen } from '../vehicle_service/testing/member_screens_test_kit';
import RatingListPage from './rating_list_page';
import { RatingListPageState } from './rating_list_page_state';

/**
 * Shared by the tests below: `useFaulty` installs prepared answers, `log` gives the requests sent.
 */
const kit = memberScreensKit();

/**
 * Builds a review in the service's own field names, not the model's. The number is padded to six
 * digits, so `review(2)` has the `doc_ref` "000002". `extra` is spread last and therefore replaces
 * a default of the same name.
 */
const review = (n: number, extra: Record<string, string> = {}) => ({
  doc_type: 'CS',
  doc_doc: 'CS',
  doc_ref: String(n).padStart(6, '0'),
  rating: '4',
  rating_comment: `Review ${n}`,
  rated_by: `Member ${n}`,
  rating_datetime: '2026-11-01 10:00:00',
  ...extra,
});

/** The faulty service answers the average with `average` and each page of reviews by its start index. */
function answerRatings(average: MethodAnswer, pages: (startIndex: number) => MethodAnswer) {
  // Both kinds of request reach this one handler, and the missing `startIndex` marks the one for
  // the average. The index is turned into a number because the callbacks compare it with `=== 0`,
  // which the text "0" would fail.
  return kit.useFaulty((request) => (request.query.startIndex === undefined ? average : pages(Number(request.query.startIndex))));
}

/**
 * Reduces the log to pairs of start and size: `startIndex=6&noOfRecords=6` becomes `['6', '6']`. A
 * query without that pair gives undefined, hence the `page?.` in the callers.
 */
const reviewPages = async () =>
  (await kit.log(true)).concat(await kit.log()).filter((r) => r.method === 'GetRatings').map((r) => /startIndex=(\d+)&noOfRecords=(\d+)/.exec(r.rawQuery)?.slice(1));

describe('the ratings and reviews of the workshop', () => {
  // Runs on the kit's default answers, so the names, dates and counts expected here are those of
  // its sample data.
  it('shows the average with one decimal, its stars and the count, then the first 6 reviews with the responses', async () => {
    showScreen(<RatingListPage />);
    expect(await screen.findByText('Ratings are calculated based on one year average value')).toBeTruthy();
    // The number keeps its decimal as "4.0", while the label of the stars reads "Rated 4" for the
    // same average.
    expect(screen.getByTestId('rating-average').textContent).toBe('4.0');
    expect(screen.getByRole('img', { name: 'Average: Rated 4 out of 5' })).toBeTruthy();
    expect(screen.getByTestId('rating-count').textContent).toBe('8');
    // Eight articles mean that the second page, with 2 reviews, has already been added to the
    // first 6 without a tap.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(8));
    const first = screen.getAllByRole('article')[0];
    expect(first).toHaveAccessibleName('Review by Wei Ming');
    expect(within(first).getByText('Fast oil change, friendly staff.')).toBeTruthy();
    expect(within(first).getByText('2025-10-14')).toBeTruthy();
    expect(within(first).getByRole('img', { name: 'Rated 5 out of 5' })).toBeTruthy();
    expect(within(within(first).getByTestId('workshop-response')).getByText('Thank you, see you at the next service!')).toBeTruthy();
    expect(within(first).getByTestId('workshop-response').textContent).toContain('2025-10-15');
    // 000061, 000058 and 000027 have the workshop's response.
    expect(screen.getAllByTestId('workshop-response')).toHaveLength(3);
    // The short second page is followed by the empty one that ends the paging.
    await waitFor(async () => expect(new Set((await reviewPages()).map((page) => page?.join('/')))).toEqual(new Set(['0/6', '6/6', '8/6'])));
  });

  // Works without a rendered list, so no scrolling asks for pages and each request stems from a
  // call made here.
  it('pages the reviews by 6 and stops at the empty page after the short one', async () => {
    const state = new RatingListPageState();
    state.activate();
    await state.reviews.reload();
    await state.reviews.loadMore();
    // The second page brought 2 of 6 possible rows, yet `hasMore` stays true: a short page does
    // not end the list, an empty one does.
    expect(state.reviews.hasMore).toBe(true);
    // This call asks from index 8 and gets the empty page; the next one must send nothing.
    await state.reviews.loadMore();
    await state.reviews.loadMore();
    expect(state.reviews.rows.map((r) => r.docRef)).toEqual(['000061', '000058', '000040', '000033', '000027', '000021', '000019', '000012']);
    const starts = (await reviewPages()).map((page) => page?.join('/'));
    // Compared as a list, not as a set, so a page requested twice would fail the test.
    expect(starts).toEqual(['0/6', '6/6', '8/6']);
    expect(state.reviews.hasMore).toBe(false);
    // No component owns this state, so the test has to end it itself.
    state.dispose();
  });

  // The first case shows the rounding to one decimal, 4.16 to "4.2", in both the number and the
  // label. The second has a count but no average: the count of 3 keeps the summary on screen, with
  // "0" and "Not rated" in place of a figure.
  it.each([
    ['an average of 4.16 over 25', { Rating: [{ __rating_avg: '4.16', __count: '25' }] }, '4.2', 'Average: Rated 4.2 out of 5', '25'],
    ['no average', { Rating: [{ __count: '3' }] }, '0', 'Average: Not rated', '3'],
  ])('shows %s', async (_case, json, average, stars, count) => {
    // An empty first page keeps the reviews out of the way, so the summary alone differs between
    // the cases.
    await answerRatings({ json }, () => ({ json: { Rating: [] } }));
    showScreen(<RatingListPage />);
    expect((await screen.findByTestId('rating-average')).textContent).toBe(average);
    expect(screen.getByRole('img', { name: stars })).toBeTruthy();
    expect(screen.getByTestId('rating-count').textContent).toBe(count);
  });

  // The count decides here, not the average: "0" replaces the whole summary, so the element for
  // the average is absent.
  it('shows "No ratings yet" for a count of 0', async () => {
    await answerRatings({ json: { Rating: [{ __rating_avg: '0.00', __count: '0' }] } }, () => ({ json: { Rating: [] } }));
    showScreen(<RatingListPage />);
    expect(await screen.findByText('No ratings yet')).toBeTruthy();
    expect(screen.queryByTestId('rating-average')).toBeNull();
  });

  it('shows a failed average centred while the reviews load on', async () => {
    // The average fails while the pages answer normally. The empty page for later indexes lets the
    // paging come to its end.
    await answerRatings({ status: 500, text: 'down' }, (start) => ({ json: { Rating: start === 0 ? [review(1)] : [] } }));
    showScreen(<RatingListPage />);
    expect(await screen.findByText('Failed to load rating. Please try again later.')).toBeTruthy();
    expect(await screen.findByRole('article', { name: 'Review by Member 1' })).toBeTruthy();
  });

  it('keeps the first 6 reviews under a failed second page, shows the failure in red and asks for nothing more', async () => {
    // Review 2 carries an empty response text, while the others have no such field; neither may
    // draw a response box.
    await answerRatings({ json: { Rating: [{ __rating_avg: '4', __count: '9' }] } }, (start) =>
      start === 0 ? { json: { Rating: [1, 2, 3, 4, 5, 6].map((n) => review(n, n === 2 ? { respond_comment: '' } : {})) } } : { status: 500, text: 'busy' },
    );
    showScreen(<RatingListPage />);
    // The list's end is in view, so the second page is asked for at once.
    expect(await screen.findByText('Failed to load rating. Please try again later.')).toHaveClass('member-vehicle__error');
    expect(screen.getAllByRole('article')).toHaveLength(6);
    await kit.answered();
    const starts = (await reviewPages()).map((page) => page?.[0]);
    // Start 0 is left out, so the single "6" proves that the failed page was requested once and
    // not again.
    expect(starts.filter((start) => start !== '0')).toEqual(['6']);
    // A response of the empty text shows no box.
    expect(screen.queryAllByTestId('workshop-response')).toHaveLength(0);
  });

  it('shows a failed first page of reviews in red under the summary', async () => {
    await answerRatings({ json: { Rating: [{ __rating_avg: '4', __count: '9' }] } }, () => ({ status: 500, text: 'busy' }));
    showScreen(<RatingListPage />);
    expect(await screen.findByText('Failed to load rating. Please try again later.')).toHaveClass('member-vehicle__error');
    // The summary has an answer of its own, which may come after the page's.
    expect((await screen.findByTestId('rating-count')).textContent).toBe('9');
  });

  it('shows a review that lacks its stars, date and comment with the rest of it', async () => {
    // The record has nothing but the reviewer's name, so each other part of the review must fall
    // back to its own default.
    await answerRatings({ json: { Rating: [{ __rating_avg: '4', __count: '1' }] } }, () => ({ json: { Rating: [{ rated_by: 'Aina' }] } }));
    showScreen(<RatingListPage />);
    const bare = await screen.findByRole('article', { name: 'Review by Aina' });
    expect(within(bare).getByRole('img', { name: 'Not rated' })).toBeTruthy();
  });
});

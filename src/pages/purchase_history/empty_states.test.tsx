/*
 * Checks that an empty answer is shown as a sentence fitting the page, and that a failed request
 * shows its own text instead. Each table row holds a case name, the answer served by the test kit,
 * the page to render, the press that starts a search if one is needed, and the expected sentence.
 * The answer is set before rendering, because some of the pages load without a press.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import DbCodeSearch from './db_code_search';
import ProductPictures from '../picture/product_pictures';
import PurchaseHistory from './purchase_history';
import StockCodeSearch from './stock_code_search';
import StockEnquiryBatch from '../stock_enquiry/stock_enquiry_batch';
import { showScreen, stockKit } from '../stock_enquiry/testing/stock_test_kit';

const kit = stockKit();

/** The purchase history's "Search" button. */
const pressSearch = async () => {
  // Matches the visible text, while the magnifier carries the same word only as its label; the two
  // helpers are therefore not interchangeable.
  fireEvent.click(await screen.findByText('Search', { selector: 'ion-button' }));
};
/** The search field's magnifier. */
const pressMagnifier = async () => {
  fireEvent.click(await screen.findByLabelText('Search', { selector: 'ion-button' }));
};

describe('a screen whose answer holds nothing says so in a sentence', () => {
  // The batch case is not empty on the wire: its balances 0 and -2 both have to be dropped by the
  // page before the sentence may appear.
  it.each<[string, object, () => ReactElement, (() => Promise<void>) | undefined, string]>([
    [
      'the batch page, every batch at zero or below',
      { json: { StkBatchQty: [{ batch_no: 'N1', basic_qty_bal: '0' }, { batch_no: 'N2', basic_qty_bal: '-2' }] } },
      () => <StockEnquiryBatch stkCode="X1" branch="HQ" />,
      undefined,
      'No batch of this stock has a balance in this branch.',
    ],
    [
      'the picture grid, no picture',
      { json: { StkmstFileAttach: [] } },
      () => <ProductPictures stkCode="X1" />,
      undefined,
      'This stock code has no pictures yet. Add one with the + button.',
    ],
    [
      'the purchase history, a search without a line',
      { json: { PriceHistory: [] } },
      () => <PurchaseHistory />,
      pressSearch,
      'No purchase found for this debtor and stock code.',
    ],
    ['the debtor picker, no match', { json: { ArmasterDisplay: [] } }, () => <DbCodeSearch />, pressMagnifier, 'No debtor matches this search.'],
    ['the stock-code picker, no match', { json: { StockOnHandDisplay: [] } }, () => <StockCodeSearch />, pressMagnifier, 'No stock code matches this search.'],
  ])('%s', async (_case, answer, page, search, sentence) => {
    await kit.useFaulty(answer);
    showScreen(page());
    // The batch and picture pages have no press. The purchase history and both pickers request
    // nothing until one is made.
    if (search !== undefined) {
      await search();
    }
    expect(await screen.findByText(sentence)).toBeInTheDocument();
  });

  it('a failure keeps its own text, not the sentence', async () => {
    // The bracketed prefix must not reach the screen: only "Debtor table locked." is expected.
    await kit.useFaulty({ status: 500, text: '[BLException]Debtor table locked.' });
    showScreen(<DbCodeSearch />);
    await pressMagnifier();
    expect(await screen.findByText('Debtor table locked.')).toBeInTheDocument();
    // Checked after the failure text has been awaited; any earlier, the sentence would be missing
    // simply because no answer had arrived.
    expect(screen.queryByText('No debtor matches this search.')).toBeNull();
  });
});

/*
 * Tests the stock-code form at two levels. The state cases build a StockCodeFormState, set its
 * values, save, and compare the outcome and the request bodies that the shared kit recorded. The
 * page cases draw the create or edit page and work its fields and Save button as a user would. A
 * case that activates a state itself or through `filledForm` disposes of it at its end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { postIdentity } from '../../services/repository/demo_service_test_kit';
import CreateStockCode from './create_stock_code';
import EditStockCode from './edit_stock_code';
import { StockCodeFormState, isTrueFlag, unitPriceFieldText } from './stock_code_form_state';
import { showScreen, stockKit } from '../stock_enquiry/testing/stock_test_kit';

const kit = stockKit();

/**
 * A zero timeout fires after the promise callbacks already queued, so work that is ready by then
 * has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A creation form filled with codes the demo knows. */
async function filledForm(mode: 'create' | 'edit' = 'create'): Promise<StockCodeFormState> {
  const state = new StockCodeFormState(mode);
  state.activate();
  // Gives what the activation started a chance to run before the values are set.
  await settle();
  state.set('stkCode', 'NEW-01');
  // The outer spaces are deliberate: the creation case expects them in the request unchanged.
  state.set('stkDesc1', ' Brake Fluid  ');
  state.set('uom', 'UNIT');
  state.set('stkCat', 'BRK');
  state.set('stkGrp', 'PARTS');
  state.set('serviceType', 'GENERAL');
  state.set('stkTrnType', 'STOCK');
  state.set('partNo', 'BF-1');
  state.set('brand', 'STOPRITE');
  // The comma is deliberate too: "1,234.50" has to leave as the plain decimal "1234.50".
  state.set('unitPrice', '1,234.50');
  return state;
}

/**
 * The expected body is built as text, not as an object, so comparing it with toBe also fails on a
 * key that is out of order.
 */
const body = (rest: string) => `{${postIdentity},"userId":"STAFF01",${rest}}`;

describe('flags and the unit price', () => {
  // Letter case and outer spaces do not matter, so "TRUE" and " 1 " are on. "yes" is not an
  // accepted spelling, and a missing flag reads as off.
  it.each([
    ['true', true], ['True', true], ['TRUE', true], ['1', true], [' 1 ', true],
    ['false', false], ['0', false], ['', false], [undefined, false], ['yes', false],
  ])('use_batch %j reads as %s', (flag, on) => expect(isTrueFlag(flag)).toBe(on));

  // A price that is missing, empty or not a number becomes "0.00". A valid one is filled up to two
  // decimals without a grouping comma: "1234.5" gives "1234.50".
  it.each([
    ['12.5', '12.50'], ['8', '8.00'], ['1234.5', '1234.50'], [undefined, '0.00'], ['abc', '0.00'], ['', '0.00'],
  ])('a received price %j fills the field with %j', (price, text) => expect(unitPriceFieldText(price)).toBe(text));

  it('an edit keeps a received batch flag of "1" or "True" on and sends it so', async () => {
    // Both spellings must end as the boolean true, or an edit that never touches the switch would
    // turn the batch flag off.
    for (const flag of ['1', 'True']) {
      const state = new StockCodeFormState('edit', { stkCode: 'OIL-5W30', useBatch: flag });
      expect(state.useBatchText).toBe('YES');
      expect(state.values().useBatch).toBe(true);
    }
  });
});

describe('the save', () => {
  it('creates the code with the texts as typed and the unit price as a plain decimal', async () => {
    const state = await filledForm();
    expect(await state.save()).toEqual({ kind: 'saved', message: 'Stock code created successfully.' });
    expect((await kit.bodies('RegisterNewStock'))[0]).toBe(
      body(
        '"stkCode":"NEW-01","stkDesc1":" Brake Fluid  ","stkTrnType":"STOCK","uom":"UNIT","stkCat":"BRK","stkGrp":"PARTS",' +
          '"serviceType":"GENERAL","extBarCode":"","size":"","partNo":"BF-1","publish":true,"useBatch":false,"snControl":false,' +
          '"unitPrice":"1234.50","brand":"STOPRITE"',
      ),
    );
    // Without a picture the page leaves through its dialog: the button stays hidden.
    expect(state.saving).toBe(true);
    state.dispose();
  });

  it('after a failed picture upload, a second "Save" uploads the picture only; a changed value is edited first', async () => {
    let pictureCalls = 0;
    // Reads get an empty object. A post without base64Code is a creation or an update and
    // succeeds. Of the picture posts, the first gets a 500 and the later ones succeed.
    await kit.useFaulty((request) => {
      if (request.httpMethod === 'GET') return { json: {} };
      if (!('base64Code' in (request.body as object))) return { text: 'True' };
      return ++pictureCalls === 1 ? { status: 500, text: '' } : { text: 'True' };
    });
    const state = await filledForm();
    state.setPicture('/9j/AAAA');
    expect(await state.save()).toEqual({ kind: 'failed', message: 'Failed to upload image. Please try again later.' });
    // Saving is released after the failure so that a second save can start, while codeCreated
    // keeps the knowledge that the code itself already exists.
    expect(state.saving).toBe(false);
    expect(state.codeCreated).toBe(true);
    // This change is what puts an UpdateStock before the second upload. The message stays the
    // creation's all the same.
    state.set('partNo', 'BF-2');
    expect(await state.save()).toEqual({ kind: 'saved', message: 'Stock code created successfully.' });
    // With the "Get" reads filtered out, the log holds just the writes in the order they were
    // sent. RegisterNewStock must appear once: the retry may not create the code again.
    const methods = (await kit.log(true)).map((r) => r.method).filter((m) => !m.startsWith('Get'));
    expect(methods).toEqual(['RegisterNewStock', 'SaveStockPicture', 'UpdateStock', 'SaveStockPicture']);
    expect((await kit.bodies('SaveStockPicture', true))[1]).toBe(body('"stkCode":"NEW-01","base64Code":"/9j/AAAA"'));
    state.dispose();
  });

  it('a refused creation shows the service\'s text and can be saved again', async () => {
    const state = await filledForm();
    // The demo already holds this code and refuses it. codeCreated has to stay false, since a true
    // value would make the next save treat NEW-02 as an existing code.
    state.set('stkCode', 'OIL-5W30');
    expect(await state.save()).toEqual({ kind: 'failed', message: 'Stock code OIL-5W30 already exists.' });
    expect(state.codeCreated).toBe(false);
    state.set('stkCode', 'NEW-02');
    expect((await state.save()).kind).toBe('saved');
    state.dispose();
  });

  it('an edit sends the update with the same values, "brand" before "unitPrice"', async () => {
    const state = new StockCodeFormState('edit', {
      stkCode: 'OIL-5W30', stkDesc: 'Engine Oil', uom: 'LITRE', category: 'OIL', group: 'LUBE', serviceType: 'ENGINE SERVICE',
      partNo: 'EO', unitPrice: '38.00', useBatch: 'True', brand: 'SYNLUBE', type: 'STOCK',
    });
    state.activate();
    // Repeats what the page does on its first effect: it writes the price field's text into the
    // state even when the user has not touched it.
    state.set('unitPrice', '38.00');
    expect(await state.save()).toEqual({ kind: 'saved', message: 'Stock code updated successfully.' });
    // The received names turn into the request's: stkDesc to stkDesc1, category to stkCat, group
    // to stkGrp and type to stkTrnType.
    expect((await kit.bodies('UpdateStock'))[0]).toBe(
      body(
        '"stkCode":"OIL-5W30","stkDesc1":"Engine Oil","stkTrnType":"STOCK","uom":"LITRE","stkCat":"OIL","stkGrp":"LUBE",' +
          '"serviceType":"ENGINE SERVICE","extBarCode":"","size":"","partNo":"EO","publish":true,"useBatch":true,"snControl":false,' +
          '"brand":"SYNLUBE","unitPrice":"38.00"',
      ),
    );
    state.dispose();
  });

  it('the empty form shows every required text at once and sends nothing', async () => {
    showScreen(<CreateStockCode />);
    fireEvent.click(await screen.findByText('Save', { selector: 'ion-button' }));
    for (const text of ['Stock code is required.', 'Description is required.', 'UOM is required.', 'Category is required.', 'Group is required.', 'Service type is required.', 'Type is required.']) {
      expect(await screen.findByText(text)).toBeInTheDocument();
    }
    // Waiting for a look-up to reach the log shows that requests are being recorded, so the
    // missing RegisterNewStock below is not just a log read too early.
    await waitFor(async () => expect((await kit.log()).filter((r) => r.method === 'GetStockTrnType')).toHaveLength(1));
    expect((await kit.log()).some((r) => r.method === 'RegisterNewStock')).toBe(false);
  });
});

/** The native input of the field labelled `label`, once Ionic has drawn it. */
const inputOf = (label: string) =>
  vi.waitFor(() => {
    // The search goes by the element's `label` property. Until the native input is there the throw
    // below makes vi.waitFor try again.
    const field = [...document.querySelectorAll<HTMLElement & { label?: string }>('ion-input')].find((f) => f.label === label);
    const input = field?.querySelector('input');
    if (!input) throw new Error(`${label} is not drawn yet`);
    return input;
  });

describe('the code being edited', () => {
  const brakePad = { stkCode: 'BRK-PAD-F', stkDesc: 'Brake Pad Front', uom: 'SET', category: 'BRK', group: 'PARTS', serviceType: 'GENERAL', type: 'STOCK' };

  it('is the one the update names, whatever the field is told', async () => {
    const state = new StockCodeFormState('edit', brakePad);
    state.activate();
    // In an edit this set has no effect, while the description set after it is taken. The update
    // must carry the old code with the new description.
    state.set('stkCode', 'OIL-5W30');
    state.set('stkDesc1', 'Brake Pad Front (ceramic)');
    expect(state.stkCode).toBe('BRK-PAD-F');
    expect((await state.save()).kind).toBe('saved');
    const sent = JSON.parse((await kit.bodies('UpdateStock'))[0]) as { stkCode: string; stkDesc1: string };
    expect([sent.stkCode, sent.stkDesc1]).toEqual(['BRK-PAD-F', 'Brake Pad Front (ceramic)']);
    state.dispose();
  });

  it.each([
    ['an edit shows the code read-only, without a clear button', () => <EditStockCode {...brakePad} />, true],
    ['a creation takes a typed code', () => <CreateStockCode />, false],
  ])('%s', async (_case, page, fixed) => {
    showScreen(page());
    const code = await inputOf('Stock Code');
    // `fixed` drives two checks: true expects a read-only input and no clear button, false expects
    // the opposite of both.
    expect(code.readOnly).toBe(fixed);
    // The clear button stands at the field's end.
    expect(code.closest('ion-input')!.querySelector('ion-button') === null).toBe(fixed);
    // The description keeps its clear button in both modes, so the missing one belongs to the
    // fixed code and not to the edit page as a whole.
    expect((await inputOf('Description')).closest('ion-input')!.querySelector('ion-button')).not.toBeNull();
  });
});

describe('a field\'s message', () => {
  it('goes when its value becomes valid; the others stay until theirs are', async () => {
    showScreen(<CreateStockCode />);
    // The failed save brings the messages up. Typing afterwards only takes them away, field by
    // field.
    fireEvent.click(await screen.findByText('Save', { selector: 'ion-button' }));
    expect(await screen.findByText('Stock code is required.')).toBeInTheDocument();
    fireEvent.input(await inputOf('Stock Code'), { target: { value: 'NEW-09' } });
    await waitFor(() => expect(screen.queryByText('Stock code is required.')).toBeNull());
    expect(screen.getByText('Description is required.')).toBeInTheDocument();
    fireEvent.input(await inputOf('Description'), { target: { value: 'Wiper' } });
    await waitFor(() => expect(screen.queryByText('Description is required.')).toBeNull());
    // Emptied again, the field waits for the next "Save" to say so.
    fireEvent.input(await inputOf('Description'), { target: { value: '' } });
    expect(screen.queryByText('Description is required.')).toBeNull();
    // Validation runs again on this press and finds the emptied description, so its text comes
    // back.
    fireEvent.click(screen.getByText('Save', { selector: 'ion-button' }));
    expect(await screen.findByText('Description is required.')).toBeInTheDocument();
  });
});

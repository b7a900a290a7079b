// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoServiceTestKit, postIdentity } from '../../services/repository/demo_service_test_kit';
import { AddJobsheetDetailArg, SELECT_SERVICE_TYPE, ServiceTypeArg } from './jobsheet_entry_models';
import { LineEntryState, LineTexts, type LineEntryInput, type LineKind, type LineNavigator } from './line_entry_state';
import { until } from './testing/jobsheet_screen_test_kit';

/**
 * The faulty methods are the three requests a line page makes: the mechanic list, the add and the
 * change. Tests switch their answers with useFaulty.
 */
const kit = new DemoServiceTestKit({
  databaseName: 'line_entry_test',
  faultyMethods: ['GetMechanic', 'NewJobSheetDetailV2', 'UpdateJobSheetDetailV2'],
  saveSettings: async (settings) => {
    await settings.saveUserPhone('0123456789');
    await settings.saveMerchantDbCode('VELM01');
  },
});

/**
 * Stands in for the navigator and writes down each call in order, so a test can tell a single pop
 * from a return to a named page. The casts are needed because these plain functions do not have
 * the navigator's full signatures.
 */
class Steps implements LineNavigator {
  readonly steps: string[] = [];
  pop = (async () => {
    this.steps.push('pop');
  }) as LineNavigator['pop'];
  popUntil = (async (name: string) => {
    this.steps.push(`popUntil ${name}`);
  }) as LineNavigator['popUntil'];
}

/**
 * Set by open(). The edit functions in the test tables read this variable when they run, not when
 * the table is built, so they must be called after open().
 */
let state: LineEntryState;
let navigator: Steps;
let vehicle: AddJobsheetDetailArg;
let serviceType: ServiceTypeArg;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  navigator = new Steps();
  // A test that needs another vehicle must change or replace this before open(), because the state
  // takes the object in its constructor.
  vehicle = new AddJobsheetDetailArg();
  vehicle.jobsheetInfo('WA1234B');
  serviceType = new ServiceTypeArg();
});
afterEach(async () => {
  // In the test that closes the page itself this is a second dispose, so dispose has to bear being
  // called twice.
  state?.dispose();
  await kit.cleanUp();
});

/** A product-list row handed to the stock-item page. */
const fromList: LineEntryInput = {
  type: 'ADD', stkCode: 'OIL-5W30', stkDesc: 'Engine Oil 5W-30 Fully Synthetic', uom: 'LITRE', batchNo: undefined,
  intSerialNo: undefined, extSerialNo: undefined, unitPrice: '38.00', size: '',
};

/** The line WA1234B's job sheet holds as its second, handed to the stock-item page for a change. */
const storedLine: LineEntryInput = {
  type: 'UPDATE', stkCode: 'FLT-OIL-01', stkDesc: 'Oil Filter', uom: 'UNIT', batchNo: '', intSerialNo: '', extSerialNo: '',
  unitPrice: '25.0000', size: '', mechanic: 'MUTHU', qty: '1.50', discRate: '10.00', remark: 'Changed filter', dtlKey: 'JSD-2',
};

/**
 * Opens a line as the page would and returns once the mechanic request has ended, whether with a
 * list or with a message. Without the wait, checks on `mechanics` could run before the answer is
 * in.
 */
async function open(kind: LineKind, args: LineEntryInput): Promise<LineEntryState> {
  state = new LineEntryState(kind, args, navigator, vehicle, serviceType);
  state.activate();
  await until(() => state.mechanics.length > 0 || state.mechanicMessage !== '', 'the mechanics');
  return state;
}

/**
 * Returns the raw text of the latest request to the method. Comparing text also checks the order
 * of the keys and the number format: after JSON.parse, 2.0 and 2 would be the same.
 */
async function lastBody(method: string): Promise<string> {
  const calls = (await kit.log()).filter((entry) => entry.method === method);
  // Without a logged call the index below would be -1; this makes the test fail with a clear
  // message instead.
  expect(calls.length).toBeGreaterThan(0);
  return calls[calls.length - 1].rawBody;
}

/**
 * The end shared by the expected bodies of adds and changes. In a change, `dtlKey` comes just
 * before it.
 */
const source = '"sourceDocType":"","sourceDoc":"","sourceRef":"","sourceKey":""';

describe('the stock-item line', () => {
  it('starts from the row at quantity 1, its price and no discount, and sends exactly these values', async () => {
    await open('stock', { ...fromList, unitPrice: '35.5000' });
    // The list hands in no quantity and no rate, so the defaults 1 and 0.00 apply, and the price
    // 35.5000 is cut to money form, 35.50.
    expect([state.qty, state.unitPriceField.text, state.discRateField.text, state.discAmt, state.subtotal]).toEqual(['1', '35.50', '0.00', '0.00', '35.50']);
    expect(state.mechanics.map((m) => m.tyreMan)).toEqual(['ALI', 'MUTHU', 'WONG']);
    state.setMechanic('ALI');
    state.setQty('2');
    state.unitPriceField.text = '1250.00';
    state.discRateField.text = '10.00';
    state.setRemark('Top up');
    state.setBatchNo('B-1');
    state.setSerialNo('S-9');
    // 2 × 1250.00 is 2500.00; 10 % of it is 250.00, which leaves 2,250.00. Only the subtotal is
    // grouped, as the discount amount is also the text that gets sent.
    expect([state.discAmt, state.subtotal]).toEqual(['250.00', '2,250.00']);

    expect(await state.save()).toEqual({ kind: 'saved' });
    expect(await lastBody('NewJobSheetDetailV2')).toBe(
      `{${postIdentity},"vehNo":"WA1234B","mechanic":"ALI","serviceType":"","jobSheetDetailRemark":"Top up","stkCode":"OIL-5W30",` +
        '"stkDesc1":"Engine Oil 5W-30 Fully Synthetic","stkDesc2":"","qty":2.0,"stkUom":"LITRE","tradeInOut":"","instlLoc":"",' +
        '"unitPrice":1250.0,"includeExcludeGST":"","discRate":10.0,"discAmt":250.0,"taxCode":"","batchNo":"B-1","serialNo":"S-9","size":"",' +
        `${source}}`,
    );
    await state.goOn();
    expect(navigator.steps).toEqual(['popUntil JobsheetData']);
  });

  it('shows and sends a stored fractional quantity as it is stored, and changes the line by its key', async () => {
    await open('stock', storedLine);
    // The stored 1.50 loses its trailing zero, while price and rate keep two decimals.
    expect([state.qty, state.unitPriceField.text, state.discRateField.text, state.mechanic]).toEqual(['1.5', '25.00', '10.00', 'MUTHU']);
    // 1.5 × 25.00 is 37.50, less 10 % or 3.75. This line is handed in without a discount amount,
    // so the figure comes from the rate.
    expect([state.discAmt, state.subtotal]).toEqual(['3.75', '33.75']);
    expect(await state.save()).toEqual({ kind: 'saved' });
    expect(await lastBody('UpdateJobSheetDetailV2')).toBe(
      `{${postIdentity},"vehNo":"WA1234B","mechanic":"MUTHU","serviceType":"","jobSheetDetailRemark":"Changed filter","stkCode":"FLT-OIL-01",` +
        '"stkDesc1":"Oil Filter","stkDesc2":"","qty":1.5,"stkUom":"UNIT","tradeInOut":"","instlLoc":"","unitPrice":25.0,' +
        '"includeExcludeGST":"","discRate":10.0,"discAmt":3.75,"taxCode":"","batchNo":"","serialNo":"","size":"","dtlKey":"JSD-2",' +
        `${source}}`,
    );
    await state.goOn();
    expect(navigator.steps).toEqual(['pop']);
  });

  it('with an emptied price sends the price handed in, and a discount amount that matches the rate', async () => {
    await open('stock', { ...fromList, unitPrice: '38.00' });
    state.discRateField.text = '10.00';
    state.unitPriceField.text = '';
    // While the price field is empty the figures count it as 0. The fallback to the price handed
    // in comes only with the checks of save().
    expect([state.discAmt, state.subtotal]).toEqual(['0.00', '0.00']);
    expect(await state.save()).toEqual({ kind: 'saved' });
    const body = JSON.parse(await lastBody('NewJobSheetDetailV2')) as Record<string, unknown>;
    // The checks put 38.00 back as the price and work the figures out again before the values are
    // gathered: 10 % of 38.00 is 3.80. Had the old figures been sent, the amount would be 0 beside
    // a rate of 10.
    expect([body.unitPrice, body.discRate, body.discAmt]).toEqual([38, 10, 3.8]);
    expect(state.subtotal).toBe('34.20');
  });

  // With no price handed in there is nothing to fall back to, so the kept price becomes '0'.
  it('a row without a price starts at 0.00 and an emptied price then sends 0', async () => {
    await open('stock', { ...fromList, unitPrice: undefined });
    expect([state.unitPriceField.text, state.subtotal]).toEqual(['0.00', '0.00']);
    state.unitPriceField.text = '';
    await state.save();
    expect((JSON.parse(await lastBody('NewJobSheetDetailV2')) as Record<string, unknown>).unitPrice).toBe(0);
  });

  // Each row breaks one rule and expects only that field's message. The limits are close: a rate
  // of 100.00 still passes, while 100.01 does not.
  it.each([
    ['an emptied quantity', () => state.clearQty(), { qty: LineTexts.qtyRequired }],
    ['a quantity below 1', () => state.setQty('0.5'), { qty: LineTexts.qtyBelowOne }],
    ['a quantity that is no number', () => state.setQty('1.2.3'), { qty: LineTexts.qtyNotNumber }],
    ['an emptied discount rate', () => { state.discRateField.text = ''; }, { discRate: LineTexts.discRateRequired }],
    ['a discount rate above 100', () => { state.discRateField.text = '100.01'; }, { discRate: LineTexts.discRateAbove100 }],
  ])('%s is refused under its field and nothing is sent', async (_name, edit, errors) => {
    await open('stock', fromList);
    edit();
    expect(await state.save()).toBeUndefined();
    expect(state.errors).toEqual(errors);
    // The log still holds the mechanic request, so the check looks for the add method and not for
    // an empty log.
    expect((await kit.log()).map((entry) => entry.method)).not.toContain('NewJobSheetDetailV2');
  });

  // All rows use the list price 38.00. 1.5 × 38.00 at 100 % gives 57.00, the whole amount; 3 ×
  // 38.00 is 114.00, and 33.33 % of it is 37.9962, rounded to 38.00.
  it.each([
    ['1', '0.00', 0, 0],
    ['1.5', '100.00', 100, 57],
    ['3', '33.33', 33.33, 38],
  ])('quantity %s with rate %s is valid and sends rate %d and discount %d', async (qty, rate, sentRate, sentDisc) => {
    await open('stock', fromList);
    state.setQty(qty);
    state.discRateField.text = rate;
    expect(await state.save()).toEqual({ kind: 'saved' });
    const body = JSON.parse(await lastBody('NewJobSheetDetailV2')) as Record<string, unknown>;
    expect([body.qty, body.discRate, body.discAmt]).toEqual([Number(qty), sentRate, sentDisc]);
  });

  it('the clear icons leave an empty quantity and 0.00 in the money fields', async () => {
    await open('stock', storedLine);
    state.clearQty();
    state.clearUnitPrice();
    state.clearDiscRate();
    // The subtotal is 0.00 although the quantity is empty: an empty text counts as nothing in the
    // figures and is refused only on saving.
    expect([state.qty, state.unitPriceField.text, state.discRateField.text, state.subtotal]).toEqual(['', '0.00', '0.00', '0.00']);
  });

  it('without a job sheet\'s vehicle sends an empty vehicle number, and shows the service\'s refusal', async () => {
    // A fresh model to which no job sheet was given, so its vehicle number is undefined.
    vehicle = new AddJobsheetDetailArg();
    await open('stock', fromList);
    expect(state.vehNo).toBeUndefined();
    // The gap before the full stop is the empty vehicle number in the service's own text, which
    // the state passes on unchanged.
    expect(await state.save()).toEqual({ kind: 'refused', message: 'No pending jobsheet for vehicle .' });
    expect((JSON.parse(await lastBody('NewJobSheetDetailV2')) as Record<string, unknown>).vehNo).toBe('');
    // The form keeps what was entered and can be sent again.
    expect([state.saving, state.saved, state.qty]).toEqual([false, false, '1']);
  });

  it('sends an accepted line once, however often the button is pressed', async () => {
    await open('stock', fromList);
    // Both calls start before any answer can arrive. The first sets `saving` before it first
    // awaits, so the second returns undefined at once; after acceptance `saved` stops the third
    // call below.
    const [first, second] = await Promise.all([state.save(), state.save()]);
    expect([first, second]).toEqual([{ kind: 'saved' }, undefined]);
    expect(await state.save()).toBeUndefined();
    expect((await kit.log()).filter((entry) => entry.method === 'NewJobSheetDetailV2')).toHaveLength(1);
  });

  it('a failed mechanic list shows its text and the line can still be saved with the mechanic handed in', async () => {
    // Set before open(), because opening is what asks for the mechanics. The "[BLException]" mark
    // does not appear in the message shown.
    await kit.useFaulty({ status: 500, text: '[BLException]Mechanics are not set up.' });
    await open('stock', storedLine);
    expect([state.mechanicMessage, state.mechanics]).toEqual(['Mechanics are not set up.', []]);
    // Replaces the failing answer, or the save would be refused with the same text.
    await kit.useFaulty({ text: 'True' });
    expect(await state.save()).toEqual({ kind: 'saved' });
    // MUTHU comes from the stored line, so the mechanic does not depend on the list having loaded.
    expect((JSON.parse((await kit.lastRequest(true)).rawBody) as Record<string, unknown>).mechanic).toBe('MUTHU');
  });

  it('an answer after the page closed changes nothing', async () => {
    await open('stock', fromList);
    const saving = state.save();
    // Closes the page while the request is under way. The answer then no longer counts as current,
    // and save() ends with undefined, so no dialog would open over another page.
    state.dispose();
    expect(await saving).toBeUndefined();
  });
});

describe('the service-type line', () => {
  const picked: LineEntryInput = { type: 'ADD', serviceType: 'ENGINE SERVICE' };

  it('starts at quantity 1, 0.00 and 0.00, needs a remark, sends only the service type, and clears the choice', async () => {
    serviceType.serviceTypeData('ENGINE SERVICE');
    await open('service', picked);
    expect([state.qty, state.unitPriceField.text, state.discRateField.text, state.subtotal]).toEqual(['1', '0.00', '0.00', '0.00']);
    expect(await state.save()).toBeUndefined();
    expect(state.errors).toEqual({ remark: LineTexts.remarkRequired });
    // The failed check must leave the picked service type alone, because the form is still open
    // and needs it.
    expect(serviceType.serviceType).toBe('ENGINE SERVICE');

    state.setRemark('Engine service');
    state.setQty('2');
    state.unitPriceField.text = '80.00';
    // 2 × 80.00 at a rate of 0.00. Stock fields such as `stkCode` and `stkUom` go out as empty
    // strings below.
    expect(state.subtotal).toBe('160.00');
    expect(await state.save()).toEqual({ kind: 'saved' });
    expect(await lastBody('NewJobSheetDetailV2')).toBe(
      `{${postIdentity},"vehNo":"WA1234B","mechanic":"","serviceType":"ENGINE SERVICE","jobSheetDetailRemark":"Engine service","stkCode":"",` +
        '"stkDesc1":"","stkDesc2":"","qty":2.0,"stkUom":"","tradeInOut":"","instlLoc":"","unitPrice":80.0,"includeExcludeGST":"",' +
        `"discRate":0.0,"discAmt":0.0,"taxCode":"","batchNo":"","serialNo":"","size":"",${source}}`,
    );
    // Set back only now that the line is accepted, so the next new line starts without a choice.
    expect(serviceType.serviceType).toBe(SELECT_SERVICE_TYPE);
  });

  it('an emptied price is valid and sends 0, and a refusal keeps the service-type choice', async () => {
    serviceType.serviceTypeData('ENGINE SERVICE');
    // The remark is handed in so that the required check passes and the request really goes out.
    await open('service', { ...picked, remark: 'Labour' });
    state.unitPriceField.text = '';
    await kit.useFaulty({ status: 500, text: '[BLException]Jobsheet is locked.' });
    expect(await state.save()).toEqual({ kind: 'refused', message: 'Jobsheet is locked.' });
    expect((JSON.parse((await kit.lastRequest(true)).rawBody) as Record<string, unknown>).unitPrice).toBe(0);
    // The reset of the choice comes after the success check in save(), so a refused line can be
    // sent again with the same service type.
    expect(serviceType.serviceType).toBe('ENGINE SERVICE');
  });

  it('changes a stored service line by its key and pops back', async () => {
    await open('service', { type: 'UPDATE', serviceType: 'ENGINE SERVICE', unitPrice: '80.0000', mechanic: 'ALI', qty: '1.00', discRate: '0.00', remark: 'Engine service', dtlKey: 'JSD-3' });
    // Stored texts are put in field form on opening: 1.00 becomes 1 and 80.0000 becomes 80.00.
    expect([state.qty, state.unitPriceField.text]).toEqual(['1', '80.00']);
    expect(await state.save()).toEqual({ kind: 'saved' });
    const body = JSON.parse(await lastBody('UpdateJobSheetDetailV2')) as Record<string, unknown>;
    expect([body.serviceType, body.dtlKey, body.qty, body.unitPrice, body.mechanic]).toEqual(['ENGINE SERVICE', 'JSD-3', 1, 80, 'ALI']);
    await state.goOn();
    expect(navigator.steps).toEqual(['pop']);
  });
});

// 0.995 would round to 1.00 at two decimals, so these rows show that the quantity is compared
// exactly as typed and not after rounding.
describe('the figures as typed and as stored', () => {
  it.each([
    ['0.995', LineTexts.qtyBelowOne, undefined],
    ['0.999', LineTexts.qtyBelowOne, undefined],
    ['1', undefined, '"qty":1.0,'],
    ['1.5', undefined, '"qty":1.5,'],
  ])('quantity %s: refused with %s, else sent as %s', async (qty, refusal, sent) => {
    await open('stock', fromList);
    state.setQty(qty);
    const outcome = await state.save();
    // For the accepted quantities `refusal` is undefined, so the same line also checks that no
    // message is left.
    expect(state.errors.qty).toBe(refusal);
    const bodies = (await kit.log()).filter((entry) => entry.method === 'NewJobSheetDetailV2').map((entry) => entry.rawBody);
    if (sent === undefined) {
      expect([outcome, bodies]).toEqual([undefined, []]);
    } else {
      expect(outcome).toEqual({ kind: 'saved' });
      expect(bodies).toHaveLength(1);
      expect(bodies[0]).toContain(sent);
    }
  });

  /** WMX 2525's engine service, stored with a discount amount of 3.33 and no rate. */
  const fixedDiscount: LineEntryInput = {
    type: 'UPDATE', serviceType: 'ENGINE SERVICE', unitPrice: '80.00', mechanic: 'MUTHU', qty: '1.00', discRate: '0.00', discAmt: '3.33',
    remark: '', dtlKey: 'JSD-27',
  };

  // The stored 3.33 holds while quantity, price and rate read as they did on opening: 80.00 - 3.33
  // is 76.67. Any other figure drops it and the rate decides: at rate 0.00 two units cost 160.00,
  // and a rate of 10.00 takes 8.00 off 80.00. Typing the quantity back to 1 brings 3.33 back, as
  // the texts are compared and not the fact that something was edited.
  it.each([
    ['only a remark typed', '3.33', '76.67', () => {}, ['"qty":1.0,', '"discRate":0.0,"discAmt":3.33,']],
    ['the quantity changed', '0.00', '160.00', () => state.setQty('2'), ['"qty":2.0,', '"discRate":0.0,"discAmt":0.0,']],
    ['the quantity changed and put back', '3.33', '76.67', () => { state.setQty('2'); state.setQty('1'); }, ['"qty":1.0,', '"discAmt":3.33,']],
    ['the price changed', '0.00', '90.00', () => { state.unitPriceField.text = '90.00'; }, ['"unitPrice":90.0,', '"discAmt":0.0,']],
    ['a rate typed', '8.00', '72.00', () => { state.discRateField.text = '10.00'; }, ['"discRate":10.0,', '"discAmt":8.0,']],
  ] as const)('a stored fixed discount with %s: discount %s, subtotal %s', async (_name, discAmt, subtotal, edit, sent) => {
    vehicle.jobsheetInfo('WMX 2525');
    await open('service', fixedDiscount);
    expect([state.discAmt, state.subtotal, state.showsDiscount]).toEqual(['3.33', '76.67', true]);
    // Runs in every row, to show that a changed remark does not touch the stored discount.
    state.setRemark('Timing belt checked');
    edit();
    expect([state.discAmt, state.subtotal]).toEqual([discAmt, subtotal]);
    expect(await state.save()).toEqual({ kind: 'saved' });
    const body = await lastBody('UpdateJobSheetDetailV2');
    for (const part of sent) expect(body).toContain(part);
    expect(body).toContain('"dtlKey":"JSD-27"');
  });

  // The stored amount is read only for a change, so the 5.00 handed to an add is ignored and the
  // subtotal stays at the full 38.00.
  it('a new line never takes a discount amount handed in', async () => {
    await open('stock', { ...fromList, discAmt: '5.00' } as LineEntryInput);
    expect([state.discAmt, state.subtotal, state.showsDiscount]).toEqual(['0.00', '38.00', false]);
  });
});

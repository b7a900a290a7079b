// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AddJobsheetDetailServiceTypeArgs } from '../../router/route_args';
import { DemoServiceTestKit, getIdentity } from '../../services/repository/demo_service_test_kit';
import { ClassificationPickerState, type PickerName, type PickerNavigator } from './classification_picker_state';
import { SELECT_STOCK_CATEGORY, ServiceTypeArg, StockCategoryArg, StockGroupArg } from './jobsheet_entry_models';
import { until } from './testing/jobsheet_screen_test_kit';

/**
 * Names the three list requests, one for each picker, whose answers the failure and entity tests
 * below replace through useFaulty.
 */
const kit = new DemoServiceTestKit({
  databaseName: 'picker_test',
  faultyMethods: ['GetStkServiceType', 'GetStkCategory', 'GetStkGroup'],
  saveSettings: async () => undefined,
});

/** The navigator's steps, and the models as they stood at each step. */
class Steps implements PickerNavigator {
  readonly steps: string[] = [];
  /**
   * Holds the arguments of the latest push only.
   */
  pushedArgs: unknown;
  /**
   * A function instead of a ready text, so that the models are read at the moment of each step;
   * that is what lets a test tell whether the choice was recorded before or after the navigation.
   */
  private readonly snapshot: () => string;
  constructor(snapshot: () => string) {
    this.snapshot = snapshot;
  }
  push = ((name: string, args?: unknown) => {
    this.steps.push(`push ${name} (${this.snapshot()})`);
    this.pushedArgs = args;
    // Never settles, like a pushed page that stays open. Code that waited for it before recording
    // the choice would leave the model unchanged.
    return new Promise<unknown>(() => undefined);
  }) as PickerNavigator['push'];
  /**
   * Resolves at once, unlike push, so a choice that closes the picker can be awaited to its end.
   */
  pop = (async () => {
    this.steps.push(`pop (${this.snapshot()})`);
  }) as PickerNavigator['pop'];
}

let models: { serviceTypeArg: ServiceTypeArg; stockCategoryArg: StockCategoryArg; stockGroupArg: StockGroupArg };
let navigator: Steps;
let state: ClassificationPickerState;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  models = { serviceTypeArg: new ServiceTypeArg(), stockCategoryArg: new StockCategoryArg(), stockGroupArg: new StockGroupArg() };
  // The closure reads the models variable anew at each step. Its text lists service type, category
  // and group in that order, with the "Select ..." placeholders standing for no choice yet.
  navigator = new Steps(() => [models.serviceTypeArg.serviceType, models.stockCategoryArg.stkCat, models.stockGroupArg.stkGrp].join(' | '));
});
afterEach(async () => {
  state?.dispose();
  await kit.cleanUp();
});

async function open(name: PickerName, navigateType?: string): Promise<ClassificationPickerState> {
  state = new ClassificationPickerState(name, navigator, models, navigateType);
  state.activate();
  // Loading ends on failure as well as on success, so the failure tests can use the same helper.
  await until(() => !state.loading, 'the list');
  return state;
}

describe('the pickers', () => {
  // Each row gives the picker, its navigateType, the expected request, the number of records and
  // the models after the tap. The filter in the request is empty, so the whole list is asked for.
  it.each<[PickerName, string | undefined, string, number, string]>([
    ['ServiceType', 'POP', 'GetStkServiceType?&serviceType=', 6, 'BRAKE SERVICE | Select stock category | Select stock group'],
    ['StockCategory', undefined, 'GetStkCategory?&stkCat=', 9, 'Select service type | FLT | Select stock group'],
    ['StockGroup', undefined, 'GetStkGroup?&stkGrp=', 6, 'Select service type | Select stock category | PARTS'],
  ])('%s (%s) loads its list once and a tap closes it first, then records the name', async (name, navigateType, query, count, after) => {
    await open(name, navigateType);
    const log = await kit.log();
    // The identity part of the query is cut out, leaving what differs between the pickers;
    // comparing with a list of one entry also proves that the request went out once.
    expect(log.map((e) => `${e.method}?${e.rawQuery.replace(getIdentity, '')}`)).toEqual([query]);
    expect(state.records).toHaveLength(count);
    await state.choose(state.records![1]);
    // The snapshot taken at the pop still shows three placeholders, so the picker closes before
    // the model changes. The next line then finds the second record's name in its own model and
    // the other two untouched.
    expect(navigator.steps).toEqual(['pop (Select service type | Select stock category | Select stock group)']);
    expect([models.serviceTypeArg.serviceType, models.stockCategoryArg.stkCat, models.stockGroupArg.stkGrp].join(' | ')).toBe(after);
  });

  it('the service-type picker for a new line opens the service-type line, then records the choice', async () => {
    await open('ServiceType', 'ADD');
    // Not awaited, because the push it makes never settles here. The checks that follow run in the
    // same tick, so choose must both push and record before it gives up control.
    void state.choose(state.records![0]);
    expect(navigator.steps).toEqual(['push AddJobsheetDetailServiceType (Select service type | Select stock category | Select stock group)']);
    // The new line gets its service type through the arguments, since at the time of the push the
    // model still holds the placeholder.
    expect(navigator.pushedArgs).toEqual(new AddJobsheetDetailServiceTypeArgs({ serviceType: 'ENGINE SERVICE', type: 'ADD' }));
    expect(models.serviceTypeArg.serviceType).toBe('ENGINE SERVICE');
  });

  it('a name with an entity is shown decoded and recorded as the service sent it', async () => {
    // Two entities mark the limit of the category decoding: &amp; is turned into a plain sign,
    // while &nbsp; stays as it was sent.
    await kit.useFaulty({ json: { Stkcat: [{ stk_cat: 'OIL &amp; FLUIDS' }, { stk_cat: 'A&nbsp;B' }] } });
    await open('StockCategory');
    expect(state.records!.map((r) => state.family.unescape(state.family.nameOf(r)))).toEqual(['OIL & FLUIDS', 'A&nbsp;B']);
    await state.choose(state.records![0]);
    // The model keeps the undecoded text, so decoding is for display only and the service's own
    // spelling survives.
    expect(models.stockCategoryArg.stkCat).toBe('OIL &amp; FLUIDS');
  });

  it('the full entity table decodes service types and groups', async () => {
    await kit.useFaulty({ json: { Stkgroup: [{ stk_grp: 'A&nbsp;B&eacute;' }] } });
    await open('StockGroup');
    // Here &nbsp; becomes the no-break space U+00A0, not an ordinary blank, which is why the
    // expected text spells it as an escape.
    expect(state.family.unescape(state.family.nameOf(state.records![0]))).toBe('A\u00a0Bé');
  });

  // A refusal shows the service's own text, a null body the default one. In both cases the records
  // stay undefined and the model keeps its placeholder.
  it.each([
    ['a refusal', { status: 500, text: '[BLException]No access.' }, 'No access.'],
    ['nothing', { json: null }, 'Failed to load stock category, please try again later.'],
  ])('%s shows its text and records nothing', async (_name, answer, message) => {
    await kit.useFaulty(answer);
    await open('StockCategory');
    expect([state.message, state.records]).toEqual([message, undefined]);
    expect(models.stockCategoryArg.stkCat).toBe(SELECT_STOCK_CATEGORY);
  });

  // An empty list counts as a success: the records are an empty array and there is no message, in
  // contrast to the null body above.
  it('an empty list gives an empty grid', async () => {
    await kit.useFaulty({ json: { Stkgroup: [] } });
    await open('StockGroup');
    expect([state.message, state.records]).toEqual([undefined, []]);
  });
});

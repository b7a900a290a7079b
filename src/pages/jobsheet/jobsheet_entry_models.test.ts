/*
 * Checks the four entry models reached through AppModels, and the function that turns a picker's
 * choice into the text for a service call. Cases that use the models build a fresh AppModels, so
 * neither values nor listeners carry over between them. Values go in through the setter methods
 * and are read back from the plain fields.
 */
import { describe, expect, it } from 'vitest';
import { AppModels } from '../../app/app_models';
import { choiceForService, SELECT_SERVICE_TYPE, SELECT_STOCK_CATEGORY, SELECT_STOCK_GROUP } from './jobsheet_entry_models';

describe('the job-sheet entry models', () => {
  // The rows are const so that the name keeps its literal type and can index AppModels below.
  it.each([
    ['addJobsheetDetailArg', (m: AppModels) => m.addJobsheetDetailArg.jobsheetInfo('WA1234B'), (m: AppModels) => m.addJobsheetDetailArg.vehNo, 'WA1234B'],
    ['serviceTypeArg', (m: AppModels) => m.serviceTypeArg.serviceTypeData('ENGINE SERVICE'), (m: AppModels) => m.serviceTypeArg.serviceType, 'ENGINE SERVICE'],
    ['stockCategoryArg', (m: AppModels) => m.stockCategoryArg.stkCategoryData('OIL'), (m: AppModels) => m.stockCategoryArg.stkCat, 'OIL'],
    ['stockGroupArg', (m: AppModels) => m.stockGroupArg.stkGroupData('FILTER'), (m: AppModels) => m.stockGroupArg.stkGrp, 'FILTER'],
  ] as const)('%s stores its value and notifies every listener in order, also for the value it already holds', (name, set, read, value) => {
    const models = new AppModels();
    const heard: string[] = [];
    // The listener reads the model while it is being notified, so it would record the old value if
    // a setter notified before storing.
    models[name].addListener(() => heard.push(`first ${read(models)}`));
    models[name].addListener(() => heard.push(`second ${read(models)}`));
    set(models);
    // The second call passes an equal value on purpose: a setter that skipped unchanged values
    // would leave two entries in the list instead of four.
    set(models);
    expect(read(models)).toBe(value);
    expect(heard).toEqual([`first ${value}`, `second ${value}`, `first ${value}`, `second ${value}`]);
  });

  it('keep a choice made for one job sheet when the next one is opened', () => {
    const models = new AppModels();
    models.stockCategoryArg.stkCategoryData('OIL');
    models.addJobsheetDetailArg.jobsheetInfo('WA1234B');
    models.addJobsheetDetailArg.jobsheetInfo('WXY8899');
    expect([models.stockCategoryArg.stkCat, models.addJobsheetDetailArg.vehNo]).toEqual(['OIL', 'WXY8899']);
  });

  it('store an absent vehicle number as absent', () => {
    const models = new AppModels();
    models.addJobsheetDetailArg.jobsheetInfo('WA1234B');
    models.addJobsheetDetailArg.jobsheetInfo(undefined);
    expect(models.addJobsheetDetailArg.vehNo).toBeUndefined();
  });

  it.each([
    ['Select service type', SELECT_SERVICE_TYPE, ''],
    ['Select stock category', SELECT_STOCK_CATEGORY, ''],
    ['Select stock group', SELECT_STOCK_GROUP, ''],
    ['select service type', SELECT_SERVICE_TYPE, 'select service type'],
    ['ENGINE SERVICE', SELECT_SERVICE_TYPE, 'ENGINE SERVICE'],
    [undefined, SELECT_STOCK_GROUP, ''],
  ])('sends %j, with the placeholder %j compared exactly, as %j', (value, placeholder, sent) => {
    // Only an exact placeholder or undefined becomes "": "select service type" with a small s goes
    // through as an ordinary code.
    expect(choiceForService(value, placeholder)).toBe(sent);
  });
});

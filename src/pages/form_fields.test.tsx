import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../app/app_models';
import { AppLocalizations, AppLocalizationsContext, Locale } from '../common_library/utils/app_localizations';
import { BoxStore } from '../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../platform/box_names';
import { InvTrn } from '../services/api/model/vehicle_model';
import { DemoServiceTestKit, saveDemoMember } from '../services/repository/demo_service_test_kit';
import { screenTestKit, showScreen } from '../utils/testing/screen_test_support';
import Invite from './invite/invite';
import AddJobsheet from './jobsheet/add_jobsheet';
import AddJobsheetDetail from './jobsheet/add_jobsheet_detail';
import AddJobsheetDetailServiceType from './jobsheet/add_jobsheet_detail_service_type';
import JobsheetCashBill from './jobsheet/jobsheet_cash_bill';
import OwnerUpdate from './owner/owner_update';
import UpdateProfile from './profile/update_profile';
import VehicleHistoryTransactionRating from './rating/vehicle_history_transaction_rating';
import CreateStockCode from './stock_code/create_stock_code';
import EditStockCode from './stock_code/edit_stock_code';

// The forms' text fields as a person fills them in, one table for all: a
// required field left blank, and a number field given what its keyboard
// cannot type. Each says so under the field and sends nothing.

class FormsTestKit extends DemoServiceTestKit {
  constructor() {
    super({
      databaseName: 'form_fields_test',
      faultyMethods: [],
      saveSettings: async (settings) => {
        await saveDemoMember(settings);
        await settings.saveUserPhone('0123456789');
        await settings.saveMerchantDbCode('VELM01');
        await settings.saveLoginDeviceId('DEV-7');
        await settings.saveName('TAN WEI MING');
        await settings.saveNickName('Wei Ming');
        await settings.saveStudentIc('A1234567');
        await settings.savePostCode('50480');
        await settings.saveBirthDate('1990-01-31');
        await settings.saveRace('C');
      },
    });
  }

  /** Fresh data, and the staff member's name that the workshop methods send. */
  override async reset(): Promise<void> {
    await super.reset();
    const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    await credentials.put('username', 'STAFF01');
  }
}

const kit = screenTestKit(new FormsTestKit());

/** A job-sheet page with the application-wide models, the open job sheet being JHB2020's. */
function withModels(page: ReactElement): ReactElement {
  const models = new AppModels();
  models.addJobsheetDetailArg.jobsheetInfo('JHB2020');
  return <AppModelsProvider models={models}>{page}</AppModelsProvider>;
}

/** A member page with its texts in English, as the root view gives them. */
function inEnglish(page: ReactElement): ReactElement {
  return <AppLocalizationsContext.Provider value={AppLocalizations.loadBundled(new Locale('en'))!}>{page}</AppLocalizationsContext.Provider>;
}

const brakePad = { stkCode: 'BRK-PAD-F', stkDesc: 'Brake Pad Front', uom: 'SET', category: 'BRK', group: 'PARTS', serviceType: 'GENERAL', type: 'STOCK' };
const stockLine = { type: 'ADD', stkCode: 'OIL-5W30', stkDesc: 'Engine Oil 5W-30', uom: 'LITRE', unitPrice: '38.00' };
const cashBill = { jobsheetNo: 'JS-0001', vehNo: 'JHB2020', discAmt: '0.00', totalAmtDue: '100.00' };
const rating = { docType: 'CS', docDoc: 'CS', docRef: '000099', rating: 3, invTrn: new InvTrn({ docType: 'CS', invDoc: 'CS', invRef: '000099', docNo: 'CS000099' }) };

/** A field of a form: by its label, or by its name where it shows a placeholder instead. */
type FieldKey = { label: string } | { name: string };

interface FormCase {
  /** The form's page, opened as its caller opens it. */
  page: () => ReactElement;
  field: FieldKey;
  /** The other fields a person fills in first, so that only this field holds the form back. */
  fill?: ReadonlyArray<readonly [FieldKey, string]>;
  /** The field's own text once the form has its values (the profile reads them from the settings). */
  ready?: readonly [FieldKey, string];
  button: string;
  /** The method the form would call. */
  method: string;
}

const forms: Record<string, FormCase> = {
  'owner name': { page: () => <OwnerUpdate module="ADD" ownerCode="OWN-NEW" />, field: { label: 'Owner Name' }, button: 'Add', method: 'RegisterNewOwner' },
  mileage: { page: () => withModels(<AddJobsheet owner="OWN003" vehNo="JHB2020" dbCode="DB-0003" />), field: { label: 'Mileage' }, button: 'Add', method: 'RegisterNewJobSheet' },
  'a service line\'s remark': {
    page: () => withModels(<AddJobsheetDetailServiceType type="ADD" serviceType="ENGINE SERVICE" />),
    field: { label: 'Remark' },
    button: 'Add',
    method: 'NewJobSheetDetailV2',
  },
  'a stock line\'s quantity': { page: () => withModels(<AddJobsheetDetail {...stockLine} />), field: { label: 'Quantity' }, button: 'Add', method: 'NewJobSheetDetailV2' },
  'a new stock code': { page: () => <CreateStockCode />, field: { label: 'Stock Code' }, fill: [[{ label: 'Description' }, 'Wiper']], button: 'Save', method: 'RegisterNewStock' },
  'a stock code\'s description': { page: () => <EditStockCode {...brakePad} />, field: { label: 'Description' }, button: 'Save', method: 'UpdateStock' },
  'the profile\'s postcode': { page: () => <UpdateProfile />, field: { label: 'Postcode' }, ready: [{ label: 'Postcode' }, '50480'], button: 'SAVE', method: 'SaveUserProfile' },
  'the profile\'s date of birth': {
    page: () => <UpdateProfile />,
    field: { label: 'Date of birth*' },
    ready: [{ label: 'Date of birth*' }, '1990-01-31'],
    button: 'SAVE',
    method: 'SaveUserProfile',
  },
  'the invited friend\'s phone': { page: () => inEnglish(<Invite />), field: { name: 'phone' }, fill: [[{ name: 'nickName' }, 'Ali']], button: 'Invite', method: 'VelmorConsumerInvitation' },
  'the invited friend\'s name': { page: () => inEnglish(<Invite />), field: { name: 'nickName' }, fill: [[{ name: 'phone' }, '123456789']], button: 'Invite', method: 'VelmorConsumerInvitation' },
  'the cash paid': { page: () => withModels(<JobsheetCashBill {...cashBill} />), field: { label: 'Cash Amount' }, button: 'Save', method: 'UpdateJobSheetPay' },
  'a rating\'s review': { page: () => <VehicleHistoryTransactionRating {...rating} />, field: { name: 'review' }, button: 'Submit', method: 'AddMemberRating' },
};

/** The Ionic field (input or text area) of `key`, once it is drawn. */
function fieldOf(key: FieldKey): Promise<HTMLElement & { label?: string; value?: string | null }> {
  return vi.waitFor(() => {
    const fields = [...document.querySelectorAll<HTMLElement & { label?: string }>('ion-input, ion-textarea')];
    const found = 'label' in key ? fields.find((f) => f.label === key.label) : fields.find((f) => f.closest(`[data-field="${key.name}"]`) !== null);
    if (!found?.querySelector('input, textarea')) throw new Error(`the field ${JSON.stringify(key)} is not drawn yet`);
    return found;
  });
}

/** Puts `text` into the field as typing or pasting does: the field's input event with its new value. */
async function enter(key: FieldKey, text: string): Promise<void> {
  const field = await fieldOf(key);
  act(() => {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
}

/** What the field shows now. */
async function shownIn(key: FieldKey): Promise<string> {
  return (await fieldOf(key)).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!.value;
}

function press(text: string): void {
  fireEvent.click(screen.getByText(text, { exact: true }).closest('ion-button, button')!);
}

/** The form still offers its button (no request took its place) and the method was never called. */
async function expectNothingSent(form: FormCase): Promise<void> {
  expect(screen.getByText(form.button, { exact: true })).toBeVisible();
  expect((await kit.log()).map((entry) => entry.method)).not.toContain(form.method);
}

async function open(form: FormCase): Promise<void> {
  showScreen(form.page());
  if (form.ready) {
    const [key, text] = form.ready;
    await vi.waitFor(async () => expect(await shownIn(key)).toBe(text));
  }
  for (const [key, text] of form.fill ?? []) await enter(key, text);
}

const blanks: ReadonlyArray<readonly [string, string]> = [
  ['empty', ''],
  ['three spaces', '   '],
  ['a tab', '\t'],
  ['a newline', '\n'],
];

const required: ReadonlyArray<readonly [string, string]> = [
  ['owner name', 'Owner name is required.'],
  ['mileage', 'Mileage is required.'],
  ['a service line\'s remark', 'Remark is required.'],
  ['a stock line\'s quantity', 'Quantity is required.'],
  ['the profile\'s postcode', 'Postcode is required.'],
  ['the profile\'s date of birth', 'Date of birth is required.'],
  ['the invited friend\'s phone', 'Phone is required.'],
  ['the invited friend\'s name', 'Name is required.'],
  ['the cash paid', 'Cash amount is required.'],
  ['a rating\'s review', 'Review is required.'],
];

describe('a required field left blank', () => {
  it.each(required.flatMap(([name, text]) => blanks.map(([blank, value]) => [name, blank, value, text] as const)))(
    '%s, %s: "%s" shows "%s" and sends nothing',
    async (name, _blank, value, text) => {
      const form = forms[name];
      await open(form);
      await enter(form.field, '');
      await enter(form.field, value);
      press(form.button);
      expect(await screen.findByText(text)).toBeVisible();
      await expectNothingSent(form);
    },
  );
});

describe('a stock code\'s description of spaces', () => {
  it('is not refused by the form, which fails only the empty text: it is sent as typed, for the service to judge', async () => {
    const form = forms['a stock code\'s description'];
    await open(form);
    await enter(form.field, '   ');
    press(form.button);
    await vi.waitFor(async () => expect((await kit.log()).map((entry) => entry.method)).toContain('UpdateStock'));
    const body = JSON.parse((await kit.log()).find((entry) => entry.method === 'UpdateStock')!.rawBody) as { stkDesc1: string };
    expect(body.stkDesc1).toBe('   ');
    expect(screen.queryByText('Description is required.')).toBeNull();
  });
});

/**
 * A number field of a form, with what it shows when the form opens, what it
 * says of a text it refuses, and whether that first text holds the form back
 * (so that its button then sends nothing).
 */
const numberFields: ReadonlyArray<readonly [string, FormCase, string, string, boolean]> = [
  ['mileage', forms.mileage, '', 'Mileage must be a number.', true],
  ['a stock line\'s quantity', forms['a stock line\'s quantity'], '1', 'Quantity must be a number.', false],
  ['a stock line\'s unit price', { ...forms['a stock line\'s quantity'], field: { label: 'Unit Price' } }, '38.00', 'Unit Price takes numbers only.', false],
  ['a service line\'s discount rate', { ...forms['a service line\'s remark'], field: { label: 'Disc Rate' } }, '0.00', 'Disc Rate takes numbers only.', false],
  ['the cash paid', forms['the cash paid'], '', 'Cash amount is required.', true],
  ['a stock code\'s unit price', { ...forms['a stock code\'s description'], field: { label: 'Unit Price' } }, '', 'Unit Price takes numbers only.', false],
];

describe('a number field given what its keyboard cannot type', () => {
  it.each(numberFields.flatMap(([name, ...rest]) => ['-1.5e3x', '1e3', '12a', '-5'].map((typed) => [name, typed, ...rest] as const)))(
    '%s refuses %j, keeps its text and says why',
    async (_name, typed, form, shown, text, blocksSave) => {
      await open(form);
      await vi.waitFor(async () => expect(await shownIn(form.field)).toBe(shown));
      await enter(form.field, shown + typed);
      expect(await shownIn(form.field)).toBe(shown);
      expect(await screen.findByText(text)).toBeVisible();
      expect((await kit.log()).map((entry) => entry.method)).not.toContain(form.method);
      if (blocksSave) {
        press(form.button);
        await expectNothingSent(form);
      }
    },
  );

  it('lets the field go on: the next digit is taken and the text goes', async () => {
    const form = forms.mileage;
    await open(form);
    await enter(form.field, '-1.5e3x');
    expect(await screen.findByText('Mileage must be a number.')).toBeVisible();
    await enter(form.field, '61000.5');
    await waitFor(() => expect(screen.queryByText('Mileage must be a number.')).toBeNull());
    press(form.button);
    await waitFor(async () => expect((await kit.log()).map((entry) => entry.method)).toContain('RegisterNewJobSheet'));
    expect((await kit.log()).find((entry) => entry.method === 'RegisterNewJobSheet')?.rawBody).toContain('"mileage":"61000.5"');
  });
});

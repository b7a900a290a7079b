// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../../app/build_settings';
import { DemoServiceTestKit, saveDemoMember } from '../../../services/repository/demo_service_test_kit';
import { encodeQueryComponent } from '../../../utils/url_encoding';
import { Preference } from '../../../utils/preferences';
import { AppPaymentMenu, CreateOrderWithAmtRequest, FpxResponse, GetOrderListSlsTrn, MerchantPaymentGateway, SlsTrn } from '../model/fpx_model';
import { FpxRepo } from './fpx_repository';
import { quietKitForTests } from '../../../services/repository/demo_service_test_kit';

/**
 * The eight service methods that FpxRepo calls, named for the kit so that useFaulty can replace
 * their answers. A new operation needs its name here before its failures can be tested.
 */
const methods = [
  'GetAppPaymentMenu',
  'GetMerchantPaymentGateway',
  'CreateOrderWithAmt',
  'FPX_SendB2CBankEnquiry',
  'FPX_SendB2CAuthRequestWithAmt',
  'GetOrderListByIcNo',
  'GetOnlinePaymentByOrderNo',
  'GetOnlinePaymentListByIcNo',
];
const kit = new DemoServiceTestKit({
  databaseName: 'fpx_test',
  faultyMethods: methods,
  // createOrderWithAmt takes no merchant argument and sends MERCHANT_DB_CODE as diCode. The e-mail
  // holds an "@" so that its encoding as "%40" shows in the authorisation query.
  saveSettings: async (settings) => {
    await saveDemoMember(settings);
    await Preference.setString('MERCHANT_DB_CODE', 'VELM01');
    await Preference.setString('EMAIL', 'tan@example.com');
  },
});
/**
 * Only the password is encoded here, in the form in which it is stored. The other two stand as
 * they are, which matches the repository's query only while they hold plain characters.
 */
const identity = `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;
const ic = '880512-10-1235';
const repo = () => new FpxRepo();

quietKitForTests(kit);

describe('queries', () => {
  // Values that need encoding are mixed in: "ABB&0233 X" must arrive as "ABB%260233%20X" and "A&B
  // #1" as "A%26B%20%231". The second authorisation row has an empty amount and still expects the
  // key, as a bare "amountString=" at the end.
  it.each([
    ['getAppPaymentMenu', [], `GetAppPaymentMenu`, `${identity}&appCode=VELMWS`],
    ['getMerchantPaymentGateway', ['VELM01'], 'GetMerchantPaymentGateway', `${identity}&appCode=VELMWS&diCode=VELM01&gatewayId=`],
    ['fpxSendB2CBankEnquiry', [], 'FPX_SendB2CBankEnquiry', identity],
    [
      'fpxSendB2CAuthRequestWithAmt',
      ['250.5', 'ABB&0233 X', 'VELM01', 'SO', '000122', ic],
      'FPX_SendB2CAuthRequestWithAmt',
      `${identity}&diCode=VELM01&userId=U1001&icNo=${ic}&docDoc=SO&docRef=000122&email=tan%40example.com&bankId=ABB%260233%20X&callbackUrl=&appCode=VELMWS&amountString=250.5`,
    ],
    [
      'fpxSendB2CAuthRequestWithAmt',
      ['', 'TEST0021', 'VELM01', 'SO', '000122', ic],
      'FPX_SendB2CAuthRequestWithAmt',
      `${identity}&diCode=VELM01&userId=U1001&icNo=${ic}&docDoc=SO&docRef=000122&email=tan%40example.com&bankId=TEST0021&callbackUrl=&appCode=VELMWS&amountString=`,
    ],
    ['getOrderListByIcNo', ['VELM01', 'A&B #1'], 'GetOrderListByIcNo', `${identity}&diCode=VELM01&userId=U1001&icNo=A%26B%20%231&startIndex=-1&noOfRecords=-1`],
    ['getOnlinePaymentByOrderNo', ['VELM01', 'SO', '000121', ic], 'GetOnlinePaymentByOrderNo', `${identity}&diCode=VELM01&userId=U1001&icNo=${ic}&docDoc=SO&docRef=000121`],
    ['getOnlinePaymentListByIcNo', [ic], 'GetOnlinePaymentListByIcNo', `${identity}&userId=U1001&icNo=${ic}&startIndex=-1&noOfRecords=-1`],
  ])('%s sends its keys in order, each value encoded once', async (operation, args, method, query) => {
    // The operation is picked by its name, so the cast gives up type checking: a misspelt name or
    // a wrong argument list shows only when the case runs.
    await (repo() as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[operation](...args);
    expect(await kit.lastRequest()).toMatchObject({ method, rawQuery: query });
  });

  it('sends an absent user id and e-mail as empty values, and uses a client account stored after the repository was made', async () => {
    // One instance is kept for the whole case, because the point is that it picks up preferences
    // changed after it was made.
    const r = repo();
    await Preference.remove('USER_ID');
    await Preference.remove('EMAIL');
    await r.fpxSendB2CAuthRequestWithAmt('1', 'B', 'VELM01', 'SO', '1', ic);
    // The next key follows directly after "=", which rules out a text such as "undefined" or
    // "null" in place of the missing value.
    expect((await kit.lastRequest()).rawQuery).toContain('&userId=&icNo=');
    expect((await kit.lastRequest()).rawQuery).toContain('&email=&bankId=B');
    // Changed after the same repository has already sent a request, so an account remembered from
    // the first call would fail here.
    await Preference.setString('CAUID', 'someone_else');
    await r.getAppPaymentMenu();
    expect((await kit.lastRequest()).rawQuery).toContain('caUid=someone_else&');
  });
});

describe('answers of the demo service', () => {
  it('reads the menu, the gateways and the orders', async () => {
    const menu = (await repo().getAppPaymentMenu()).data as AppPaymentMenu[];
    expect(menu.map((m) => [m.menuCode, m.codeDesc])).toEqual([['PURCHASE', 'Workshop purchase'], ['SERVICE', 'Car service']]);
    const gateways = (await repo().getMerchantPaymentGateway('VELM01')).data as MerchantPaymentGateway[];
    // Amounts stay texts, decimals included; a gateway amount sent as a number would be
    // unreadable, as the failure cases below show for other fields.
    expect(gateways.map((g) => g.minAmt)).toEqual(['1.00', '2000.00']);
    const orders = (await repo().getOrderListByIcNo('VELM01', ic)).data as GetOrderListSlsTrn[];
    // The status is handed on as the service spells it, "Paid" beside "PAID", so code that
    // compares it has to allow for both.
    expect(orders.map((o) => `${o.docDoc}${o.docRef} ${o.trnStatus}`)).toEqual(['SO000121 Paid', 'SO000122 UNPAID', 'SO000123 UNPAID', 'SO000131 PAID', 'SO000132 UNPAID']);
    // An unknown identity number gives an empty list and not the "No order found." failure, which
    // is kept for answers that fail or cannot be read.
    expect((await repo().getOrderListByIcNo('VELM01', 'nobody')).data).toEqual([]);
  });

  it('creates an order with the exact body, the password in its stored encoded form', async () => {
    const answer = await repo().createOrderWithAmt('7052.98', ic, 'PURCHASE');
    // The password is the encoded form even though this is a JSON body, because createOrderWithAmt
    // reads the same stored value as the queries do.
    const body = new CreateOrderWithAmtRequest({
      wsCodeCrypt: BuildSettings.wsCode,
      caUid: BuildSettings.appCaUid,
      caPwd: encodeQueryComponent(BuildSettings.appCaPwd),
      diCode: 'VELM01',
      userId: 'U1001',
      icNo: ic,
      packageCode: 'PURCHASE',
      amountString: '7052.98',
    }).toJsonText();
    expect((await kit.lastRequest()).rawBody).toBe(body);
    // The expected body comes from the same record class as the one sent, so the comparison above
    // would not notice a renamed or moved key. This list pins the names and their order.
    expect(Object.keys(JSON.parse(body))).toEqual(['wsCodeCrypt', 'caUid', 'caPwd', 'diCode', 'userId', 'icNo', 'packageCode', 'amountString']);
    // The new order is the first entry, and the amount comes back as the text that was sent.
    expect((answer.data as SlsTrn[])[0]).toMatchObject({ docDoc: 'SO', docRef: '000124', tlOrdAmt: '7052.98' });
  });

  it('answers the stand-in bank page as the authorisation of an order', async () => {
    const answer = await repo().fpxSendB2CAuthRequestWithAmt('250.5', 'TEST0021', 'VELM01', 'SO', '000122', ic);
    // The bank page is the responseData of the first entry; the repository returns it unchanged
    // and does not open it.
    expect((answer.data as FpxResponse[])[0].responseData).toBe(`${kit.demoOrigin}/bank/pay?trans=5002`);
  });
});

describe('failures', () => {
  // The four texts FpxRepo can answer with, each tested through one method. Three of these methods
  // share the private get, while CreateOrderWithAmt has checks of its own and so needs its own
  // cases.
  const texts: Record<string, string> = {
    GetAppPaymentMenu: 'Failed to load data. Please try again.',
    CreateOrderWithAmt: 'Failed to create order. Please try again later.',
    GetOrderListByIcNo: 'No order found.',
    FPX_SendB2CBankEnquiry: 'Failed to load packages. Please try again later.',
  };
  // The calls are wrapped in functions so that each request starts only inside its case, after
  // useFaulty has set the answer.
  const calls: [string, () => Promise<unknown>][] = [
    ['GetAppPaymentMenu', () => repo().getAppPaymentMenu()],
    ['CreateOrderWithAmt', () => repo().createOrderWithAmt('1.00', ic, 'PURCHASE')],
    ['GetOrderListByIcNo', () => repo().getOrderListByIcNo('VELM01', ic)],
    ['FPX_SendB2CBankEnquiry', () => repo().fpxSendB2CBankEnquiry()],
  ];
  // The same six answers serve all four methods, so the one with wrong types carries a bad entry
  // under three list keys: AppPaymentMenu for the menu, SlsTrn for both order calls and Response
  // for the bank enquiry. "True" fails here because a list is expected, whereas the merchant
  // registration takes it as success.
  const answers = [
    ['a refusal', { status: 500, text: '[BLException]Down' }],
    ['null', { json: null }],
    ['the text null', { text: 'null' }],
    ['a JSON list', { json: [{}] }],
    ['a number where a text belongs', { json: { AppPaymentMenu: [{ menu_code: 1 }], SlsTrn: [{ tl_ord_amt: 50 }], Response: [{ bankList: 7 }] } }],
    ['"True"', { text: 'True' }],
  ] as const;

  // Pairs each call with each answer, 4 times 6, so 24 cases. Method and answer name come first in
  // the tuple because the title fills its two "%s" in that order.
  it.each(calls.flatMap(([method, call]) => answers.map(([name, answer]) => [method, name, answer, call] as const)))(
    '%s after %s gives its own text',
    async (method, _name, answer, call) => {
      await kit.useFaulty(answer);
      expect(await call()).toMatchObject({ isSuccess: false, message: texts[method] });
    },
  );

  // The counterpart of the failures above: the answer is an object, only its list is absent, null
  // or empty. The first two give undefined data and the last an empty list, all with isSuccess
  // true, so callers must not take success as proof of a list.
  it.each([
    ['no list key', {}, undefined],
    ['a null list', { AppPaymentMenu: null }, undefined],
    ['an empty list', { AppPaymentMenu: [] }, []],
  ])('%s is no failure', async (_case, json, data) => {
    await kit.useFaulty({ json });
    expect(await repo().getAppPaymentMenu()).toMatchObject({ isSuccess: true, data });
  });
});

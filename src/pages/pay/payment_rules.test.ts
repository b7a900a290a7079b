/*
 * Pins down the rules behind the payment screens with tables of input and expected result: the
 * amount check and the two-decimal writing, the reading of the bank list text, and the filter on
 * addresses. The calls are static and synchronous, so the cases share no state and need no set
 * order. Messages are compared word for word, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AmountRule } from './amount_rule';
import { BankList } from './bank_list';
import { PaymentAddress } from './payment_address';
import { BankEnquiryResponse } from '../../common_library/services/model/fpx_model';

describe('the amount rule', () => {
  // Both limits are inclusive: 10.00 passes a minimum of 10.00, and 30,000.00 passes where
  // 30,000.01 does not. An empty amount gets the minimum message when the minimum is 10.00, but
  // the plain request when it is 0 or absent.
  it.each([
    ['10.00', '10.00', null],
    ['9.99', '10.00', 'Transaction amount is Lower than the Minimum Limit RM10.00'],
    ['10.01', '10.00', null],
    ['', '10.00', 'Transaction amount is Lower than the Minimum Limit RM10.00'],
    ['1,999.99', '2000.00', 'Transaction amount is Lower than the Minimum Limit RM2000.00'],
    ['2,000.00', '2000.00', null],
    ['30,000.00', '1.00', null],
    ['30,000.01', '1.00', 'Maximum Transaction Limit Exceeded RM30,000'],
    ['999,999,999.99', '1.00', 'Maximum Transaction Limit Exceeded RM30,000'],
    ['0.10', '0.1', null],
    ['', '0', 'Please enter an amount.'],
    ['', undefined, 'Please enter an amount.'],
    ['5.00', 'not a number', null],
    ['abc', '1.00', 'Please enter an amount in ringgit, such as 10.00.'],
    ['-5.00', '1.00', 'Please enter an amount in ringgit, such as 10.00.'],
  ])('%s against a minimum of %s', (amount, minimum, expected) => {
    expect(AmountRule.check(amount, minimum)).toBe(expected);
  });

  it.each([
    ['50', '50.00'],
    ['7052.9', '7052.90'],
    ['250.5', '250.50'],
    ['0.1', '0.10'],
    ['abc', undefined],
    [undefined, undefined],
  ])('writes %s with two decimals as %s', (text, expected) => {
    expect(AmountRule.twoDecimals(text)).toBe(expected);
  });
});

describe('the bank list', () => {
  it('keeps the order and the duplicates, marks all but "A" offline and leaves out short entries', () => {
    // Fields are split by "~" and the fifth decides: "A" is available, while "a", "B" and an empty
    // one are offline. A sixth field is ignored, and the final comma adds no bank.
    const banks = BankList.parse('B1~x~Bank One~https://l/1.png~A,B2~x~Bank Two~https://l/2.png~B,B1~x~Bank One~https://l/1.png~A,B3~x~Small~l~a,B4~x~Blank~l~,short~entry,B5~x~Extra~l~A~more,');
    expect(banks.map((b) => [b.id, b.name, b.available])).toEqual([
      ['B1', 'Bank One', true],
      ['B2', 'Bank Two', false],
      ['B1', 'Bank One', true],
      ['B3', 'Small', false],
      ['B4', 'Blank', false],
      ['B5', 'Extra', true],
    ]);
    expect(banks[0].logo).toBe('https://l/1.png');
  });

  // Undefined means no list was given, while an empty array means the list was there but empty.
  it.each([
    ['no records', undefined, undefined],
    ['one record', [new BankEnquiryResponse({ bankList: 'B1~x~One~l~A' })], undefined],
    ['a second record without a list', [new BankEnquiryResponse(), new BankEnquiryResponse()], undefined],
    ['an empty list text', [new BankEnquiryResponse(), new BankEnquiryResponse({ bankList: '' })], []],
    ['a list in the second record', [new BankEnquiryResponse({ bankList: 'X~x~No~l~A' }), new BankEnquiryResponse({ bankList: 'B1~x~One~l~A' })], [{ id: 'B1', name: 'One', logo: 'l', available: true }]],
  ])('reads %s', (_case, records, expected) => {
    expect(BankList.ofEnquiry(records)).toEqual(expected);
  });
});

describe('the addresses the payment screens open', () => {
  // Plain http passes for the loopback host only, and a host that merely begins with the same
  // digits is refused.
  it.each([
    ['https://bank.example/pay?trans=1', true],
    ['http://127.0.0.1:8941/bank/pay?trans=1', true],
    ['javascript:alert(1)', false],
    ['http://bank.example/pay', false],
    ['http://127.0.0.1.evil.example/pay', false],
    ['/bank/pay?trans=1', false],
    ['bank/pay', false],
    ['data:text/html,<b>hi</b>', false],
    ['', false],
    ['   ', false],
    [undefined, false],
  ])('%s: %s', (address, opened) => {
    expect(PaymentAddress.openable(address) !== undefined).toBe(opened);
  });
});

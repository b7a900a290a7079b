/*
 * Checks the texts and photo address that MerchantCard derives from a merchant, without a screen
 * or service. The merchants are parsed from service-style fields, so the key mapping of
 * Merchant.fromJson is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { Merchant } from '../../common_library/services/model/gamru_model';
import { MerchantCard } from './merchant_list_state';

/**
 * Takes the service's key names, such as phone_off1, not the model's property names.
 */
const merchant = (fields: object) => Merchant.fromJson(fields);

describe('MerchantCard', () => {
  // add2 is absent here, which leaves two blanks between "SS3/1" and "Kuala Lumpur".
  it('writes the address in its fixed order, an absent part as an empty text, and a final blank', () => {
    expect(MerchantCard.address(merchant({ add1: '3, Jalan SS3/1', add3: 'Kuala Lumpur', postcode: '47300', add4: 'Selangor' }))).toBe(
      'Address: 3, Jalan SS3/1  Kuala Lumpur 47300 Selangor ',
    );
  });

  it('shows no address line without add1, and only the lines whose field is present', () => {
    const card = merchant({ add2: 'Taman', add3: 'PJ', phone_off1: '03-7701 5501', business_day: 'Daily' });
    expect(MerchantCard.address(card)).toBeUndefined();
    expect(MerchantCard.lines(card)).toEqual(['Phone: 03-7701 5501', 'Business Day: Daily']);
  });

  it.each([
    ['1.5', 'Distance: 1.50 km'],
    ['0.12345', 'Distance: 0.12 km'],
    ['12.5100', 'Distance: 12.51 km'],
    ['unknown', undefined],
  ])('shows the distance %j as %j', (distance, shown) => {
    expect(MerchantCard.distance(merchant({ distance }))).toBe(shown);
  });

  // An empty name still counts as a name, so it yields an empty address; only an absent one brings
  // the placeholder.
  it.each([
    ['a bracketed part and a second line', '[PHOTO]http://x.test/a.png\r\nhttp://x.test/b.png', 'http://x.test/a.png'],
    ['a plain address', 'http://x.test/c.png', 'http://x.test/c.png'],
    ['an empty name, kept as it is', '', ''],
  ])('takes the photo of %s', (_case, name, address) => {
    expect(MerchantCard.photo(merchant({ merchant_profile_photo_filename: name }))).toBe(address);
  });

  it('shows the placeholder for a merchant without a photo name', () => {
    expect(MerchantCard.photo(merchant({}))).toMatch(/assets\/images\/velmor-logo-2\.png$/);
  });
});

/*
 * Checks the plain functions behind the emergency screens: which number a quick call uses, which
 * contacts a list keeps, how a distance reads and how wide a search goes. Contacts are built from
 * raw JSON fields, so the cases also depend on how SosContact.fromJson maps those names.
 */
import { describe, expect, it } from 'vitest';
import { SosContact } from '../../services/api/model/emergency_model';
import { distanceText, quickCallNumber, radiusOf, shownContacts } from './emergency_contacts';

/**
 * Takes the snake_case names of the JSON, such as sos_contact_subtype; fields left out model a
 * contact with incomplete data.
 */
const contact = (fields: object) => SosContact.fromJson(fields);

describe('quickCallNumber', () => {
  // Each row gives the test's name, the type, the contacts in order and the expected number. For
  // POLICE the subtype decides before the phone: '1' and '2' are passed over for the IPD station's
  // '3'. A missing, empty or blank phone counts as none, and the empty text means there is nobody
  // to call.
  it.each([
    ['the first IPD station, past stations of other subtypes', 'POLICE', [{ sos_contact_subtype: 'PONDOK', phone: '1' }, { sos_contact_subtype: 'BALAI', phone: '2' }, { sos_contact_subtype: 'IPD', phone: '3' }], '3'],
    ['no IPD station', 'POLICE', [{ sos_contact_subtype: 'BALAI', phone: '2' }], ''],
    ['the first IPD station with a phone', 'POLICE', [{ sos_contact_subtype: 'IPD' }, { sos_contact_subtype: 'IPD', phone: '4' }], '4'],
    ['the first fire brigade with a phone', 'BOMBA', [{ sos_contact_name: 'A' }, { phone: '03-7956 4444' }], '03-7956 4444'],
    ['an ambulance whose first contact has no phone: the next that has one', 'AMBULANCE', [{ phone: '' }, { phone: '999' }], '999'],
    ['a workshop', 'WORKSHOP', [{ phone: '1' }, { phone: '2' }], '1'],
    ['a list without phones', 'BIKEWORKSHOP', [{}, { phone: ' ' }], ''],
    ['an empty list', 'AMBULANCE', [], ''],
  ])('%s', (_case, type, contacts, number) => {
    expect(quickCallNumber(type, (contacts as object[]).map(contact))).toBe(number);
  });
});

describe('shownContacts', () => {
  it('keeps only the IPD stations of a police list, in order', () => {
    // The index goes into the name, so the IPD entries at positions 1 and 3 become P1 and P3;
    // comparing names checks both the selection and its order.
    const list = ['BALAI', 'IPD', 'PONDOK', 'IPD', 'BALAI'].map((subtype, i) =>
      contact({ sos_contact_type: 'POLICE', sos_contact_subtype: subtype, sos_contact_name: `P${i}` }),
    );
    expect(shownContacts(list).map((c) => c.sosContactName)).toEqual(['P1', 'P3']);
  });

  // The first contact's type settles the whole list: BOMBA in front lets all three through, while
  // HOSPITAL in front hides even the BOMBA behind it.
  it.each([
    ['a list whose first contact is a fire brigade shows all, whatever the others', ['BOMBA', 'POLICE', 'OTHER'], 3],
    ['an embassy list shows all', ['EMBASSY', 'EMBASSY'], 2],
    ['a list of an unknown type shows none', ['HOSPITAL', 'BOMBA'], 0],
    ['an empty list shows none', [], 0],
  ])('%s', (_case, types, count) => {
    expect(shownContacts(types.map((t) => contact({ sos_contact_type: t })))).toHaveLength(count);
  });
});

describe('the list screens', () => {
  // Distances arrive as texts and are shown with two decimals, so '12.3456' rounds to 12.35km; a
  // text that is no number gives an empty result instead of NaN.
  it.each([
    ['2.5', '2.50km'],
    ['12.3456', '12.35km'],
    ['far', ''],
  ])('show the distance %j as %j', (distance, shown) => {
    expect(distanceText(contact({ distance }))).toBe(shown);
  });

  // INSURANCE is the exception with a radius of '0'; the other two types tested get '30'. The
  // radius is a text, not a number.
  it.each([
    ['INSURANCE', '0'],
    ['POLICE', '30'],
    ['BIKEWORKSHOP', '30'],
  ])('ask for %s within %s km', (type, radius) => {
    expect(radiusOf(type)).toBe(radius);
  });
});

/*
 * Checks how an identity-card number becomes a birth date, a notice and a gender. The cases run
 * from numbers that fit, through texts that fit nothing and dates that do not exist, to the choice
 * of century and the age limit. Cases that depend on the year either fix their own clock or build
 * the number from the current year.
 */
import { describe, expect, it } from 'vitest';
import { IdentityCardRule } from './identity_card_rule';

const TOO_YOUNG = 'You are too young to enroll.';
const now = new Date();
const year = now.getFullYear();
/**
 * Two-digit year as the card writes it: 2005 gives "05", the padding keeping the number at 12
 * characters.
 */
const yy = (y: number) => String(y % 100).padStart(2, '0');

describe('IdentityCardRule.read', () => {
  it.each([
    ['a 1990 number with dashes, odd last digit', '900101-14-5567', { birthDate: '1990-01-01', message: '', gender: 'MALE' }],
    ['a 1988 number without dashes, even last digit', '880512101234', { birthDate: '1988-05-12', message: '', gender: 'FEMALE' }],
    ['a number with blanks', '920303 01 7788', { birthDate: '1992-03-03', message: '', gender: 'FEMALE' }],
    ['a 29 February of a leap year', '000229-10-1111', { birthDate: '2000-02-29', gender: 'MALE' }],
    ['a last character that is a letter', '900101-14-556A', { birthDate: '1990-01-01', message: '' }],
  ])('%s', (_case, text, facts) => {
    expect(IdentityCardRule.read(text, now)).toMatchObject(facts);
    // `toMatchObject` ignores extra keys, so a case that lists no gender needs its own check that
    // none was read.
    if (!('gender' in facts)) expect(IdentityCardRule.read(text, now)?.gender).toBeUndefined();
  });

  it.each([
    ['a passport number', 'A12345678'],
    ['13 characters', '9001011455671'],
    ['two letters first', 'AB0101145567'],
    ['a month that is no number', '90AB01145567'],
    ['the empty text', ''],
  ])('%s changes nothing', (_case, text) => {
    // `undefined` means the text is no identity number at all, unlike an object that merely lacks
    // some parts.
    expect(IdentityCardRule.read(text, now)).toBeUndefined();
  });

  it.each([
    ['month 13', '901301-14-5567'],
    ['month 00', '900001-14-5567'],
    ['day 00', '900100-14-5567'],
    ['31 April', '900431-14-5567'],
    ['29 February of a year that is no leap year', '910229-14-5567'],
  ])('%s keeps the birth date and still reads the gender', (_case, text) => {
    // `toEqual` would fail on a birth date or a notice with a value: a date that does not exist
    // must leave both out, while the last digit, 7, still gives the gender.
    expect(IdentityCardRule.read(text, now)).toEqual({ gender: 'MALE' });
  });

  it('reads the years of 2026 as the form always did, but never into the future', () => {
    // Months count from 0 here, so this is 26 December 2026.
    const in2026 = new Date(2026, 11, 26);
    const read = (yy2: string) => IdentityCardRule.read(`${yy2}0101-10-1111`, in2026);
    expect(read('05')).toMatchObject({ birthDate: '2005-01-01', message: '' });
    expect(read('15')).toMatchObject({ birthDate: '2015-01-01', message: TOO_YOUNG });
    // 57 is the edge of the 1900s: 2026 - 1957 = 69 still passes the limit. 56 gives 70, becomes
    // 2056, lies in the future and so falls back to 1956.
    expect(read('57')).toMatchObject({ birthDate: '1957-01-01', message: '' });
    expect(read('56')).toMatchObject({ birthDate: '1956-01-01', message: '' });
    expect(read('26')).toMatchObject({ birthDate: '2026-01-01', message: TOO_YOUNG });
  });

  it('puts a date later this year in the century before', () => {
    const early = new Date(year, 0, 15);
    // With a clock of 15 January 2026 the number starts 261231; 2026-12-31 is still to come, so
    // 100 years come off and the date is 1926-12-31.
    expect(IdentityCardRule.read(`${yy(year)}1231-10-1111`, early)).toMatchObject({ birthDate: `${year - 100}-12-31`, message: '' });
  });

  it.each([
    [15, TOO_YOUNG],
    [16, ''],
  ])('on the current clock, a member born %i years ago gets the message %j', (age, message) => {
    // Only the years are subtracted, so 15 is the last difference that is too young and 16 the
    // first that passes. The birthday on 1 January is never later than today, which keeps the
    // century from shifting.
    const born = year - age;
    const facts = IdentityCardRule.read(`${yy(born)}0101-10-1111`, now);
    expect(facts).toMatchObject({ birthDate: `${born}-01-01`, message });
  });
});

/** What a Malaysian identity-card number tells the update form; absent parts change nothing. */
export interface IdentityCardFacts {
  /** The date of birth, "yyyy-MM-dd"; absent when the month or day does not exist. */
  birthDate?: string;
  /** The notice above SAVE: "" to empty it, "You are too young to enroll." for a member born too recently. */
  message?: string;
  /** From the last digit: odd "MALE", even "FEMALE"; absent when the last character is no digit. */
  gender?: 'MALE' | 'FEMALE';
}

const twoDigits = /^\d\d$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The identity-card rule: a number of 12 characters once "-" and blanks are
 * gone starts with the date of birth as YYMMDD and ends with a digit that is
 * odd for a man and even for a woman.
 */
export class IdentityCardRule {
  static readonly tooYoung = 'You are too young to enroll.';

  /** What `text`, as typed, gives on the local clock's `now`; `undefined` when it fits no identity number. */
  static read(text: string, now: Date = new Date()): IdentityCardFacts | undefined {
    const compact = text.replaceAll('-', '').replaceAll(' ', '');
    if (compact.length !== 12) return undefined;
    const [yy, mm, dd] = [text.slice(0, 2), text.slice(2, 4), text.slice(4, 6)];
    if (!twoDigits.test(yy) || !twoDigits.test(mm) || !twoDigits.test(dd)) return undefined;
    const facts: IdentityCardFacts = {};
    const last = compact[11];
    if (/\d/.test(last)) facts.gender = Number(last) % 2 === 1 ? 'MALE' : 'FEMALE';

    const [y, month, day] = [Number(yy), Number(mm), Number(dd)];
    const thisYear = now.getFullYear();
    let year = thisYear - (1900 + y) <= 69 ? 1900 + y : 2000 + y;
    // A birth date lies in the past: a date still to come is of the century before.
    if (IdentityCardRule.isAfter(year, month, day, now)) year -= 100;
    if (!IdentityCardRule.exists(year, month, day)) return facts;
    facts.birthDate = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
    facts.message = year >= 2000 && thisYear - year <= 15 ? IdentityCardRule.tooYoung : '';
    return facts;
  }

  private static exists(year: number, month: number, day: number): boolean {
    if (month < 1 || month > 12 || day < 1) return false;
    return day <= new Date(year, month, 0).getDate();
  }

  private static isAfter(year: number, month: number, day: number, now: Date): boolean {
    const date = year * 10000 + month * 100 + day;
    const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
    return date > today;
  }
}

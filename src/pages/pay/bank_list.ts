import type { BankEnquiryResponse } from '../../common_library/services/model/fpx_model';

/** One bank of the network's list. */
export interface Bank {
  id: string;
  name: string;
  logo: string;
  /** Only "A" (upper case) marks a bank that can be chosen now. */
  available: boolean;
}

/**
 * The bank list text of the enquiry's second record: entries separated by
 * ",", fields by "~" (id, code, name, logo address, availability). Banks stay
 * in the order of the text, duplicates included; an entry of fewer than five
 * fields (such as the empty one after a trailing ",") is no bank and is left
 * out. Fields after the fifth are ignored.
 */
export class BankList {
  static parse(text: string): Bank[] {
    return text
      .split(',')
      .map((entry) => entry.split('~'))
      .filter((fields) => fields.length >= 5)
      .map(([id, , name, logo, availability]) => ({ id, name, logo, available: availability === 'A' }));
  }

  /** The banks of an enquiry answer, or undefined when it carries no list text (fewer than two records, no `bankList`). */
  static ofEnquiry(records: readonly BankEnquiryResponse[] | undefined): Bank[] | undefined {
    const text = records?.[1]?.bankList;
    return text === undefined ? undefined : BankList.parse(text);
  }
}

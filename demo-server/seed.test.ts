/*
 * Compares the seed data of the account, vehicle, job sheet and product domains, so that a record
 * described in several of them reads the same in each. The seeds are loaded once and the checks
 * only read them. Each check walks the records of one seed, finds the counterpart by its key in
 * another and compares the fields as one array. The record's key stands first on both sides of
 * many of these arrays, so a failure names the record at fault.
 */
import { describe, expect, it } from 'vitest';
import { DemoData } from './data.ts';
import type { AccountSeed } from './methods/account.ts';
import type { ProductSeed } from './methods/product.ts';
import type { VehicleSeed } from './methods/vehicle_seed.ts';

// The domains' seeds describe the same members, vehicles, owners, stock codes
// and bills more than once; these checks keep the copies in agreement.

type Row = Record<string, string | null | undefined>;
/**
 * The job sheet seed as these checks read it. Cash bills and retail invoices have the same shape,
 * which lets one loop go through both.
 */
interface JobsheetSeed {
  vehicles: Row[];
  catalogue: Row[];
  mechanics: Row[];
  advisors: Row[];
  cashBills: { header: Row; lines: Row[] }[];
  retailInvoices: { header: Row; lines: Row[] }[];
}

const data = DemoData.load();
const account = data.get<AccountSeed>('account');
const vehicle = data.get<VehicleSeed>('vehicle');
const jobsheet = data.get<JobsheetSeed>('jobsheet');
const product = data.get<ProductSeed>('product');

describe('seed data of the domains', () => {
  it('gives each member of the vehicles the user id, phone and workshops of the sign-in data', () => {
    for (const member of vehicle.members) {
      // A member unknown to the sign-in data leaves `known` undefined, and the phone comparison
      // below then fails.
      const known = account.members.find((m) => m.userId === member.userId);
      expect([member.userId, known?.phone]).toEqual([member.userId, member.phone]);
      const registered = account.registrations.filter((r) => r.user_id === member.userId).map((r) => r.merchant_no);
      // Order counts: the workshops must stand in the same order as the member's registrations.
      expect(member.workshops.map((w) => w.merchantNo)).toEqual(registered);
    }
  });

  it('gives the job sheets\' vehicles the owner, owner name and debtor of the vehicle data', () => {
    for (const v of jobsheet.vehicles) {
      // Keys are compared exactly here, although the vehicle methods ignore case, so the copies
      // must agree in case too.
      const known = vehicle.vehicles.find((k) => k.veh_no === v.veh_no);
      const owner = vehicle.owners.find((o) => o.owner === known?.owner);
      expect([v.veh_no, known?.owner, owner?.owner_name, known?.dbcode]).toEqual([v.veh_no, v.owner, v.owner_name, v.dbcode]);
    }
  });

  it('describes and prices the job sheets\' stock codes as the stock master does', () => {
    for (const item of jobsheet.catalogue) {
      const stock = product.stocks.find((s) => s.stk_code === item.stk_code);
      expect([item.stk_code, stock?.stk_desc1, stock?.uom, stock?.unit_price]).toEqual([item.stk_code, item.stk_desc1, item.uom, item.unit_price]);
    }
  });

  it('keeps each bill of the job sheets as the members\' service history has it', () => {
    // The quantity stands under `item_qty` or `inv_qty`; taking whichever is present lets lines of
    // both kinds be compared.
    const line = (l: Row) => [l.stk_code, l.item_qty ?? l.inv_qty, l.unit_price, l.disc_amt];
    for (const bill of [...jobsheet.cashBills, ...jobsheet.retailInvoices]) {
      const h = bill.header;
      // The search runs from bill to history, so a history entry without a job sheet bill is not
      // reported.
      const history = vehicle.transactions.find((t) => t.header.inv_doc === h.inv_doc && t.header.inv_ref === h.inv_ref);
      expect([h.inv_no, history?.header.veh_no, history?.header.inv_date, history?.header.job_sheet]).toEqual([h.inv_no, h.veh_no, h.inv_date, h.job_sheet]);
      // The lines must agree in number and order as well as in their values.
      expect(history?.lines.map(line)).toEqual(bill.lines.map(line));
    }
  });

  it('names only the mechanics and service advisors of the job sheets in the service history', () => {
    const mechanics = new Set(jobsheet.mechanics.map((m) => m.tyre_man));
    const advisors = new Set(jobsheet.advisors.map((a) => a.sadvisor));
    for (const { header } of vehicle.transactions) expect([header.tyre_man, mechanics.has(header.tyre_man), advisors.has(header.sadvisor)]).toEqual([header.tyre_man, true, true]);
  });

  it('gives each member an identity-card number that agrees with their gender and birth date', () => {
    // The number's first six digits are the birth date (YYMMDD); its last digit is odd for a man, even for a woman.
    for (const { profile } of account.members) {
      // A missing number becomes '', which fails the length check of 12 below.
      const digits = (profile.ic_no ?? '').replaceAll('-', '');
      const gender = Number(digits.at(-1)) % 2 === 1 ? 'M' : 'F';
      // Cuts off the century and whatever follows the day: 1990-02-15 gives 90-02-15, then 900215.
      const born = (profile.birth_date ?? '').slice(2, 10).replaceAll('-', '');
      expect([profile.user_id, digits.length, gender, digits.slice(0, 6)]).toEqual([profile.user_id, 12, profile.gender, born]);
    }
  });

  it('files each owner under the number of a vehicle of theirs, which also serves as the owner code', () => {
    for (const owner of vehicle.owners) {
      // Looks for the vehicle whose number equals the owner code, then requires that vehicle to
      // name the same owner.
      const own = vehicle.vehicles.find((v) => v.veh_no === owner.owner);
      expect([owner.owner, own?.owner]).toEqual([owner.owner, owner.owner]);
    }
    // The other direction: an owner may have further vehicles, but each vehicle's owner must be on
    // file.
    for (const v of vehicle.vehicles) expect([v.veh_no, vehicle.owners.some((o) => o.owner === v.owner)]).toEqual([v.veh_no, true]);
  });

  it('gives the price history\'s vehicles the owner of the vehicle data', () => {
    // Lines without a vehicle number have no owner to compare and are skipped.
    for (const line of product.priceHistory.filter((l) => l.veh_no)) {
      expect([line.veh_no, vehicle.vehicles.find((v) => v.veh_no === line.veh_no)?.owner]).toEqual([line.veh_no, line.owner]);
    }
  });
});

import type { DemoData } from '../data.ts';
import { resolveDate } from './common.ts';

/** A record as the service sends it: texts by server key. */
export type Row = Record<string, string>;

/** A signed-in member: the vehicles they have at each workshop. */
export interface MemberSeed {
  userId: string;
  phone: string;
  workshops: { merchantNo: string; vehicles: string[] }[];
}

/** A cash bill or retail invoice of a vehicle at one workshop, with its lines. */
export interface TransactionSeed {
  merchantNo: string;
  header: Row;
  lines: Row[];
}

/** The demo data of seed/vehicle.json. */
export interface VehicleSeed {
  makes: Row[];
  models: Row[];
  vehicles: Row[];
  owners: Row[];
  members: MemberSeed[];
  transactions: TransactionSeed[];
  reminders: { merchantNo: string; record: Row }[];
  ratings: Row[];
}

export const vehicleSeed = (data: DemoData): VehicleSeed => data.get<VehicleSeed>('vehicle');

/** Vehicle numbers and owner codes are matched as the service's database does: without regard to case. */
export const sameCode = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined && b !== undefined && a.toUpperCase() === b.toUpperCase();

/** A query number, or `fallback` when it is missing or not a whole number. */
export function queryInt(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(n) ? n : fallback;
}

/** A copy of the row with its relative dates resolved. */
export function resolved(row: Row, now: Date = new Date()): Row {
  return Object.fromEntries(Object.entries(row).map(([key, value]) => [key, resolveDate(value, now)]));
}

/** The vehicle numbers a member (by login phone) has at a workshop, or nothing when they have none there. */
export function memberVehicles(seed: VehicleSeed, phone: string | undefined, merchantNo: string | undefined): string[] | undefined {
  const member = seed.members.find((m) => m.phone === phone);
  const workshop = member?.workshops.find((w) => w.merchantNo === merchantNo);
  return workshop === undefined || workshop.vehicles.length === 0 ? undefined : workshop.vehicles;
}

/** The number of a member's vehicle at the workshop named by the query, or nothing. */
export function memberVehicle(seed: VehicleSeed, query: Record<string, string>): string | undefined {
  return memberVehicles(seed, query.mLoginId, query.merchantNo)?.find((v) => sameCode(v, query.vehNo));
}

/** The rating of one transaction at a workshop, if it has one. */
export function ratingOf(seed: VehicleSeed, merchantNo: string, docType: string, docDoc: string, docRef: string): Row | undefined {
  return seed.ratings.find(
    (r) => r.merchant_no === merchantNo && r.doc_type === docType && r.doc_doc === docDoc && r.doc_ref === docRef,
  );
}

/** A text field of a JSON body, or undefined. */
export function bodyText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

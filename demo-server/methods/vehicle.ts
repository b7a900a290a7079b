/*
 * Answers the vehicle side of the demo service: vehicle lookups, service history, reminders,
 * makes, models and registration. The handlers read the 'vehicle' seed through `vehicleSeed`; the
 * member methods first check that the login phone has the vehicle at the workshop, then filter,
 * resolve dates and cut a page. Registration writes to the same seed that the lookups read, so a
 * new vehicle can be found by later calls. A lookup of a vehicle or of a member's records answers
 * null when nothing matches, while makes and models answer a list.
 */
import { blException, done, type MethodAnswer, type MethodRegistry } from '../registry.ts';
import { page } from './common.ts';
import { registerOwnerMethods } from './owner.ts';
import { registerRatingMethods } from './rating.ts';
import {
  bodyText,
  memberVehicle,
  memberVehicles,
  queryInt,
  ratingOf,
  resolved,
  sameCode,
  vehicleSeed,
  type Row,
  type VehicleSeed,
} from './vehicle_seed.ts';

/** The service answers "nothing found" with the JSON value null. */
const nothing: MethodAnswer = { json: null };

/**
 * Dates compare as text, so 2026-03-02 comes before 2026-02-28; a row without a date counts as ''
 * and sorts last.
 */
const newestFirst = (a: Row, b: Row) => (b.inv_date ?? '').localeCompare(a.inv_date ?? '');

/** The transactions of a member's vehicle at a workshop, newest first, dates resolved. */
function transactionsOf(seed: VehicleSeed, merchantNo: string, vehNo: string) {
  // Dates are resolved before the sort, because relative dates in the seed would not compare in
  // calendar order. `map` builds new objects, so sorting leaves the seed's own order alone.
  return seed.transactions
    .filter((t) => t.merchantNo === merchantNo && sameCode(t.header.veh_no, vehNo))
    .map((t) => ({ header: resolved(t.header), lines: t.lines }))
    .sort((a, b) => newestFirst(a.header, b.header));
}

/**
 * Vehicles, service history, transactions, reminders, makes, models and
 * registration; the owner and rating methods share the same data.
 */
export function register(registry: MethodRegistry): void {
  registry.get('GetVehicle', ({ query, data }) => {
    const vehicle = vehicleSeed(data).vehicles.find((v) => sameCode(v.veh_no, query.vehNo));
    return vehicle === undefined ? nothing : { json: { VehicleDisplay: [vehicle] } };
  });

  registry.get('GetMemberVehicle', ({ query, data }) => {
    const seed = vehicleSeed(data);
    // These numbers come from the member's own list. The answer follows the order of the seed's
    // vehicles, and a listed number without a vehicle row is left out.
    const numbers = memberVehicles(seed, query.mLoginId, query.merchantNo);
    if (numbers === undefined) return nothing;
    return { json: { VehicleDisplay: seed.vehicles.filter((v) => numbers.some((n) => sameCode(n, v.veh_no))) } };
  });

  registry.get('GetMemberVehicleServiceHistory', ({ query, data }) => {
    const seed = vehicleSeed(data);
    const vehNo = memberVehicle(seed, query);
    if (vehNo === undefined) return nothing;
    // One row per invoice line, with the header's fields repeated on each. Where both have a key,
    // the line's value wins because it is spread last.
    const lines = transactionsOf(seed, query.merchantNo, vehNo).flatMap(({ header, lines }) =>
      lines.map((line) => ({ ...header, ...line })),
    );
    const rows = page(lines, queryInt(query.bgnLimit, 0), queryInt(query.endLimit, 20));
    return rows.length === 0 ? nothing : { json: { InvDetl: rows } };
  });

  registry.get('GetMemberVehicleServiceHistoryTransaction', ({ query, data }) => {
    const seed = vehicleSeed(data);
    const vehNo = memberVehicle(seed, query);
    if (vehNo === undefined) return nothing;
    const headers = transactionsOf(seed, query.merchantNo, vehNo).map(({ header }) => {
      // A rating belongs to a transaction by workshop, document type, `inv_doc` and `inv_ref`
      // together. An unrated transaction goes out without a `rating` key.
      const rating = ratingOf(seed, query.merchantNo, header.doc_type, header.inv_doc, header.inv_ref);
      return rating === undefined ? header : { ...header, rating: resolved(rating) };
    });
    const rows = page(headers, queryInt(query.bgnLimit, 0), queryInt(query.endLimit, 20));
    return rows.length === 0 ? nothing : { json: { InvTrn: rows } };
  });

  registry.get('GetServiceReminder', ({ query, data }) => {
    const seed = vehicleSeed(data);
    const vehNo = memberVehicle(seed, query);
    // A vehicle the member does not have leaves `vehNo` undefined, so no reminder passes and the
    // answer is null.
    const reminders = seed.reminders
      .filter((r) => vehNo !== undefined && r.merchantNo === query.merchantNo && sameCode(r.record.veh_no, vehNo))
      .map((r) => resolved(r.record));
    return reminders.length === 0 ? nothing : { json: { RemindDetl: reminders } };
  });

  registry.get('GetVehMade', ({ query, data }) => {
    // An empty `madeCode` counts as no filter, just like a missing one.
    const makes = vehicleSeed(data).makes.filter((m) => !query.madeCode || sameCode(m.made, query.madeCode));
    return { json: { Made: page(makes, queryInt(query.bgnLimit, -1), queryInt(query.endLimit, -1)) } };
  });

  registry.get('GetVehModel', ({ query, data }) => {
    const models = vehicleSeed(data).models.filter(
      (m) => (!query.madeCode || sameCode(m.made, query.madeCode)) && (!query.modelCode || sameCode(m.model, query.modelCode)),
    );
    return { json: { Model: page(models, queryInt(query.bgnLimit, -1), queryInt(query.endLimit, -1)) } };
  });

  registry.post('RegisterNewVehicleV2', ({ body, data }) => {
    const seed = vehicleSeed(data);
    // `bodyText` accepts text only: a number sent as `vehNo` counts as missing and is refused.
    const vehNo = bodyText(body, 'vehNo') ?? '';
    const ownerCode = bodyText(body, 'ownerCode') ?? '';
    if (vehNo === '') return blException('Vehicle number is required.\\u000d\\u000a');
    // Checked before the owner, so a known number with an unknown owner is answered as already
    // registered.
    if (seed.vehicles.some((v) => sameCode(v.veh_no, vehNo))) {
      return blException(`Vehicle ${vehNo} is already registered.\\u000d\\u000a`);
    }
    if (!seed.owners.some((o) => sameCode(o.owner, ownerCode))) return blException('Invalid Owner Code\\u000d\\u000a');
    // The ID is worked out before the push: with 8 vehicles the new one gets "9". No member's list
    // changes here.
    seed.vehicles.push({
      veh_no: vehNo,
      year: bodyText(body, 'vehYear') ?? '',
      made: bodyText(body, 'made') ?? '',
      model: bodyText(body, 'model') ?? '',
      capacity: bodyText(body, 'capacity') ?? '',
      color: bodyText(body, 'color') ?? '',
      owner: ownerCode,
      dbcode: bodyText(body, 'dbCode') ?? '',
      ID: String(seed.vehicles.length + 1),
      transtamp: '',
    });
    return done;
  });

  // The registry throws when a name is registered twice for one HTTP method, so these modules must
  // not reuse a name from above.
  registerOwnerMethods(registry);
  registerRatingMethods(registry);
}

import { withSeedFiles } from '../files.ts';
import { blException, type MethodAnswer, type MethodRegistry, type MethodRequest } from '../registry.ts';
import { page, resolveDate } from './common.ts';
import { queryInt } from './vehicle_seed.ts';

type Row = Record<string, string | null>;

/** seed/member_directory.json: merchants of the directory, emergency contacts and road-test check-ins. */
interface MemberDirectorySeed {
  /** The demo's own position (Petaling Jaya), from which the seed's places lie at known distances. */
  position: { lat: number; lon: number };
  merchants: Row[];
  sosContacts: Row[];
  roadTestCheckIns: Array<{ user_id: string; merchant_no: string; record: Row }>;
}

const seedOf = (request: MethodRequest) => request.data.get<MemberDirectorySeed>('member_directory');

/** The service answers "nothing found" with the JSON value null. */
const nothing: MethodAnswer = { json: null };

/** Kilometres between two positions on the earth (haversine). */
export function kilometresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** The position of the query, or nothing when either coordinate is not a number. */
function positionOf(query: Record<string, string>): { lat: number; lon: number } | undefined {
  const lat = Number(query.latitude);
  const lon = Number(query.longitude);
  if (query.latitude === undefined || query.latitude.trim() === '' || !Number.isFinite(lat)) return undefined;
  if (query.longitude === undefined || query.longitude.trim() === '' || !Number.isFinite(lon)) return undefined;
  return { lat, lon };
}

/** The rows with their "distance" from the position (kilometres, four decimals), nearest first. */
function nearestFirst(rows: Row[], from: { lat: number; lon: number }, longitudeKey: string): Array<{ row: Row; km: number }> {
  return rows
    .map((row) => ({ row, km: kilometresBetween(from.lat, from.lon, Number(row.latitude), Number(row[longitudeKey])) }))
    .sort((a, b) => a.km - b.km)
    .map(({ row, km }) => ({ row: { ...row, distance: km.toFixed(4) }, km }));
}

/** The merchant directory, the emergency contacts and the road-test check-in of a member. */
export function register(registry: MethodRegistry): void {
  // Merchants of one type nearest first, a page at a time; `maxRadius` 0 means any distance.
  registry.get('GetMerchant', (request) => {
    const { query } = request;
    const from = positionOf(query);
    if (from === undefined) return blException('Invalid latitude or longitude.');
    const radius = Number(query.maxRadius ?? '0');
    const rows = nearestFirst(
      seedOf(request).merchants.filter((m) => m.merchant_type === query.merchantType),
      from,
      'longitude',
    ).filter(({ km }) => !(radius > 0) || km <= radius);
    const found = page(rows, queryInt(query.startIndex, 0), queryInt(query.noOfRecords, 20)).map(({ row }) => ({
      ...row,
      merchant_profile_photo_filename: withSeedFiles(row.merchant_profile_photo_filename, request.origin, 'account'),
    }));
    return { json: { Merchant: found } };
  });

  // Contacts of one type within `maxRadius` km ("0": any distance), nearest first; none found is null.
  registry.get('GetSosContactSortByNearest', (request) => {
    const { query } = request;
    const from = positionOf(query);
    if (from === undefined) return blException('Invalid latitude or longitude.');
    const radius = Number(query.maxRadius ?? '0');
    if (!Number.isFinite(radius)) return blException('Invalid radius.');
    const rows = nearestFirst(
      seedOf(request).sosContacts.filter((c) => c.sos_contact_type === query.sosContactType),
      from,
      'longtitude',
    ).filter(({ km }) => radius === 0 || km <= radius);
    return rows.length === 0 ? nothing : { json: { SosContact: rows.map(({ row }) => row) } };
  });

  // The member's check-in at the workshop; a member without one gets the service's refusal.
  registry.get('GetJpjTestCheckIn', (request) => {
    const { query } = request;
    const checkIn = seedOf(request).roadTestCheckIns.find(
      (c) => c.user_id === query.userId && c.merchant_no === query.diCode && (query.icNo === '' || c.record.nric_no === query.icNo),
    );
    if (checkIn === undefined) return nothing;
    const record = Object.fromEntries(Object.entries(checkIn.record).map(([key, value]) => [key, resolveDate(value)]));
    return { json: { JpjTestTrn: [record] } };
  });
}

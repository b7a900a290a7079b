/*
 * Serves owner look-ups and upkeep from the rows that vehicleSeed gives, matching codes through
 * sameCode throughout. The get methods answer null when nothing matches; the post methods refuse,
 * or answer done after changing the owner list or one of its rows in place. There is no separate
 * save step.
 */
import { blException, declined, done, type MethodRegistry } from '../registry.ts';
import { bodyText, sameCode, vehicleSeed, type Row } from './vehicle_seed.ts';

/** Owner look-up, an owner's vehicles, and owner upkeep (listed through vehicle.ts, which shares the data). */
export function registerOwnerMethods(registry: MethodRegistry): void {
  registry.get('GetOwner', ({ query, data }) => {
    const owner = vehicleSeed(data).owners.find((o) => sameCode(o.owner, query.ownerCode));
    return owner === undefined ? { json: null } : { json: { OwnerDisplay: [owner] } };
  });

  registry.get('GetOwnerVehicle', ({ query, data }) => {
    const vehicles = vehicleSeed(data).vehicles.filter((v) => sameCode(v.owner, query.ownerCode));
    // An owner without vehicles gets null rather than an empty VehicleDisplay, the same answer as
    // for a code nobody has.
    if (vehicles.length === 0) return { json: null };
    // The service's answer carries the owner a second time, under the key it spells "owmer".
    const rows = vehicles.map(({ transtamp, ...vehicle }) => ({ ...vehicle, owmer: vehicle.owner, transtamp }));
    return { json: { VehicleDisplay: rows } };
  });

  registry.post('RegisterNewOwner', ({ body, data }) => {
    const owners = vehicleSeed(data).owners;
    const ownerCode = bodyText(body, 'ownerCode') ?? '';
    if (ownerCode === '') return blException('Owner code is required.');
    // Duplicates are judged by the comparison GetOwner uses, since find would never reach a second
    // row with an equal code.
    if (owners.some((o) => sameCode(o.owner, ownerCode))) return blException(`Owner code ${ownerCode} already exists.`);
    const blank = (key: string) => bodyText(body, key) ?? '';
    // The ID comes from the list length before the push: with 12 owners stored, the new one gets
    // "13".
    const owner: Row = {
      owner: ownerCode,
      short_name: blank('shortName'),
      owner_name: blank('ownerName'),
      sex: blank('gender'),
      ic_no: blank('icNo'),
      birth_date: blank('birthDate'),
      race_code: blank('race'),
      add1: blank('add1'),
      add2: blank('add2'),
      add3: blank('add3'),
      add4: blank('add4'),
      postcode: blank('postCode'),
      fax: blank('fax'),
      phone_home: blank('residentPhone'),
      hphone: blank('hphone'),
      phone_off1: blank('phoneOff1'),
      phone_ext1: blank('phoneExt1'),
      phone_off2: blank('phoneOff2'),
      phone_ext2: blank('phoneExt2'),
      e_mail: blank('eMail'),
      area_code: blank('areaCode'),
      remark: blank('remark'),
      ID: String(owners.length + 1),
      transtamp: '',
    };
    owners.push(owner);
    return done;
  });

  // An unknown owner is refused with a plain "False", as the service does.
  registry.post('UpdateOwner', ({ body, data }) => {
    const owner = vehicleSeed(data).owners.find((o) => sameCode(o.owner, bodyText(body, 'ownerCode')));
    if (owner === undefined) return declined;
    // A key missing from the body clears its field to an empty text. Fields not named here, the
    // owner code among them, keep their values.
    owner.owner_name = bodyText(body, 'ownerName') ?? '';
    owner.hphone = bodyText(body, 'hphone') ?? '';
    owner.e_mail = bodyText(body, 'eMail') ?? '';
    owner.add1 = bodyText(body, 'add1') ?? '';
    return done;
  });
}

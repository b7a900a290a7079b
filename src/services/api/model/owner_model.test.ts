/*
 * Holds the owner records to their key lists, their key-to-field naming and their list wrappers.
 * Raw objects go in through fromJson, and the checks read the resulting fields or the toJson
 * output. The vehicle record is also compared with the one from vehicle_model, so the two key
 * lists have to change together.
 */
import { describe, expect, it } from 'vitest';
import { GetOwnerResponse, GetOwnerVehicleResponse, OwnerDisplay, RegisterNewOwnerRequest, VehicleDisplay } from './owner_model';
import { VehicleDisplay as LookUpVehicle } from './vehicle_model';

describe('owner records', () => {
  it.each([
    ['OwnerDisplay', OwnerDisplay.keys, 24],
    ['VehicleDisplay of an owner', VehicleDisplay.keys, 11],
    ['RegisterNewOwnerRequest', RegisterNewOwnerRequest.keys, 25],
  ])('%s has %i keys, each once', (_name, keys, count) => {
    expect(keys).toHaveLength(count);
    // A key listed twice in place of another would keep the length, so the set must reach the same
    // count.
    expect(new Set(keys).size).toBe(count);
  });

  it('reads the owner by the rule: "e_mail" → eMail, "ID" → iD, "hphone" → hphone', () => {
    const owner = OwnerDisplay.fromJson({ owner: 'OWN001', owner_name: 'Tan Ah Kow', e_mail: 't@x.my', ID: '1', hphone: '0123456789' });
    expect(owner).toMatchObject({ owner: 'OWN001', ownerName: 'Tan Ah Kow', eMail: 't@x.my', iD: '1', hphone: '0123456789' });
  });

  it('keeps "owmer" of an owner\'s vehicle in its own field, tenth of eleven', () => {
    const v = VehicleDisplay.fromJson({ veh_no: 'WXY8899', owner: 'OWN002', owmer: 'OWN002' });
    expect(v.owmer).toBe('OWN002');
    expect(Object.keys(v.toJson())[9]).toBe('owmer');
    // toEqual compares order too, so the ten shared keys must stay in step.
    expect(VehicleDisplay.keys.filter((k) => k !== 'owmer')).toEqual(LookUpVehicle.keys);
  });

  it('reads the wrappers under their keys; no key gives no list', () => {
    expect(GetOwnerResponse.fromJson({ OwnerDisplay: [{ owner: 'A' }] }).items?.[0].owner).toBe('A');
    expect(GetOwnerResponse.fromJson({}).items).toBeUndefined();
    expect(GetOwnerVehicleResponse.fromJson({ VehicleDisplay: [] }).items).toEqual([]);
  });
});

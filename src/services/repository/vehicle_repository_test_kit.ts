import * as vehicleMethods from '../../../demo-server/methods/vehicle.ts';
import { DemoServiceTestKit, postIdentity } from './demo_service_test_kit';

// Protocol tests import this kit under `// @vitest-environment node` with 'fake-indexeddb/auto'.

export { getIdentity, postIdentity } from './demo_service_test_kit';

/** The exact body of an owner add or update: the four values given, the 17 other owner keys always empty. */
export const ownerBody = (ownerCode: string, rest: { ownerName: string; hphone: string; eMail: string; add1: string }) =>
  `{${postIdentity},"ownerCode":${JSON.stringify(ownerCode)},"ownerName":${JSON.stringify(rest.ownerName)},` +
  '"shortName":"","icNo":"","race":"","gender":"","birthDate":"",' +
  `"hphone":${JSON.stringify(rest.hphone)},"residentPhone":"","phoneOff1":"","phoneExt1":"","phoneOff2":"","phoneExt2":"","fax":"",` +
  `"eMail":${JSON.stringify(rest.eMail)},"add1":${JSON.stringify(rest.add1)},"add2":"","add3":"","add4":"","postCode":"","areaCode":"","remark":""}`;

/** The member values of U1001 (one workshop) as the member methods send them. */
export const memberQuery = 'merchantNo=VELM01&mLoginId=0123456789&appId=Velmor.App&deviceId=DEV-7';

/**
 * Two demo web services for the vehicle, owner and rating tests: the real
 * demo with its vehicle methods and seed data, and one whose methods give the
 * answer a test chooses. Boxes and settings are those of the signed-in member U1001.
 */
export class VehicleTestKit extends DemoServiceTestKit {
  constructor() {
    super({
      databaseName: 'vehicle_repository_test',
      demoModules: [vehicleMethods],
      faultyMethods: [
        'GetVehicle',
        'GetMemberVehicle',
        'GetMemberVehicleServiceHistory',
        'GetMemberVehicleServiceHistoryTransaction',
        'GetServiceReminder',
        'GetVehMade',
        'GetVehModel',
        'RegisterNewVehicleV2',
        'GetOwner',
        'GetOwnerVehicle',
        'RegisterNewOwner',
        'UpdateOwner',
        'GetRatings',
        'GetRatingAverage',
        'GetRatingByTransaction',
        'AddMemberRating',
      ],
      saveSettings: async (settings) => {
        await settings.saveUserPhone('0123456789');
        await settings.saveMerchantDbCode('VELM01');
        await settings.saveLoginDeviceId('DEV-7');
        await settings.saveNickName('Wei Ming');
      },
    });
  }
}

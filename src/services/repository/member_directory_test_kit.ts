import { DemoServiceTestKit, saveDemoMember } from './demo_service_test_kit';

// Test support of the merchant directory, the emergency contacts and the
// road-test check-in, and of the screens built on them; tests import it under
// `// @vitest-environment node` with 'fake-indexeddb/auto'.

export { MemoryPreferences, type FaultyAnswer, type LoggedRequest } from './demo_service_test_kit';

/** The demo's own position (Petaling Jaya): the seed's places lie at known distances from it. */
export const demoPosition = { latitude: 3.1073, longitude: 101.6067 } as const;

/**
 * Two demo web services, the real one and one that answers what a test sets.
 * The device is that of the signed-in member U1001 at the workshop VELM01,
 * last seen at the demo's position.
 */
export class MemberDirectoryTestKit extends DemoServiceTestKit {
  constructor() {
    super({
      databaseName: 'member_directory_test',
      faultyMethods: ['GetMerchant', 'GetSosContactSortByNearest', 'GetJpjTestCheckIn'],
      saveSettings: async (settings) => {
        await saveDemoMember(settings);
        await settings.saveUserPhone('0123456789');
        await settings.saveMerchantDbCode('VELM01');
        await settings.saveStudentIc('880512-10-1235');
        await settings.saveUserLatitude(String(demoPosition.latitude));
        await settings.saveUserLongitude(String(demoPosition.longitude));
      },
    });
  }
}

import { DemoServiceTestKit, saveDemoMember } from './demo_service_test_kit';

// Test support of the sign-up and account calls and of the screens built on
// them; tests import it under `// @vitest-environment node` with
// 'fake-indexeddb/auto'.

export { getIdentity, postIdentity, MemoryPreferences, type FaultyAnswer, type LoggedRequest } from './demo_service_test_kit';

/**
 * Two demo web services: the real demo with its seed data, and one whose
 * methods give the answer a test chooses. The device is that of the signed-in
 * member U1001 at the workshop VELM01.
 */
export class SignUpTestKit extends DemoServiceTestKit {
  constructor() {
    super({
      databaseName: 'sign_up_test',
      faultyMethods: [
        'RequestVerificationCode',
        'VelmorConsumerSignUp',
        'GetUserByUserIdPwd',
        'SaveUserPassword',
        'DeleteAppMemberAccount',
        'GetMerchantProfile',
        'GetActiveFeedByLevelAppId',
        'GetPackageDetlList',
        'RegisterConsumerUserToMerchant',
        'VelmorConsumerInvitation',
      ],
      saveSettings: async (settings) => {
        await saveDemoMember(settings);
        await settings.saveUserPhone('0123456789');
        await settings.saveMerchantDbCode('VELM01');
        await settings.saveLoginDeviceId('DV00001');
      },
    });
  }
}

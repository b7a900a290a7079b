import { BuildSettings } from '../../app/build_settings';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { DemoServiceTestKit } from './demo_service_test_kit';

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
        await settings.saveCaUid(BuildSettings.appCaUid);
        await settings.saveCaPwd(BuildSettings.appCaPwd);
        await settings.saveCaPwdEncode(encodeQueryComponent(BuildSettings.appCaPwd));
        await settings.saveUserId('U1001');
        await settings.saveUserPhone('0123456789');
        await settings.saveMerchantDbCode('VELM01');
        await settings.saveLoginDeviceId('DV00001');
      },
    });
  }
}

import { stateWaitMs } from '../../../test_limits';
import { DemoServiceTestKit, getIdentity } from '../../../services/repository/demo_service_test_kit';

// Test support of the job-sheet screens' states; tests import it under
// `// @vitest-environment node` with 'fake-indexeddb/auto'.

export { RecordingNavigator, type RecordedPush } from './recording_navigator';

/**
 * The whole demo web service, and a faulty one for the job-sheet, vehicle and
 * owner methods these screens call. The member is the one-workshop member.
 */
export class JobsheetScreenTestKit extends DemoServiceTestKit {
  constructor() {
    super({
      databaseName: 'jobsheet_screen_test',
      faultyMethods: [
        'GetJobSheetSetting',
        'GetPendingJobSheet',
        'GetPendingJobSheetDetail',
        'GetServiceAdvisor',
        'RegisterNewJobSheet',
        'GetVehicle',
        'GetOwner',
      ],
      saveSettings: async (settings) => {
        await settings.saveUserPhone('0123456789');
        await settings.saveMerchantDbCode('VELM01');
        await settings.saveLoginDeviceId('DEV-7');
      },
    });
  }

  /** The identity every GET of the box credentials starts with. */
  readonly identityQuery = getIdentity;

  /** The raw queries of the demo's calls of `method`, in order. */
  async queriesOf(method: string, faulty = false): Promise<string[]> {
    return (await this.log(faulty)).filter((entry) => entry.method === method).map((entry) => entry.rawQuery);
  }
}

/** Lets every answer that has arrived be applied: waits until `condition` holds (at most the limit of every wait for a state). */
export async function until(condition: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > stateWaitMs) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

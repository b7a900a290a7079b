import { screenTestKit, showScreen } from '../../../utils/testing/screen_test_support';
import { VehicleTestKit } from '../../../services/repository/vehicle_repository_test_kit';

// Test support of the member's vehicle and rating screens: the demo web
// service (and one whose answers a test chooses) for the signed-in member
// U1001, and the screens rendered as the app renders them.

/** Starts the services for the file's tests and gives each test fresh data, boxes and settings. */
export function memberScreensKit(): VehicleTestKit {
  return screenTestKit(new VehicleTestKit());
}

export { showScreen };

/** What a screen asked of the navigator: pushes, whose pages a test closes, and pops. */
export class RecordingNavigator {
  readonly pushes: Array<{ name: string; args: unknown; close: (value?: unknown) => void }> = [];
  readonly poppedUntil: string[] = [];

  push(name: string, args?: unknown): Promise<unknown> {
    return new Promise((resolve) => this.pushes.push({ name, args, close: resolve }));
  }

  popUntil(name: string): Promise<void> {
    this.poppedUntil.push(name);
    return Promise.resolve();
  }
}

/** Answers that a test releases one by one. */
export class HeldAnswers<A> {
  private readonly waiting = new Map<string, (answer: A) => void>();
  private readonly asked = new Set<string>();

  /** The answer to the request named `key`, once the test releases it. */
  hold(key: string): Promise<A> {
    this.asked.add(key);
    return new Promise((resolve) => this.waiting.set(key, resolve));
  }

  has(key: string): boolean {
    return this.waiting.has(key);
  }

  release(key: string, answer: A): void {
    const resolve = this.waiting.get(key);
    if (!resolve) throw new Error(`no request ${key} is waiting`);
    this.waiting.delete(key);
    resolve(answer);
  }
}

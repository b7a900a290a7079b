import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { LocalStorage } from '../../utils/local_storage';
import { InboxStorage } from '../../common_library/services/inbox_storage';

/**
 * What the device forgets of the signed-in member, at sign-out and after the
 * account's deletion: one list of removals for each, run by one routine that
 * tells whether the device took every one. A removal resolves once it is done
 * and rejects (or resolves false) when the device refuses it.
 *
 * To have something more removed at sign-out or at deletion, add a step to
 * `signOutRemovals` or `deletionRemovals`.
 */
export type DeviceRemoval = () => Promise<unknown>;

export class MemberRemoval {
  /** Shown when the device refused a removal at sign-out: the member stays signed in. */
  static readonly signOutRefused = 'This device could not remove your sign-in. You are still signed in; please try again.';
  /** Shown when the account is deleted at the service but the device refused a removal. */
  static readonly deletionRefused =
    'Your account has been deleted, but this device could not remove its data. Please try again.';

  /**
   * Sign-out: the signed-in member's settings (the settings store's reset),
   * the member's keys of the box "credentials", the workshop list, the
   * branch and location lists kept for counting, and the inbox kept on the
   * device with its marker.
   */
  static signOutRemovals(settings: LocalStorage): DeviceRemoval[] {
    return [
      () => settings.reset(),
      MemberRemoval.boxKeys(Boxes.credentials, ['username', 'companyLogo', 'customerName', 'customerDbcode']),
      MemberRemoval.wholeBox(Boxes.diList),
      MemberRemoval.wholeBox(Boxes.stockCountPlaces),
      () => InboxStorage.clearOnDevice(),
    ];
  }

  /**
   * Deletion of the account: the member's settings, their sign-in values of
   * the box "credentials", the workshop, telco and service lists, the branch
   * and location lists kept for counting, and the inbox kept on the device
   * with its marker.
   */
  static deletionRemovals(settings: LocalStorage): DeviceRemoval[] {
    return [
      () => settings.reset(),
      MemberRemoval.boxKeys(Boxes.credentials, ['username', 'userId', 'sessionId']),
      MemberRemoval.wholeBox(Boxes.diList),
      MemberRemoval.wholeBox(Boxes.telcoList),
      MemberRemoval.wholeBox(Boxes.serviceList),
      MemberRemoval.wholeBox(Boxes.stockCountPlaces),
      () => InboxStorage.clearOnDevice(),
    ];
  }

  /**
   * Runs every removal in order, each tried a second time when the device
   * refuses it; true only when the device took all of them.
   */
  static async run(removals: readonly DeviceRemoval[]): Promise<boolean> {
    let all = true;
    for (const removal of removals) {
      if (await MemberRemoval.done(removal)) continue;
      if (await MemberRemoval.done(removal)) continue;
      all = false;
    }
    return all;
  }

  /** Removes `keys` from the box `name`; a box not open holds nothing to remove. */
  static boxKeys(name: string, keys: readonly string[]): DeviceRemoval {
    return async () => {
      if (!BoxStore.isBoxOpen(name)) return;
      const box = BoxStore.box(name);
      for (const key of keys) await box.delete(key);
    };
  }

  /** Empties the box `name`, opening it first when it is not open. */
  static wholeBox(name: string): DeviceRemoval {
    return async () => {
      const box = BoxStore.isBoxOpen(name) ? BoxStore.box(name) : await BoxStore.openBox(name);
      await box.clear();
    };
  }

  private static async done(removal: DeviceRemoval): Promise<boolean> {
    try {
      return (await removal()) !== false;
    } catch (error) {
      console.debug('A stored value of the member could not be removed:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}

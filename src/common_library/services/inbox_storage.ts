import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { Preference } from '../../utils/preferences';
import type { MsgOutBox } from './model/inbox_model';

/**
 * The inbox kept on the device: the box "inboxStorage" of the messages
 * fetched before, and the marker (`MSG_DOC`, `MSG_REF`) of the last one seen.
 */
export class InboxStorage {
  /** The stored messages, highest msg_ref first; a message without a whole-number msg_ref comes last. */
  static storedMessages(): MsgOutBox[] {
    if (!BoxStore.isBoxOpen(Boxes.inboxStorage)) return [];
    const rank = (m: MsgOutBox) => (/^\s*\d+\s*$/.test(m.msgRef ?? '') ? Number(m.msgRef) : Number.NEGATIVE_INFINITY);
    return BoxStore.box<MsgOutBox>(Boxes.inboxStorage)
      .values()
      .sort((a, b) => rank(b) - rank(a));
  }

  /** Appends each message the box does not hold yet (by msg_doc and msg_ref), in order. */
  static async append(messages: readonly MsgOutBox[]): Promise<void> {
    const box = BoxStore.isBoxOpen(Boxes.inboxStorage)
      ? BoxStore.box<MsgOutBox>(Boxes.inboxStorage)
      : await BoxStore.openBox<MsgOutBox>(Boxes.inboxStorage);
    const key = (m: MsgOutBox) => JSON.stringify([m.msgDoc ?? null, m.msgRef ?? null]);
    const kept = new Set(box.values().map(key));
    for (const message of messages) {
      if (kept.has(key(message))) continue;
      kept.add(key(message));
      await box.add(message);
    }
  }

  /**
   * Removes the kept messages and the marker, as one step of signing out and
   * of deleting the account, so that the next member starts with an empty
   * inbox that is fetched whole. Throws when a removal fails.
   */
  static async clearOnDevice(): Promise<void> {
    const box = BoxStore.isBoxOpen(Boxes.inboxStorage) ? BoxStore.box(Boxes.inboxStorage) : await BoxStore.openBox(Boxes.inboxStorage);
    await box.clear();
    for (const key of ['MSG_DOC', 'MSG_REF'] as const) {
      if (!(await Preference.remove(key))) throw new Error(`The setting ${key} could not be removed.`);
    }
  }
}

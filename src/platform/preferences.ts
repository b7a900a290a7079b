import { Preferences } from '@capacitor/preferences';
import { ProtectedStorage } from './protected_storage';

/** What the store needs of the platform; Capacitor's plugin by default. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

let backend: PreferencesBackend = Preferences;

/** The platform plugin itself, for tests that wrap it to inject failures. */
export const platformPreferences: PreferencesBackend = Preferences;

/** Tests put a wrapper around the real store here to make it fail. */
export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
}

/** Keys whose values the device holds only in encrypted form: the secrets and the member's identity-card number and birth date. */
export const PROTECTED_PREFERENCE_KEYS: ReadonlySet<string> = new Set(['CAPWD', 'CAPWD_ENCODE', 'SESSION_ID', 'STUDENT_IC', 'BIRTH_DATE']);

/** Protected keys that were once stored in clear: such a value is read once and stored again encrypted. */
const FORMERLY_PLAIN_KEYS: ReadonlySet<string> = new Set(['STUDENT_IC', 'BIRTH_DATE']);

/** The name an encrypted preference is bound to, so that it opens under its own key only. */
function protectedName(key: string): string {
  return `preferences:${key}`;
}

interface StoredPreference {
  key: string;
  /** The plain text; null when nothing is stored or the value could not be read. */
  value: string | null;
  unreadable: boolean;
  /** Stored in an earlier form (in clear, or encrypted without its name): to be written again. */
  outdated: boolean;
}

/**
 * The platform preferences store (SharedPreferences on Android, localStorage on
 * the web), loaded whole into memory once. Reads answer from memory; a set or a
 * remove changes memory at once and is written through to the device in the
 * order issued.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;
  private writes: Promise<unknown> = Promise.resolve();
  /** Texts of problems met while loading (values that could not be decrypted). */
  readonly problems: string[];

  /** False for the stand-in of a store that could not be read: nothing then goes to the device. */
  readonly onDevice: boolean;

  private constructor(values: Map<string, string>, problems: string[], onDevice = true) {
    this.values = values;
    this.problems = problems;
    this.onDevice = onDevice;
  }

  /** Shown when the device's preferences cannot be read at start. */
  static readonly unreadableText =
    "The app's settings could not be read on this device. It runs with its default settings, and what you change is not kept.";

  /**
   * The stand-in for a preferences store the device cannot read: every key
   * reads as its default, and changes stay in memory, so that nothing the
   * device holds is overwritten or removed; each change resolves false.
   */
  static unreadable(): PreferencesStore {
    return new PreferencesStore(new Map(), [PreferencesStore.unreadableText], false);
  }

  static async open(): Promise<PreferencesStore> {
    const { keys } = await backend.keys();
    // All at once: on Android each read is a trip to the native side.
    const read = await Promise.all(keys.map((key) => PreferencesStore.readStored(key)));
    const values = new Map<string, string>();
    const problems: string[] = [];
    for (const { key, value, unreadable } of read) {
      // Left on the device as it is; the key reads as its default until saved again.
      if (unreadable) problems.push(`The saved value of ${key} could not be read and must be entered again.`);
      else if (value !== null) values.set(key, value);
    }
    const store = new PreferencesStore(values, problems);
    // Values of an earlier form are written again, encrypted and bound to their key.
    for (const { key, value, outdated } of read) if (outdated && value !== null) void store.set(key, value);
    return store;
  }

  /**
   * The plain text stored under `key` (null when nothing is); `unreadable` for
   * a protected value that does not decrypt under its key.
   */
  private static async readStored(key: string): Promise<StoredPreference> {
    const { value } = await backend.get({ key });
    if (value === null || !PROTECTED_PREFERENCE_KEYS.has(key)) return { key, value, unreadable: false, outdated: false };
    if (!ProtectedStorage.isProtected(value) && FORMERLY_PLAIN_KEYS.has(key)) return { key, value, unreadable: false, outdated: true };
    try {
      const plain = await ProtectedStorage.decrypt(value, protectedName(key));
      return { key, value: plain, unreadable: false, outdated: ProtectedStorage.isOutdated(value) };
    } catch {
      return { key, value: null, unreadable: true, outdated: false };
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Resolves true once the value is on the device, false when the device refused it. */
  set(key: string, value: string): Promise<boolean> {
    this.bumpChange(key);
    this.values.set(key, value);
    return this.enqueue(async () => {
      const stored = PROTECTED_PREFERENCE_KEYS.has(key) ? await ProtectedStorage.encrypt(value, protectedName(key)) : value;
      await backend.set({ key, value: stored });
    });
  }

  /**
   * Resolves true once the key is gone from the device. When the device
   * refuses, the value reads as before again (unless it was set meanwhile):
   * the app never acts as if a value were gone that the device still holds.
   */
  async remove(key: string): Promise<boolean> {
    const before = this.values.get(key);
    const change = this.bumpChange(key);
    this.values.delete(key);
    const removed = await this.enqueue(() => backend.remove({ key }));
    if (!removed && before !== undefined && this.changes.get(key) === change) this.values.set(key, before);
    return removed;
  }

  /** Counts the changes of each key, so that a late refusal does not undo a newer change. */
  private readonly changes = new Map<string, number>();

  private bumpChange(key: string): number {
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    return change;
  }

  /** Ends once every write asked for so far, and every one asked for meanwhile, has reached the device or failed. */
  async written(): Promise<void> {
    let last: Promise<unknown>;
    do {
      last = this.writes;
      await last;
    } while (last !== this.writes);
  }

  private enqueue(write: () => Promise<void>): Promise<boolean> {
    if (!this.onDevice) return Promise.resolve(false);
    const done = this.writes.then(write).then(
      () => true,
      (e: unknown) => {
        console.warn('A setting could not be written to the device:', e instanceof Error ? e.message : String(e));
        return false;
      },
    );
    this.writes = done;
    return done;
  }
}

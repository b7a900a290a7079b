import { openAppDatabase } from './indexed_db';

/**
 * Encryption at rest for the secrets and personal values of the stores:
 * AES-GCM through Web Crypto with a non-extractable key that never leaves
 * this device's IndexedDB. Each value is bound to the name it is stored under
 * (the additional data of AES-GCM), so a stored text moved under another name
 * no longer opens. Stored texts look like "enc2:<base64 of iv+cipher>".
 *
 * Texts written before values were bound to their names ("enc1:", no
 * additional data) still open; their readers write them again in the current
 * form (see {@link ProtectedStorage.isOutdated}).
 */
const DB_NAME = 'velmor_protected';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'enc2:';
const UNBOUND_PREFIX = 'enc1:';
const IV_BYTES = 12;

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) throw new Error('Encrypted storage is not available on this device.');
  const db = await openAppDatabase(DB_NAME, STORE);
  try {
    const existing = (await db.get(STORE, KEY_ID)) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have created one meanwhile: keep whichever was stored first.
    const tx = db.transaction(STORE, 'readwrite');
    const raced = (await tx.store.get(KEY_ID)) as CryptoKey | undefined;
    if (raced) {
      await tx.done;
      return raced;
    }
    await tx.store.put(key, KEY_ID);
    await tx.done;
    return key;
  } finally {
    db.close();
  }
}

function key(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function joinIvAndCipher(iv: Uint8Array, cipher: Uint8Array): Uint8Array {
  const joined = new Uint8Array(iv.length + cipher.length);
  joined.set(iv, 0);
  joined.set(cipher, iv.length);
  return joined;
}

export class ProtectedStorage {
  /** Starts loading (or creating) the device key, so that the first encryption or decryption need not wait for it. */
  static prepare(): void {
    key().catch(() => undefined); // the first use meets the failure and asks again
  }

  /** Whether the stored text was written by {@link encrypt}, in the current or the earlier form. */
  static isProtected(stored: string): boolean {
    return stored.startsWith(PREFIX) || stored.startsWith(UNBOUND_PREFIX);
  }

  /** Whether the stored text is of the earlier form, not bound to its name: read it, then store it again. */
  static isOutdated(stored: string): boolean {
    return stored.startsWith(UNBOUND_PREFIX);
  }

  /** Encrypts `plain` bound to `name`, the store's own name for the value ("preferences:CAPWD"). */
  static async encrypt(plain: string, name: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const params: AesGcmParams = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
    const cipher = new Uint8Array(await crypto.subtle.encrypt(params, await key(), new TextEncoder().encode(plain)));
    return PREFIX + toBase64(joinIvAndCipher(iv, cipher));
  }

  /**
   * Gives the plain text of a stored value; fails when it was not written by
   * {@link encrypt} on this device under this same `name`.
   */
  static async decrypt(stored: string, name: string): Promise<string> {
    const bound = stored.startsWith(PREFIX);
    if (!bound && !stored.startsWith(UNBOUND_PREFIX)) throw new Error('The stored value is not encrypted.');
    const joined = fromBase64(stored.slice(bound ? PREFIX.length : UNBOUND_PREFIX.length));
    const params: AesGcmParams = { name: 'AES-GCM', iv: joined.slice(0, IV_BYTES) };
    if (bound) params.additionalData = new TextEncoder().encode(name);
    const plain = await crypto.subtle.decrypt(params, await key(), joined.slice(IV_BYTES));
    return new TextDecoder().decode(plain);
  }

  /** Forgets the cached key handle (tests that delete the databases). */
  static resetForTests(): void {
    keyPromise = null;
  }
}

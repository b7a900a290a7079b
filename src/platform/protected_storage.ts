import { openAppDatabase } from './indexed_db';

/**
 * Encryption at rest for the client-account password and the session id:
 * AES-GCM through Web Crypto with a non-extractable key that never leaves
 * this device's IndexedDB. Stored texts look like "enc1:<base64 of iv+cipher>".
 */
const DB_NAME = 'velmor_protected';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'enc1:';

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

export class ProtectedStorage {
  /** Starts loading (or creating) the device key, so that the first encryption or decryption need not wait for it. */
  static prepare(): void {
    key().catch(() => undefined); // the first use meets the failure and asks again
  }

  static isProtected(stored: string): boolean {
    return stored.startsWith(PREFIX);
  }

  static async encrypt(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(plain)));
    const joined = new Uint8Array(iv.length + cipher.length);
    joined.set(iv, 0);
    joined.set(cipher, iv.length);
    return PREFIX + toBase64(joined);
  }

  /** Gives the plain text of a stored value; fails when it was not written by {@link encrypt} on this device. */
  static async decrypt(stored: string): Promise<string> {
    if (!ProtectedStorage.isProtected(stored)) throw new Error('The stored value is not encrypted.');
    const joined = fromBase64(stored.slice(PREFIX.length));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: joined.slice(0, 12) }, await key(), joined.slice(12));
    return new TextDecoder().decode(plain);
  }

  /** Forgets the cached key handle (tests that delete the databases). */
  static resetForTests(): void {
    keyPromise = null;
  }
}

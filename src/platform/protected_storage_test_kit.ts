import { openDB } from 'idb';
import { ProtectedStorage } from './protected_storage';

/**
 * A value as the app wrote it before values were bound to their names:
 * "enc1:" and AES-GCM with this device's key and no additional data.
 */
export async function encryptedTheOldWay(plain: string): Promise<string> {
  await ProtectedStorage.encrypt('', 'makes the key'); // the device's key, created on first use
  const db = await openDB('velmor_protected', 1);
  const key = (await db.get('keys', 'credentials')) as CryptoKey;
  db.close();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
  let binary = '';
  for (const b of [...iv, ...cipher]) binary += String.fromCharCode(b);
  return `enc1:${btoa(binary)}`;
}

import type { SecureKeyStore } from './secureKeyStore';
import { base64ToBytes, bytesToBase64 } from '@/core/utils/base64';

/** AES-256-GCM: a 256-bit key and a fresh 96-bit nonce for every encryption. */
export const ENTRY_KEY_BYTES = 32;
const IV_BYTES = 12;

/** What is stored in place of an encrypted value: base64 texts of the nonce and the ciphertext. */
export interface EncryptedEnvelope {
  readonly iv: string;
  readonly ciphertext: string;
}

function subtle(): SubtleCrypto {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto?.subtle === undefined) {
    throw new Error('WebCrypto is not available: stored credentials cannot be protected');
  }
  return crypto.subtle;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** The bytes of a base64 text; undefined when the text is not base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return base64ToBytes(text);
  } catch {
    return undefined;
  }
}

/**
 * The key stored under `name`, made from fresh random bytes and stored on first use. A stored key
 * of the wrong length is replaced: what it protected cannot be read any more either way.
 */
export async function obtainEntryKey(store: SecureKeyStore, name: string): Promise<CryptoKey> {
  let raw = await store.read(name);
  if (raw?.length !== ENTRY_KEY_BYTES) {
    raw = randomBytes(ENTRY_KEY_BYTES);
    await store.write(name, raw);
  }
  const bytes = new Uint8Array(raw);
  try {
    return await subtle().importKey('raw', bytes, { name: 'AES-GCM' }, false, [
      'encrypt',
      'decrypt',
    ]);
  } finally {
    bytes.fill(0);
  }
}

/**
 * Encrypts the JSON text of a value. The entry's name is bound in as associated data, so a
 * ciphertext moved under another name does not decrypt.
 */
export async function encryptEntry(
  key: CryptoKey,
  entryName: string,
  jsonText: string,
): Promise<EncryptedEnvelope> {
  const iv = randomBytes(IV_BYTES);
  const ciphertext = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entryName) },
    key,
    new TextEncoder().encode(jsonText),
  );
  return { iv: bytesToBase64(iv), ciphertext: bytesToBase64(new Uint8Array(ciphertext)) };
}

/**
 * The JSON text inside a stored envelope, or undefined when the value is no envelope or does not
 * decrypt with the key (another key, a changed byte, another entry's ciphertext).
 */
export async function decryptEntry(
  key: CryptoKey,
  entryName: string,
  stored: unknown,
): Promise<string | undefined> {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const { iv: ivText, ciphertext: cipherText } = stored as Record<string, unknown>;
  if (typeof ivText !== 'string' || typeof cipherText !== 'string') return undefined;
  const iv = fromBase64(ivText);
  const ciphertext = fromBase64(cipherText);
  if (iv?.length !== IV_BYTES || ciphertext === undefined) return undefined;
  try {
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entryName) },
      key,
      ciphertext,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

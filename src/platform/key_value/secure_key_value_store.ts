import { debugPrint } from "../../core/error/debug_print";
import type { KeyValueBackend } from "./key_value_backend";

/** The secure key-value store: texts only, encrypted at rest. */
export interface SecureKeyValueStore {
  /** None when absent, and also when the stored value cannot be decrypted (it is then deleted). */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** A missing key is not an error. */
  delete(key: string): Promise<void>;
}

/** Keeps the one AES-GCM key of a secure store; the key is made on first use and never leaves it. */
export interface SecureKeyHolder {
  key(): Promise<CryptoKey>;
}

/** A new 256-bit AES-GCM key that cannot be exported, so not even this app can read it out. */
export function generateSecureStoreKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
}

const formatTag = "v1";
const ivLength = 12;

/**
 * AES-GCM over a raw backend. Each value gets a fresh random IV, and the key name is bound in as
 * additional data, so a ciphertext copied under another key fails to decrypt instead of being read.
 */
export function createAesGcmSecureStore(values: KeyValueBackend, keys: SecureKeyHolder): SecureKeyValueStore {
  const subtle = globalThis.crypto.subtle;
  const encoder = new TextEncoder();
  return {
    async read(key) {
      const stored = await values.read(key);
      if (stored === undefined) return undefined;
      const cryptoKey = await keys.key();
      const parts = parseStored(stored);
      if (parts !== undefined) {
        try {
          const plain = await subtle.decrypt(
            { name: "AES-GCM", iv: parts.iv, additionalData: encoder.encode(key) },
            cryptoKey,
            parts.cipher,
          );
          return new TextDecoder("utf-8", { fatal: true }).decode(plain);
        } catch {
          // Falls through: a value that does not decrypt is treated as absent.
        }
      }
      debugPrint(`secure store: the value under "${key}" cannot be decrypted and was removed`);
      await values.remove(key);
      return undefined;
    },
    async write(key, value) {
      const cryptoKey = await keys.key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
      const cipher = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      await values.write(key, `${formatTag}:${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`);
    },
    delete(key) {
      return values.remove(key);
    },
  };
}

function parseStored(
  stored: string,
): { iv: Uint8Array<ArrayBuffer>; cipher: Uint8Array<ArrayBuffer> } | undefined {
  const [tag, iv, cipher, ...rest] = stored.split(":");
  if (tag !== formatTag || iv === undefined || cipher === undefined || rest.length > 0) return undefined;
  const ivBytes = fromBase64(iv);
  const cipherBytes = fromBase64(cipher);
  if (ivBytes?.length !== ivLength || cipherBytes === undefined) return undefined;
  return { iv: ivBytes, cipher: cipherBytes };
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

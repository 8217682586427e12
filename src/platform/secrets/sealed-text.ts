import { fromBase64, toBase64 } from "../channel/base64";
import { SecretDecryptError } from "./types";

// The protected form: this prefix, then base64 of the 12-byte IV followed by the AES-GCM
// ciphertext with its 16-byte tag. A stored value without the prefix is an older plain one.
export const SEALED_PREFIX = "orvane-sealed:v1:";
export const IV_BYTES = 12;
const TAG_BYTES = 16;

export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_PREFIX);
}

export function seal(iv: Uint8Array, cipherWithTag: Uint8Array): string {
  const joined = new Uint8Array(iv.length + cipherWithTag.length);
  joined.set(iv, 0);
  joined.set(cipherWithTag, iv.length);
  return SEALED_PREFIX + toBase64(joined);
}

/** The IV and ciphertext (tag included) of a sealed text; a damaged one is a SecretDecryptError. */
export function unseal(stored: string): { iv: Uint8Array<ArrayBuffer>; cipherWithTag: Uint8Array<ArrayBuffer> } {
  const bytes = fromBase64(stored.slice(SEALED_PREFIX.length));
  if (!bytes || bytes.length < IV_BYTES + TAG_BYTES) {
    throw new SecretDecryptError("protected value is damaged");
  }
  return { iv: bytes.slice(0, IV_BYTES), cipherWithTag: bytes.slice(IV_BYTES) };
}

import { ed25519 } from '@noble/curves/ed25519.js';

/**
 * Strict RFC 8032 verification: non-canonical encodings and small-order keys are refused (the
 * library's lenient ZIP-215 rule is off). Bytes in, a boolean out; it never throws.
 */
export function verifyEd25519(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    if (signature.length !== 64 || publicKey.length !== 32) return false;
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

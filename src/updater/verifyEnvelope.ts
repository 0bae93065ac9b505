import { canon } from './canon';
import { verifyEd25519 } from './ed25519';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of base64 or base64url text, padded or not; null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!BASE64.test(standard)) return null;
  const body = standard.replace(/=+$/, '');
  if (body.length % 4 === 1) return null;
  if (standard.length !== body.length && standard.length % 4 !== 0) return null;
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of body) {
    value = (value << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True when the envelope's signature verifies over the canonical text of its payload with the
 * given public key (base64url text). Anything missing or malformed gives false.
 */
export function verifyEnvelope(envelope: unknown, publicKey: string): boolean {
  if (!isRecord(envelope)) return false;
  const { payload, signature } = envelope;
  if (!isRecord(payload) || Object.keys(payload).length === 0) return false;
  if (typeof signature !== 'string' || signature === '') return false;
  let text: string | undefined;
  try {
    text = canon(payload);
  } catch {
    // A payload without a canonical text (a lone surrogate in it) cannot be the one that was signed.
    return false;
  }
  const signatureBytes = decodeBase64(signature);
  const keyBytes = typeof publicKey === 'string' ? decodeBase64(publicKey.trim()) : null;
  if (text === undefined || !signatureBytes || !keyBytes) return false;
  return verifyEd25519(signatureBytes, new TextEncoder().encode(text), keyBytes);
}

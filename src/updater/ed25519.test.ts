import { verifyEd25519 } from './ed25519';

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (byte) => parseInt(byte, 16));

// RFC 8032, section 7.1, tests 1 to 3.
const VECTORS = [
  [
    'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    '',
    'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  ],
  [
    '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    '72',
    '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  ],
  [
    'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    'af82',
    '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  ],
] as const;

describe('verifyEd25519', () => {
  it.each(VECTORS)('accepts the published vector for key %s', (key, message, signature) => {
    expect(verifyEd25519(hex(signature), hex(message), hex(key))).toBe(true);
  });

  it.each([
    ['a changed signature byte', (s: Uint8Array, m: Uint8Array, k: Uint8Array) => [flip(s, 10), m, k]],
    ['a changed message', (s: Uint8Array, _m: Uint8Array, k: Uint8Array) => [s, hex('73'), k]],
    ['a changed key byte', (s: Uint8Array, m: Uint8Array, k: Uint8Array) => [s, m, flip(k, 0)]],
    ['a short signature', (s: Uint8Array, m: Uint8Array, k: Uint8Array) => [s.slice(0, 63), m, k]],
    ['a long key', (s: Uint8Array, m: Uint8Array, k: Uint8Array) => [s, m, Uint8Array.from([...k, 0])]],
  ])('refuses %s without throwing', (_case, change) => {
    const [key, message, signature] = VECTORS[1];
    const [s, m, k] = change(hex(signature), hex(message), hex(key));
    expect(verifyEd25519(s!, m!, k!)).toBe(false);
  });

  it('refuses a signature whose scalar is not reduced (S + L)', () => {
    const [key, message, signature] = VECTORS[0];
    const s = hex(signature);
    // Adds the group order L to the little-endian scalar half: same point, non-canonical encoding.
    const order = hex('edd3f55c1a631258d69cf7a2def9de1400000000000000000000000000000010');
    let carry = 0;
    for (let i = 0; i < 32; i++) {
      const sum = s[32 + i]! + order[i]! + carry;
      s[32 + i] = sum & 0xff;
      carry = sum >> 8;
    }
    expect(verifyEd25519(s, hex(message), hex(key))).toBe(false);
  });

  it('refuses a small-order public key', () => {
    const identity = hex('0100000000000000000000000000000000000000000000000000000000000000');
    const signature = new Uint8Array(64);
    signature[0] = 1;
    expect(verifyEd25519(signature, new Uint8Array(), identity)).toBe(false);
  });
});

function flip(bytes: Uint8Array, at: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  copy[at] = copy[at]! ^ 1;
  return copy;
}

import { testKeys } from '../test/updateSigning';
import { decodeBase64, verifyEnvelope } from './verifyEnvelope';

const keys = testKeys();
const payload = { packageName: 'com.quillmere.app', updateAvailable: true, latest: { versionCode: 2, sha256: 'ab' }, minVersionCode: 0 };

describe('verifyEnvelope', () => {
  it('accepts a signature over the canonical text', () => {
    expect(verifyEnvelope(keys.envelope(payload), keys.publicKey)).toBe(true);
  });

  it('accepts the signature and key padded and in the standard alphabet', () => {
    const { signature } = keys.envelope(payload);
    const standard = (text: string) => text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
    expect(verifyEnvelope({ payload, signature: standard(signature) }, standard(keys.publicKey))).toBe(true);
  });

  it.each([
    ['a signature over another byte layout of the same payload', () => ({ payload, signature: keys.signText(JSON.stringify(payload, null, 1)) })],
    ['a changed payload', () => ({ ...keys.envelope(payload), payload: { ...payload, minVersionCode: 1 } })],
    ['another key', () => testKeys().envelope(payload)],
    ['no payload', () => ({ signature: keys.envelope(payload).signature })],
    ['an empty payload', () => ({ payload: {}, signature: keys.signText('{}') })],
    ['no signature', () => ({ payload })],
    ['a signature of 63 bytes', () => ({ payload, signature: keys.envelope(payload).signature.slice(0, 84) })],
    ['a signature that is not base64', () => ({ payload, signature: '!'.repeat(86) })],
    ['a body that is not a record', () => 'signed'],
    ['null', () => null],
  ])('refuses %s', (_case, make) => {
    expect(verifyEnvelope(make(), keys.publicKey)).toBe(false);
  });

  it.each([
    ['missing', ''],
    ['too short', keys.publicKey.slice(0, 40)],
    ['not base64', '#'.repeat(43)],
  ])('refuses every envelope when the key setting is %s', (_case, key) => {
    expect(verifyEnvelope(keys.envelope(payload), key)).toBe(false);
  });
});

describe('decodeBase64', () => {
  it.each([
    ['', []],
    ['AQ', [1]],
    ['AQ==', [1]],
    ['_-8', [255, 239]],
    ['/+8=', [255, 239]],
  ])('reads %j', (text, bytes) => {
    expect(Array.from(decodeBase64(text) ?? [-1])).toEqual(bytes);
  });

  it.each(['A', 'AQ=', 'AQ===', 'A Q', 'AQ=A'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

import { generateKeyPairSync, sign } from 'node:crypto';

import { canon } from '../updater/canon';

/** A fresh Ed25519 key pair, with the public half as the app's setting takes it. */
export function testKeys() {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const publicText = String(publicKey.export({ format: 'jwk' }).x);
  const signText = (text: string) => sign(null, Buffer.from(text, 'utf8'), privateKey).toString('base64url');
  return {
    publicKey: publicText,
    signText,
    envelope: (payload: Record<string, unknown>) => ({ payload, signature: signText(canon(payload)!) }),
  };
}

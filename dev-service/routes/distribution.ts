import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

import type { Api } from '../server';
import type { ServiceState } from '../state';

export const PACKAGE_NAME = 'com.quillmere.app';

/** The package the stand-in offers; tests change it through the family. */
export type Distribution = {
  latest: { versionName: string; versionCode: number; apkUrl: string; mirrorUrls: string[]; sha256: string; notes: string };
  minVersionCode: number;
  mandatory: boolean;
};

// One signing key per process, made at start; its public half is what a build would carry.
const keys = generateKeyPairSync('ed25519');

/** The public key as the app's setting takes it: 43 characters of unpadded base64url. */
export function updatePublicKey(): string {
  return String((keys.publicKey as KeyObject).export({ format: 'jwk' }).x);
}

/** The stand-in's own canonical JSON: sorted members, no whitespace (RFC 8785 for the manifest's values). */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export function signedEnvelope(payload: Record<string, unknown>) {
  const signature = sign(null, Buffer.from(canonicalJson(payload), 'utf8'), keys.privateKey).toString('base64url');
  return { payload, signature };
}

const SAMPLE_PACKAGE = Buffer.from('Quillmere sample package\n');

export function distributionOf(state: ServiceState): Distribution {
  return state.family('distribution', () => ({
    latest: {
      versionName: '1.1.0',
      versionCode: 2,
      apkUrl: 'https://updates.quillmere.invalid/Quillmere-2.apk',
      mirrorUrls: [],
      sha256: createHash('sha256').update(SAMPLE_PACKAGE).digest('hex'),
      notes: 'Faster Pulse feed and clearer error notes.',
    },
    minVersionCode: 0,
    mandatory: false,
  }));
}

export function registerDistribution({ api, state }: Api): void {
  api.get('/distribution/update-check', (c) => {
    const code = Number(c.req.query('code') ?? '0');
    const { latest, minVersionCode, mandatory } = distributionOf(state);
    const payload = {
      packageName: PACKAGE_NAME,
      channel: c.req.query('channel') ?? 'website',
      updateAvailable: Number.isFinite(code) && code < latest.versionCode,
      latest,
      minVersionCode,
      mandatory,
    };
    return c.json(signedEnvelope(payload));
  });
}

/** The web origin's install page, for phones that cannot install in the app. */
export function installPage(): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Install Quillmere</title>',
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>',
    '<body><h1>Install Quillmere</h1><p>Download the latest Android package and open it to install.</p></body></html>',
  ].join('');
}

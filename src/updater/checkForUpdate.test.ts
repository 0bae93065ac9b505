import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { testKeys } from '../test/updateSigning';
import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';
import { checkForUpdate, resetUpdateCheck } from './checkForUpdate';
import { integrity } from './integrity';
import { restore } from './updateMemo';
import { emit, getState } from './updaterState';

const keys = testKeys();

jest.mock('../client/buildSettings', () => ({
  API_BASE: 'https://svc.example',
  BUILD_SETTINGS: {
    get updatePublicKey() {
      return (globalThis as { updateKeyForTests?: string }).updateKeyForTests ?? '';
    },
    updateChannel: 'website',
  },
}));
(globalThis as { updateKeyForTests?: string }).updateKeyForTests = keys.publicKey;

const native = integrity as { available: boolean; versionCode: () => number; packageName: () => string };
let service: FakeFetch;

function manifest(fields: Record<string, unknown> = {}) {
  return {
    packageName: 'com.quillmere.app',
    updateAvailable: true,
    latest: { versionName: '1.2.0', versionCode: 120, apkUrl: 'https://dl.example/q.apk', sha256: 'AB', notes: 'Notes' },
    minVersionCode: 0,
    mandatory: false,
    ...fields,
  };
}

const signed = (fields?: Record<string, unknown>) => service.json(keys.envelope(manifest(fields)));

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  resetUpdateCheck();
  native.available = true;
  native.versionCode = () => 119;
  native.packageName = () => 'com.quillmere.app';
  emit({ status: 'unknown', update: null, minVersionCode: undefined, updateCheck: undefined });
  service = installFakeFetch();
});
afterEach(() => {
  resetUpdateCheck();
  jest.useRealTimers();
});

describe('the request', () => {
  it('asks for the installed code and channel with only the client header', async () => {
    service.reply(signed());
    await checkForUpdate();
    expect(service.calls).toHaveLength(1);
    expect(service.calls[0]!.url).toBe('https://svc.example/api/distribution/update-check?code=119&channel=website');
    expect(service.calls[0]!.init.headers).toEqual({ 'X-Qm-Client': 'native' });
  });

  it('sends nothing without the native module', async () => {
    native.available = false;
    await expect(checkForUpdate({ force: true })).resolves.toBeNull();
    expect(service.calls).toHaveLength(0);
  });

  it('shares one request between callers while it is in flight, forced or not', async () => {
    service.reply(signed());
    const results = await Promise.all([checkForUpdate(), checkForUpdate({ force: true }), checkForUpdate()]);
    expect(service.calls).toHaveLength(1);
    expect(results[0]).toBe(results[1]);
    expect(results[0]).toMatchObject({ versionCode: 120, mandatory: false });
  });

  it('answers from the state within 5000 ms of the last check unless forced', async () => {
    service.reply(signed());
    const first = await checkForUpdate();
    jest.advanceTimersByTime(4999);
    await expect(checkForUpdate()).resolves.toBe(first);
    expect(service.calls).toHaveLength(1);
    service.reply(signed());
    await checkForUpdate({ force: true });
    jest.advanceTimersByTime(5000);
    service.reply(signed());
    await checkForUpdate();
    expect(service.calls).toHaveLength(3);
  });

  it('gives up on a hung request after 25 s as a network failure', async () => {
    service.reply('hang');
    const pending = checkForUpdate();
    await jest.advanceTimersByTimeAsync(25000);
    await expect(pending).resolves.toBeNull();
    expect(getState().updateCheck).toMatchObject({ ok: false, reason: 'network' });
  });
});

describe('failures', () => {
  it.each([
    ['429', { status: 429, body: '{}' }, 'rate_limited', null],
    ['503', { status: 503, body: '{}' }, 'http_503', null],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'bad_signature', null],
    ['no connection', { drop: true as const }, 'network', 'Network request failed'],
  ])('records %s and keeps the status and update', async (_case, reply, reason, detail) => {
    emit({ status: 'update_required', update: { versionCode: 5, mandatory: true } });
    service.reply(reply);
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(getState()).toMatchObject({ status: 'update_required', update: { versionCode: 5 } });
    expect(getState().updateCheck).toEqual({ at: 1_000_000, ok: false, reason, detail });
  });

  it('refuses a signature made over another ordering of the payload', async () => {
    const payload = manifest();
    service.reply(service.json({ payload, signature: keys.signText(JSON.stringify(payload)) }));
    await checkForUpdate();
    expect(getState().updateCheck?.reason).toBe('bad_signature');
  });

  it('names the package of a manifest for another app', async () => {
    service.reply(signed({ packageName: 'com.other.app' }));
    await checkForUpdate();
    expect(getState().updateCheck).toMatchObject({ reason: 'wrong_package', detail: 'com.other.app' });
  });

  it('retries after 10, 30, 120 and 300 s, then no more until a success', async () => {
    const failing = { status: 500, body: '{}' };
    service.reply(failing);
    await checkForUpdate();
    for (const delay of [10000, 30000, 120000, 300000]) {
      service.reply(failing);
      await jest.advanceTimersByTimeAsync(delay - 1);
      const before = service.calls.length;
      await jest.advanceTimersByTimeAsync(1);
      await settle();
      expect(service.calls.length).toBe(before + 1);
    }
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(service.calls).toHaveLength(5);

    service.reply(signed());
    await checkForUpdate({ force: true });
    service.reply(failing);
    await checkForUpdate({ force: true });
    service.reply(signed());
    await jest.advanceTimersByTimeAsync(10000);
    expect(service.calls).toHaveLength(8);
  });

  it('replaces a scheduled retry when a check fails meanwhile', async () => {
    const failing = { status: 500, body: '{}' };
    service.reply(failing, failing, failing);
    await checkForUpdate();
    await jest.advanceTimersByTimeAsync(5000);
    await checkForUpdate({ force: true });
    // The first retry, due 10 s after the first failure, is gone; the next waits 30 s from the second.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(service.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(service.calls).toHaveLength(3);
  });
});

describe('hostile answers', () => {
  const notes = (text: string) => ({ latest: { ...manifest().latest, notes: text } });

  // The service signed the manifest holding U+FFFD; the answer holds a lone surrogate instead,
  // which UTF-8 would turn into the very same signed bytes.
  it.each([
    ['a lone high surrogate in a value', '\ud800', (mark: string) => notes(`Fixes${mark}`)],
    ['a lone low surrogate in a value', '\udc00', (mark: string) => notes(`${mark}Fixes`)],
    ['a lone surrogate in a key', '\udbff', (mark: string) => ({ latest: { ...manifest().latest, [`x${mark}`]: 1 } })],
    ['a lone surrogate deep in a list', '\udfff', (mark: string) => ({ latest: { ...manifest().latest, extra: [[`a${mark}`]] } })],
  ])('refuses %s before verifying', async (_case, lone, fields) => {
    const { signature } = keys.envelope(manifest(fields('\ufffd')));
    service.reply(service.json({ payload: manifest(fields(lone)), signature }));
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(getState()).toMatchObject({ status: 'unknown', update: null, updateCheck: { ok: false, reason: 'bad_signature' } });

    // The manifest that was signed still verifies.
    service.reply(service.json({ payload: manifest(fields('\ufffd')), signature }));
    await expect(checkForUpdate({ force: true })).resolves.toMatchObject({ versionCode: 120 });
  });

  /** The answer's bytes in pieces of `size`, pulled one read at a time and counted. */
  function pieces(text: string, size: number) {
    const bytes = new TextEncoder().encode(text);
    const read = { pieces: 0 };
    function* chunks() {
      for (let at = 0; at < bytes.length; at += size) {
        read.pieces += 1;
        yield bytes.subarray(at, at + size);
      }
    }
    return { chunks: chunks(), read };
  }

  const signedText = (text: string) => JSON.stringify(keys.envelope(manifest(notes(text))));
  const byteLength = (text: string) => String(new TextEncoder().encode(text).length);
  const huge = signedText('x'.repeat(8 * 1024 * 1024));
  const unsigned = JSON.stringify({ payload: manifest(notes('x'.repeat(8 * 1024 * 1024))) });

  it.each<[string, () => { reply: Reply; read?: { pieces: number }; piecesAtMost?: number }]>([
    ['over 64 KB where the platform gives no body stream', () => ({ reply: { body: signedText('x'.repeat(70_000)) } })],
    ['of 8 MB streamed without a length', () => {
      const { chunks, read } = pieces(huge, 1024);
      return { reply: { chunks }, read, piecesAtMost: 65 };
    }],
    ['with a declared length over 64 KB', () => {
      const { chunks, read } = pieces(huge, 1024);
      return { reply: { chunks, headers: { 'content-length': byteLength(huge) } }, read, piecesAtMost: 0 };
    }],
    ['unsigned and of 8 MB', () => {
      const { chunks, read } = pieces(unsigned, 4096);
      return { reply: { chunks }, read, piecesAtMost: 17 };
    }],
  ])('refuses a manifest %s before parsing it', async (_case, make) => {
    const { reply, read, piecesAtMost } = make();
    service.reply(reply);
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(getState()).toMatchObject({ update: null, updateCheck: { ok: false, reason: 'bad_signature' } });
    if (read) expect(read.pieces).toBeLessThanOrEqual(piecesAtMost!);
  });

  const wide = 'é€😀'.repeat(6000);
  it.each<[string, string, (text: string) => Reply]>([
    ['streamed in pieces that split its characters', wide, (text) => ({ chunks: pieces(text, 7).chunks })],
    ['with its length declared', wide, (text) => ({ body: text, headers: { 'content-length': byteLength(text) } })],
    ['of nearly 64 KB read whole', 'x'.repeat(64_000), (text) => ({ body: text })],
  ])('takes a manifest within the bound %s', async (_case, text, reply) => {
    service.reply(reply(signedText(text)));
    await expect(checkForUpdate()).resolves.toMatchObject({ versionCode: 120, notes: text });
  });
});

describe('a successful check', () => {
  it.each([
    ['mandatory in the manifest', { mandatory: true }, true],
    ['a minimum above the installed code', { minVersionCode: 120 }, true],
    ['a minimum as text above the installed code', { minVersionCode: '120' }, true],
    ['a minimum equal to the installed code', { minVersionCode: 119 }, false],
    ['a minimum as hexadecimal text', { minVersionCode: '0x78' }, false],
    ['a minimum as text with an exponent', { minVersionCode: '1e3' }, false],
    ['neither', {}, false],
  ])('decides mandatory for %s', async (_case, fields, mandatory) => {
    service.reply(signed(fields));
    const update = await checkForUpdate();
    expect(update?.mandatory).toBe(mandatory);
    expect(getState().status).toBe(mandatory ? 'update_required' : 'unknown');
  });

  it.each([
    ['unknown', 'unknown'],
    ['ok', 'ok'],
    ['update_required', 'ok'],
  ] as const)('takes the status from %s to %s when not mandatory', async (from, to) => {
    emit({ status: from });
    service.reply(signed());
    await checkForUpdate();
    expect(getState().status).toBe(to);
  });

  it.each([
    ['not offered', { updateAvailable: false }, 'up_to_date'],
    ['the same version', { latest: { versionCode: 119 } }, 'up_to_date'],
    ['a version code as text', { latest: { versionCode: '120' } }, 'up_to_date'],
    ['a fractional version code', { latest: { versionCode: 120.5 } }, 'up_to_date'],
    ['its own reason', { updateAvailable: false, reason: 'paused' }, 'paused'],
  ])('offers nothing for %s', async (_case, fields, reason) => {
    service.reply(signed(fields));
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(getState().updateCheck).toMatchObject({ ok: true, reason });
  });

  it('blocks with no update when mandatory without an offer, and the memo keeps minCode 0', async () => {
    service.reply(signed({ updateAvailable: false, mandatory: true }));
    await checkForUpdate();
    expect(getState()).toMatchObject({ status: 'update_required', update: null });
    await settle();
    expect(JSON.parse((await secureStore.getItem(SECURE_KEYS.updateMemo))!)).toEqual({ required: true, minCode: 0, update: null });
  });

  it('keeps a trimmed copy of a required update, without notes', async () => {
    service.reply(signed({ minVersionCode: 120 }));
    await checkForUpdate();
    await settle();
    expect(JSON.parse((await secureStore.getItem(SECURE_KEYS.updateMemo))!)).toEqual({
      required: true,
      minCode: 120,
      update: { versionName: '1.2.0', versionCode: 120, apkUrl: 'https://dl.example/q.apk', sha256: 'AB', mirrorUrls: [], mandatory: true },
    });
  });

  it('forgets the requirement after a check that is not mandatory', async () => {
    service.reply(signed());
    await checkForUpdate();
    await settle();
    expect(JSON.parse((await secureStore.getItem(SECURE_KEYS.updateMemo))!)).toEqual({ required: false });
  });
});

describe('restore', () => {
  it.each([
    ['a required memo above the installed code', { required: true, minCode: 120, update: { versionCode: 120 } }, 'update_required'],
    ['a memo from before this install', { required: true, minCode: 119, update: null }, 'unknown'],
    ['a memo with minCode 0', { required: true, minCode: 0, update: null }, 'unknown'],
    ['a memo that is not required', { required: false }, 'unknown'],
    ['a memo that is not JSON', '{', 'unknown'],
  ])('restores %s as it should', async (_case, memo, status) => {
    await secureStore.setItem(SECURE_KEYS.updateMemo, typeof memo === 'string' ? memo : JSON.stringify(memo));
    await restore();
    expect(getState().status).toBe(status);
  });
});

describe('a restored update', () => {
  const memo = (versionCode: unknown) => ({
    required: true,
    minCode: 120,
    update: { versionName: 'x', versionCode, apkUrl: 'https://dl.example/q.apk', sha256: 'ab'.repeat(32), mirrorUrls: [], mandatory: true },
  });

  it.each<[string, unknown, number | null]>([
    ['a version below the installed one', 100, null],
    ['the installed version', 119, null],
    ['a version code as text', '130', null],
    ['a fractional version code', 130.5, null],
    ['a version above the installed one', 130, 130],
  ])('keeps the block for a memo holding %s, and its update only when newer, while checks fail', async (_case, versionCode, offered) => {
    await secureStore.setItem(SECURE_KEYS.updateMemo, JSON.stringify(memo(versionCode)));
    await restore();
    service.reply({ drop: true });
    await checkForUpdate({ force: true });
    expect(getState()).toMatchObject({ status: 'update_required', minVersionCode: 120, updateCheck: { ok: false } });
    expect(getState().update?.versionCode ?? null).toBe(offered);
  });
});

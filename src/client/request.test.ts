/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances stand for a fresh start of the app */
import { uploadAsync } from 'expo-file-system/legacy';

import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { integrity } from '../updater/integrity';
import { emit, getState } from '../updater/updaterState';
import { API_BASE } from './buildSettings';
import { isOnline, setOnline, subscribeConnectivity } from './connectivity';
import { ApiError, MESSAGES } from './errors';
import { request, serverReachable, setDeviceHeader } from './request';
import { clearToken, setAdmin2fa, setToken } from './token';
import { formBody } from './uploads';

// Jest hoists this above the imports, so `uploadAsync` below is already the mock. Its rejection
// makes `nativeMultipart` give null, which sends forms on to the fake fetch unless a test arms the
// uploader.
jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  uploadAsync: jest.fn(async () => {
    throw new Error('no uploader');
  }),
  getInfoAsync: jest.fn(async () => ({ exists: true, size: 10 })),
}));

const uploader = uploadAsync as jest.MockedFunction<typeof uploadAsync>;
/**
 * The cast makes both members writable, so a test can pose as a build with or without the native
 * module and with a chosen version code.
 */
const native = integrity as { available: boolean; versionCode: () => number };
const realVersionCode = integrity.versionCode;

let net: FakeFetch;

// Token, connectivity, updater state and `integrity` live in shared modules, so what one test
// leaves behind would reach the next. Real timers come back first because several tests leave fake
// ones on. `mockReset` also wipes the rejecting implementation given in the mock factory, hence
// the rejection is armed again right after it.
beforeEach(async () => {
  jest.useRealTimers();
  net = installFakeFetch();
  await clearToken();
  setOnline(true);
  native.available = false;
  native.versionCode = realVersionCode;
  emit({ status: 'unknown', update: null, minVersionCode: undefined });
  uploader.mockReset();
  uploader.mockRejectedValue(new Error('no uploader'));
});

/** The failure of a call, for assertions. */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    return error as ApiError;
  }
  // Without this, a call that wrongly succeeds would give undefined instead of a clear failure. It
  // stands outside the `try`, so the `catch` above cannot swallow it and return it as the expected
  // error.
  throw new Error('the call succeeded');
}

const photo = { uri: 'file:///data/photo.jpg', name: 'photo.jpg', type: 'image/jpeg' };

describe('headers', () => {
  it('sends the fixed set in order, each later one replacing an earlier of the same name', async () => {
    await setToken('tok-1');
    setDeviceHeader('dev-9');
    setAdmin2fa('staff-2');
    native.available = true;
    native.versionCode = () => 57;
    // Names are matched whatever their case. The caller's `content-type` replaces the JSON
    // default, but its `x-qm-client` and forged `Authorization` give way to the fixed values, so a
    // caller cannot pose as another client or account through these headers.
    await request('/api/posts', {
      headers: { 'content-type': 'text/plain', 'x-qm-client': 'web', Authorization: 'Bearer forged', 'X-Extra': '1' },
    });
    const [{ url, init }] = net.calls as [(typeof net.calls)[number]];
    expect(url).toBe(`${API_BASE}/api/posts`);
    // Compared as a list of entries because `toEqual` ignores key order in objects. The list also
    // shows that no second spelling of a name is left over.
    expect(Object.entries(init.headers ?? {})).toEqual([
      ['X-Client-Country', 'US'],
      ['content-type', 'text/plain'],
      ['X-Extra', '1'],
      ['X-Qm-Client', 'native'],
      ['X-Qm-Device', 'dev-9'],
      ['Authorization', 'Bearer tok-1'],
      ['X-Admin-2FA', 'staff-2'],
      ['X-Qm-App-Code', '57'],
    ]);
    expect(init.credentials).toBe('omit');
  });

  it('sends JSON content type on a GET without body, and none for a form', async () => {
    await request('/api/me');
    // A multipart type must carry the boundary used in the encoded body, so a form goes out
    // without a content type and leaves it to the sender.
    await request('/api/posts', { method: 'POST', body: formBody(['text', 'hi']) });
    expect(net.calls[0]?.init.headers?.['Content-Type']).toBe('application/json');
    expect(Object.keys(net.calls[1]?.init.headers ?? {})).not.toContain('Content-Type');
  });

  it('leaves out the app code while the updater is off', async () => {
    await request('/api/posts');
    expect(Object.keys(net.calls[0]?.init.headers ?? {})).not.toContain('X-Qm-App-Code');
  });

  it('carries neither the token nor the staff token after clearToken', async () => {
    await setToken('tok-1');
    setAdmin2fa('staff-2');
    await clearToken();
    await request('/api/posts');
    const names = Object.keys(net.calls[0]?.init.headers ?? {});
    expect(names).not.toContain('Authorization');
    expect(names).not.toContain('X-Admin-2FA');
  });

  it('sends no country for a locale without a region', () => {
    // Both the `require` and the `buildHeaders` call run while the spy is in place, so the fresh
    // instance sees the locale `en`, which has no region. Being fresh, it also lacks the device id
    // that an earlier test set on the shared instance.
    jest.isolateModules(() => {
      const real = Intl.DateTimeFormat;
      const spy = jest
        .spyOn(Intl, 'DateTimeFormat')
        .mockImplementation(() => ({ resolvedOptions: () => ({ locale: 'en' }) }) as unknown as Intl.DateTimeFormat);
      try {
        const isolated = require('./request') as typeof import('./request');
        expect(Object.keys(isolated.buildHeaders(null, false))).toEqual(['Content-Type', 'X-Qm-Client']);
      } finally {
        // Restored even when the assertion throws, since a leftover spy would give later tests a
        // date formatter without a region.
        spy.mockRestore();
        expect(Intl.DateTimeFormat).toBe(real);
      }
    });
  });
});

describe('retry and time-out', () => {
  // Runs after the outer `beforeEach`, so the token is cleared on real timers before the clock is
  // frozen for these tests.
  beforeEach(() => jest.useFakeTimers());

  it('sends a POST that is not idempotent once, and fails offline at once', async () => {
    net.reply({ drop: true });
    // The lower-case method still counts as POST. The call is awaited without moving the clock, so
    // a retry waiting out its 400 ms pause would leave this test hanging rather than pass
    // unnoticed.
    const error = await failureOf(request('/api/posts/1/like', { method: 'post', body: '{"on":true}' }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: MESSAGES.offline, code: 'OFFLINE', isNetworkError: true });
    expect(error.status).toBeUndefined();
    expect(net.calls).toHaveLength(1);
    expect(isOnline()).toBe(false);
  });

  it.each(['GET', 'PUT', 'PATCH', 'DELETE'])('sends a %s again 400 ms after a broken connection', async (method) => {
    net.reply({ drop: true }, net.json({ ok: 1 }));
    const call = request('/api/thing', { method });
    await jest.advanceTimersByTimeAsync(399);
    expect(net.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toEqual({ ok: 1 });
    expect(net.calls).toHaveLength(2);
  });

  it('retries an idempotent POST, and fails offline when the retry breaks too', async () => {
    net.reply({ drop: true }, { drop: true });
    // Wrapping the call in `failureOf` before the clock moves gives the rejection a handler in
    // time; otherwise it could surface as an unhandled one while the timers advance. The same
    // pattern serves the time-out tests below.
    const call = failureOf(request('/api/messages/conversations/1/messages', { method: 'POST', idempotent: true }));
    await jest.advanceTimersByTimeAsync(400);
    expect(await call).toMatchObject({ code: 'OFFLINE', isNetworkError: true });
    expect(net.calls).toHaveLength(2);
  });

  it.each([
    ['a JSON body', undefined, 25000],
    ['a form body', formBody(['file', photo]), 120000],
  ])('gives up after the time-out for %s, without a retry', async (_case, body, limit) => {
    net.reply('hang');
    // PUT is among the methods sent again after a broken connection, so the single call counted
    // below shows that a time-out is not retried. One millisecond before the limit the app still
    // counts as online; reaching it gives the error and turns the app offline.
    const call = failureOf(request('/api/thing', { method: 'PUT', body }));
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(isOnline()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({ message: MESSAGES.timeout, code: 'TIMEOUT', isNetworkError: true });
    expect(net.calls).toHaveLength(1);
    expect(isOnline()).toBe(false);
  });

  it.each([
    ['a JSON body', undefined, 25000],
    ['a form body', formBody(['file', photo]), 120000],
  ])('counts the time the body takes to arrive for %s', async (_case, body, limit) => {
    // The status arrives but the body never completes, so a limit that stopped at the headers
    // would let this call wait for good.
    net.reply({ status: 200, stall: true });
    const call = failureOf(request('/api/thing', { method: 'PUT', body }));
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(isOnline()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({ message: MESSAGES.timeout, code: 'TIMEOUT', isNetworkError: true });
    expect(isOnline()).toBe(false);
  });

  it('times out a body whose reader does not heed the abort', async () => {
    const never = new Promise<string>(() => {});
    // This `text` never settles and ignores the abort signal, so the call can end only if the
    // limit is enforced apart from the read itself.
    net.fetch.mockImplementationOnce(async () => ({ status: 200, headers: new Headers(), text: () => never }) as unknown as Response);
    const call = failureOf(request('/api/thing'));
    await jest.advanceTimersByTimeAsync(25000);
    expect(await call).toMatchObject({ code: 'TIMEOUT' });
  });

  it('aborts the retry at once when the time ran out during the pause', async () => {
    // The connection breaks at 24800 ms and the 400 ms pause ends at 25200 ms, past the 25000 ms
    // limit. The good answer queued for the retry must therefore not turn the call into a success.
    net.reply({ drop: true, afterMs: 24800 }, net.json({}));
    const call = failureOf(request('/api/thing'));
    await jest.advanceTimersByTimeAsync(25200);
    expect(await call).toMatchObject({ code: 'TIMEOUT' });
  });

  it('never retries an HTTP answer', async () => {
    net.reply(net.json({ error: 'Busy' }, 503));
    await failureOf(request('/api/thing'));
    expect(net.calls).toHaveLength(1);
  });
});

describe('connectivity', () => {
  it('tells the listeners once per change, never at subscription', async () => {
    jest.useFakeTimers();
    const heard: boolean[] = [];
    const stop = subscribeConnectivity((value) => heard.push(value));
    expect(heard).toEqual([]);
    // POSTs are used for the two drops because they are not retried, so each uses up one reply
    // with no pause. The second drop changes nothing and is not announced; the 500 and the success
    // after it bring one `true` between them.
    net.reply({ drop: true }, { drop: true }, { status: 500, body: 'oops' }, net.json({}));
    await failureOf(request('/api/a', { method: 'POST' }));
    await failureOf(request('/api/b', { method: 'POST' }));
    await failureOf(request('/api/c'));
    await request('/api/d');
    stop();
    expect(heard).toEqual([false, true]);
  });

  it("fails with the store's own error, before anything is sent, when the token cannot be read", async () => {
    // The store, `request` and `connectivity` must be required after the reset, so that they share
    // one fresh registry and the mocked rejection reaches the instance under test. Connectivity
    // starts offline, so an unsent request that wrongly marked the app online would be noticed.
    jest.resetModules();
    const SecureStore = require('expo-secure-store') as { getItemAsync: jest.Mock };
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const fresh = require('./request') as typeof import('./request');
    const connectivity = require('./connectivity') as typeof import('./connectivity');
    connectivity.setOnline(false);
    await expect(fresh.request('/api/auth/me')).rejects.toThrow('keystore locked');
    expect(net.calls).toHaveLength(0);
    expect(connectivity.isOnline()).toBe(false);
  });
});

describe('answers', () => {
  it('gives the parsed JSON of a success', async () => {
    net.reply(net.json({ posts: [1, 2] }));
    await expect(request('/api/posts')).resolves.toEqual({ posts: [1, 2] });
  });

  // A success without readable JSON is reported as 502, with no service code. The app stays
  // online, since an answer did arrive.
  it.each([
    ['204 without body', { status: 204 }],
    ['200 with an empty body', { status: 200, body: '' }],
    ['200 with HTML', { status: 200, body: '<html>' }],
  ])('fails a %s with 502', async (_case, reply) => {
    net.reply(reply);
    const error = await failureOf(request('/api/posts'));
    expect(error).toMatchObject({ message: MESSAGES.server, status: 502 });
    expect(error.code).toBeUndefined();
    expect(isOnline()).toBe(true);
  });

  const long = (n: number) => 'a'.repeat(n);
  // A service text is shown up to 220 characters; at 221 it is withheld, as are an empty text, one
  // naming a SQL word and a value that is not a string. The 404 then falls back to its own
  // wording, while the 400, 409 and 429 rows get the generic message.
  it.each([
    ['a 400 whose text names a SQL word', 400, { error: 'Please select a category.' }, MESSAGES.generic],
    ['a 404 with that text', 404, { error: 'Please select a category.' }, "We couldn't find that."],
    ['a 422 with a plain text', 422, { error: 'That pseudonym is taken.' }, 'That pseudonym is taken.'],
    ['a text of 220 characters', 409, { error: long(220) }, long(220)],
    ['a text of 221 characters', 409, { error: long(221) }, MESSAGES.generic],
    ['an empty text', 409, { error: '' }, MESSAGES.generic],
    ['an error that is not a text', 429, { error: 42 }, MESSAGES.generic],
  ])('shows for %s the right message', async (_case, status, body, message) => {
    net.reply(net.json(body, status));
    expect((await failureOf(request('/api/x'))).message).toBe(message);
  });

  it('reads a 403 without JSON as an empty body', async () => {
    // Unlike a success, a refusal that is not JSON keeps its own status: the unreadable text
    // becomes an empty record instead of a 502.
    net.reply({ status: 403, body: 'Forbidden' });
    const error = await failureOf(request('/api/x'));
    expect(error).toMatchObject({ message: "You don't have access to that.", status: 403, body: {}, retryAfter: null });
  });

  it('hides the body of a 500 but keeps its code and fields', async () => {
    net.reply(net.json({ error: 'Name is required', code: 'BAD_FORM', fields: { name: 'Required' } }, 500));
    const error = await failureOf(request('/api/x'));
    expect(error).toMatchObject({ message: MESSAGES.server, status: 500, code: 'BAD_FORM', fields: { name: 'Required' } });
    // Checked with `toEqual` because `toMatchObject` would accept a record with leftover fields
    // against an empty one.
    expect(error.body).toEqual({});
  });

  it('keeps the service code, fields, body and Retry-After of a refusal', async () => {
    const body = { error: 'Slow down.', code: 'RATE_LIMITED', fields: { text: 'Too many' } };
    // `Retry-After` is handed on as the header's text, `'30'`, not as a number, so whoever uses it
    // has to convert it.
    net.reply(net.json(body, 429, { 'Retry-After': '30' }));
    expect(await failureOf(request('/api/x'))).toMatchObject({
      message: 'Slow down.',
      status: 429,
      code: 'RATE_LIMITED',
      fields: { text: 'Too many' },
      body,
      retryAfter: '30',
    });
  });

  it('hands "UPDATE_REQUIRED" to the updater, even without the native module', async () => {
    // The native module is off here, so the state must come from the answer's own code and
    // minimum, with no installed version to compare.
    net.reply(net.json({ error: 'Please update.', code: 'UPDATE_REQUIRED', minVersionCode: 120 }, 426));
    await failureOf(request('/api/x'));
    expect(getState()).toMatchObject({ status: 'update_required', minVersionCode: 120 });
  });

  it.each([
    ['above the installed code', '101', 'update_required'],
    ['equal to it', '100', 'unknown'],
    ['not a number', 'soon', 'unknown'],
  ])('hands a minimum version header %s to the updater', async (_case, header, status) => {
    native.available = true;
    native.versionCode = () => 100;
    // The header rides on a 200, so the request itself still succeeds whatever the updater makes
    // of it. With 100 installed, 101 demands an update, while 100 and an unreadable value leave
    // the state alone.
    net.reply({ status: 200, body: '{}', headers: { 'x-qm-min-version': header } });
    await request('/api/x');
    expect(getState().status).toBe(status);
  });
});

describe('form uploads', () => {
  it('sends a form with one file through the platform uploader', async () => {
    // The empty body becomes `'{}'` inside `nativeMultipart`, so this call resolves to an empty
    // record, whereas an empty 200 from fetch fails with 502.
    uploader.mockResolvedValue({ status: 200, body: '', headers: {}, mimeType: null });
    await setToken('tok-1');
    // Covers three conversions: the second `kind` overwrites the first because parameters are
    // keyed by name, the number 3 is sent as `'3'`, and a file without a type goes out as
    // `application/octet-stream`.
    const form = formBody(['kind', 'voice'], ['file', { uri: 'file:///rec.m4a', name: 'rec.m4a' }], ['dur', 3], ['kind', 'file']);
    await expect(request('/api/messages/upload', { method: 'POST', body: form })).resolves.toEqual({});
    expect(net.calls).toHaveLength(0);
    const [url, uri, options] = uploader.mock.calls[0] ?? [];
    expect(url).toBe(`${API_BASE}/api/messages/upload`);
    expect(uri).toBe('file:///rec.m4a');
    expect(options).toMatchObject({
      httpMethod: 'POST',
      uploadType: 1,
      fieldName: 'file',
      mimeType: 'application/octet-stream',
      parameters: { kind: 'file', dur: '3' },
    });
    expect(options?.headers).toMatchObject({ 'X-Qm-Client': 'native', Authorization: 'Bearer tok-1' });
    expect(Object.keys(options?.headers ?? {})).not.toContain('Content-Type');
  });

  // `nativeMultipart` takes exactly one file part and otherwise gives null before calling the
  // uploader, which is why the mock stays untouched.
  it.each([
    ['two files', formBody(['a', photo], ['b', photo])],
    ['no file', formBody(['text', 'hello'])],
  ])('sends a form with %s through the HTTP client', async (_case, form) => {
    await request('/api/posts', { method: 'POST', body: form });
    expect(uploader).not.toHaveBeenCalled();
    expect(net.calls).toHaveLength(1);
  });

  it('tries the uploader, then the HTTP client, then once more while the service is reachable', async () => {
    // The uploader rejects by default, the first fetch breaks, the health probe answers, and the
    // second fetch succeeds. A form is thus sent again although a JSON POST would not be.
    net.reply({ drop: true }, net.json({ id: 5 }));
    await expect(request('/api/posts', { method: 'POST', body: formBody(['image', photo]) })).resolves.toEqual({ id: 5 });
    expect(uploader).toHaveBeenCalledTimes(1);
    expect(net.calls).toHaveLength(2);
    expect(net.healthCalls).toHaveLength(1);
  });

  it('sends one idempotency key per submission, the same on its retries', async () => {
    net.reply({ drop: true }, net.json({ id: 5 }), net.json({ id: 6 }));
    await request('/api/posts', { method: 'POST', body: formBody(['image', photo]) });
    await request('/api/posts', { method: 'POST', body: formBody(['text', 'again']) });
    const keys = net.calls.map((call) => call.init.headers?.['Idempotency-Key']);
    const uploaderKey = uploader.mock.calls[0]?.[2]?.headers?.['Idempotency-Key'];
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[\w-]{8,}$/);
    // The first submission goes out three times, once by the uploader and twice by fetch, under
    // one key, so its repeats can be told from a new post. The second has no file, skips the
    // uploader and brings the third fetch with a new key.
    expect([uploaderKey, keys[1]]).toEqual([keys[0], keys[0]]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps a key the caller gives, and sends none with JSON', async () => {
    // Given in lower case, the caller's key is still found under the canonical spelling, with no
    // generated one in its place.
    await request('/api/posts', { method: 'POST', body: formBody(['text', 'x']), headers: { 'idempotency-key': 'mine' } });
    await request('/api/posts', { method: 'POST', body: '{}' });
    expect(net.calls.map((call) => call.init.headers?.['Idempotency-Key'])).toEqual(['mine', undefined]);
  });

  it('reports a failed upload without going offline while the service is reachable', async () => {
    // The drops hit both fetch attempts while the probe between them succeeds, so the failure is
    // put down to the upload: `isNetworkError` is false and the app stays online.
    net.reply({ drop: true }, { drop: true });
    const error = await failureOf(request('/api/posts', { method: 'POST', body: formBody(['image', photo]) }));
    expect(error).toMatchObject({ message: MESSAGES.uploadFailed, code: 'UPLOAD_FAILED', isNetworkError: false });
    expect(isOnline()).toBe(true);
  });

  it('goes offline when the service cannot be reached either', async () => {
    net.reply({ drop: true });
    // A 503 from the health check counts as unreachable just like a broken connection. The form is
    // then not sent through fetch a second time.
    net.replyHealth({ status: 503 }, { drop: true });
    const error = await failureOf(request('/api/posts', { method: 'POST', body: formBody(['image', photo]) }));
    expect(error).toMatchObject({ code: 'OFFLINE', isNetworkError: true });
    expect(net.calls).toHaveLength(1);
    expect(isOnline()).toBe(false);
  });
});

describe('serverReachable', () => {
  it.each([
    ['a 404', { status: 404 }, true],
    ['a 500', { status: 500 }, false],
    ['a broken connection', { drop: true as const }, false],
  ])('reads %s', async (_case, reply, reachable) => {
    net.replyHealth(reply);
    await expect(serverReachable()).resolves.toBe(reachable);
  });

  it('sends only "Cache-Control" and gives up after 5 s', async () => {
    jest.useFakeTimers();
    // A token is stored first so that the header check below shows the probe leaves it out.
    await setToken('tok-1');
    net.replyHealth('hang');
    const probe = serverReachable();
    await jest.advanceTimersByTimeAsync(5000);
    await expect(probe).resolves.toBe(false);
    expect(net.healthCalls[0]?.init.headers).toEqual({ 'Cache-Control': 'no-store' });
  });
});

/*
 * Drives fetchExportText against a fake fetch and checks both the request it builds and the text
 * or error it ends with. A test queues an answer with net.reply, makes the call, then reads the
 * recorded requests from net.calls. The stored token is shared state, so it is cleared before each
 * test and a test that wants the header sets it first.
 */
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { API_BASE } from './buildSettings';
import { isOnline } from './connectivity';
import { MESSAGES } from './errors';
import { fetchExportText } from './fetchExportText';
import { clearToken, setToken } from './token';

let net: FakeFetch;
beforeEach(async () => {
  // The time-out test switches to fake timers and does not switch back, so a later test would
  // otherwise inherit a clock that stands still.
  jest.useRealTimers();
  net = installFakeFetch();
  await clearToken();
});

describe('fetchExportText', () => {
  it('gets the export text with only the bearer token', async () => {
    await setToken('tok-1');
    net.reply({ status: 200, body: 'id,title\n1,Hello' });
    await expect(fetchExportText('analytics')).resolves.toBe('id,title\n1,Hello');
    // The cast only tells the compiler that one call exists; it does not check the number of
    // calls.
    const [{ url, init }] = net.calls as [(typeof net.calls)[number]];
    expect(url).toBe(`${API_BASE}/api/exports/stories?kind=analytics&format=csv`);
    // Compares the whole headers object, so an extra header would fail here too.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(init.credentials).toBe('omit');
  });

  it('encodes the values it puts into the query', async () => {
    // Unencoded, "&" would start a second parameter and "#" would cut the rest off as a fragment.
    await fetchExportText('a&b', 'json#x');
    expect(net.calls[0]?.url).toBe(`${API_BASE}/api/exports/stories?kind=a%26b&format=json%23x`);
  });

  it.each([
    ['a safe service text', 400, { error: 'Nothing to export yet.', code: 'EMPTY' }, 'Nothing to export yet.', 'EMPTY'],
    ['a technical service text', 400, { error: 'TypeError: x is undefined' }, "The export didn't work. Try again.", undefined],
    ['a text of a 500', 500, { error: 'Exporter crashed', code: 'BOOM' }, "The export didn't work. Try again.", 'BOOM'],
  ])('fails with %s', async (_case, status, body, message, code) => {
    // The status decides about the text but not the code: the 500 row loses "Exporter crashed" to
    // the fixed text and still keeps BOOM.
    net.reply(net.json(body, status));
    await expect(fetchExportText()).rejects.toMatchObject({ message, status, ...(code ? { code } : {}) });
  });

  it('fails a 500 without JSON with its own text', async () => {
    net.reply({ status: 500, body: '<html>' });
    await expect(fetchExportText()).rejects.toMatchObject({ message: "The export didn't work. Try again.", status: 500 });
  });

  it('gives up after 25 s without touching the online flag', async () => {
    jest.useFakeTimers();
    net.reply('hang');
    // The catch is attached before the clock moves, so the rejection has a handler at the moment
    // the time-out fires.
    const call = fetchExportText().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(25000);
    expect(await call).toMatchObject({ message: MESSAGES.timeout, code: 'TIMEOUT' });
    expect(isOnline()).toBe(true);
    expect(net.calls).toHaveLength(1);
  });

  it('lets a broken connection through as it came, without a retry', async () => {
    // Here the abort signal has not fired, so the original failure is rethrown instead of becoming
    // a TIMEOUT error.
    net.reply({ drop: true });
    await expect(fetchExportText()).rejects.toThrow('Network request failed');
    expect(net.calls).toHaveLength(1);
  });
});

import { installFakeFetch, type Reply } from './fakeFetch';

export const json = (body: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});

/** An answer: fixed, one per call in turn (the last one repeats), or made from the sent body. */
export type TableEntry = Reply | Reply[] | ((body: Record<string, unknown>) => Reply);

/**
 * A fake service answering by "METHOD /path" (the path with its query, as sent); a call the table
 * does not name gets 404. Tests change the table between calls.
 */
export function serviceTable(table: Record<string, TableEntry> = {}) {
  const net = installFakeFetch((url, init) => {
    const key = `${init.method ?? 'GET'} ${url.replace(/^https?:\/\/[^/]+/, '')}`;
    const entry = table[key];
    if (Array.isArray(entry)) return entry.length > 1 ? entry.shift() : entry[0];
    if (typeof entry === 'function') return entry(JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>);
    return entry ?? json({ error: "We couldn't find that." }, 404);
  });
  const keyOf = (call: (typeof net.calls)[number]) => `${call.init.method ?? 'GET'} ${call.url.replace(/^https?:\/\/[^/]+/, '')}`;
  return {
    net,
    table,
    /** Every call so far as "METHOD /path". */
    called: () => net.calls.map(keyOf),
    /** The JSON bodies sent with one "METHOD /path", in order. */
    sent: (key: string) =>
      net.calls.filter((call) => keyOf(call) === key).map((call) => JSON.parse(String(call.init.body ?? '{}')) as unknown),
  };
}

import { installFakeFetch, type FetchCall, type Reply } from './fakeFetch';

export const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

/** The path and query of a call, without the base URL. */
export const pathOf = (call: FetchCall | string) => (typeof call === 'string' ? call : call.url).replace(/^https?:\/\/[^/]+/, '');

/** A reply given when the test says so. */
export function deferred(): { reply: Reply; resolve: (reply: Reply) => void } {
  let open!: () => void;
  const box: { after: Promise<unknown>; then: Reply } = { after: new Promise<void>((r) => (open = r)), then: 'hang' };
  return {
    reply: box,
    resolve: (reply) => {
      box.then = reply;
      open();
    },
  };
}

/**
 * A fake service keyed by method and path ("GET /api/jobs/1"): each key answers from its queue
 * in order, then repeats its last reply; `fallback` answers what no key holds.
 */
export function pathReplies(fallback?: (method: string, path: string) => Reply | undefined) {
  // A key's last reply repeats once it has been given; replies queued after that replace it.
  const queues = new Map<string, { replies: Reply[]; spent: boolean }>();
  const net = installFakeFetch((url, init) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const queue = queues.get(`${method} ${pathOf(url)}`);
    if (!queue?.replies.length) return fallback?.(method, pathOf(url));
    if (queue.replies.length > 1) return queue.replies.shift();
    queue.spent = true;
    return queue.replies[0];
  });
  const on = (key: string, ...replies: Reply[]) => {
    const queue = queues.get(key);
    queues.set(key, { replies: queue && !queue.spent ? [...queue.replies, ...replies] : replies, spent: false });
  };
  /** Replaces whatever a key still holds. */
  const only = (key: string, ...replies: Reply[]) => void queues.set(key, { replies, spent: false });
  /** The calls so far as "METHOD path", leaving out the remote switches. */
  const seen = () =>
    net.calls.map((c) => `${(c.init.method ?? 'GET').toUpperCase()} ${pathOf(c)}`).filter((c) => !c.endsWith('/api/feed-config'));
  const bodyOf = (key: string, nth = 0) => {
    const calls = net.calls.filter((c) => `${(c.init.method ?? 'GET').toUpperCase()} ${pathOf(c)}` === key);
    const call = calls[nth];
    return call ? (JSON.parse(String(call.init.body)) as unknown) : undefined;
  };
  return { net, on, only, seen, bodyOf };
}

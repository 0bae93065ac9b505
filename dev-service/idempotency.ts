import type { MiddlewareHandler } from 'hono';

type Stored = { status: number; headers: [string, string][]; body: ArrayBuffer };

const KEPT = 500;

/**
 * Writes that carry an "Idempotency-Key" header run once per key (and caller and path): a repeat,
 * such as a retried upload whose first answer was lost, gets the first answer again.
 */
export function idempotency(): MiddlewareHandler {
  const seen = new Map<string, Promise<Stored>>();
  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (c.req.method !== 'POST' || !key) return next();
    const id = [c.req.header('authorization') ?? '', c.req.path, key].join('\n');
    let stored = seen.get(id);
    if (!stored) {
      stored = (async () => {
        await next();
        const answer = c.res.clone();
        return { status: answer.status, headers: [...answer.headers], body: await answer.arrayBuffer() };
      })();
      seen.set(id, stored);
      if (seen.size > KEPT) seen.delete(seen.keys().next().value!);
      const first = await stored;
      // A refused write may be sent again with the same key and run afresh.
      if (first.status >= 400) seen.delete(id);
      return;
    }
    const first = await stored;
    return new Response(first.body.slice(0), { status: first.status, headers: first.headers });
  };
}

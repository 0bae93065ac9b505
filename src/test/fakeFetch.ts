/**
 * A stand-in for the global fetch: answers from a queue, and records each call. Health probes
 * ("/api/health") take their answers from a queue of their own (an answer of 200 when empty).
 */
export type Reply =
  /**
   * An HTTP answer; with `stall` its body never arrives (the read fails once the call is aborted).
   * With `chunks` the body is also a stream that pulls them one read at a time.
   */
  | HttpReply
  /** A connection failure, at once or after some time. */
  | { drop: true; afterMs?: number }
  /** No answer until the call is aborted. */
  | 'hang'
  /** Another reply, given once the promise settles. */
  | { after: Promise<unknown>; then: Reply };

type HttpReply = {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  stall?: true;
  chunks?: Iterable<string | Uint8Array>;
};

export type FetchCall = { url: string; init: RequestInit & { headers?: Record<string, string> } };

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** A body stream with just the reader a caller uses; each read pulls the next chunk. */
function streamOf(chunks: Iterable<string | Uint8Array>) {
  const pieces = chunks[Symbol.iterator]();
  const reader = {
    read: async () => {
      const next = pieces.next();
      if (next.done) return { done: true, value: undefined };
      return { done: false, value: typeof next.value === 'string' ? new TextEncoder().encode(next.value) : next.value };
    },
    cancel: async () => void pieces.return?.(),
  };
  return { getReader: () => reader, cancel: reader.cancel };
}

function answer(reply: HttpReply, signal: AbortSignal | null | undefined): Response {
  const status = reply.status ?? 200;
  const headers = new Headers(reply.headers);
  const { chunks } = reply;
  const text = reply.stall
    ? () => new Promise<string>((_resolve, reject) => signal?.addEventListener('abort', () => reject(abortError())))
    : chunks
      ? async () => {
          const bytes = Array.from(chunks, (chunk) => (typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk));
          return Buffer.concat(bytes).toString('utf8');
        }
      : async () => reply.body ?? '';
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers,
    text,
    ...(chunks ? { body: streamOf(chunks) } : {}),
    json: async () => JSON.parse(reply.body ?? ''),
  } as unknown as Response;
}

/** Answers a call itself; undefined leaves the call to the queue. */
export type Route = (url: string, init: FetchCall['init']) => Reply | undefined;

export function installFakeFetch(route?: Route) {
  const calls: FetchCall[] = [];
  const healthCalls: FetchCall[] = [];
  const replies: Reply[] = [];
  const healthReplies: Reply[] = [];

  const respond = (reply: Reply, signal: AbortSignal | null | undefined): Promise<Response> =>
    new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()));
      if (reply === 'hang') return;
      if ('after' in reply) {
        void reply.after.then(() => respond(reply.then, signal).then(resolve, reject));
        return;
      }
      if ('drop' in reply) {
        const fail = () => reject(new TypeError('Network request failed'));
        if (reply.afterMs) setTimeout(fail, reply.afterMs);
        else fail();
        return;
      }
      resolve(answer(reply, signal));
    });

  const fetch = jest.fn((url: string, init: RequestInit = {}) => {
    const call = { url: String(url), init } as FetchCall;
    const health = call.url.endsWith('/api/health');
    (health ? healthCalls : calls).push(call);
    const reply = (health ? healthReplies : replies).shift() ??
      route?.(call.url, call.init) ?? { status: 200, body: health ? '{"ok":true}' : '{}' };
    return respond(reply, init.signal);
  });
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;

  return {
    fetch,
    calls,
    healthCalls,
    /** Queues answers for the next calls, in order. */
    reply: (...next: Reply[]) => void replies.push(...next),
    replyHealth: (...next: Reply[]) => void healthReplies.push(...next),
    json: (body: unknown, status = 200, headers?: Record<string, string>): Reply => ({
      status,
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...headers },
    }),
  };
}

export type FakeFetch = ReturnType<typeof installFakeFetch>;

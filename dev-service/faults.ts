import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';

/**
 * A fault for the calls that match it. Without a status the real handler still answers, after
 * the delay and with the extra headers; `drop` closes the connection without any answer.
 */
export type FaultSpec = {
  /** Path prefix to match, such as "/api/posts"; every "/api/" path when absent. */
  path?: string;
  /** HTTP method to match (any when absent). */
  method?: string;
  /** How many matching calls it applies to; until cleared when absent. */
  times?: number;
  delayMs?: number;
  drop?: boolean;
  /** Lets the real handler run, then closes the connection: the work is done, its answer is lost. */
  dropAfter?: boolean;
  status?: number;
  /** JSON body of an injected answer (default {error: "Injected fault"}). */
  body?: unknown;
  /** A body sent as it stands, for answers that are not JSON. */
  rawBody?: string;
  /** Headers added to the answer, injected or real ("Retry-After", "x-qm-min-version"). */
  headers?: Record<string, string>;
};

export type Fault = FaultSpec & { id: number; hits: number };

export class FaultSwitch {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes the first fault that matches the call, counting it against its `times`. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        path.startsWith(f.path ?? '/api/') &&
        (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (!fault) return null;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return fault;
  }

  middleware(): MiddlewareHandler<{ Bindings: Partial<HttpBindings> }> {
    return async (c, next) => {
      const fault = this.take(c.req.method, c.req.path);
      if (!fault) return next();
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) return dropConnection(c);
      if (fault.status !== undefined) return injectedAnswer(fault);
      await next();
      if (fault.dropAfter) return dropConnection(c);
      for (const [name, value] of Object.entries(fault.headers ?? {})) c.res.headers.set(name, value);
    };
  }
}

function injectedAnswer(fault: Fault): Response {
  const headers = new Headers(fault.headers);
  let text: string | null;
  if (fault.rawBody !== undefined) {
    text = fault.rawBody;
    if (!headers.has('content-type')) headers.set('content-type', 'text/html; charset=utf-8');
  } else {
    text = JSON.stringify(fault.body ?? { error: 'Injected fault' });
    headers.set('content-type', 'application/json');
  }
  const status = fault.status ?? 500;
  // 204 and 304 answers carry no body.
  return new Response(status === 204 || status === 304 ? null : text, { status, headers });
}

function dropConnection(c: Context<{ Bindings: Partial<HttpBindings> }>): Promise<Response> {
  c.env.incoming?.socket.destroy();
  // The socket is gone; this answer is never written.
  return new Promise<Response>((resolve) => setTimeout(() => resolve(new Response(null, { status: 499 })), 10));
}

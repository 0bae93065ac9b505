import { serve, type HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { FaultSwitch, type FaultSpec } from './faults';
import { HttpFailure, fail } from './http';
import { idempotency } from './idempotency';
import { ROUTES } from './routes';
import { installPage } from './routes/distribution';
import { codesOf } from './routes/devCodes';
import { addIncoming, setTyping } from './routes/messages';
import { addSamplePost, type NewPostFields } from './routes/postData';
import { TAKEDOWN_PAGE, addTeamReply } from './routes/support';
import { ServiceState } from './state';
import { serveExport } from './staticFiles';

type Env = { Bindings: Partial<HttpBindings> };

/** What a family of routes is given: the "/api" router and the shared state. */
export type Api = { api: Hono<Env>; state: ServiceState };

export type ServiceOptions = {
  distDir?: string;
  /** The fault switch and the other test controls under "/__dev/" (on unless turned off). */
  faults?: boolean;
};

/** One call the stand-in saw under "/api/", with its request headers (names in lower case). */
export type SeenCall = { method: string; path: string; headers: Record<string, string> };

const JOURNAL_LIMIT = 1000;

export function createService(options: ServiceOptions = {}) {
  const state = new ServiceState();
  const faults = new FaultSwitch();
  // What the app sent, so browser tests can check headers the page cannot show.
  const journal: SeenCall[] = [];
  const distDir = resolve(options.distDir ?? 'dist');

  const app = new Hono<Env>();

  // Test controls live outside "/api", so faults never reach them. They exist only for the tests
  // and `--faults`, and take only JSON from the stand-in's own loopback origin, so no other page
  // in the browser can switch faults on.
  const controls = options.faults ?? true;
  if (controls) {
    app.use('/__dev/*', async (c, next) => {
      const own = new URL(c.req.url);
      const origin = c.req.header('origin');
      const loopback = own.hostname === '127.0.0.1' || own.hostname === 'localhost';
      if (!loopback || (origin !== undefined && origin !== own.origin)) return fail(c, 403, 'Only the stand-in itself may do that.', 'FORBIDDEN');
      if (c.req.method === 'POST' && !(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
        return fail(c, 415, 'Send JSON.', 'UNSUPPORTED_MEDIA_TYPE');
      }
      await next();
    });
    app.get('/__dev/faults', (c) => c.json({ faults: faults.list() }));
    app.post('/__dev/faults', async (c) => {
      const spec = (await c.req.json().catch(() => ({}))) as FaultSpec;
      return c.json({ fault: faults.add(spec) });
    });
    app.delete('/__dev/faults', (c) => {
      faults.clear();
      return c.json({ ok: true });
    });
    app.delete('/__dev/faults/:id', (c) => c.json({ ok: faults.remove(Number(c.req.param('id'))) }));
    app.post('/__dev/reset', (c) => {
      state.reset();
      faults.clear();
      journal.length = 0;
      return c.json({ ok: true });
    });
    // A post written just now by someone else, so the app's new-post count has something to find.
    app.post('/__dev/posts', async (c) => {
      const fields = (await c.req.json().catch(() => ({}))) as NewPostFields;
      return c.json({ id: addSamplePost(state, fields).id });
    });
    // The other party of a conversation writes, or starts or stops typing.
    app.post('/__dev/messages/incoming', async (c) => {
      const { conversationId, text, to } = (await c.req.json().catch(() => ({}))) as { conversationId?: string; text?: string; to?: string };
      return c.json({ id: addIncoming(state, String(conversationId), text ?? 'Hello!', to).id });
    });
    app.post('/__dev/messages/typing', async (c) => {
      const { conversationId, on, to } = (await c.req.json().catch(() => ({}))) as { conversationId?: string; on?: boolean; to?: string };
      setTyping(state, String(conversationId), on !== false, to);
      return c.json({ ok: true });
    });
    // The codes a member was mailed or texted, and the member's second-step code now.
    app.get('/__dev/codes', (c) => {
      const member = state.memberByEmail(c.req.query('email') ?? '');
      return member ? c.json(codesOf(state, member)) : fail(c, 404, 'No member has that address.', 'NOT_FOUND');
    });
    // The support team answers a member's request.
    app.post('/__dev/support/reply', async (c) => {
      const { ticketId, body } = (await c.req.json().catch(() => ({}))) as { ticketId?: string; body?: string };
      return c.json({ ok: addTeamReply(state, String(ticketId), body) });
    });
  }

  const api = new Hono<Env>();
  api.use('*', async (c, next) => {
    journal.push({ method: c.req.method, path: c.req.path, headers: Object.fromEntries(c.req.raw.headers) });
    if (journal.length > JOURNAL_LIMIT) journal.shift();
    await next();
  });
  if (controls) api.use('*', faults.middleware());
  api.use('*', idempotency(state));
  for (const register of ROUTES) register({ api, state });
  api.all('*', (c) => fail(c, 404, "We couldn't find that.", 'NOT_FOUND'));
  api.onError((error, c) => {
    if (error instanceof HttpFailure) return c.json(error.answer, error.status);
    return fail(c, 500, 'Something went wrong on the stand-in service.', 'INTERNAL');
  });
  app.route('/api', api);

  app.get('/install', (c) => c.html(installPage()));
  app.get('/legal/dmca', (c) => c.html(TAKEDOWN_PAGE));
  app.get('*', (c) => serveExport(distDir, c.req.path));

  return { app, state, faults, journal };
}

export type RunningService = ReturnType<typeof createService> & {
  url: string;
  port: number;
  close: () => Promise<void>;
};

/** Starts the stand-in on 127.0.0.1; port 0 takes any free port. */
export function startService(options: ServiceOptions & { port?: number } = {}): Promise<RunningService> {
  const service = createService(options);
  return new Promise((resolvePromise, reject) => {
    const server = serve(
      { fetch: service.app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        const url = `http://127.0.0.1:${info.port}`;
        resolvePromise({
          ...service,
          url,
          port: info.port,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    server.on('error', reject);
  });
}

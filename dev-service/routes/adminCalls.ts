/*
 * Sends requests straight to a service's app so that tests can reach the staff routes. Signing in
 * gives a bearer token, and setting up and confirming the authenticator with it gives a second
 * token for the X-Admin-2FA header. Tests pass both tokens to adminCall and read the JSON answer
 * with bodyOf.
 */
import type { createService } from '../server';
import { STAFF_TOTP_CODE } from './admin';

// Calls of the staff paths for the stand-in's own tests.

type Service = ReturnType<typeof createService>;

export async function signIn(service: Service, email: string): Promise<string> {
  const answer = await service.app.request('/api/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email, password: 'quill-demo-pass' }),
    headers: { 'Content-Type': 'application/json' },
  });
  return ((await answer.json()) as { token: string }).token;
}

/** GET without a body, POST with one, under "/api/admin/". */
export function adminCall(service: Service, path: string, init: { token?: string; staff?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.staff) headers['X-Admin-2FA'] = init.staff;
  // Only an undefined body makes a GET. An empty object still makes a POST, so a test can send an
  // action without its fields.
  return service.app.request(`/api/admin/${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
}

export async function bodyOf(answer: Response): Promise<Record<string, unknown>> {
  return (await answer.json()) as Record<string, unknown>;
}

/** A staff session that has turned the authenticator on. */
export async function staffWithStep(service: Service) {
  const token = await signIn(service, 'staff@example.com');
  // Setup runs before confirm, and both carry just the bearer token because the staff token first
  // exists in the confirm answer.
  await adminCall(service, '2fa/setup', { token, body: { fresh: false } });
  const confirmed = await bodyOf(await adminCall(service, '2fa/confirm', { token, body: { code: STAFF_TOTP_CODE } }));
  return { token, staff: String(confirmed.token), recoveryCodes: confirmed.recoveryCodes as string[] };
}

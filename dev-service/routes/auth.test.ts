/*
 * Exercises sign-in, sign-up, password reset, Google sign-in, sign-out, presence and the feed
 * switches over HTTP. A token from one route is usually proved by using it on the member route,
 * which shows whether the session is really open. Where a flow depends on mail, time or a chosen
 * Google account, the test reaches into the state behind the routes to read a token, age an entry
 * or set the account. The tests build their own services, so used codes and changed passwords do
 * not carry over.
 */
import { createService } from '../server';
import { authFamily, GOOGLE_TOKEN_PREFIX, mintGoogleCode } from './auth';
import { presenceOf } from './presence';
import { feedConfigOf } from './feedConfig';

type Service = ReturnType<typeof createService>;

/**
 * Without a token the Authorization header is left out entirely, which makes the call a visitor's;
 * an invalid header would be refused instead.
 */
function post(service: Service, path: string, body: unknown, token?: string) {
  return service.app.request(path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
}

/**
 * Serves as the probe for a session: a live token answers with its member, an ended one with 401,
 * and no token with a null user.
 */
async function me(service: Service, token?: string) {
  return service.app.request('/api/auth/me', token ? { headers: { Authorization: `Bearer ${token}` } } : {});
}

describe('the signed-in member', () => {
  it('answers a visitor without a token with no member', async () => {
    const answer = await me(createService());
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ user: null });
  });

  // A header that is present but unusable is refused, not treated as a visitor, so a client can
  // tell a dead session from never having signed in.
  it.each([
    ['an unknown token', 'Bearer nope'],
    ['a header that is not a bearer token', 'Basic abc'],
  ])('refuses %s with 401', async (_case, header) => {
    const answer = await createService().app.request('/api/auth/me', { headers: { Authorization: header } });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: 'UNAUTHORIZED', error: expect.any(String) });
  });

  it('answers the member of a session without its secrets', async () => {
    const service = createService();
    // Opening the session through the state skips the login route, so this test does not depend on
    // sign-in.
    const answer = await me(service, service.state.openSession('u1'));
    const { user } = (await answer.json()) as { user: Record<string, unknown> };
    expect(user).toMatchObject({ id: 'u1', email: 'ada@example.com', pseudonym: 'QuietCoder', isStaff: false });
    // These absence checks are needed because toMatchObject ignores extra fields and would pass
    // even if the secrets were sent.
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('mfaCode');
  });
});

describe('password sign-in', () => {
  it.each([
    ['ada@example.com', 'QuietCoder', false],
    ['STAFF@example.com', 'QuillStaff', true],
  ])('signs %s in with a token', async (email, pseudonym, isStaff) => {
    const service = createService();
    const answer = await post(service, '/api/auth/login', { email, password: 'quill-demo-pass', bx: {} });
    const { token } = (await answer.json()) as { token: string };
    expect(await (await me(service, token)).json()).toMatchObject({ user: { pseudonym, isStaff } });
  });

  // One exact body is expected for all three rows, so the answer gives no hint whether the address
  // has an account. An empty form counts as wrong credentials too, not as a malformed request.
  it.each([
    ['a wrong password', { email: 'ada@example.com', password: 'nope' }],
    ['an unknown e-mail', { email: 'who@example.com', password: 'quill-demo-pass' }],
    ['an empty form', {}],
  ])('refuses %s with 401', async (_case, body) => {
    const answer = await post(createService(), '/api/auth/login', body);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: "That e-mail and password don't match.", code: 'INVALID_CREDENTIALS' });
  });

  it('asks sam for the second step and takes the code 246810 once', async () => {
    const service = createService();
    const first = await (await post(service, '/api/auth/login', { email: 'sam@example.com', password: 'quill-demo-pass' })).json();
    expect(first).toEqual({ twoFactorRequired: true, challenge: expect.any(String) });
    expect(first).not.toHaveProperty('token');

    // A wrong code must not use up the challenge, because the same challenge is sent again below
    // with the right code and has to succeed.
    const wrong = await post(service, '/api/auth/login/2fa', { challenge: first.challenge, code: '000000' });
    expect(wrong.status).toBe(401);
    expect(await wrong.json()).toMatchObject({ code: 'MFA_INVALID' });

    const right = await post(service, '/api/auth/login/2fa', { challenge: first.challenge, code: '246810' });
    const { token } = (await right.json()) as { token: string };
    expect(await (await me(service, token)).json()).toMatchObject({ user: { email: 'sam@example.com' } });

    // Once spent, a challenge answers 400 with the same code as one that has timed out, which
    // differs from the 401 for a wrong code. The client can thus tell when to start over and when
    // to ask for the code again.
    const again = await post(service, '/api/auth/login/2fa', { challenge: first.challenge, code: '246810' });
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ code: 'CHALLENGE_EXPIRED' });
  });

  it('lets a challenge expire after five minutes', async () => {
    const service = createService();
    const { challenge } = await (await post(service, '/api/auth/login', { email: 'sam@example.com', password: 'quill-demo-pass' })).json();
    const pending = authFamily(service.state).challenges.get(challenge);
    // Moving the expiry one millisecond into the past avoids waiting or faking the clock. It works
    // because the map holds the very object the route reads.
    if (pending) pending.expiresAt = Date.now() - 1;
    const answer = await post(service, '/api/auth/login/2fa', { challenge, code: '246810' });
    expect(await answer.json()).toMatchObject({ code: 'CHALLENGE_EXPIRED' });
  });
});

describe('refused sign-ins', () => {
  it.each([
    ['rita@example.com', 'ACCOUNT_RESTRICTED'],
    ['pat@example.com', 'PASSWORD_RESET_REQUIRED'],
  ])('refuses %s with %s and a text to show', async (email, code) => {
    const answer = await post(createService(), '/api/auth/login', { email, password: 'quill-demo-pass', bx: {} });
    expect(answer.status).toBe(403);
    // The exact match also proves that no token or challenge comes along with the refusal.
    expect(await answer.json()).toEqual({ code, error: expect.any(String) });
  });

  // The password has to be checked before the restriction; otherwise anyone who knows the address
  // could learn that the account is restricted.
  it('tells a wrong password apart from a restriction only with the right password', async () => {
    const answer = await post(createService(), '/api/auth/login', { email: 'rita@example.com', password: 'nope' });
    expect(await answer.json()).toMatchObject({ code: 'INVALID_CREDENTIALS' });
  });

  it('keeps the restriction and reset flags to itself', async () => {
    const service = createService();
    // The login route refuses this member, so the session is opened directly to see what the
    // member route would send.
    const { user } = (await (await me(service, service.state.openSession('u4'))).json()) as { user: object };
    expect(user).not.toHaveProperty('restricted');
    expect(user).not.toHaveProperty('mustResetPassword');
  });
});

describe('password reset', () => {
  const ask = (service: Service, email: unknown) => post(service, '/api/auth/request-password-reset', { email });
  const reset = (service: Service, token: unknown, newPassword: unknown) =>
    post(service, '/api/auth/reset-password', { token, newPassword });

  it('answers alike for an address with and without an account, and mails a link only to the first', async () => {
    const service = createService();
    const family = authFamily(service.state);
    const unknown = await ask(service, 'who@example.com');
    // The token starts as null and must still be null here, which is the only sign that no link
    // was issued, since the answer itself is the same as for a known address.
    expect([unknown.status, await unknown.json(), family.lastResetToken]).toEqual([200, { ok: true }, null]);
    // The spaces and capitals check that the address is normalised before the lookup.
    const known = await ask(service, ' Pat@Example.com ');
    expect([known.status, await known.json()]).toEqual([200, { ok: true }]);
    expect(family.lastResetToken).toEqual(expect.any(String));
  });

  it('refuses an empty address', async () => {
    const answer = await ask(createService(), '  ');
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 'EMAIL_REQUIRED' });
  });

  it('sets the new password once, lifts the reset demand and ends the old sessions', async () => {
    const service = createService();
    // Opened before the reset, so that the 401 below can only come from the reset ending it.
    const oldSession = service.state.openSession('u5');
    await ask(service, 'pat@example.com');
    // The answer never carries the token, so the test reads it from the state where a member would
    // open the mailed link.
    const token = authFamily(service.state).lastResetToken;

    expect((await reset(service, token, 'brand-new-pass')).status).toBe(200);
    expect((await me(service, oldSession)).status).toBe(401);
    const login = await post(service, '/api/auth/login', { email: 'pat@example.com', password: 'brand-new-pass' });
    // Before the reset this member's sign-in got PASSWORD_RESET_REQUIRED even with the right
    // password; a bare token now shows that the demand is lifted.
    expect(await login.json()).toEqual({ token: expect.any(String) });

    const again = await reset(service, token, 'another-pass');
    expect(await again.json()).toMatchObject({ code: 'RESET_TOKEN_INVALID' });
  });

  // The tokens are given as functions because a real one exists only after the test has asked for
  // the reset. The expired row also ages its entry before returning the token, so a token that is
  // known but too old is refused with the same code as an unknown one.
  it.each([
    ['an unknown token', () => 'nope', 'brand-new-pass', 'RESET_TOKEN_INVALID'],
    ['an expired token', (family: ReturnType<typeof authFamily>) => {
      const token = family.lastResetToken!;
      family.resets.get(token)!.expiresAt = Date.now() - 1;
      return token;
    }, 'brand-new-pass', 'RESET_TOKEN_INVALID'],
    ['a short password', (family: ReturnType<typeof authFamily>) => family.lastResetToken, 'abc', 'PASSWORD_TOO_SHORT'],
  ])('refuses %s with 400', async (_case, tokenOf, newPassword, code) => {
    const service = createService();
    await ask(service, 'ada@example.com');
    const answer = await reset(service, tokenOf(authFamily(service.state)), newPassword);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code, error: expect.any(String) });
    // A refused reset must leave the old password in force, which the status alone would not show.
    expect(service.state.memberByEmail('ada@example.com')?.password).toBe('quill-demo-pass');
  });
});

describe('sign-up', () => {
  // A form that passes every check, so a row in the refusal table below fails only for the one
  // field it overrides.
  const form = { pseudonym: 'New_Member', realName: '', email: 'new@example.com', password: 'long-enough', country: '', accountType: 'personal', interests: [], bx: {} };

  it('creates the member and signs it in', async () => {
    const service = createService();
    const { token } = (await (await post(service, '/api/auth/signup', form)).json()) as { token: string };
    expect(await (await me(service, token)).json()).toMatchObject({ user: { pseudonym: 'New_Member', email: 'new@example.com' } });
  });

  // Malformed values answer 400 under one shared code, while taken values answer 409 with a code
  // of their own. The last row differs from the seeded 'QuietCoder' only in case, so pseudonyms
  // are compared without regard to it.
  it.each([
    ['a short password', { password: 'short' }, 400, 'INVALID_SIGNUP', 'password'],
    ['a pseudonym with a space', { pseudonym: 'new member' }, 400, 'INVALID_SIGNUP', 'pseudonym'],
    ['an e-mail that is taken', { email: 'ada@example.com' }, 409, 'EMAIL_TAKEN', 'email'],
    ['a pseudonym that is taken', { pseudonym: 'quietcoder' }, 409, 'PSEUDONYM_TAKEN', 'pseudonym'],
  ])('refuses %s with its field', async (_case, change, status, code, field) => {
    const answer = await post(createService(), '/api/auth/signup', { ...form, ...change });
    expect(answer.status).toBe(status);
    const body = (await answer.json()) as { code: string; fields: Record<string, string>; error: string };
    expect(body.code).toBe(code);
    // The key tells the form which input to mark, so it has to match the name of the submitted
    // field.
    expect(body.fields).toHaveProperty(field);
  });
});

describe('Google sign-in', () => {
  it('signs in with a stand-in id token, and asks sam for the second step', async () => {
    const service = createService();
    // The accepted token is the prefix followed by the e-mail of the member to sign in.
    expect(await (await post(service, '/api/auth/google/token', { idToken: `${GOOGLE_TOKEN_PREFIX}ada@example.com` })).json()).toEqual({
      token: expect.any(String),
    });
    // Coming in through Google does not skip the second step for a member who has it.
    expect(await (await post(service, '/api/auth/google/token', { idToken: `${GOOGLE_TOKEN_PREFIX}sam@example.com` })).json()).toMatchObject({
      twoFactorRequired: true,
    });
    const refused = await post(service, '/api/auth/google/token', { idToken: 'forged' });
    expect(refused.status).toBe(401);
  });

  it('trades a one-time code once', async () => {
    const service = createService();
    // Minting the code directly leaves out the browser redirect, so only the exchange is under
    // test.
    const code = mintGoogleCode(service.state, 'ada@example.com');
    expect((await post(service, '/api/auth/native/exchange', { code })).status).toBe(200);
    // The first exchange consumes the code, so the repeat must fail although nothing else has
    // changed.
    const again = await post(service, '/api/auth/native/exchange', { code });
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ code: 'CODE_INVALID' });
  });

  it.each([
    ['without a chosen account', null, 'error=not_configured'],
    ['with a chosen account', 'ada@example.com', 'code='],
  ])('sends the browser back to the app %s', async (_case, account, query) => {
    const service = createService();
    // This field plays the part of the account picker: null sends the browser back with an error,
    // an e-mail with a one-time code.
    authFamily(service.state).googleAccount = account;
    const answer = await service.app.request(`/api/auth/google?app=1&return=${encodeURIComponent('quillmere://auth')}`);
    expect(answer.status).toBe(302);
    // The pattern is anchored at the start only, so it pins the return address and the first query
    // parameter but leaves the generated code free.
    expect(answer.headers.get('location')).toMatch(new RegExp(`^quillmere://auth\\?${query}`));
  });

  // The redirect would carry a sign-in code, so a return address on a foreign site is refused
  // before anything is sent there.
  it('refuses a return address of another site', async () => {
    const answer = await createService().app.request(`/api/auth/google?return=${encodeURIComponent('https://evil.example/auth')}`);
    expect(answer.status).toBe(400);
  });
});

describe('sign-out', () => {
  it('ends the session, so its token is refused afterwards', async () => {
    const service = createService();
    const token = service.state.openSession('u1');
    expect((await post(service, '/api/auth/logout', {}, token)).status).toBe(200);
    expect((await me(service, token)).status).toBe(401);
    // Signing out without a session also succeeds, so a client may call this without knowing
    // whether it is signed in.
    expect((await post(service, '/api/auth/logout', {})).status).toBe(200);
  });
});

describe('presence and the feed configuration', () => {
  it('keeps a signed-in member\'s presence and refuses visitors and unknown states', async () => {
    const service = createService();
    const token = service.state.openSession('u1');
    expect((await post(service, '/api/presence', { platform: 'app', state: 'active' }, token)).status).toBe(200);
    // Presence is kept by member id, which is why a visitor has nowhere to be recorded and gets
    // 401 below.
    expect(presenceOf(service.state).get('u1')).toMatchObject({ state: 'active', platform: 'app' });
    expect((await post(service, '/api/presence', { platform: 'app', state: 'active' })).status).toBe(401);
    const bad = await post(service, '/api/presence', { platform: 'app', state: 'away' }, token);
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: 'INVALID_STATE' });
  });

  it('serves the switches, which a test may turn off', async () => {
    const service = createService();
    expect(await (await service.app.request('/api/feed-config')).json()).toMatchObject({ jobsEnabled: true });
    // Changes the live object the route serves, so the next request already shows the switch off.
    feedConfigOf(service.state).jobsEnabled = false;
    expect(await (await service.app.request('/api/feed-config')).json()).toMatchObject({ jobsEnabled: false });
  });

  it('notes every call and its headers', async () => {
    const service = createService();
    await service.app.request('/api/auth/me', { headers: { 'X-Qm-Client': 'native' } });
    // Header names are case-insensitive and come out in lower case, so the entry is matched under
    // 'x-qm-client' although it was sent with capitals. The exact list also proves that one
    // request makes one entry.
    expect(service.journal).toEqual([{ method: 'GET', path: '/api/auth/me', headers: expect.objectContaining({ 'x-qm-client': 'native' }) }]);
  });
});

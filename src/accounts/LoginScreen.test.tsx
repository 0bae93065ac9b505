import { act, fireEvent, screen } from '@testing-library/react-native';

import { signInWithGoogle } from '../client/googleSignIn';
import { ada, authService, fakeNavigation, json, noteWith, notes, renderWithAuth, signOutStore, type AuthService } from '../test/authService';
import type { Reply } from '../test/fakeFetch';
import { setSecureScreen } from '../updater/integrity';
import LoginScreen from './LoginScreen';

jest.mock('../client/googleSignIn', () => ({
  ...jest.requireActual('../client/googleSignIn'),
  signInWithGoogle: jest.fn(),
}));
jest.mock('../updater/integrity', () => ({ ...jest.requireActual('../updater/integrity'), setSecureScreen: jest.fn() }));
const google = jest.mocked(signInWithGoogle);

const LOGIN = '/api/auth/login';
const TWO_FACTOR = '/api/auth/login/2fa';
const APPEALS = '/api/appeals';
const challenge = json({ twoFactorRequired: true, challenge: 'ch-1' });

let service: AuthService;
let navigation: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  await signOutStore();
  service = authService();
  navigation = fakeNavigation();
  google.mockReset();
});

async function open() {
  return renderWithAuth(<LoginScreen navigation={navigation} />);
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function logIn(email = 'ada@example.com', password = 'quill-demo-pass') {
  fireEvent.changeText(screen.getByPlaceholderText('work or personal email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('password'), password);
  await press('Log in');
}

const signedInAs = () => screen.getByTestId('signed-in-as').props.children;

describe('log in with e-mail and password', () => {
  it('sends the fields as typed with the typing summary, signs in and closes', async () => {
    service.answer(LOGIN, service.session('t-ada'));
    await open();
    await logIn(' ada@example.com ', ' pass ');
    expect(service.sent(LOGIN)).toEqual([
      {
        email: ' ada@example.com ',
        password: ' pass ',
        bx: expect.objectContaining({ keys: expect.any(Number), moves: 0, touch: true, pasted: true }),
      },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(signedInAs()).toBe('QuietCoder');
  });

  it('logs in from Enter in the password field, its fields named for readers', async () => {
    service.answer(LOGIN, service.session('t-ada'));
    await open();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'quill-demo-pass');
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(service.sent(LOGIN)).toEqual([expect.objectContaining({ email: 'ada@example.com', password: 'quill-demo-pass' })]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends empty fields too, and lets the service answer', async () => {
    service.answer(LOGIN, json({ error: "That e-mail and password don't match.", code: 'INVALID_CREDENTIALS' }, 401));
    await open();
    await press('Log in');
    expect(service.sent(LOGIN)).toEqual([expect.objectContaining({ email: '', password: '' })]);
    expect(noteWith("That e-mail and password don't match.")).toBeTruthy();
  });

  type Shown = { closes?: boolean; header?: string; note?: string; link?: string; button?: string };

  it.each<[string, Reply, Shown]>([
    ['a token', json({ token: 't-ada' }), { closes: true }],
    ['a two-factor challenge', challenge, { header: 'Two-factor check' }],
    ['a wrong password (401)', json({ error: "That e-mail and password don't match.", code: 'INVALID_CREDENTIALS' }, 401), { header: 'Log in', note: "That e-mail and password don't match." }],
    ['a restricted account', json({ error: 'This account has been restricted.', code: 'ACCOUNT_RESTRICTED' }, 403), { note: 'This account has been restricted.', button: 'Appeal this decision' }],
    ['a demanded reset', json({ error: 'Please reset your password first.', code: 'PASSWORD_RESET_REQUIRED' }, 403), { note: 'Please reset your password first.', link: 'Reset your password →' }],
    ['another code', json({ error: 'Too many attempts. Wait a minute.', code: 'RATE_LIMITED' }, 429), { note: 'Too many attempts. Wait a minute.' }],
    ['a broken connection', { drop: true }, { note: 'Connection problem. Please try again.' }],
    ['a server failure', json({ error: 'db down at query.js:12' }, 500), { note: 'Something went wrong. Please try again.' }],
  ])('answered with %s, shows what follows', async (_case, reply, shown) => {
    service.sessions.set('t-ada', ada);
    service.answer(LOGIN, reply);
    await open();
    await logIn();
    expect(navigation.goBack).toHaveBeenCalledTimes(shown.closes ? 1 : 0);
    expect(signedInAs()).toBe(shown.closes ? 'QuietCoder' : 'visitor');
    if (shown.header) expect(screen.getByRole('header', { name: shown.header })).toBeTruthy();
    if (shown.note) expect(noteWith(shown.note)).toBeTruthy();
    else expect(notes()).toEqual([]);
    expect(!!screen.queryByRole('link', { name: 'Reset your password →' })).toBe(shown.link !== undefined);
    expect(!!screen.queryByRole('button', { name: 'Appeal this decision' })).toBe(shown.button !== undefined);
    if (!shown.closes && shown.header !== 'Two-factor check') {
      expect(screen.getByPlaceholderText('work or personal email').props.value).toBe('ada@example.com');
    }
  });

  it('takes one submit at a time and says so on the button', async () => {
    let answer!: () => void;
    const later = new Promise<void>((resolve) => (answer = resolve));
    service.answer(LOGIN, { after: later, then: json({ error: 'Nope.' }, 401) });
    await open();
    await logIn();
    expect(screen.getByRole('button', { name: 'logging in…' })).toBeDisabled();
    await press('logging in…');
    expect(service.sent(LOGIN)).toHaveLength(1);
    await act(async () => answer());
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  it('keeps the reset link until a later failure without a code', async () => {
    service.answer(
      LOGIN,
      json({ error: 'Please reset your password first.', code: 'PASSWORD_RESET_REQUIRED' }, 403),
      json({ error: "That e-mail and password don't match." }, 401),
    );
    await open();
    await logIn();
    fireEvent.press(screen.getByRole('link', { name: 'Reset your password →' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword');
    await logIn();
    expect(screen.queryByRole('link', { name: 'Reset your password →' })).toBeNull();
  });

  it('offers the way to sign-up, the reset screen and the legal texts', async () => {
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    fireEvent.press(screen.getByRole('link', { name: 'No account? Sign up' }));
    fireEvent.press(screen.getByText('Terms of Use'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['ForgotPassword'],
      ['Signup'],
      ['Legal', { doc: 'terms' }],
      ['Legal', { doc: 'privacy' }],
    ]);
  });

  it('keeps the window secure while it is open', async () => {
    const flag = jest.mocked(setSecureScreen);
    flag.mockClear();
    const view = await open();
    expect(flag.mock.calls).toEqual([[true]]);
    view.unmount();
    expect(flag.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the two-factor step', () => {
  async function toSecondStep() {
    service.answer(LOGIN, challenge);
    await open();
    await logIn('sam@example.com');
    expect(screen.getByPlaceholderText('123456').props.value).toBe('');
  }

  const codeField = () => screen.getByPlaceholderText('123456');
  const verify = () => screen.getByRole('button', { name: /Verify and log in|Verifying…/ });

  it.each([
    ['five digits', '24681', false],
    ['five digits padded with spaces', '  24681  ', false],
    ['six digits', '246810', true],
    ['six digits with a space before and after', ' 246810 ', true],
    ['a recovery code', 'ab12-cd34', true],
  ])('judges %s by its trimmed length', async (_case, code, enabled) => {
    await toSecondStep();
    fireEvent.changeText(codeField(), code);
    if (enabled) expect(verify()).toBeEnabled();
    else expect(verify()).toBeDisabled();
  });

  it('sends the trimmed code with the challenge, signs in and closes', async () => {
    await toSecondStep();
    service.answer(TWO_FACTOR, service.session('t-sam', { id: 'u2', email: 'sam@example.com', pseudonym: 'NightShiftNurse' }));
    fireEvent.changeText(codeField(), ' 246810 ');
    await press('Verify and log in');
    expect(service.sent(TWO_FACTOR)).toEqual([{ challenge: 'ch-1', code: '246810' }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(signedInAs()).toBe('NightShiftNurse');
  });

  it('keeps the step and the code after a wrong code', async () => {
    await toSecondStep();
    service.answer(TWO_FACTOR, json({ error: "That code didn't work. Check it and try again.", code: 'MFA_INVALID' }, 401));
    fireEvent.changeText(codeField(), '000000');
    await press('Verify and log in');
    expect(noteWith("That code didn't work. Check it and try again.")).toBeTruthy();
    expect(codeField().props.value).toBe('000000');
  });

  it('returns to the form when the challenge has expired, and a new log-in starts a fresh step', async () => {
    await toSecondStep();
    service.answer(TWO_FACTOR, json({ error: 'That sign-in took too long. Please log in again.', code: 'CHALLENGE_EXPIRED' }, 400));
    fireEvent.changeText(codeField(), '246810');
    await press('Verify and log in');
    expect(screen.getByRole('header', { name: 'Log in' })).toBeTruthy();
    expect(noteWith('That sign-in took too long. Please log in again.')).toBeTruthy();

    service.answer(LOGIN, json({ twoFactorRequired: true, challenge: 'ch-2' }));
    await press('Log in');
    expect(codeField().props.value).toBe('');
    expect(notes()).toEqual([]);
  });

  it('goes back to the form without an error', async () => {
    await toSecondStep();
    service.answer(TWO_FACTOR, json({ error: "That code didn't work." }, 401));
    fireEvent.changeText(codeField(), '000000');
    await press('Verify and log in');
    fireEvent.press(screen.getByRole('link', { name: '← Back' }));
    expect(screen.getByRole('header', { name: 'Log in' })).toBeTruthy();
    expect(notes()).toEqual([]);
  });
});

describe('the appeal of a restricted account', () => {
  const restricted = json({ error: 'This account has been restricted.', code: 'ACCOUNT_RESTRICTED' }, 403);
  const appealField = () => screen.getByPlaceholderText('Tell us why this decision should be reconsidered');

  async function restrictedLogIn() {
    service.answer(LOGIN, restricted);
    await open();
    await logIn('rita@example.com', 'first-pass');
    await press('Appeal this decision');
  }

  it('keeps the text across cancel and reopen, and refuses a blank appeal', async () => {
    await restrictedLogIn();
    expect(appealField().props.maxLength).toBe(2000);
    fireEvent.changeText(appealField(), '   ');
    expect(screen.getByRole('button', { name: 'Send appeal' })).toBeDisabled();
    fireEvent.changeText(appealField(), 'I was quoting my manager.');
    await press('Cancel');
    expect(screen.queryByPlaceholderText('Tell us why this decision should be reconsidered')).toBeNull();
    await press('Appeal this decision');
    expect(appealField().props.value).toBe('I was quoting my manager.');
  });

  it('sends the fields as they stand, then confirms and offers the appeal again', async () => {
    await restrictedLogIn();
    fireEvent.changeText(screen.getByPlaceholderText('password'), 'second-pass');
    fireEvent.changeText(appealField(), ' I was quoting my manager. ');
    await press('Send appeal');
    expect(service.sent(APPEALS)).toEqual([
      { email: 'rita@example.com', password: 'second-pass', message: ' I was quoting my manager. ' },
    ]);
    expect(screen.getByText('Appeal sent')).toBeTruthy();
    expect(screen.getByText("Our team will review it and you'll be notified of the decision.")).toBeTruthy();
    // The screen stays busy until the member has read the confirmation.
    expect(screen.getByRole('button', { name: 'logging in…' })).toBeDisabled();
    await press('OK');
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
    await press('Appeal this decision');
    expect(appealField().props.value).toBe('');
  });

  it.each<[string, Reply, string]>([
    ['the service text', json({ error: 'You already have an appeal open.' }, 409), 'You already have an appeal open.'],
    ['the connection text', { drop: true }, 'Connection problem. Please try again.'],
  ])('shows %s when the appeal fails and keeps the form', async (_case, reply, text) => {
    await restrictedLogIn();
    service.answer(APPEALS, reply);
    fireEvent.changeText(appealField(), 'Please look again.');
    await press('Send appeal');
    expect(noteWith(text)).toBeTruthy();
    expect(appealField().props.value).toBe('Please look again.');
  });
});

describe('the Google button', () => {
  it('leaves the screen as it was when the flow is cancelled', async () => {
    google.mockResolvedValue({ cancelled: true });
    await open();
    await press('Continue with Google');
    expect(notes()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(service.net.calls.filter((call) => !call.url.endsWith('/api/auth/me'))).toEqual([]);
  });

  it('shows the text of a failed flow as it comes', async () => {
    google.mockResolvedValue({ error: "Google sign-in isn't set up on the server yet." });
    await open();
    await press('Continue with Google');
    expect(noteWith("Google sign-in isn't set up on the server yet.")).toBeTruthy();
  });

  it.each([
    ['an id token', { idToken: 'google-id' }, '/api/auth/google/token', { idToken: 'google-id' }],
    ['a one-time code', { code: 'one-time' }, '/api/auth/native/exchange', { code: 'one-time' }],
  ])('signs in with %s and closes', async (_case, flow, path, body) => {
    google.mockResolvedValue(flow);
    service.answer(path, service.session('t-google'));
    await open();
    await press('Continue with Google');
    expect(service.sent(path)).toEqual([body]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(signedInAs()).toBe('QuietCoder');
  });

  it('opens the two-factor step with the Google challenge, which verifying completes', async () => {
    google.mockResolvedValue({ idToken: 'google-id' });
    service.answer('/api/auth/google/token', json({ twoFactorRequired: true, challenge: 'g-ch' }));
    service.answer(TWO_FACTOR, service.session('t-google'));
    await open();
    await press('Continue with Google');
    fireEvent.changeText(screen.getByPlaceholderText('123456'), '246810');
    await press('Verify and log in');
    expect(service.sent(TWO_FACTOR)).toEqual([{ challenge: 'g-ch', code: '246810' }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a refused sign-in under the button and comes back to rest', async () => {
    google.mockResolvedValue({ idToken: 'google-id' });
    service.answer('/api/auth/google/token', json({ error: "Google didn't accept that sign-in." }, 401));
    await open();
    await press('Continue with Google');
    expect(noteWith("Google didn't accept that sign-in.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('ignores a second tap while its flow runs', async () => {
    let finish!: () => void;
    google.mockReturnValue(new Promise((resolve) => (finish = () => resolve({ cancelled: true }))));
    await open();
    await press('Continue with Google');
    expect(screen.getByRole('button', { name: 'Opening Google…' })).toBeTruthy();
    await press('Opening Google…');
    expect(google).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('shows the Apple sign-in as a disabled placeholder', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Continue with Apple, coming soon' })).toBeDisabled();
  });
});

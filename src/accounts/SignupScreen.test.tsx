import { act, fireEvent, screen } from '@testing-library/react-native';

import { signInWithGoogle } from '../client/googleSignIn';
import { INTERESTS } from '../pulse/postVocabulary';
import { authService, fakeNavigation, json, noteWith, renderWithAuth, signOutStore, type AuthService } from '../test/authService';
import SignupScreen, { pseudonymAllowed, toggleInterest } from './SignupScreen';

jest.mock('../client/googleSignIn', () => ({
  ...jest.requireActual('../client/googleSignIn'),
  signInWithGoogle: jest.fn(),
}));
const google = jest.mocked(signInWithGoogle);

const SIGNUP = '/api/auth/signup';

let service: AuthService;
let navigation: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  await signOutStore();
  service = authService();
  navigation = fakeNavigation();
  google.mockReset();
});

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

function fill(fields: Partial<Record<'pseudonym' | 'realName' | 'email' | 'password' | 'country', string>>) {
  const placeholders = {
    pseudonym: 'pseudonym (visible to everyone)',
    realName: 'real name (kept private by default)',
    email: 'work or personal email',
    password: 'password (8+ characters)',
    country: 'country (optional)',
  };
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[field as keyof typeof placeholders]), text);
  }
}


describe('the pseudonym rule', () => {
  it.each([
    ['ab', false],
    ['a'.repeat(25), false],
    ['abc', true],
    ['A_1'.repeat(8), true],
    ['José_99', false],
    ['new member', false],
    [' newmember', false],
    ['new-member', false],
  ])('%j passes: %s', (pseudonym, allowed) => {
    expect(pseudonymAllowed(pseudonym)).toBe(allowed);
  });
});

describe('choosing interests', () => {
  const five = INTERESTS.slice(0, 5);

  it('adds up to five in the order chosen and refuses a sixth', () => {
    expect(toggleInterest(five, INTERESTS[5]!)).toEqual(five);
  });

  it('removes a chosen one, and the next one chosen goes last', () => {
    const fewer = toggleInterest(five, INTERESTS[1]!);
    expect(toggleInterest(fewer, INTERESTS[9]!)).toEqual([...fewer, INTERESTS[9]]);
    expect(toggleInterest(fewer, INTERESTS[9]!)).toHaveLength(5);
  });
});

describe('the sign-up screen', () => {
  it('sends every text as typed, empty ones too, with the type, the interests and the typing summary', async () => {
    service.answer(SIGNUP, service.session('t-new', { id: 'u9', email: 'new@example.com', pseudonym: 'New_Member' }));
    await renderWithAuth(<SignupScreen navigation={navigation} />);
    fill({ pseudonym: 'New_Member', email: ' new@example.com', password: 'short7!' });
    await press('Business');
    await press('Burnout');
    await press('Layoffs');
    await press('Sign up');
    expect(service.sent(SIGNUP)).toEqual([
      {
        pseudonym: 'New_Member',
        realName: '',
        email: ' new@example.com',
        password: 'short7!',
        country: '',
        accountType: 'business',
        interests: ['Burnout', 'Layoffs'],
        bx: expect.objectContaining({ moves: 0, touch: true }),
      },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('signed-in-as').props.children).toBe('New_Member');
  });

  it('starts on the personal account type and marks the chosen chips', async () => {
    await renderWithAuth(<SignupScreen navigation={navigation} />);
    expect(screen.getByRole('button', { name: 'Personal' })).toBeSelected();
    await press('Business');
    expect(screen.getByRole('button', { name: 'Personal' })).not.toBeSelected();
    for (const interest of INTERESTS.slice(0, 6)) await press(interest);
    expect(screen.getByRole('button', { name: INTERESTS[4] })).toBeSelected();
    expect(screen.getByRole('button', { name: INTERESTS[5] })).not.toBeSelected();
  });

  it('refuses a pseudonym on the phone in place of an earlier error, sending nothing', async () => {
    service.answer(SIGNUP, json({ error: 'An account with that e-mail already exists.' }, 409));
    await renderWithAuth(<SignupScreen navigation={navigation} />);
    fill({ pseudonym: 'taken_email', email: 'ada@example.com', password: 'long-enough' });
    await press('Sign up');
    expect(noteWith('An account with that e-mail already exists.')).toBeTruthy();
    fill({ pseudonym: 'no spaces allowed' });
    await press('Sign up');
    expect(
      noteWith('Pseudonym must be 3-24 characters: letters, numbers, and underscores only.'),
    ).toBeTruthy();
    expect(service.sent(SIGNUP)).toHaveLength(1);
  });

  it('shows the service refusal and keeps everything typed', async () => {
    service.answer(SIGNUP, json({ error: 'Use at least 8 characters.', code: 'INVALID_SIGNUP', fields: { password: 'Too short' } }, 400));
    await renderWithAuth(<SignupScreen navigation={navigation} />);
    fill({ pseudonym: 'New_Member', email: 'new@example.com', password: 'seven77', country: 'Ireland' });
    await press('Remote Work');
    await press('Sign up');
    expect(noteWith('Use at least 8 characters.')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('password (8+ characters)').props.value).toBe('seven77');
    expect(screen.getByPlaceholderText('country (optional)').props.value).toBe('Ireland');
    expect(screen.getByRole('button', { name: 'Remote Work' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeEnabled();
  });

  it('leads to the log-in screen and the legal texts', async () => {
    await renderWithAuth(<SignupScreen navigation={navigation} />);
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Log in' }));
    fireEvent.press(screen.getByText('Terms of Use'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(navigation.navigate.mock.calls).toEqual([['Login'], ['Legal', { doc: 'terms' }], ['Legal', { doc: 'privacy' }]]);
  });

  it('continues a Google sign-in that needs the second step right here', async () => {
    google.mockResolvedValue({ idToken: 'google-id' });
    service.answer('/api/auth/google/token', json({ twoFactorRequired: true, challenge: 'g-ch' }));
    service.answer('/api/auth/login/2fa', service.session('t-google'));
    await renderWithAuth(<SignupScreen navigation={navigation} />);
    await press('Continue with Google');
    expect(screen.getByRole('header', { name: 'Two-factor check' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('123456'), '246810 ');
    await press('Verify and log in');
    expect(service.sent('/api/auth/login/2fa')).toEqual([{ challenge: 'g-ch', code: '246810' }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('goes back from that step to the form with everything typed', async () => {
    google.mockResolvedValue({ idToken: 'google-id' });
    service.answer('/api/auth/google/token', json({ twoFactorRequired: true, challenge: 'g-ch' }));
    await renderWithAuth(<SignupScreen navigation={navigation} />);
    fill({ pseudonym: 'Half_Done' });
    await press('Continue with Google');
    fireEvent.press(screen.getByRole('link', { name: '← Back' }));
    expect(screen.getByPlaceholderText('pseudonym (visible to everyone)').props.value).toBe('Half_Done');
  });
});

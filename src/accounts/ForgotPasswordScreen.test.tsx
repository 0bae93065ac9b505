import { act, fireEvent, screen } from '@testing-library/react-native';

import { authService, fakeNavigation, json, noteWith, renderWithAuth, signOutStore, type AuthService } from '../test/authService';
import type { Reply } from '../test/fakeFetch';
import ForgotPasswordScreen from './ForgotPasswordScreen';

const REQUEST = '/api/auth/request-password-reset';
const SENT =
  "If that email has an account, a reset link is on its way — it opens in your browser (the email points at the web app). Once you've set a new password there, come back and log in here.";

let service: AuthService;
let navigation: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  await signOutStore();
  service = authService();
  navigation = fakeNavigation();
});

async function send(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText('your account email'), email);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
  });
}

describe('asking for a reset link', () => {
  it('sends the address as typed and then says the same whatever the address', async () => {
    await renderWithAuth(<ForgotPasswordScreen navigation={navigation} />);
    await send(' who@example.com ');
    expect(service.sent(REQUEST)).toEqual([{ email: ' who@example.com ' }]);
    expect(screen.getByText(SENT)).toBeTruthy();
    expect(screen.queryByPlaceholderText('your account email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to log in' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });

  it.each<[string, Reply, string]>([
    ['the service text', json({ error: 'Enter the e-mail address of your account.' }, 400), 'Enter the e-mail address of your account.'],
    ['the connection text', { drop: true }, 'Connection problem. Please try again.'],
  ])('shows %s on failure and keeps the address', async (_case, reply, text) => {
    service.answer(REQUEST, reply);
    await renderWithAuth(<ForgotPasswordScreen navigation={navigation} />);
    await send('ada@example.com');
    expect(noteWith(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('your account email').props.value).toBe('ada@example.com');
  });

  it('leads to the reset screen without a token, before and after sending', async () => {
    await renderWithAuth(<ForgotPasswordScreen navigation={navigation} />);
    fireEvent.press(screen.getByRole('link', { name: 'Already have a reset token?' }));
    await send('ada@example.com');
    fireEvent.press(screen.getByRole('link', { name: 'Already have a reset token?' }));
    expect(navigation.navigate.mock.calls).toEqual([['ResetPassword'], ['ResetPassword']]);
  });
});

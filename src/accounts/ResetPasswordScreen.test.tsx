import { act, fireEvent, screen } from '@testing-library/react-native';

import { authService, fakeNavigation, json, noteWith, renderWithAuth, signOutStore, type AuthService } from '../test/authService';
import ResetPasswordScreen from './ResetPasswordScreen';

const RESET = '/api/auth/reset-password';

let service: AuthService;
let navigation: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  jest.useFakeTimers();
  await signOutStore();
  service = authService();
  navigation = fakeNavigation();
});

afterEach(() => jest.useRealTimers());

function screenWith(token?: unknown) {
  return <ResetPasswordScreen navigation={navigation} route={{ name: 'ResetPassword', params: token === undefined ? undefined : { token: token as string } }} />;
}

async function update(password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('new password (8+ characters)'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
  });
}


describe('setting a new password', () => {
  it('with a link token: asks only for the password and sends the token trimmed', async () => {
    await renderWithAuth(screenWith('  tok-123 \n'));
    expect(screen.getByRole('header', { name: 'Choose a new password' })).toBeTruthy();
    expect(screen.getByText('You followed the link from your email — just set a new password.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('reset token')).toBeNull();
    await update(' new pass ');
    expect(service.sent(RESET)).toEqual([{ token: 'tok-123', newPassword: ' new pass ' }]);
  });

  it.each([
    ['no parameters', undefined],
    ['an empty token', ''],
    ['a blank token', '   '],
  ])('with %s: asks for the token by hand', async (_case, token) => {
    await renderWithAuth(screenWith(token));
    expect(screen.getByRole('header', { name: 'Enter reset token' })).toBeTruthy();
    expect(
      screen.getByText('Open the link from your email, then copy the "token=" value from the URL and paste it below.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('reset token'), ' pasted-tok ');
    await update('long-enough');
    expect(service.sent(RESET)).toEqual([{ token: 'pasted-tok', newPassword: 'long-enough' }]);
  });

  it('refuses a blank token on the phone', async () => {
    await renderWithAuth(screenWith());
    fireEvent.changeText(screen.getByPlaceholderText('reset token'), '  ');
    await update('long-enough');
    expect(noteWith('Paste the token from your reset email link.')).toBeTruthy();
    expect(service.sent(RESET)).toEqual([]);
  });

  it('sends a short password and shows the refusal, keeping what was typed', async () => {
    service.answer(RESET, json({ error: 'Use at least 8 characters for your new password.', code: 'PASSWORD_TOO_SHORT' }, 400));
    await renderWithAuth(screenWith('tok'));
    await update('abc');
    expect(service.sent(RESET)).toEqual([{ token: 'tok', newPassword: 'abc' }]);
    expect(noteWith('Use at least 8 characters for your new password.')).toBeTruthy();
    expect(screen.getByPlaceholderText('new password (8+ characters)').props.value).toBe('abc');
  });

  it('replaces the form at once on success and gives its place to the log-in screen 1.5 s later', async () => {
    await renderWithAuth(screenWith('tok'));
    await update('long-enough');
    expect(screen.getByText('Password updated — taking you to login…')).toBeTruthy();
    expect(screen.queryByPlaceholderText('new password (8+ characters)')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1499));
    expect(navigation.replace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('does not navigate once the screen has closed', async () => {
    const view = await renderWithAuth(screenWith('tok'));
    await update('long-enough');
    view.unmount();
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('takes the token of a second link followed while it is open', async () => {
    const view = await renderWithAuth(screenWith());
    fireEvent.changeText(screen.getByPlaceholderText('reset token'), 'typed-tok');
    view.rerender(screenWith('link-tok'));
    expect(screen.getByRole('header', { name: 'Choose a new password' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('reset token')).toBeNull();
    await update('long-enough');
    expect(service.sent(RESET)).toEqual([{ token: 'link-tok', newPassword: 'long-enough' }]);
  });

  it('takes the link token out of the route once read, and keeps using it', async () => {
    const view = await renderWithAuth(screenWith('tok=='));
    expect(navigation.setParams).toHaveBeenCalledWith({ token: undefined });
    view.rerender(screenWith());
    expect(screen.getByRole('header', { name: 'Choose a new password' })).toBeTruthy();
    await update('long-enough');
    expect(service.sent(RESET)).toEqual([{ token: 'tok==', newPassword: 'long-enough' }]);
  });
});

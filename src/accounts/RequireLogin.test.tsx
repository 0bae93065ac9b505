import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '../client/AuthProvider';
import { setToken } from '../client/token';
import { ada, authService, fakeNavigation, json, renderWithAuth, signOutStore, type AuthService } from '../test/authService';
import type { Reply } from '../test/fakeFetch';
import LoginScreen from './LoginScreen';
import RequireLogin from './RequireLogin';
import type { ScreenProps } from './screenProps';

let service: AuthService;
let navigation: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  await signOutStore();
  service = authService();
  navigation = fakeNavigation();
});

function MyStories({ navigation: nav }: ScreenProps) {
  return (
    <RequireLogin navigation={nav} title="Log in to see your stories" message="Your drafts and published stories live here.">
      <Text>Your drafts</Text>
    </RequireLogin>
  );
}

describe('the log-in gate', () => {
  it('shows the loading placeholder, never the visitor view, while the first check runs', async () => {
    let finish!: (reply: Reply) => void;
    const first = new Promise<Reply>((resolve) => (finish = resolve));
    service.net.reply({ after: first, then: json({ user: null }) });
    await renderWithAuth(<MyStories navigation={navigation} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Log in to see your stories')).toBeNull();
    expect(screen.queryByText('Your drafts')).toBeNull();
    await act(async () => finish(json({ user: null })));
    expect(screen.getByText('Log in to see your stories')).toBeTruthy();
  });

  it("shows a visitor the screen's own title and message and the two ways in", async () => {
    await renderWithAuth(<MyStories navigation={navigation} />);
    expect(screen.getByRole('header', { name: 'Log in to see your stories' })).toBeTruthy();
    expect(screen.getByText('Your drafts and published stories live here.')).toBeTruthy();
    expect(screen.queryByText('Your drafts')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
    expect(navigation.navigate.mock.calls).toEqual([['Login'], ['Signup']]);
  });

  it('has default texts', async () => {
    await renderWithAuth(<RequireLogin navigation={navigation} />);
    expect(screen.getByRole('header', { name: 'Log in to continue' })).toBeTruthy();
    expect(screen.getByText('This part of Quillmere needs an account. Reading stories is always free.')).toBeTruthy();
  });

  it('shows a signed-in member the content alone, and nothing when there is none', async () => {
    service.sessions.set('t-ada', ada);
    await setToken('t-ada');
    const view = await renderWithAuth(<MyStories navigation={navigation} />);
    expect(screen.getByText('Your drafts')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();

    view.rerender(<RequireLogin navigation={navigation} />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('turns into the visitor view at once when the sign-in ends', async () => {
    service.sessions.set('t-ada', ada);
    await setToken('t-ada');
    function Signed() {
      const { logout } = useAuth();
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => void logout()}>
            <Text>Sign out</Text>
          </Pressable>
          <MyStories navigation={navigation} />
        </>
      );
    }
    await renderWithAuth(<Signed />);
    expect(screen.getByText('Your drafts')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    expect(screen.queryByText('Your drafts')).toBeNull();
    expect(screen.getByRole('header', { name: 'Log in to see your stories' })).toBeTruthy();
  });
});

describe('the gate in a stack', () => {
  const Stack = createNativeStackNavigator();

  it('lifts after a log-in over it, without the gated route being opened again', async () => {
    service.answer('/api/auth/login', service.session('t-ada'));
    await renderWithAuth(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="MyStories" component={MyStories} />
          <Stack.Group screenOptions={{ presentation: 'modal' }}>
            <Stack.Screen name="Login" component={LoginScreen} />
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    });
    fireEvent.changeText(screen.getByPlaceholderText('work or personal email'), 'ada@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('password'), 'quill-demo-pass');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Log in' }).at(-1)!);
    });
    expect(screen.getByText('Your drafts')).toBeTruthy();
    expect(screen.queryByPlaceholderText('work or personal email')).toBeNull();
  });
});

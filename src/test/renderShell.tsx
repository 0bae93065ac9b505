import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../client/AuthProvider';
import { remoteSwitchesStore } from '../client/remoteConfig';
import type { User } from '../client/records';
import { NotificationsProvider } from '../notifications/NotificationsProvider';
import { PostsProvider } from '../pulse/PostsProvider';
import RootNavigator from '../RootNavigator';
import { DialogProvider } from '../shell/DialogProvider';
import { fetchLaterScreens } from '../shell/laterScreen';
import { MemberScope } from '../shell/MemberScope';
import { navigationRef } from '../shell/navigationRef';
import { ThemeProvider } from '../shell/ThemeProvider';
import { installFakeFetch, type Route } from './fakeFetch';

export const ADA: User = { id: 'u1', email: 'ada@example.com', pseudonym: 'QuietCoder' };

type ShellOptions = { user?: User | null; jobsEnabled?: boolean; route?: Route };

/** The holders a screen of the app stands in, without the start-up overlays. */
export function ShellHolders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider>
          <NotificationsProvider>
            <PostsProvider>
              <DialogProvider>{children}</DialogProvider>
            </PostsProvider>
          </NotificationsProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Draws the root stack with the tabs inside the app's holders, against a fake service that knows
 * the given member and switches; resolves once the first member check has answered.
 */
export async function renderShell({ user = null, jobsEnabled = true, route }: ShellOptions = {}) {
  const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
  const net = installFakeFetch((url, init) => {
    if (url.endsWith('/api/auth/me')) return json({ user });
    if (url.endsWith('/api/feed-config')) return json({ jobsEnabled });
    return route?.(url, init);
  });
  remoteSwitchesStore.set({ jobsEnabled });
  const view = await drawShell();
  return { ...view, net };
}

/**
 * Draws the root stack inside the app's holders against whatever fake service is installed;
 * `beside` stands in the member's scope next to the screens, as the presence heartbeat does in
 * the app. Resolves once the first member check has answered.
 */
export async function drawShell(beside?: ReactNode) {
  // The app fetches its later screens right after start-up; tests start with them at hand.
  await fetchLaterScreens();
  const view = render(
    <ShellHolders>
      <MemberScope>
        {beside}
        <NavigationContainer ref={navigationRef}>
          <RootNavigator />
        </NavigationContainer>
      </MemberScope>
    </ShellHolders>,
  );
  await settle();
  return view;
}

/** Lets animations and their short timers run out (under fake timers). */
export async function settle(ms = 500): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The names of the root stack's routes, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Navigates from outside the screens, as the notification centre does. */
export async function go(name: string, params?: object): Promise<void> {
  await act(async () => {
    (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
  });
}

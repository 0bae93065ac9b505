import * as SplashScreen from 'expo-splash-screen';

function ignore(run: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // The phone may refuse; the app carries on either way.
  }
}

/** Keeps the phone's native launch screen up until the launch animation takes over. */
export function keepLaunchScreen(): void {
  ignore(() => SplashScreen.preventAutoHideAsync());
}

export function hideLaunchScreen(): void {
  ignore(() => SplashScreen.hideAsync());
}

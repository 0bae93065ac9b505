import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

/** The phone's own Google sign-in client, as the sign-in flow uses it. */
export type NativeGoogleClient = {
  configure: (webClientId: string) => void;
  /** Resolves when Play services are usable, offering the platform's update dialog when they are not. */
  hasPlayServices: () => Promise<boolean>;
  signIn: () => Promise<unknown>;
  signOut: () => Promise<unknown>;
  codes: { cancelled: string; inProgress: string; playServicesMissing: string };
};

export const nativeGoogle: NativeGoogleClient | null = {
  configure: (webClientId) => GoogleSignin.configure({ webClientId, scopes: ['profile', 'email'] }),
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  signIn: () => GoogleSignin.signIn(),
  signOut: () => GoogleSignin.signOut(),
  codes: {
    cancelled: statusCodes.SIGN_IN_CANCELLED,
    inProgress: statusCodes.IN_PROGRESS,
    playServicesMissing: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
  },
};

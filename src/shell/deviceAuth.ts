import * as LocalAuthentication from 'expo-local-authentication';

/** What the phone can unlock with, as the app lock names it. */
export type DeviceAuthKinds = { hardware: boolean; biometricsEnrolled: boolean; face: boolean; fingerprint: boolean };

/** The outcome of one system unlock prompt; `error` is the platform's code of a failure. */
export type DeviceAuthResult = { success: true } | { success: false; error?: string };

// The phone's biometric and screen-lock prompt. Every call may fail; the app lock decides.
export const deviceAuth = {
  async kinds(): Promise<DeviceAuthKinds> {
    const [hardware, biometricsEnrolled, types] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.supportedAuthenticationTypesAsync(),
    ]);
    return {
      hardware,
      biometricsEnrolled,
      face: types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION),
      fingerprint: types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT),
    };
  },
  /** The phone's enrolled security level: above 0 when any screen lock or biometric is set. */
  enrolledLevel: (): Promise<number> => LocalAuthentication.getEnrolledLevelAsync(),
  async prompt(message: string): Promise<DeviceAuthResult> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      cancelLabel: 'Cancel',
      fallbackLabel: 'Use passcode',
      disableDeviceFallback: false,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};

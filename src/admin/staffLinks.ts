import { Linking } from 'react-native';

import { openSafeLink, safeAddress } from '../ui/safeLink';

// An https address with a host and no user-info, blanks or backslashes anywhere.
const HTTPS = /^https:\/\/[^\s\\/@?#]+(?:[/?#][^\s\\]*)?$/i;
// The set-up link of an authenticator app.
const OTPAUTH = /^otpauth:\/\/[^\s\\]+$/i;

/** An https address that the phone's link handling would also take (no hidden characters in its host). */
export function isStaffHttps(value: unknown): value is string {
  return typeof value === 'string' && HTTPS.test(value) && safeAddress(value) !== null;
}

export function isOtpauth(value: unknown): value is string {
  return typeof value === 'string' && OTPAUTH.test(value);
}

/** Opens an action's link when it is https; anything else is not opened. Never fails. */
export function openActionLink(value: unknown): void {
  if (isStaffHttps(value)) void openSafeLink(value);
}

/** Opens an authenticator set-up link; false when it is not one or nothing on the phone took it. */
export async function openAuthenticatorLink(value: unknown): Promise<boolean> {
  if (!isOtpauth(value)) return false;
  try {
    await Linking.openURL(value);
    return true;
  } catch {
    return false;
  }
}

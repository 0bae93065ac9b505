import Constants from 'expo-constants';

import { DEFAULT_API_BASE } from './defaultApiBase';

type Extra = Partial<
  Record<
    'apiBase' | 'webHost' | 'updatePublicKey' | 'updateChannel' | 'googleClient' | 'googleWebClientId' | 'pushProjectId',
    unknown
  >
>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The service's base URL (scheme and host), without a trailing slash. */
export const API_BASE = (text(extra.apiBase) || DEFAULT_API_BASE).replace(/\/+$/, '');

/** The build settings other than the base URL, as the build wrote them (empty when unset). */
export const BUILD_SETTINGS = Object.freeze({
  webHost: text(extra.webHost),
  updatePublicKey: text(extra.updatePublicKey),
  updateChannel: text(extra.updateChannel) || 'website',
  googleClient: text(extra.googleClient),
  googleWebClientId: text(extra.googleWebClientId),
  pushProjectId: text(extra.pushProjectId),
});

import Constants from 'expo-constants';

import { DEFAULT_API_BASE } from './defaultApiBase';

type Extra = Partial<
  Record<
    | 'apiBase'
    | 'webHost'
    | 'updatePublicKey'
    | 'updateChannel'
    | 'googleClient'
    | 'googleWebClientId'
    | 'pushProjectId'
    | 'calendarTemplate',
    unknown
  >
>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The service's base URL (scheme and host), without a trailing slash. */
export const API_BASE = (text(extra.apiBase) || DEFAULT_API_BASE).replace(/\/+$/, '');

/** The host of a URL text, or empty when it has none. */
export function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1]?.replace(/^[^@]*@/, '') ?? '';
}

/** The build settings other than the base URL, as the build wrote them (empty when unset). */
export const BUILD_SETTINGS = Object.freeze({
  /** The service's web host; the base URL's host unless the build names another. */
  webHost: text(extra.webHost) || hostOf(API_BASE),
  updatePublicKey: text(extra.updatePublicKey),
  updateChannel: text(extra.updateChannel) || 'website',
  googleClient: text(extra.googleClient),
  googleWebClientId: text(extra.googleWebClientId),
  pushProjectId: text(extra.pushProjectId),
  /** The web calendar's event-template page that "Add to calendar" opens. */
  calendarTemplate: text(extra.calendarTemplate) || 'https://calendar.google.com/calendar/render',
});

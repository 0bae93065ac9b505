import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { BUILD_SETTINGS } from '../client/buildSettings';
import type { RootStackParamList } from './routes';

/** What a link opens: a route of the table with checked params. */
export type LinkTarget =
  | { name: 'Tabs'; params: { screen: 'Feed' } }
  | { name: 'ForgotPassword' | 'Login' | 'Signup' }
  | { name: 'ResetPassword'; params?: { token: string } }
  | { name: 'PostDetail'; params: { id: string } }
  | { name: 'AliasProfile'; params: { handle: string } };

const MAX_PATH = 2048;
// The characters of the service's own ids, handles and reset tokens.
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const HANDLE = /^[A-Za-z0-9_](?:[A-Za-z0-9_-]|\.(?!\.)){0,63}$/;
const TOKEN = /^[A-Za-z0-9._~=-]{1,512}$/;

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function queryValue(query: string, key: string): string | null {
  for (const pair of query.split('&')) {
    // Split at the first "=" only: a token may hold more of them.
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    if (decoded(name) === key) return decoded(value.replace(/\+/g, ' '));
  }
  return null;
}

/** The route a link's path opens ("post/123", "/reset-password?token=abc"), or null for none. */
export function linkTarget(path: unknown): LinkTarget | null {
  if (typeof path !== 'string' || path.length > MAX_PATH) return null;
  const [beforeHash = ''] = path.split('#');
  const [pathPart = '', query = ''] = beforeHash.split('?');
  const segments = pathPart.replace(/^\/+/, '').replace(/\/$/, '').split('/');
  const [first, second, ...rest] = segments;
  if (rest.length > 0) return null;

  if (second === undefined) {
    switch (first) {
      case 'feed':
        return { name: 'Tabs', params: { screen: 'Feed' } };
      case 'login':
        return { name: 'Login' };
      case 'signup':
        return { name: 'Signup' };
      case 'forgot-password':
        return { name: 'ForgotPassword' };
      case 'reset-password': {
        const token = queryValue(query, 'token');
        return token !== null && TOKEN.test(token) ? { name: 'ResetPassword', params: { token } } : { name: 'ResetPassword' };
      }
      default:
        return null;
    }
  }

  const value = decoded(second);
  if (value === null) return null;
  if (first === 'post' && ID.test(value)) return { name: 'PostDetail', params: { id: value } };
  if (first === 'u' && HANDLE.test(value)) return { name: 'AliasProfile', params: { handle: value } };
  return null;
}

type LinkState = NonNullable<ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>>;

/** The navigation state a link's path opens: its route above the tabs; undefined for none. */
export function stateFromLink(path: string): LinkState | undefined {
  const target = linkTarget(path);
  if (!target) return undefined;
  if (target.name === 'Tabs') return { routes: [{ name: 'Tabs', state: { routes: [{ name: 'Feed' }] } }] } as LinkState;
  const route = 'params' in target && target.params ? { name: target.name, params: target.params } : { name: target.name };
  return { index: 1, routes: [{ name: 'Tabs' }, route] } as LinkState;
}

// The scheme of app.config.ts, for a build whose manifest cannot be read.
const APP_SCHEME_ROOT = 'quillmere://';

function appRootLink(): string {
  try {
    return Linking.createURL('/');
  } catch {
    return APP_SCHEME_ROOT;
  }
}

/** The app's own root link and the service's two web origins. */
export function linkPrefixes(): string[] {
  const prefixes = [appRootLink()];
  const host = BUILD_SETTINGS.webHost.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '').replace(/^www\./i, '');
  if (host) prefixes.push(`https://${host}`, `https://www.${host}`);
  return prefixes;
}

const LINK_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Tabs',
  screens: {
    Tabs: { screens: { Feed: 'feed' } },
    ForgotPassword: 'forgot-password',
    ResetPassword: 'reset-password',
    Login: 'login',
    Signup: 'signup',
    PostDetail: 'post/:id',
    AliasProfile: 'u/:handle',
  },
};

// The only params an address carries: those of the table's own paths.
const LINK_PARAMS: Record<string, readonly string[]> = { PostDetail: ['id'], AliasProfile: ['handle'], ResetPassword: ['token'] };

type PathState = Parameters<typeof getPathFromState>[0];
type PathRoute = PathState['routes'][number];

function withLinkParamsOnly(state: PathState): PathState {
  const routes = state.routes.map((route): PathRoute => {
    const { params, state: inner, ...rest } = route as PathRoute & { params?: Record<string, unknown> };
    const kept = Object.fromEntries((LINK_PARAMS[route.name] ?? []).filter((key) => typeof params?.[key] === 'string').map((key) => [key, params?.[key]]));
    return {
      ...rest,
      ...(Object.keys(kept).length ? { params: kept } : {}),
      ...(inner ? { state: withLinkParamsOnly(inner as PathState) } : {}),
    } as PathRoute;
  });
  return { ...state, routes } as PathState;
}

/**
 * The browser address of a navigation state. Only the table's paths carry params; any other
 * screen shows its bare route name, so no record (a company, a story) is ever written into it,
 * and a reload of such an address opens the first tab.
 */
export function pathFromState(state: PathState): string {
  return getPathFromState(withLinkParamsOnly(state), LINK_CONFIG);
}

/** The deep-link table of the navigation container. */
export function linkingOptions(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkPrefixes(),
    config: LINK_CONFIG,
    getStateFromPath: (path) => stateFromLink(path),
    getPathFromState: (state) => pathFromState(state),
  };
}

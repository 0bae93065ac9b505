import { linkTarget, linkingOptions, pathFromState, stateFromLink } from './deepLinks';
import { ROUTE_TITLES } from './routes';

jest.mock('../client/buildSettings', () => ({
  ...jest.requireActual('../client/buildSettings'),
  BUILD_SETTINGS: { ...jest.requireActual('../client/buildSettings').BUILD_SETTINGS, webHost: 'quillmere.example' },
}));

const { prefixes } = linkingOptions();

/** The route a link opens once the navigation container has taken its prefix off. */
const open = (path: string) => linkTarget(path);

describe('the deep-link table', () => {
  it('takes the app scheme and both web origins', () => {
    expect(prefixes).toEqual(['quillmere://', 'https://quillmere.example', 'https://www.quillmere.example']);
  });

  it.each([
    ['post/123', { name: 'PostDetail', params: { id: '123' } }],
    ['/post/123', { name: 'PostDetail', params: { id: '123' } }],
    ['post/123/', { name: 'PostDetail', params: { id: '123' } }],
    ['u/quiet.coder', { name: 'AliasProfile', params: { handle: 'quiet.coder' } }],
    ['feed', { name: 'Tabs', params: { screen: 'Feed' } }],
    ['login', { name: 'Login' }],
    ['signup', { name: 'Signup' }],
    ['forgot-password', { name: 'ForgotPassword' }],
    ['reset-password?token=abc-123_X', { name: 'ResetPassword', params: { token: 'abc-123_X' } }],
    ['reset-password', { name: 'ResetPassword' }],
    ['reset-password?token=dG9rZW4=', { name: 'ResetPassword', params: { token: 'dG9rZW4=' } }],
    ['reset-password?token=a=b==&x=1', { name: 'ResetPassword', params: { token: 'a=b==' } }],
    ['reset-password?token=%3Cscript%3E', { name: 'ResetPassword' }],
    ['post/a1b2#comments', { name: 'PostDetail', params: { id: 'a1b2' } }],
    ['post/1?admin=true', { name: 'PostDetail', params: { id: '1' } }],
  ])('opens %s', (url, target) => {
    expect(open(url)).toEqual(target);
  });

  it.each([
    ['the bare root', ''],
    ['the root path', '/'],
    ['an unknown path', 'settings'],
    ['the Google return link', 'auth?code=abc'],
    ['a whole link of another host', 'https://evil.example/post/1'],
    ['a script link', 'javascript:alert(document.cookie)//post/1'],
    ['a post without an id', 'post/'],
    ['an encoded parent step', 'post/%2e%2e'],
    ['an encoded slash', 'post/1%2F..%2Fadmin'],
    ['a broken escape', 'u/%E0%A4%A'],
    ['a handle of dots', 'u/..'],
    ['a unicode handle', 'u/ädä'],
    ['a right-to-left override', 'u/abc%E2%80%AEdef'],
    ['an id with a space', 'post/1%202'],
    ['a deeper path', 'post/1/edit'],
    ['a very long id', `post/${'9'.repeat(65)}`],
    ['very long input', `u/${'a'.repeat(100000)}`],
    ['a route name as a path', 'AdminHome'],
  ])('opens nothing for %s', (_what, url) => {
    expect(open(url)).toBeNull();
  });

  it.each([42, null, undefined, {}])('opens nothing for a path of %p', (path) => {
    expect(linkTarget(path)).toBeNull();
  });

  it('puts a linked screen above the tabs, and the feed link inside them', () => {
    expect(stateFromLink('post/9')).toEqual({ index: 1, routes: [{ name: 'Tabs' }, { name: 'PostDetail', params: { id: '9' } }] });
    expect(stateFromLink('feed')).toEqual({ routes: [{ name: 'Tabs', state: { routes: [{ name: 'Feed' }] } }] });
    expect(stateFromLink('nowhere')).toBeUndefined();
  });

  const above = (name: string, params?: object) => ({ index: 1, routes: [{ name: 'Tabs' }, { name, params }] });
  const tab = (index: number, params?: object) => ({
    routes: [{ name: 'Tabs', state: { index, routes: [{ name: 'Feed', params }, { name: 'Pulse' }, { name: 'Companies' }] } }],
  });

  it.each([
    ['the first tab', tab(0), '/feed', stateFromLink('feed')],
    ['the first tab with a filter', tab(0, { format: 'laid_off' }), '/feed', stateFromLink('feed')],
    ['another tab', tab(2), '/Companies', undefined],
    ['a company opened from its card', above('CompanyDetail', { id: 'co1', company: { id: 'co1', name: 'Acme' } }), '/CompanyDetail', undefined],
    ['a chat', above('Chat', { id: 'c1', name: 'NightOwl' }), '/Chat', undefined],
    ['a post', above('PostDetail', { id: '9', post: { id: '9' } }), '/post/9', above('PostDetail', { id: '9' })],
    ['a profile', above('AliasProfile', { handle: 'quiet.coder' }), '/u/quiet.coder', above('AliasProfile', { handle: 'quiet.coder' })],
    ['a reset link', above('ResetPassword', { token: 'a=b' }), '/reset-password?token=a%3Db', above('ResetPassword', { token: 'a=b' })],
    ['the log-in', above('Login', { then: { name: 'Settings' } }), '/login', above('Login')],
  ])('writes %s into the address without its records, and reads it back on a reload', (_what, state, path, reloaded) => {
    expect(pathFromState(state as never)).toBe(path);
    expect(stateFromLink(path)).toEqual(reloaded);
  });

  it('names only routes of the table', () => {
    const screens = Object.keys(linkingOptions().config!.screens);
    screens.filter((name) => name !== 'Tabs').forEach((name) => expect(ROUTE_TITLES).toHaveProperty(name));
  });
});

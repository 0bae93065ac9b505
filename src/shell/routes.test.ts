import { ROUTE_TITLES, headerTitle, routeTabAction } from './routes';

describe('headerTitle', () => {
  it.each([
    ['Chat', { id: 'c1' }, 'Chat'],
    ['Chat', { id: 'c1', name: 'Night Owl' }, 'Night Owl'],
    ['Chat', { id: 'c1', name: '' }, 'Chat'],
    ['SettingsCategory', { category: 'privacy', title: '' }, 'Settings'],
    ['SettingsCategory', { category: 'privacy', title: 'Privacy' }, 'Privacy'],
    ['AdminBroadcast', undefined, 'Push notifications'],
    ['AdminBroadcast', { id: 'push', title: 'Broadcasts' }, 'Broadcasts'],
    ['AdminSection', { id: 's', title: 42 }, 'Admin'],
    ['AdminDetail', { section: 's', id: 1 }, 'Details'],
    ['PostDetail', { id: '1', title: 'ignored' }, 'Post'],
    ['TitleTranslator', undefined, 'Humble Brag Translator'],
    ['ApplicationChat', { applicationId: 1, company: 'Acme' }, 'Conversation'],
    ['Support', undefined, 'Help & Support'],
  ])('%s with %p reads "%s"', (name, params, title) => {
    expect(headerTitle(name, params)).toBe(title);
  });

  it('has a title for all 45 routes above the tabs', () => {
    expect(Object.keys(ROUTE_TITLES)).toHaveLength(45);
  });
});

describe('routeTabAction', () => {
  const navigate = (name: string, params?: unknown) => ({ type: 'NAVIGATE', payload: { name, params } });

  it.each([
    ['a bare tab name', navigate('Feed'), true, { screen: 'Feed', params: undefined }],
    ['a bare tab name with params', navigate('Feed', { format: 'laid_off' }), true, { screen: 'Feed', params: { format: 'laid_off' } }],
    ['Tabs with a screen', navigate('Tabs', { screen: 'Vent' }), true, { screen: 'Vent' }],
    ['Tabs alone', navigate('Tabs'), true, undefined],
    ['the Jobs tab while jobs are on', navigate('Tabs', { screen: 'Jobs' }), true, { screen: 'Jobs' }],
    ['the Jobs tab while jobs are off', navigate('Tabs', { screen: 'Jobs' }), false, { screen: 'Feed' }],
    ['a bare Jobs while jobs are off', navigate('Jobs'), false, { screen: 'Feed' }],
  ])('takes %s back to the bottom tabs', (_what, action, jobsOn, params) => {
    expect(routeTabAction(action, jobsOn)).toEqual({ type: 'NAVIGATE', payload: { name: 'Tabs', params, pop: true } });
  });

  it.each([
    ['another route', navigate('PostDetail', { id: '1' })],
    ['another action', { type: 'GO_BACK' }],
    ['a reset', { type: 'RESET', payload: { index: 0, routes: [{ name: 'Tabs' }] } }],
  ])('leaves %s alone', (_what, action) => {
    expect(routeTabAction(action, false)).toBe(action);
  });
});

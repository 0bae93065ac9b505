import type { NavigationState } from '@react-navigation/native';

import { standingOn, tabUnderneath } from './reopenTab';

const tabs = (index: number) => ({
  index,
  routes: ['Feed', 'Pulse', 'Companies', 'Jobs', 'Vent', 'Profile'].map((name) => ({ key: name, name })),
});
const root = (routes: object[], index = routes.length - 1) => ({ index, routes }) as unknown as NavigationState;

describe('the tab a new member scope opens on', () => {
  it.each<[string, NavigationState | undefined, string | null]>([
    ['the tab on screen', root([{ name: 'Tabs', state: tabs(5) }]), 'Profile'],
    ['the tab beneath a stacked chat', root([{ name: 'Tabs', state: tabs(2) }, { name: 'Chat', params: { id: 'c1' } }]), 'Companies'],
    ['nothing before the tabs exist', root([{ name: 'Tabs' }]), null],
    ['nothing without a state', undefined, null],
  ])('is %s', (_case, state, tab) => {
    expect(tabUnderneath(state)).toBe(tab);
  });

  it('keeps nothing stacked over the tab and no parameters', () => {
    expect(standingOn('Profile')).toEqual({ routes: [{ name: 'Tabs', state: { routes: [{ name: 'Profile' }] } }] });
  });
});

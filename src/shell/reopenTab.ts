import type { InitialState, NavigationState } from '@react-navigation/native';

import { isTabName, type TabName } from './routes';

/** The tab on screen, or the one beneath the screens stacked over it; null before the tabs exist. */
export function tabUnderneath(state: NavigationState | undefined): TabName | null {
  const tabs = state?.routes.find((route) => route.name === 'Tabs')?.state;
  if (!tabs || typeof tabs.index !== 'number') return null;
  const name = tabs.routes[tabs.index]?.name;
  return isTabName(name) ? name : null;
}

/** A fresh stack standing on one tab: nothing stacked over it, no parameters. */
export function standingOn(tab: TabName): InitialState {
  return { routes: [{ name: 'Tabs', state: { routes: [{ name: tab }] } }] };
}

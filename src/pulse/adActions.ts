import { api } from '../client/api';
import { openSafeLink } from '../ui/safeLink';
import type { HouseAd } from './feedRecords';

/** The part of a screen's navigator an ad needs: opening its in-app page. */
export type AdNavigator = { navigate(route: 'AdPage', params: { ad: HouseAd }): void };

function idOf(ad: HouseAd): string | number | null {
  const { id } = ad;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}

/** Sends the ad's impression; false for an ad without an id, which sends none. */
export function sendAdImpression(ad: HouseAd): boolean {
  const id = idOf(ad);
  if (id === null) return false;
  void api.adEvent(id, 'impression');
  return true;
}

/** Opens the ad's link in the system's browser, only when it is an http or https address. */
export function openAdLink(ad: HouseAd): void {
  void openSafeLink(ad.url);
}

/**
 * A press on an ad's button: the click event first, then its in-app page when it has one and a
 * navigator is at hand, else its link.
 */
export function adClick(ad: HouseAd, page: boolean, navigation?: AdNavigator | null): void {
  const id = idOf(ad);
  if (id !== null) void api.adEvent(id, 'click');
  if (page && navigation) navigation.navigate('AdPage', { ad });
  else openAdLink(ad);
}

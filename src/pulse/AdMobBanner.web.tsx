// The advertising network has no web SDK, and its package breaks the web bundle: never imported here.

/** Never on the web. */
export function admobAvailable(): boolean {
  return false;
}

export function AdMobBanner(_props: { unitId: string | null | undefined }) {
  return null;
}

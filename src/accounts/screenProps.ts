/** The navigation operations the accounts screens use; the root stack's handle has them all. */
export type AccountsNavigation = {
  navigate: (name: string, params?: object) => void;
  /** Puts the named screen in place of this one. */
  replace: (name: string, params?: object) => void;
  goBack: () => void;
  /** Changes the route's own params; absent in tests that do not need it. */
  setParams?: (params: object) => void;
};

/** What the root stack hands a screen: its navigation handle and its route with the params. */
export type ScreenProps<P extends object = object> = {
  navigation: AccountsNavigation;
  route?: { name?: string; params?: Readonly<Partial<P>> };
};

import { createContext, useContext, useState, type ReactNode } from 'react';

import { useAuth } from '../client/AuthProvider';

/**
 * Everything inside is drawn for one member. When the member changes to nobody or to another
 * member, it all mounts afresh: screens, their state, polls and listeners, so nothing drawn for
 * the earlier member stays. A log-in from signed out keeps the screens where they are; they
 * reload with the member's marks.
 */
const Renewals = createContext(0);

/** How many times the scope has mounted afresh in this run: 0 for the first screens after start-up. */
export function useScopeRenewals(): number {
  return useContext(Renewals);
}

export function MemberScope({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const id = user ? String(user.id) : null;
  const [scope, setScope] = useState({ id, key: 0 });
  let { key } = scope;
  if (scope.id !== id) {
    if (scope.id !== null) key += 1;
    // Set while drawing, so the very draw that sees the new member already mounts afresh.
    setScope({ id, key });
  }
  return (
    <Renewals.Provider key={key} value={key}>
      {children}
    </Renewals.Provider>
  );
}

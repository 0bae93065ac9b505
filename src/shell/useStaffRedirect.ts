import { useEffect, useRef } from 'react';

import type { User } from '../client/records';
import { navigationRef } from './navigationRef';

/**
 * Sends a staff member to the staff console once per signed-in address, as soon as navigation is
 * ready; signing out forgets the address, so the next staff sign-in lands there again.
 */
export function useStaffRedirect(ready: boolean, user: User | null): void {
  const lastEmail = useRef<string | null>(null);
  useEffect(() => {
    if (!user) {
      lastEmail.current = null;
      return;
    }
    if (!ready || user.isStaff !== true || user.email === lastEmail.current) return;
    lastEmail.current = user.email;
    navigationRef.reset({ index: 0, routes: [{ name: 'AdminHome' }] });
  }, [ready, user]);
}

import { useState } from 'react';

import { useAuth } from '../client/AuthProvider';

/**
 * A number that moves on each time the signed-in member changes (a log-in, a log-out, another
 * member) while the caller is drawn. A screen that draws the member's own marks loads again, or
 * draws afresh, when it moves. The first member check does not move it: whatever was asked before
 * it went with the stored token, so its answer is that member's already.
 */
export function useMemberEra(): number {
  const { user, loading } = useAuth();
  const id = loading ? undefined : user ? String(user.id) : null;
  const [era, setEra] = useState<{ id: string | null | undefined; count: number }>({ id, count: 0 });
  if (id !== undefined && id !== era.id) {
    setEra({ id, count: era.id === undefined ? era.count : era.count + 1 });
  }
  return era.count;
}

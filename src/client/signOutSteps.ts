import { clearMemberData } from '../shell/memberData';
import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';

/** A step of signing out; what it returns or throws is ignored. */
export type SignOutStep = () => unknown;

/** How long a sign-out waits, in all, for the steps that still need the session. */
export const SIGNED_IN_STEPS_MS = 3000;

const cleanUps = new Set<SignOutStep>();
const sessionSteps = new Set<SignOutStep>();

function register(steps: Set<SignOutStep>, step: SignOutStep): () => void {
  // A wrapper, so the same function registered twice runs twice and each removal is its own.
  const entry: SignOutStep = () => step();
  steps.add(entry);
  return () => {
    steps.delete(entry);
  };
}

/**
 * Registers a clean-up of one member's data (caches, stores, saved files), run once the member
 * is gone: after a sign-out and when another member takes over. Returns its removal.
 */
export function onSignOut(step: SignOutStep): () => void {
  return register(cleanUps, step);
}

/**
 * Registers a step that needs the session (telling a service that this phone is done), run at
 * a sign-out before the token goes. Returns its removal.
 */
export function whileSignedIn(step: SignOutStep): () => void {
  return register(sessionSteps, step);
}

async function settle(step: SignOutStep): Promise<void> {
  try {
    await step();
  } catch {
    // A step that fails does not hold up the rest.
  }
}

/**
 * Runs the registered session steps together, then `last` (the service's own log-out, which ends
 * the session the others need), all within one bound of `boundMs`; failures are ignored.
 */
export async function runWhileSignedIn(last?: SignOutStep, boundMs = SIGNED_IN_STEPS_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, boundMs);
  });
  const steps = (async () => {
    await Promise.all([...sessionSteps].map(settle));
    if (last) await settle(last);
  })();
  try {
    await Promise.race([steps, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs every registered clean-up once; failures are ignored. */
export async function runSignOutSteps(): Promise<void> {
  await Promise.all([...cleanUps].map(settle));
}

// Numbers the member sessions of this process: it moves on the moment a member's session ends, so
// work started for them (syncs, sends, creations) can tell that its answer no longer belongs here.
let session = 0;

/** The number of the member session now running. */
export function sessionNumber(): number {
  return session;
}

/** A check for work started now: true while the same member's session still runs. */
export function sameSession(): () => boolean {
  const started = session;
  return () => session === started;
}

/**
 * Ends the member's session: work started for it is told at once, then the registered clean-ups
 * run and the member's data on the phone is cleared. `away`: the service ended the session and the
 * token stays, so what the member comes straight back to (the story draft) is kept until a log-out
 * or another member's sign-in.
 */
export async function endSession(how: 'signedOut' | 'away'): Promise<void> {
  session += 1;
  await runSignOutSteps();
  await clearMemberData({ keepWhileAway: how === 'away' });
  if (how === 'signedOut') await secureStore.deleteItem(SECURE_KEYS.dataOwner).catch(() => {});
}

/**
 * Called before a member's record is put in place: when the phone holds another member's data
 * (kept from a session the service ended, or a clean-up that never finished), it is cleared first.
 * `held`: the member the app holds now, if any.
 */
export async function claimMemberData(memberId: string, held: string | null): Promise<void> {
  let owner: string | null = null;
  try {
    owner = await secureStore.getItem(SECURE_KEYS.dataOwner);
  } catch {
    // Unknown: the member held in memory decides alone.
  }
  const other = (owner !== null && owner !== memberId) || (held !== null && held !== memberId);
  if (other) {
    session += 1;
    await runSignOutSteps();
    await clearMemberData();
  }
  if (owner !== memberId) await secureStore.setItem(SECURE_KEYS.dataOwner, memberId).catch(() => {});
}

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

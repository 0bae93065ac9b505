/**
 * The update prompts over the app. Without the native module the self-updater is off and there
 * is nothing to draw; the prompts of an updater that is on are not built yet.
 */
export function IntegrityGate() {
  return null;
}

/**
 * A file name the app may save under: one plain name, never a path, so that no name can reach
 * outside the folder it is meant for.
 */
export function isSavedFileName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9][A-Za-z0-9._ -]{0,127}$/.test(name) && !name.includes('..');
}

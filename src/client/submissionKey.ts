import { randomUUID } from 'expo-crypto';

/** A fresh key for one submission; retries of it send the same one. */
export function newSubmissionKey(): string {
  try {
    const id = randomUUID();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // No native random source: a weaker key still tells two submissions apart.
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

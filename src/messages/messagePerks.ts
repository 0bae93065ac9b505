import type { MessagePerks } from './records';

export type { MessagePerks };

const DEFAULT_REQUEST_LIMIT = 300;

/** The longest first message a request may carry: the perks' own when a positive number, else 300. */
export function requestLimit(perks: Pick<MessagePerks, 'requestMaxLen'> | { requestMaxLen?: unknown } | null | undefined): number {
  const given = perks?.requestMaxLen;
  if (typeof given !== 'number' || !Number.isFinite(given)) return DEFAULT_REQUEST_LIMIT;
  const whole = Math.floor(given);
  return whole > 0 ? whole : DEFAULT_REQUEST_LIMIT;
}

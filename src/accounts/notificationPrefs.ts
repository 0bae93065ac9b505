import { textOf } from './profileRecords';

export type Channel = 'inApp' | 'email' | 'push';

/** The channels in the order they are drawn, with their labels. */
export const CHANNELS: readonly { key: Channel; label: string }[] = [
  { key: 'inApp', label: 'App' },
  { key: 'email', label: 'Email' },
  { key: 'push', label: 'Push' },
];

export type NotificationCategory = { key: string; label: string; description: string } & Record<Channel, boolean>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The categories of a preferences answer, in the answer's order; a channel that is not a boolean is off. */
export function readCategories(answer: unknown): NotificationCategory[] {
  const categories = isRecord(answer) && isRecord(answer.categories) ? answer.categories : {};
  return Object.entries(categories)
    .filter((entry): entry is [string, Record<string, unknown>] => isRecord(entry[1]))
    .map(([key, value]) => ({
      key,
      label: textOf(value.label) || key,
      description: textOf(value.description),
      inApp: value.inApp === true,
      email: value.email === true,
      push: value.push === true,
    }));
}

import { dayLabel } from './dayLabel';
import type { DirectMessage } from './records';

export type ChatRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: DirectMessage; grouped: boolean };

const GROUP_MS = 120_000;

/** The rows of the message list: a day label above each day, and messages grouped by sender. */
export function chatRows(messages: readonly DirectMessage[], now: Date = new Date()): ChatRow[] {
  const rows: ChatRow[] = [];
  // Words a day's label once: the locale's date words are slow next to the rest of a long chat.
  const labels = new Map<number, string>();
  let label: string | null = null;
  let previous: DirectMessage | null = null;
  let previousAt = Number.NaN;
  for (const message of messages) {
    const at = Date.parse(message.createdAt);
    const date = new Date(at);
    const dayKey = Number.isNaN(at) ? -1 : date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
    let day = labels.get(dayKey);
    if (day === undefined) {
      day = Number.isNaN(at) ? '' : dayLabel(date, now);
      labels.set(dayKey, day);
    }
    if (day !== label) {
      label = day;
      previous = null;
      rows.push({ kind: 'day', key: `day-${message.id}`, label: day });
    }
    const grouped = previous !== null && previous.mine === message.mine && at - previousAt < GROUP_MS;
    rows.push({ kind: 'message', key: message.id, message, grouped });
    previous = message;
    previousAt = at;
  }
  return rows;
}

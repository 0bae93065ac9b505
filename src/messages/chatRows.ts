import { dayLabel } from './dayLabel';
import type { DirectMessage } from './records';

export type ChatRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: DirectMessage; grouped: boolean };

const GROUP_MS = 120_000;

/** The rows of the message list: a day label above each day, and messages grouped by sender. */
export function chatRows(messages: readonly DirectMessage[], now: Date = new Date()): ChatRow[] {
  const rows: ChatRow[] = [];
  let label: string | null = null;
  let previous: DirectMessage | null = null;
  for (const message of messages) {
    const day = dayLabel(message.createdAt, now);
    if (day !== label) {
      label = day;
      previous = null;
      rows.push({ kind: 'day', key: `day-${message.id}`, label: day });
    }
    const gap = previous ? Date.parse(message.createdAt) - Date.parse(previous.createdAt) : Number.NaN;
    const grouped = previous !== null && previous.mine === message.mine && gap < GROUP_MS;
    rows.push({ kind: 'message', key: message.id, message, grouped });
    previous = message;
  }
  return rows;
}

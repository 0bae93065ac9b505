import { isRecord, numberOf, recordsOf, textOf, textsOf } from './jobRecords';

export type ApplicationInterview = {
  id: string;
  status?: string;
  duration?: number;
  mode?: string;
  chosen?: string;
  link?: string;
  slots?: string[];
};

export type ApplicationMessage = {
  id: string;
  at: string;
  from: string;
  who: string;
  mine: boolean;
  kind: string;
  body: string;
  links: string[];
  seen: boolean;
  interview?: ApplicationInterview;
  /** Shown before the service has confirmed it; on the phone only. */
  optimistic?: boolean;
};

function readInterview(value: unknown): ApplicationInterview | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: textOf(value.id) ?? '',
    status: textOf(value.status),
    duration: numberOf(value.duration),
    mode: textOf(value.mode),
    chosen: textOf(value.chosen),
    link: textOf(value.link),
    slots: textsOf(value.slots),
  };
}

/** The messages of a thread answer, in its order; entries without an id are left out. */
export function readThread(answer: unknown): ApplicationMessage[] {
  const raw = isRecord(answer) ? answer.messages : undefined;
  return recordsOf(raw).flatMap((m) => {
    const id = textOf(m.id);
    if (!id) return [];
    return [
      {
        id,
        at: textOf(m.at) ?? '',
        from: textOf(m.from) ?? '',
        who: textOf(m.who) ?? '',
        mine: m.mine === true,
        kind: textOf(m.kind) ?? 'text',
        body: textOf(m.body) ?? '',
        links: textsOf(m.links) ?? [],
        seen: m.seen === true,
        interview: readInterview(m.interview),
      },
    ];
  });
}

/**
 * The list after a newer-only answer: the stored messages as they are, pending ones left out,
 * then the answered ones not yet held. An empty answer changes nothing, the list itself included.
 */
export function mergeNewer(current: ApplicationMessage[], answered: ApplicationMessage[]): ApplicationMessage[] {
  if (!answered.length) return current;
  const stored = current.filter((m) => !m.optimistic);
  const held = new Set(stored.map((m) => m.id));
  return [...stored, ...answered.filter((m) => !held.has(m.id))];
}

/** The `at` of the last stored message, or the cursor as it was when none is held. */
export function pollCursor(messages: ApplicationMessage[], previous: string | null): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    if (!message.optimistic) return message.at;
  }
  return previous;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday", or the locale's weekday, month and day. */
export function dayLabel(at: string, now: Date = new Date()): string {
  const when = new Date(at);
  if (Number.isNaN(when.getTime())) return '';
  if (sameDay(when, now)) return 'Today';
  if (sameDay(when, new Date(now.getTime() - 86400000))) return 'Yesterday';
  return when.toLocaleDateString(undefined, { weekday: 'long', month: 'long', day: 'numeric' });
}

export function timeLabel(at: string): string {
  const when = new Date(at);
  return Number.isNaN(when.getTime()) ? '' : when.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function slotLabel(at: string): string {
  const when = new Date(at);
  if (Number.isNaN(when.getTime())) return at;
  return when.toLocaleString(undefined, { weekday: 'short', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

export type ChatRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: ApplicationMessage; continues: boolean; firstOfRun: boolean };

/** The list's rows: a day line wherever the day changes, and each message marked as starting or continuing a run. */
export function chatRows(messages: ApplicationMessage[], now: Date = new Date()): ChatRow[] {
  const rows: ChatRow[] = [];
  let previous: ApplicationMessage | null = null;
  let previousDay: string | null = null;
  for (const message of messages) {
    const day = dayLabel(message.at, now);
    const separated = previous === null || day !== previousDay;
    // A message whose time cannot be read gets no day line of its own.
    if (separated && day !== '') rows.push({ kind: 'day', key: `day:${message.id}`, label: day });
    const continues =
      previous !== null && !separated && previous.from === message.from && previous.kind !== 'event' && message.kind !== 'event';
    rows.push({ kind: 'message', key: message.id, message, continues, firstOfRun: !continues });
    previous = message;
    previousDay = day;
  }
  return rows;
}

const SHOWN_LINK = 44;

/** A link as shown: without a leading "https://", cut to its first 44 characters. */
export function linkLabel(link: string): string {
  return link.replace(/^https:\/\//, '').slice(0, SHOWN_LINK);
}

/** A status in words: every "_" as a space, in capitals. */
export function statusWords(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

const DEFAULT_MINUTES = 45;

/** UTC in the basic form 20270203T140000Z. */
function basicUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');
}

/** The web calendar's event page for a confirmed interview; null when its time cannot be read. */
export function calendarLink(base: string, title: string, interview: ApplicationInterview): string | null {
  const start = interview.chosen ? Date.parse(interview.chosen) : NaN;
  if (Number.isNaN(start)) return null;
  const minutes = interview.duration ? interview.duration : DEFAULT_MINUTES;
  const end = start + minutes * 60000;
  const fields = [
    `action=TEMPLATE`,
    `text=${encodeURIComponent(`Interview: ${title || 'Interview'}`)}`,
    `dates=${basicUtc(start)}/${basicUtc(end)}`,
  ];
  if (interview.link) fields.push(`location=${encodeURIComponent(interview.link)}`);
  return `${base}?${fields.join('&')}`;
}

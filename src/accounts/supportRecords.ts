import { idOf, isRecord, listOf, textOf } from '../client/readFields';

/** One support request as the list shows it. */
export type SupportTicket = { id: string; ref: string; subject: string; status: string; updatedAt: string };

export type SupportMessage = { from: string; at: string; body: string };

export type SupportThread = { ticket: { ref: string; subject: string; status: string }; messages: SupportMessage[] };

function ticketOf(entry: unknown): SupportTicket | null {
  if (!isRecord(entry)) return null;
  const id = idOf(entry.id);
  if (id === null) return null;
  return {
    id,
    ref: textOf(entry.ref),
    subject: textOf(entry.subject),
    status: textOf(entry.status),
    updatedAt: textOf(entry.updatedAt),
  };
}

export function readTickets(answer: unknown): SupportTicket[] {
  return listOf(isRecord(answer) ? answer.tickets : undefined, ticketOf);
}

export function readThread(answer: unknown): SupportThread {
  const record = isRecord(answer) ? answer : {};
  const ticket = isRecord(record.ticket) ? record.ticket : {};
  return {
    ticket: { ref: textOf(ticket.ref), subject: textOf(ticket.subject), status: textOf(ticket.status) },
    messages: listOf(record.messages, (entry) =>
      isRecord(entry) ? { from: textOf(entry.from), at: textOf(entry.at), body: textOf(entry.body) } : null,
    ),
  };
}

/** The reference of a sent request. */
export function readRef(answer: unknown): string {
  return isRecord(answer) ? textOf(answer.ref) : '';
}

function when(value: string, withTime: boolean): string {
  const time = value ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) return '';
  const date = new Date(time);
  return withTime ? date.toLocaleString() : date.toLocaleDateString();
}

/** A request's date in the phone's locale format; empty when it cannot be read. */
export const dayOf = (value: string) => when(value, false);
/** A message's date and time in the phone's locale format; empty when it cannot be read. */
export const momentOf = (value: string) => when(value, true);

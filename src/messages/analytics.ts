import { isRecord } from './records';

export type DailyCount = { day: string; sent: number; received: number };

/** The member's last 30 days of messaging, as the service sums them up; a wrong type is missing. */
export type MessageStats = {
  sent?: number;
  received?: number;
  replyRatio?: number;
  acceptRate?: number;
  requestsAccepted?: number;
  requestsSent?: number;
  medianAcceptMinutes?: number;
  activeConversations?: number;
  requestsPending?: number;
  incomingPending?: number;
  busiestHourUtc?: number;
  daily: DailyCount[];
};

const KEYS = [
  'sent',
  'received',
  'replyRatio',
  'acceptRate',
  'requestsAccepted',
  'requestsSent',
  'medianAcceptMinutes',
  'activeConversations',
  'requestsPending',
  'incomingPending',
  'busiestHourUtc',
] as const;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function readMessageStats(answer: unknown): MessageStats {
  const value = isRecord(answer) ? answer : {};
  const stats: MessageStats = { daily: [] };
  for (const key of KEYS) if (finite(value[key])) stats[key] = value[key];
  if (Array.isArray(value.daily)) {
    stats.daily = value.daily.filter(isRecord).map((entry, i) => ({
      day: typeof entry.day === 'string' ? entry.day : String(i),
      sent: finite(entry.sent) && entry.sent > 0 ? entry.sent : 0,
      received: finite(entry.received) && entry.received > 0 ? entry.received : 0,
    }));
  }
  return stats;
}

export const DASH = '—';

export const countText = (value: number | undefined) => (value === undefined ? DASH : String(value));

export function acceptTimeText(minutes: number | undefined): string {
  if (minutes === undefined) return DASH;
  return minutes < 60 ? `${minutes}m` : `${Math.round(minutes / 60)}h`;
}

export function busiestHourText(hour: number | undefined): string {
  return hour === undefined ? DASH : `${String(hour).padStart(2, '0')}:00 UTC`;
}

export function acceptHint(stats: MessageStats): string {
  return `${countText(stats.requestsAccepted)} of ${countText(stats.requestsSent)} accepted`;
}

/** Each day's bar as a share of the chart's height: the busiest day fills it, none is below 6 %. */
export function barHeights(daily: readonly DailyCount[]): number[] {
  const peak = Math.max(1, ...daily.map((d) => d.sent + d.received));
  return daily.map((d) => Math.max(6, ((d.sent + d.received) / peak) * 100));
}

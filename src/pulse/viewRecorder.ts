import { api } from '../client/api';
import { onSignOut } from '../client/signOutSteps';
import type { ViewEvent, ViewKind } from './feedRecords';

export type ViewRecorder = {
  /** Queues one view; a kind and id recorded before in this process, or an empty id, is ignored. */
  record: (kind: ViewKind, id: unknown) => void;
  /** Sends the next batch now. */
  flush: () => Promise<void>;
  /** Events waiting to be sent. */
  queued: () => number;
  /** Forgets the queue and the views recorded so far, for the next member. */
  clear: () => void;
};

export type ViewBatching = {
  /** Queue length that sends at once. */
  flushAt: number;
  /** Wait after the first event queued since the last flush. */
  firstWaitMs: number;
  /** Most events in one request. */
  maxBatch: number;
  /** Wait before the next batch while events are still queued after a send. */
  nextWaitMs: number;
};

export const VIEW_BATCHING: ViewBatching = Object.freeze({ flushAt: 20, firstWaitMs: 5000, maxBatch: 50, nextWaitMs: 3000 });

function idText(id: unknown): string {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : '';
}

/**
 * Views queued and sent in batches. A batch that fails is dropped and its keys stay recorded:
 * views are counted at most once, never twice.
 */
export function createViewRecorder(
  send: (views: ViewEvent[]) => Promise<unknown>,
  batching: ViewBatching = VIEW_BATCHING,
): ViewRecorder {
  const recorded = new Set<string>();
  const queue: ViewEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const disarm = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const arm = (ms: number) => {
    disarm();
    timer = setTimeout(() => void flush(), ms);
  };

  // Overlapping flushes are fine: each takes its own events off the queue before it sends.
  const flush = async (): Promise<void> => {
    disarm();
    const batch = queue.splice(0, batching.maxBatch);
    if (batch.length === 0) return;
    try {
      await send(batch);
    } catch {
      // Views are background work; a lost batch is not sent again.
    }
    if (queue.length > 0) arm(batching.nextWaitMs);
  };

  const record = (kind: ViewKind, id: unknown) => {
    const text = idText(id);
    const key = `${kind}:${text}`;
    if (text === '' || recorded.has(key)) return;
    recorded.add(key);
    queue.push({ kind, id: text });
    if (queue.length >= batching.flushAt) void flush();
    else if (!timer) arm(batching.firstWaitMs);
  };

  const clear = () => {
    disarm();
    queue.length = 0;
    recorded.clear();
  };

  return { record, flush, queued: () => queue.length, clear };
}

/** The app's one recorder: its keys, queue and timer last as long as the member stays signed in. */
export const viewRecorder = createViewRecorder((views) => api.recordViews(views));
// Queued views are the member's own; sent after a sign-out they would count for the next one.
onSignOut(() => viewRecorder.clear());

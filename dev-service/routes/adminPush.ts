/*
 * Serves the staff routes for push broadcasts: the state page, the reach preview, test and real
 * sends, cancelling, deleting and media uploads. No message goes out; a send only adds an entry to
 * the history, and the reach figures come from a fixed table of audiences. History, id counter and
 * log sit in one family object in the service state, reached through pushOf. Handlers check the
 * staff step first, and those that log do so only after the last point where they can refuse.
 */
import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';
import { requireStaffStep } from './admin';
import { storeUpload } from './media';
import { postsOf } from './postData';

type HistoryItem = {
  id: string;
  name: string;
  title: string;
  media: Record<string, unknown> | null;
  audience: string;
  /**
   * 'sent', 'failed' and 'cancelled' are finished and can be cleared. 'scheduled' can still be
   * cancelled, and 'sending' blocks deletion.
   */
  status: string;
  /**
   * Null while nothing has been delivered, as with a scheduled or failed broadcast; total holds
   * the planned reach either way.
   */
  sent: number | null;
  total: number;
  error: string;
  scheduleAt: string | null;
};

type PushFamily = {
  history: HistoryItem[];
  /**
   * Starts at 3 because the seeds use b-1 and b-2. It only goes up, so an id isn't used again
   * after a delete.
   */
  nextId: number;
  /** Every send, test and removal the stand-in took, oldest first. */
  done: { path: string; body: Record<string, unknown> }[];
};

function seed(): PushFamily {
  return {
    history: [
      {
        id: 'b-2',
        name: 'Spring update',
        title: 'What changed this spring',
        media: { url: '/api/media/voice-note.m4a', kind: 'voice', bytes: 412000, mime: 'audio/mp4', dur: 42, title: 'Spring update' },
        audience: 'Paying members',
        status: 'sent',
        sent: 2810,
        total: 2900,
        error: '',
        scheduleAt: null,
      },
      {
        id: 'b-1',
        name: '',
        title: 'Maintenance tonight',
        media: null,
        audience: 'Everyone',
        status: 'failed',
        sent: null,
        total: 18240,
        error: 'The push service refused the batch.',
        scheduleAt: null,
      },
    ],
    nextId: 3,
    done: [],
  };
}

/**
 * Clearing and deleting replace the history array on this object, so read history from it again
 * after such a call.
 */
export function pushOf(state: ServiceState): PushFamily {
  return state.family('adminPush', seed);
}

type Audience = Record<string, unknown>;

const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : []);

/** Members the audience reaches, and its name in the history. */
function reachOf(audience: Audience): { reachable: number; name: string } {
  // The tests run from top to bottom and the first match wins. Any mode but 'segment', a missing
  // one included, means everyone.
  if (audience.mode !== 'segment') return { reachable: 18240, name: 'Everyone' };
  if (audience.staffOnly === true) return { reachable: 3, name: 'Staff only' };
  // Sorting makes the order of the plans irrelevant: ['pro', 'plus'] and ['plus', 'pro'] both
  // become 'plus,pro' and give 2900. The list is a new array, so the request body keeps its own
  // order.
  const plans = list(audience.plans).sort().join(',');
  if (plans === 'basic') return { reachable: 15100, name: 'Free plan' };
  if (plans === 'plus,pro') return { reachable: 2900, name: 'Paying members' };
  // The day counts are compared as text, so '30' matches here and the number 30 doesn't.
  if (audience.inactiveDays === '30') return { reachable: 4200, name: 'Inactive 30+ days' };
  if (audience.joinedDays === '7') return { reachable: 310, name: 'New this week' };
  return { reachable: 0, name: 'Segment' };
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/**
 * Shared by test and send. Missing texts are gathered before throwing, so one answer marks both
 * the title and the message.
 */
function checkDraft(body: Record<string, unknown>): void {
  const fields: Record<string, string> = {};
  if (blank(body.title)) fields.title = 'Required';
  if (blank(body.body)) fields.body = 'Required';
  if (Object.keys(fields).length) throw failure(400, 'Write a title and a message.', 'DRAFT_INCOMPLETE', fields);
  // Only a string is checked, since null or a missing time means send now. Without this check an
  // unreadable time would compare as not later and count as sent at once.
  if (typeof body.scheduleAt === 'string' && !Number.isFinite(Date.parse(body.scheduleAt))) {
    throw failure(400, "That time can't be read.", 'SCHEDULE_INVALID', { scheduleAt: 'Invalid' });
  }
}

/**
 * A missing or non-object audience becomes an empty one, which reachOf then counts as everyone.
 */
const audienceIn = (body: Record<string, unknown>): Audience =>
  body.audience && typeof body.audience === 'object' ? (body.audience as Audience) : {};

export function registerAdminPush({ api, state }: Api): void {
  api.get('/admin/push', (c) => {
    requireStaffStep(c, state);
    const push = pushOf(state);
    const scheduled = push.history.filter((item) => item.status === 'scheduled').length;
    // scheduleAt is taken out of each item here and stays in the stored history. Of the status
    // figures only the scheduled count is worked out; the others are fixed.
    return c.json({
      status: {
        items: [
          ['Push service', 'connected', true],
          ['Devices with push on', '3,214', true],
          ['Scheduled', String(scheduled), true],
          ['Failed in the last 24 h', '1', false],
        ],
      },
      history: push.history.map(({ scheduleAt: _at, ...item }) => item),
    });
  });

  api.post('/admin/push/preview', async (c) => {
    requireStaffStep(c, state);
    const body = await readJson(c);
    // Doesn't call checkDraft, so the reach can be shown before a title or message is written.
    return c.json({ reachable: reachOf(audienceIn(body)).reachable });
  });

  api.post('/admin/push/test', async (c) => {
    requireStaffStep(c, state);
    const body = await readJson(c);
    checkDraft(body);
    pushOf(state).done.push({ path: 'push/test', body });
    return c.json({ sent: 2 });
  });

  api.post('/admin/push/send', async (c) => {
    requireStaffStep(c, state);
    const body = await readJson(c);
    checkDraft(body);
    const push = pushOf(state);
    const { reachable, name } = reachOf(audienceIn(body));
    const scheduleAt = typeof body.scheduleAt === 'string' ? body.scheduleAt : null;
    // A time that has already passed counts as now: one minute ago gives 'sent' with the full
    // reach, one minute ahead gives 'scheduled' with sent null.
    const later = scheduleAt !== null && Date.parse(scheduleAt) > Date.now();
    // Added at the front to keep the history newest first. The id uses the counter before raising
    // it, so the first send after the seeds is b-3.
    push.history.unshift({
      id: `b-${push.nextId++}`,
      name: '',
      title: String(body.title),
      media: body.media && typeof body.media === 'object' ? (body.media as Record<string, unknown>) : null,
      audience: name,
      status: later ? 'scheduled' : 'sent',
      sent: later ? null : reachable,
      total: reachable,
      error: '',
      scheduleAt,
    });
    push.done.push({ path: 'push/send', body });
    return c.json({ ok: true });
  });

  api.post('/admin/push/clear-history', async (c) => {
    requireStaffStep(c, state);
    const body = await readJson(c);
    const push = pushOf(state);
    // Names what to remove instead of what to keep, so a broadcast that is scheduled or being sent
    // survives the clearing.
    push.history = push.history.filter((item) => !['sent', 'failed', 'cancelled'].includes(item.status));
    push.done.push({ path: 'push/clear-history', body });
    return c.json({ ok: true });
  });

  api.post('/admin/push/:id/:action', async (c) => {
    requireStaffStep(c, state);
    const push = pushOf(state);
    const item = push.history.find((entry) => entry.id === c.req.param('id'));
    if (!item) throw failure(404, "We couldn't find that broadcast.", 'NOT_FOUND');
    const body = await readJson(c);
    const action = c.req.param('action');
    if (action === 'cancel') {
      if (item.status !== 'scheduled') throw failure(400, 'Only a scheduled broadcast can be cancelled.', 'NOT_SCHEDULED');
      item.status = 'cancelled';
    } else if (action === 'delete') {
      if (item.status === 'sending') throw failure(400, 'Wait until it has been sent.', 'SENDING');
      push.history = push.history.filter((entry) => entry !== item);
    } else {
      throw failure(404, "We couldn't find that.", 'NOT_FOUND');
    }
    // Reached only after the action was carried out, since each refusal throws. item still holds
    // the id after a delete has taken it out of the history.
    push.done.push({ path: `push/${item.id}/${action}`, body });
    return c.json({ ok: true });
  });

  api.post('/admin/broadcast-media', async (c) => {
    requireStaffStep(c, state);
    // A body that can't be parsed becomes an empty form, so it ends in the same NO_FILE refusal as
    // a form without a file.
    const form = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>;
    const file = form.file;
    if (!(file instanceof File)) throw failure(400, 'Attach a file.', 'NO_FILE', { file: 'Required' });
    // The upload is handed to the posts' data, not to the push family, and isn't written to the
    // push log.
    const stored = await storeUpload(postsOf(state), file);
    const picture = stored.kind === 'image';
    // A file stored as a document is reported as audio, while other kinds pass through. The size
    // is fixed at 1200 by 800 for a picture and 0 otherwise, not measured from the file.
    return c.json({
      url: stored.url,
      poster: null,
      bytes: file.size,
      mime: file.type || 'application/octet-stream',
      dur: 0,
      width: picture ? 1200 : 0,
      height: picture ? 800 : 0,
      kind: stored.kind === 'document' ? 'audio' : stored.kind,
      name: file.name,
    });
  });
}

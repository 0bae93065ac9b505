/*
 * Serves the staff sections for reports, appeals and announcements through shared paths, with the
 * section name taken from the URL. A GET describes a section as data, with its columns, rows,
 * actions and forms, and a POST names an action to run on a row. Rows and the action log live in
 * one family object in the service state, so a change made by a POST shows in the next GET. The
 * patterns also fit paths such as /admin/roles and /admin/push and answer them with 404, so the
 * routes for those have to be registered first.
 */
import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';
import { requireStaffStep } from './admin';

/**
 * Only the id is fixed, because each section has its own columns. The other fields are unknown and
 * have to be converted before they are used as text.
 */
type Row = Record<string, unknown> & { id: string };
/**
 * act writes kind 'note' for its own records and 'staff' for the text of a warning; the seeds use
 * 'member' for what the reporter wrote.
 */
type ThreadEntry = { kind: string; who: string; at: string; body: string };
type Report = Row & { thread: ThreadEntry[] };

type SectionsFamily = {
  reports: Report[];
  appeals: Row[];
  announcements: Row[];
  /** Every action and creation the stand-in took, oldest first. */
  done: { section: string; id: string; action: string; body: Record<string, unknown> }[];
};

function seed(): SectionsFamily {
  // Adds the prefilled warning text, made from the target: 'Post p103' gives 'About your post
  // p103: please read the community rules.' Its message key matches the message field of the warn
  // form.
  const report = (id: string, fields: Record<string, unknown>, thread: ThreadEntry[]): Report => ({
    id,
    ...fields,
    _form: { message: `About your ${String(fields.target).toLowerCase()}: please read the community rules.` },
    thread,
  });
  // One report has the id 'case 7/b'. With its space and slash it has to be percent-encoded, as
  // case%207%2Fb, to stay a single path segment. Its thread is empty, the case that reportDetail
  // answers with 'No note.'
  return {
    reports: [
      report('r-101', { target: 'Post p103', reason: 'Harassment', status: 'open', reporter: 'NightShiftNurse', author: 'QuietCoder' }, [
        { kind: 'member', who: 'NightShiftNurse', at: '2 h ago', body: 'This post names my team lead and mocks him.' },
        { kind: 'note', who: 'QuillStaff', at: '1 h ago', body: 'Checking whether the name is public.' },
      ]),
      report('r-102', { target: 'Comment c7', reason: 'Spam', status: 'open', reporter: 'QuietCoder', author: 'PatchNotes' }, [
        { kind: 'member', who: 'QuietCoder', at: '40 min ago', body: 'Same link posted under ten posts.' },
      ]),
      report('r-103', { target: 'Story s12', reason: 'Doxxing risk', status: 'resolved', reporter: 'PatchNotes', author: 'NightShiftNurse' }, [
        { kind: 'member', who: 'PatchNotes', at: 'yesterday', body: 'The story gives the shift times and the ward.' },
        { kind: 'staff', who: 'QuillStaff', at: 'yesterday', body: 'Thanks, we asked the author to remove the ward.' },
      ]),
      report('case 7/b', { target: 'Post p108', reason: 'Misinformation', status: 'dismissed', reporter: 'QuietCoder', author: '—' }, []),
    ],
    appeals: [
      { id: 'a-1', member: 'RestrictedRita', status: 'pending', strikes: 2, message: 'I was quoting my manager.' },
      { id: 'a-2', member: 'PatchNotes', status: 'approved', strikes: 0, message: 'Wrong account.' },
    ],
    announcements: [
      {
        id: 'n-1',
        title: 'Scheduled maintenance',
        severity: 'warning',
        active: 'yes',
        _form: { title: 'Scheduled maintenance', body: 'Sunday 02:00 to 03:00 UTC.', severity: 'warning' },
      },
      { id: 'n-2', title: 'Welcome to Pulse', severity: 'info', active: '—', _form: { title: 'Welcome to Pulse', body: 'Say hello.', severity: 'info' } },
    ],
    done: [],
  };
}

/**
 * Handlers change the rows inside the returned object directly, and the next call has to see those
 * changes.
 */
export function sectionsOf(state: ServiceState): SectionsFamily {
  return state.family('adminSections', seed);
}

/**
 * Sent as data with the reports section, while act does the work. The ids have to equal the
 * strings compared there, and keys such as note, reason and message have to equal the body fields
 * it reads.
 */
const REPORT_ACTIONS = [
  { id: 'resolve', label: 'Resolve', input: { key: 'note', label: 'Resolution note', optional: true } },
  { id: 'dismiss', label: 'Dismiss', input: { key: 'reason', label: 'Why', options: ['Not a violation', 'Duplicate', 'Spam report'] } },
  { id: 'escalate', label: 'Escalate', when: { status: ['open'] } },
  { id: 'remove', label: 'Remove content', danger: true, when: { status: ['open'] } },
  {
    id: 'warn',
    label: 'Warn author',
    when: { author: ['*'] },
    form: [
      { key: 'message', label: 'Message', long: true },
      { key: 'severity', label: 'Severity', options: [{ value: 1, label: 'Low' }, { value: 2, label: 'High' }] },
      { key: 'cc', label: 'Copy to', optional: true },
    ],
  },
];

/**
 * Used for both creating and editing. announcementValues checks the same three keys and repeats
 * the severity choices, so a new choice has to be added in both places.
 */
const ANNOUNCEMENT_FORM = [
  { key: 'title', label: 'Title' },
  { key: 'body', label: 'Body', long: true },
  { key: 'severity', label: 'Severity', options: ['info', 'warning', 'critical'] },
];

/**
 * Copies the row without its thread, so the list stays short and the messages come with the detail
 * answer. The stored row is untouched.
 */
const publicRow = ({ thread: _thread, ...row }: Row) => row;

/**
 * Builds the description from the current rows at each call, so counts and statuses are up to
 * date. An unknown name gives null, which the GET handler turns into a 404.
 */
function spec(state: ServiceState, section: string) {
  const data = sectionsOf(state);
  if (section === 'reports') {
    // With the seeds this gives 2 open and 1 resolved out of 4. The dismissed report counts only
    // under 'All', as does one set to 'actioned' by a removal.
    const count = (status: string) => data.reports.filter((row) => row.status === status).length;
    return {
      columns: [
        { key: 'target', label: 'Target' },
        { key: 'reason', label: 'Reason' },
        { key: 'status', label: 'Status' },
        { key: 'reporter', label: 'Reporter' },
      ],
      rows: data.reports.map(publicRow),
      chips: 'status',
      summary: [
        ['Open', count('open')],
        ['Resolved', count('resolved')],
        ['All', data.reports.length],
      ],
      actions: REPORT_ACTIONS,
      pendingOnly: ['resolve', 'dismiss', 'escalate', 'remove', 'warn'],
      detail: true,
    };
  }
  if (section === 'appeals') {
    // The rows go out as they are stored, since appeals have no thread to strip. There is no
    // detail flag because the detail route answers for reports only.
    return {
      columns: [
        { key: 'member', label: 'Member' },
        { key: 'status', label: 'Status' },
        { key: 'strikes', label: 'Strikes' },
        { key: 'message', label: 'Appeal' },
      ],
      rows: data.appeals,
      chips: 'status',
      actions: [
        { id: 'approve', label: 'Approve', when: { status: ['pending'] } },
        { id: 'reject', label: 'Reject', danger: true, input: { key: 'reason', label: 'Reason for the member' } },
        { id: 'clear-strikes', label: 'Clear strikes', when: { strikes: ['*'] } },
      ],
      pendingOnly: ['approve', 'reject'],
    };
  }
  if (section === 'announcements') {
    // Each row carries its own _form with the current values, next to the form fields shared by
    // all rows. The columns don't include the text, so the body is found only in _form.
    return {
      columns: [
        { key: 'title', label: 'Title' },
        { key: 'severity', label: 'Severity' },
        { key: 'active', label: 'Active' },
      ],
      rows: data.announcements,
      chips: 'severity',
      actions: [
        { id: 'archive', label: 'Archive', when: { active: ['*'] } },
        { id: 'edit', label: 'Edit', form: ANNOUNCEMENT_FORM },
      ],
      create: ANNOUNCEMENT_FORM,
      createLabel: '+ New announcement',
    };
  }
  return null;
}

/**
 * The title joins target and reason, as in 'Post p103 · Harassment'. Fewer actions are offered
 * here than in the list, but the ids are the same and lead to the same branches of act.
 */
function reportDetail(report: Report) {
  // The reporter note is the first thread entry. act appends at the end, so that entry keeps its
  // place as staff notes come in.
  return {
    title: `${report.target} · ${report.reason}`,
    status: String(report.status),
    actions: [
      { id: 'resolve', label: 'Resolve', input: { key: 'note', label: 'Resolution note', optional: true } },
      { id: 'remove', label: 'Remove content', danger: true },
    ],
    thread: report.thread,
    text: {
      title: 'Reported content',
      body: `The ${String(report.target).toLowerCase()} as it stood when it was reported.`,
      note: { title: 'Reporter note', body: report.thread[0]?.body ?? 'No note.' },
    },
    blocks: [
      {
        title: 'Report',
        rows: [
          ['Reason', String(report.reason)],
          ['Reporter', String(report.reporter)],
          ['Author', String(report.author)],
        ],
      },
    ],
  };
}

/**
 * Returns the failure instead of throwing it, so that callers write the throw themselves and
 * TypeScript knows the code after it isn't reached.
 */
const notFound = () => failure(404, "We couldn't find that.", 'NOT_FOUND');

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** Runs an action on a row and gives its answer; throws the service's refusals. */
function act(state: ServiceState, section: string, id: string, action: string, body: Record<string, unknown>) {
  // Each section looks the row up first, so an unknown id gives 404 whatever the action. An action
  // the section doesn't know falls through its branches to the throw at the end, as does an
  // unknown section.
  const data = sectionsOf(state);
  if (section === 'reports') {
    const report = data.reports.find((row) => row.id === id);
    if (!report) throw notFound();
    const note = (text: string) => report.thread.push({ kind: 'note', who: 'QuillStaff', at: 'just now', body: text });
    if (action === 'resolve') {
      report.status = 'resolved';
      // The note is optional: with 'Seen twice' the thread gets 'Resolved: Seen twice', and
      // without one just 'Resolved.'
      note(blank(body.note) ? 'Resolved.' : `Resolved: ${String(body.note)}`);
      return { ok: true };
    }
    if (action === 'dismiss') {
      // Unlike resolving, a dismissal needs a reason. The check stands before the status change,
      // so a refused call leaves the report as it was.
      if (blank(body.reason)) throw failure(400, 'Choose why the report is dismissed.', 'REASON_REQUIRED', { reason: 'Required' });
      report.status = 'dismissed';
      note(`Dismissed: ${String(body.reason)}`);
      return { ok: true };
    }
    // Changes neither status nor thread; the action shows up only in the log that the handler
    // writes.
    if (action === 'escalate') return { ok: true, message: 'Escalated to the trust team.' };
    if (action === 'remove') {
      // 'actioned' is a status of its own, so an open report leaves the open count without
      // entering the resolved one.
      report.status = 'actioned';
      note('Content removed.');
      return { ok: true, message: 'The content was removed.' };
    }
    if (action === 'warn') {
      if (blank(body.message)) throw failure(400, 'Write the warning first.', 'MESSAGE_REQUIRED', { message: 'Required' });
      // Pushed directly instead of through note, because the entry is of kind 'staff' and holds
      // the message itself. The status of the report stays as it is.
      report.thread.push({ kind: 'staff', who: 'QuillStaff', at: 'just now', body: String(body.message) });
      return { ok: true, message: 'Warning sent.' };
    }
  }
  if (section === 'appeals') {
    const appeal = data.appeals.find((row) => row.id === id);
    if (!appeal) throw notFound();
    if (action === 'approve') {
      appeal.status = 'approved';
      return { ok: true };
    }
    if (action === 'reject') {
      // Rejecting needs a reason and approving doesn't. The reason isn't stored on the appeal; it
      // is kept in the logged body.
      if (blank(body.reason)) throw failure(400, 'Tell the member why.', 'REASON_REQUIRED', { reason: 'Required' });
      appeal.status = 'rejected';
      return { ok: true };
    }
    if (action === 'clear-strikes') {
      // Touches only the strikes, so a decided appeal keeps its status.
      appeal.strikes = 0;
      return { ok: true };
    }
  }
  if (section === 'announcements') {
    const announcement = data.announcements.find((row) => row.id === id);
    if (!announcement) throw notFound();
    if (action === 'archive') {
      // Archiving keeps the row and only changes the active mark, so the count that new ids are
      // built from doesn't shrink.
      announcement.active = '—';
      return { ok: true };
    }
    if (action === 'edit') {
      // Validated before the row is touched, so a refused edit changes nothing.
      const values = announcementValues(body);
      // The title and severity are held twice, in the list columns and in _form, and have to be
      // written together. The active mark is kept, so editing an archived announcement doesn't
      // bring it back.
      Object.assign(announcement, { title: values.title, severity: values.severity, _form: values });
      return { ok: true, message: 'Saved.' };
    }
  }
  throw notFound();
}

/**
 * Gathers a message for each bad field before throwing, so one answer marks them all. Only the
 * three known fields are returned, which keeps other body keys out of the stored row.
 */
function announcementValues(body: Record<string, unknown>) {
  const fields: Record<string, string> = {};
  if (blank(body.title)) fields.title = 'Required';
  if (blank(body.body)) fields.body = 'Required';
  // Converted to text first, so a missing severity becomes 'undefined' and is refused like any
  // other unlisted value.
  if (!['info', 'warning', 'critical'].includes(String(body.severity))) fields.severity = 'Choose one';
  if (Object.keys(fields).length) throw failure(400, 'Fill in the title, the text and the severity.', 'INVALID_FIELDS', fields);
  return { title: String(body.title), body: String(body.body), severity: String(body.severity) };
}

export function registerAdminSections({ api, state }: Api): void {
  api.get('/admin/:section', (c) => {
    requireStaffStep(c, state);
    const answer = spec(state, c.req.param('section'));
    if (!answer) throw notFound();
    return c.json(answer);
  });

  api.get('/admin/:section/:id', (c) => {
    requireStaffStep(c, state);
    // Other sections get 404 here even for an id that exists, in line with the detail flag that
    // spec sets for reports alone.
    if (c.req.param('section') !== 'reports') throw notFound();
    const report = sectionsOf(state).reports.find((row) => row.id === c.req.param('id'));
    if (!report) throw notFound();
    return c.json(reportDetail(report));
  });

  api.post('/admin/:section/create', async (c) => {
    requireStaffStep(c, state);
    const section = c.req.param('section');
    if (section !== 'announcements') throw notFound();
    const body = await readJson(c);
    // Throws on bad input before an id is chosen or a row is added.
    const values = announcementValues(body);
    const data = sectionsOf(state);
    // With the two seeds the first new id is n-3. This relies on rows staying in the list: if one
    // were removed, the count could repeat an id still in use.
    const id = `n-${data.announcements.length + 1}`;
    // New rows go to the front, ahead of the seeds, and start out active.
    data.announcements.unshift({ id, title: values.title, severity: values.severity, active: 'yes', _form: values });
    data.done.push({ section, id, action: 'create', body });
    return c.json({ ok: true, id, message: 'Created.' });
  });

  api.post('/admin/:section/:id/:action', async (c) => {
    requireStaffStep(c, state);
    const section = c.req.param('section');
    const id = c.req.param('id');
    const action = c.req.param('action');
    const body = await readJson(c);
    // act throws on a refusal, so the log below gets only actions that were carried out.
    const answer = act(state, section, id, action, body);
    sectionsOf(state).done.push({ section, id, action, body });
    return c.json(answer);
  });
}

import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';
import { jobsOf, listView, memberJobs, newId, nextAt, type MemberJobs, type StoredApplication, type ThreadMessage } from './jobData';
import { alertLabel } from './jobs';

const SURVEY_KEYS = ['communicated', 'expectations', 'salary', 'respectful', 'matched', 'ghosted'];
const MODES = ['remote', 'hybrid', 'onsite'];
const MESSAGE_MAX = 4000;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const lines = (value: unknown) =>
  text(value)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

function findApplication(mine: MemberJobs, id: unknown): StoredApplication {
  const application = mine.applications.find((a) => a.id === id);
  if (!application) throw failure(404, "We couldn't find that application.", 'NOT_FOUND');
  return application;
}

const fromCompany = (m: ThreadMessage) => !m.mine && m.kind !== 'event';

function applicationView(a: StoredApplication): Record<string, unknown> {
  const interviews = a.thread.filter((m) => m.interview);
  const interview = interviews[interviews.length - 1]?.interview;
  return {
    id: a.id,
    jobId: a.jobId,
    title: a.title,
    company: a.company,
    applied: a.applied,
    stage: a.stage,
    stageLabel: a.stageLabel,
    ...(interview ? { interview } : {}),
    unread: Math.max(0, a.thread.filter(fromCompany).length - a.read),
    survey: a.survey,
  };
}

/** A message from the company in an application's thread, as if a recruiter had just written it. */
export function addCompanyMessage(state: ServiceState, memberId: string, applicationId: string, body: string): ThreadMessage {
  const application = findApplication(memberJobs(state, memberId), applicationId);
  const message: ThreadMessage = {
    id: newId(state, 'm'),
    at: nextAt(application.thread),
    from: 'company',
    who: `${application.company} hiring team`,
    mine: false,
    kind: 'text',
    body,
    links: [],
    seen: true,
  };
  application.thread.push(message);
  return message;
}

function event(state: ServiceState, thread: ThreadMessage[], body: string): ThreadMessage {
  return { id: newId(state, 'm'), at: nextAt(thread), from: 'system', who: '', mine: false, kind: 'event', body, links: [], seen: true };
}

export function registerMyJobs({ api, state }: Api): void {
  api.get('/jobs/me', (c) => {
    const viewer = state.requireViewer(c);
    const mine = memberJobs(state, viewer.id);
    switch (c.req.query('view')) {
      case 'applications':
        return c.json({ applications: mine.applications.map(applicationView) });
      case 'saved': {
        const jobs = jobsOf(state).jobs.filter((j) => mine.saved.has(j.id));
        return c.json({ jobs: jobs.map((j) => listView(j, viewer, mine)) });
      }
      case 'alerts':
        return c.json({ alerts: mine.alerts.map(({ id, label, active }) => ({ id, label, active })) });
      case 'prefs':
        return c.json(mine.prefs);
      case 'thread': {
        const application = findApplication(mine, c.req.query('applicationId'));
        const since = c.req.query('since');
        const sinceMs = since ? Date.parse(since) : NaN;
        application.read = application.thread.filter(fromCompany).length;
        const messages = Number.isNaN(sinceMs) ? application.thread : application.thread.filter((m) => Date.parse(m.at) > sinceMs);
        return c.json({ messages });
      }
      default:
        throw failure(400, "That view isn't known.", 'VALIDATION', { view: 'Unknown view.' });
    }
  });

  api.post('/jobs/me', async (c) => {
    const viewer = state.requireViewer(c);
    const mine = memberJobs(state, viewer.id);
    const body = await readJson(c);
    switch (body.action) {
      case 'alert.create': {
        const query = body.query && typeof body.query === 'object' ? (body.query as Record<string, unknown>) : {};
        const alert = { id: newId(state, 'al'), label: alertLabel(query), active: true, query };
        mine.alerts.unshift(alert);
        return c.json({ ok: true, id: alert.id }, 201);
      }
      case 'alert.toggle': {
        const alert = mine.alerts.find((a) => a.id === body.id);
        if (!alert) throw failure(404, "We couldn't find that alert.", 'NOT_FOUND');
        alert.active = body.on === true;
        return c.json({ ok: true });
      }
      case 'alert.delete': {
        const before = mine.alerts.length;
        mine.alerts = mine.alerts.filter((a) => a.id !== body.id);
        if (mine.alerts.length === before) throw failure(404, "We couldn't find that alert.", 'NOT_FOUND');
        return c.json({ ok: true });
      }
      case 'withdraw': {
        const application = findApplication(mine, body.applicationId);
        if (['rejected', 'withdrawn', 'hired'].includes(application.stage)) {
          throw failure(409, 'This application can no longer be withdrawn.', 'FINAL_STAGE');
        }
        application.stage = 'withdrawn';
        application.stageLabel = 'Withdrawn by you';
        application.thread.push(event(state, application.thread, 'Application withdrawn'));
        return c.json({ ok: true });
      }
      case 'survey': {
        const application = findApplication(mine, body.applicationId);
        if (!application.survey) throw failure(409, 'This survey is closed.', 'SURVEY_CLOSED');
        const answers = body.answers && typeof body.answers === 'object' ? (body.answers as Record<string, unknown>) : {};
        const given = Object.keys(answers).filter((k) => SURVEY_KEYS.includes(k));
        if (!given.length) throw failure(400, 'Answer at least one question.', 'VALIDATION', { answers: 'Required.' });
        application.surveyAnswers = answers;
        application.survey = false;
        return c.json({ ok: true });
      }
      case 'prefs.save': {
        const salary = text(body.salaryMin).trim();
        if (salary && !/^\d{1,9}$/.test(salary)) {
          throw failure(400, 'Minimum salary must be a whole number.', 'VALIDATION', { salaryMin: 'A whole number.' });
        }
        const modes = Array.isArray(body.modes) ? body.modes.filter((m): m is string => typeof m === 'string' && MODES.includes(m)) : [];
        mine.prefs = {
          titles: lines(body.titles),
          skills: lines(body.skills),
          locations: lines(body.locations),
          modes,
          ...(salary ? { salaryMin: Number(salary) } : {}),
          seniority: text(body.seniority),
        };
        return c.json({ ok: true });
      }
      case 'message': {
        const application = findApplication(mine, body.applicationId);
        const message = text(body.body).trim();
        if (!message) throw failure(400, 'Write a message first.', 'VALIDATION', { body: 'Required.' });
        if (message.length > MESSAGE_MAX) throw failure(400, 'Please keep messages under 4,000 characters.', 'VALIDATION', { body: 'Too long.' });
        const links = message.match(/https?:\/\/\S+/g) ?? [];
        application.thread.push({
          id: newId(state, 'm'),
          at: nextAt(application.thread),
          from: 'me',
          who: viewer.pseudonym,
          mine: true,
          kind: 'text',
          body: message,
          links,
          seen: false,
        });
        return c.json({ ok: true }, 201);
      }
      case 'interview': {
        const found = mine.applications
          .flatMap((a) => a.thread.map((m) => ({ a, m })))
          .find(({ m }) => m.interview?.id === body.interviewId);
        if (!found?.m.interview) throw failure(404, "We couldn't find that interview.", 'NOT_FOUND');
        const interview = found.m.interview;
        if (interview.status !== 'proposed') throw failure(409, 'This interview is already settled.', 'SETTLED');
        if (body.choice === 'choose') {
          if (typeof body.slot !== 'string' || !interview.slots.includes(body.slot)) {
            throw failure(400, 'That time is no longer offered.', 'VALIDATION', { slot: 'Not offered.' });
          }
          interview.status = 'confirmed';
          interview.chosen = body.slot;
          interview.link = `https://meet.quillmere.example/interview/${interview.id}`;
          found.a.thread.push(event(state, found.a.thread, 'Interview confirmed'));
        } else if (body.choice === 'reschedule') {
          interview.status = 'reschedule_requested';
          found.a.thread.push(event(state, found.a.thread, 'Asked for other times'));
        } else {
          throw failure(400, 'Choose a time or ask for others.', 'VALIDATION', { choice: 'Unknown choice.' });
        }
        return c.json({ ok: true });
      }
      default:
        throw failure(400, "That action isn't known.", 'VALIDATION', { action: 'Unknown action.' });
    }
  });
}

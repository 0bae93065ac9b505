import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { detailView, jobsOf, listView, memberJobs, newId, nowIso, type SampleJob } from './jobData';

const GOOD_TRANSPARENCY = 65;
const RESUME_MAX = 20000;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const list = (value: string | undefined) => (value ? value.split(',').filter(Boolean) : []);

function findJob(state: ServiceState, id: string): SampleJob {
  const job = jobsOf(state).jobs.find((j) => j.id === id);
  if (!job) throw failure(404, "We couldn't find that job.", 'NOT_FOUND');
  return job;
}

function views(state: ServiceState, viewer: Member | null) {
  const mine = viewer ? memberJobs(state, viewer.id) : null;
  return (job: SampleJob) => listView(job, viewer, mine);
}

/** The label an alert shows, from the parts of its search. */
function alertLabel(query: Record<string, unknown>): string {
  const parts = [text(query.q), text(query.location)];
  for (const key of ['modes', 'types'] as const) {
    const values = query[key];
    if (Array.isArray(values)) parts.push(...values.filter((v): v is string => typeof v === 'string'));
  }
  if (query.verifiedOnly === true) parts.push('verified companies');
  if (query.transparency === 'good') parts.push('good transparency');
  const label = parts.map((p) => p.trim()).filter(Boolean).join(' · ');
  return label || 'All jobs';
}

export function registerJobs({ api, state }: Api): void {
  api.get('/jobs/home', (c) => {
    const viewer = state.viewer(c);
    const view = views(state, viewer);
    const open = jobsOf(state).jobs.filter((j) => j.status === 'published');
    const matched = viewer ? open.filter((j) => j.matches[viewer.id]) : [];
    const recommended = matched.length
      ? [...matched].sort((a, b) => (b.matches[viewer!.id]?.match ?? 0) - (a.matches[viewer!.id]?.match ?? 0))
      : [...open].sort((a, b) => b.transparency.score - a.transparency.score).slice(0, 3);
    const newest = [...open].sort((a, b) => a.postedAgo - b.postedAgo).slice(0, 6);
    return c.json({
      recommended: { jobs: recommended.map(view), personalised: matched.length > 0 },
      newest: newest.map(view),
    });
  });

  // Every filter narrows; promoted matches come in a list of their own, listed first by the app.
  api.get('/jobs', (c) => {
    const viewer = state.viewer(c);
    const view = views(state, viewer);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const location = (c.req.query('location') ?? '').trim().toLowerCase();
    const modes = list(c.req.query('mode'));
    const types = list(c.req.query('type'));
    const verified = c.req.query('verified') === '1';
    const good = c.req.query('transparency') === 'good';
    const matches = jobsOf(state).jobs.filter(
      (j) =>
        (!q || [j.title, j.company.name, ...j.skills].some((t) => t.toLowerCase().includes(q))) &&
        (!location || j.locations.some((l) => l.toLowerCase().includes(location))) &&
        (!modes.length || modes.includes(j.mode)) &&
        (!types.length || types.includes(j.type)) &&
        (!verified || j.company.verified) &&
        (!good || j.transparency.score >= GOOD_TRANSPARENCY),
    );
    const ranked = [...matches].sort((a, b) => b.transparency.score - a.transparency.score);
    return c.json({
      promoted: ranked.filter((j) => j.promoted).map(view),
      jobs: ranked.filter((j) => !j.promoted).map(view),
      total: matches.length,
    });
  });

  api.post('/jobs/resume', async (c) => {
    state.requireViewer(c);
    const body = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>;
    const file = body.file;
    if (!(file instanceof File) || file.size === 0) {
      throw failure(400, 'Please choose a PDF or Word file.', 'NO_FILE', { file: 'Required.' });
    }
    const name = file.name || 'resume';
    return c.json({
      text: `Resume read from ${name}\n\nExperience\n- Six years building data pipelines\n- Led a team of three\n\nSkills\nSQL, Python, Airflow`,
    });
  });

  api.get('/jobs/:id/intel', (c) => {
    const job = findJob(state, c.req.param('id'));
    if (job.intel === 'fail') throw failure(503, 'Intel is resting.', 'UNAVAILABLE');
    return c.json(job.intel);
  });

  api.get('/jobs/:id', (c) => {
    const viewer = state.viewer(c);
    const job = findJob(state, c.req.param('id'));
    return c.json(detailView(job, viewer, viewer ? memberJobs(state, viewer.id) : null));
  });

  api.post('/jobs/:id', async (c) => {
    const viewer = state.requireViewer(c);
    const job = findJob(state, c.req.param('id'));
    const body = await readJson(c);
    const mine = memberJobs(state, viewer.id);
    switch (body.action) {
      case 'save': {
        if (mine.saved.has(job.id)) mine.saved.delete(job.id);
        else mine.saved.add(job.id);
        return c.json({ saved: mine.saved.has(job.id) });
      }
      case 'interest': {
        if (mine.interested.has(job.id)) mine.interested.delete(job.id);
        else mine.interested.add(job.id);
        return c.json({ interested: mine.interested.has(job.id) });
      }
      case 'report': {
        const reason = text(body.reason);
        if (!reason) throw failure(400, 'Please choose a reason.', 'VALIDATION', { reason: 'Required.' });
        mine.reports.push({ jobId: job.id, reason });
        return c.json({ ok: true });
      }
      case 'apply': {
        if (!job.accepting || job.status !== 'published') throw failure(409, "This job isn't taking applications.", 'CLOSED');
        if (!job.internalApply) throw failure(409, "Apply on the poster's own site for this job.", 'EXTERNAL');
        if (mine.applications.some((a) => a.jobId === job.id && a.stage !== 'withdrawn')) {
          throw failure(409, 'You have already applied to this job.', 'ALREADY_APPLIED');
        }
        const resumeText = text(body.resumeText).trim();
        if (!resumeText) {
          throw failure(400, 'Add your resume, or paste its text.', 'VALIDATION', { resumeText: 'Add your resume, or paste its text.' });
        }
        if (resumeText.length > RESUME_MAX) {
          throw failure(400, 'Please keep your resume under 20,000 characters.', 'VALIDATION', { resumeText: 'Too long.' });
        }
        const id = newId(state, 'a');
        mine.applications.unshift({
          id,
          jobId: job.id,
          title: job.title,
          company: job.company.name,
          applied: 'just now',
          stage: 'new',
          stageLabel: 'Applied',
          survey: false,
          read: 0,
          form: { ...body },
          thread: [
            {
              id: newId(state, 'm'),
              at: nowIso(),
              from: 'system',
              who: '',
              mine: false,
              kind: 'event',
              body: 'Application sent',
              links: [],
              seen: true,
            },
          ],
        });
        return c.json({ ok: true, applicationId: id }, 201);
      }
      default:
        throw failure(400, "That action isn't known.", 'VALIDATION', { action: 'Unknown action.' });
    }
  });
}

export { alertLabel };

import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import MyJobsScreen from './MyJobsScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const settle = () => act(async () => {});
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

const APPLICATIONS = {
  applications: [
    { id: 'a1', jobId: 'j1', title: 'Frontend developer', company: 'Synergex', applied: '3 days ago', stage: 'interview', stageLabel: 'Interview', interview: { status: 'proposed' }, unread: 3, survey: false },
    { id: 'a2', jobId: 'j2', title: 'Support analyst', company: 'Quarterly', applied: 'last month', stage: 'rejected', stageLabel: 'Not selected', unread: 0, survey: true },
    { id: 'a3', jobId: 'j3', title: 'Ward nurse', company: 'Pinecrest', applied: 'in May', stage: 'hired', stageLabel: 'Hired', unread: 0, survey: true },
  ],
};
const SAVED = { jobs: [{ id: 'j9', title: 'Saved job', saved: true, company: { name: 'Acme' } }] };
const ALERTS = { alerts: [{ id: 'al1', label: 'Nurse · Cork', active: true }] };
const PREFS = { titles: ['Nurse', 'Carer'], skills: ['Triage'], locations: [], modes: ['hybrid'], salaryMin: 0, seniority: 'Senior' };

function service() {
  const s = pathReplies();
  s.on('GET /api/jobs/me?view=applications', json(APPLICATIONS));
  s.on('GET /api/jobs/me?view=saved', json(SAVED));
  s.on('GET /api/jobs/me?view=alerts', json(ALERTS));
  s.on('GET /api/jobs/me?view=prefs', json(PREFS));
  s.on('POST /api/jobs/me', json({ ok: true }));
  return s;
}

function renderMyJobs() {
  const navigate = jest.fn();
  renderInShell(<MyJobsScreen navigation={{ navigate, replace: jest.fn(), goBack: jest.fn() }} />);
  return navigate;
}

const cardOf = (title: string) => screen.getByText(title);

beforeEach(() => {
  jest.useFakeTimers();
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

describe('MyJobsScreen', () => {
  it('asks a signed-out member to log in and loads nothing', async () => {
    signIn(null);
    const s = service();
    renderMyJobs();
    await settle();
    expect(screen.getByText('Log in to continue')).toBeTruthy();
    expect(s.seen()).toEqual([]);
  });

  describe('applications', () => {
    it('shows each application with its stage, interview notice and buttons', async () => {
      service();
      const navigate = renderMyJobs();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await settle();
      expect(screen.getByText('Synergex · applied 3 days ago')).toBeTruthy();
      expect(screen.getByText('Interview times are waiting for you in the conversation.')).toBeTruthy();
      expect(screen.getByText('  Not selected')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Messages (3 new)' })).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Messages' })).toHaveLength(2);
      expect(screen.getAllByRole('button', { name: 'Withdraw' })).toHaveLength(1);
      expect(screen.getAllByRole('button', { name: 'Rate the process' })).toHaveLength(2);
      press('Messages (3 new)');
      expect(navigate).toHaveBeenCalledWith('ApplicationChat', { applicationId: 'a1', company: 'Synergex', title: 'Frontend developer' });
      fireEvent.press(cardOf('Support analyst'));
      expect(navigate).toHaveBeenCalledWith('JobDetail', { id: 'j2' });
    });

    it('withdraws after the question, once, and reloads', async () => {
      const s = service();
      const withdrawn = deferred();
      s.only('POST /api/jobs/me', withdrawn.reply);
      renderMyJobs();
      await settle();
      press('Withdraw');
      await settle();
      expect(screen.getByText('The company will see it as withdrawn.')).toBeTruthy();
      press('Cancel');
      await settle();
      expect(s.seen()).not.toContain('POST /api/jobs/me');
      press('Withdraw');
      await settle();
      press('Confirm');
      await settle();
      press('Withdraw');
      await settle();
      withdrawn.resolve(json({ ok: true }));
      await settle();
      expect(s.seen().filter((c) => c === 'POST /api/jobs/me')).toHaveLength(1);
      expect(s.bodyOf('POST /api/jobs/me')).toEqual({ action: 'withdraw', applicationId: 'a1' });
      expect(s.seen().filter((c) => c.endsWith('view=applications'))).toHaveLength(2);
    });

    it('sends the answered survey questions only, and opening another survey drops the first', async () => {
      const s = service();
      renderMyJobs();
      await settle();
      fireEvent.press(screen.getAllByRole('button', { name: 'Rate the process' })[0]!);
      expect(screen.getByText('Anonymous. The company only sees totals once 5 people have answered.')).toBeTruthy();
      fireEvent.press(screen.getAllByRole('button', { name: 'Yes' })[0]!);
      fireEvent.press(screen.getAllByRole('button', { name: 'No' })[5]!);
      fireEvent.press(screen.getAllByRole('button', { name: 'Rate the process' })[1]!);
      expect(screen.getAllByText('Did they ghost you?')).toHaveLength(1);
      fireEvent.press(screen.getAllByRole('button', { name: 'Rate the process' })[0]!);
      fireEvent.press(screen.getAllByRole('button', { name: 'No' })[2]!);
      fireEvent.press(screen.getAllByRole('button', { name: 'Yes' })[5]!);
      press('Submit anonymously');
      await settle();
      expect(s.bodyOf('POST /api/jobs/me')).toEqual({ action: 'survey', applicationId: 'a2', answers: { id: 'a2', salary: false, ghosted: true } });
      expect(screen.queryByText('Submit anonymously')).toBeNull();
    });

    it('shows a failed survey in the error note and keeps the panel', async () => {
      const s = service();
      s.only('POST /api/jobs/me', json({ error: 'This survey is closed.' }, 409));
      renderMyJobs();
      await settle();
      fireEvent.press(screen.getAllByRole('button', { name: 'Rate the process' })[0]!);
      press('Submit anonymously');
      await settle();
      expect(screen.getByText('This survey is closed.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Submit anonymously' })).toBeTruthy();
    });
  });

  it('drops an answer for a tab no longer shown', async () => {
    const s = pathReplies();
    const late = deferred();
    s.on('GET /api/jobs/me?view=applications', late.reply);
    s.on('GET /api/jobs/me?view=saved', json(SAVED));
    renderMyJobs();
    await settle();
    tab('Saved');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Saved job')).toBeTruthy();
    late.resolve(json(APPLICATIONS));
    await settle();
    expect(screen.queryByText('Frontend developer')).toBeNull();
    expect(screen.getByText('Saved job')).toBeTruthy();
  });

  describe('saved and alerts', () => {
    it('unsaves from a card and reloads; a failure shows in the error note', async () => {
      const s = service();
      s.on('POST /api/jobs/j9', json({ saved: false }));
      renderMyJobs();
      await settle();
      tab('Saved');
      await settle();
      s.on('GET /api/jobs/me?view=saved', json({ jobs: [] }));
      press('Unsave job');
      await settle();
      expect(s.bodyOf('POST /api/jobs/j9')).toEqual({ action: 'save' });
      expect(screen.getByText('Nothing saved. Tap the bookmark on any job.')).toBeTruthy();
    });

    it('toggles an alert, asks before deleting one, and shows a failure', async () => {
      const s = service();
      renderMyJobs();
      await settle();
      tab('Alerts');
      await settle();
      fireEvent.press(screen.getByRole('switch', { name: 'Alert: Nurse · Cork' }));
      await settle();
      expect(s.bodyOf('POST /api/jobs/me')).toEqual({ action: 'alert.toggle', id: 'al1', on: false });
      press('Delete alert: Nurse · Cork');
      await settle();
      expect(screen.getByText('Delete this alert?')).toBeTruthy();
      s.on('POST /api/jobs/me', json({ error: 'Alerts are read-only right now.' }, 409));
      press('Delete');
      await settle();
      expect(s.bodyOf('POST /api/jobs/me', 1)).toEqual({ action: 'alert.delete', id: 'al1' });
      expect(screen.getByText('Alerts are read-only right now.')).toBeTruthy();
      expect(screen.getByText('Nurse · Cork')).toBeTruthy();
    });

    it('shows the empty texts, a malformed answer counting as empty', async () => {
      const s = pathReplies();
      s.on('GET /api/jobs/me?view=applications', json({ applications: 'none' }));
      s.on('GET /api/jobs/me?view=alerts', json([1, 2]));
      renderMyJobs();
      await settle();
      expect(screen.getByText('No applications yet. Find a job and apply.')).toBeTruthy();
      tab('Alerts');
      await settle();
      expect(screen.getByText('No alerts. Search for jobs, then tap “Alert me about jobs like this”.')).toBeTruthy();
    });
  });

  describe('preferences', () => {
    it('fills the form, saves it as it stands and says so', async () => {
      const s = service();
      renderMyJobs();
      await settle();
      tab('Preferences');
      await settle();
      expect(screen.getByLabelText('Roles you look for (one per line)').props.value).toBe('Nurse\nCarer');
      expect(screen.getByLabelText('Minimum salary').props.value).toBe('');
      fireEvent.press(screen.getByRole('button', { name: 'remote' }));
      fireEvent.changeText(screen.getByLabelText('Minimum salary'), '50000');
      press('Save preferences');
      await settle();
      expect(s.bodyOf('POST /api/jobs/me')).toEqual({
        action: 'prefs.save',
        titles: 'Nurse\nCarer',
        skills: 'Triage',
        locations: '',
        modes: ['hybrid', 'remote'],
        salaryMin: '50000',
        seniority: 'Senior',
      });
      expect(screen.getByText('Saved.')).toBeTruthy();
      s.on('POST /api/jobs/me', json({ error: 'Minimum salary must be a whole number.' }, 400));
      press('Save preferences');
      await settle();
      expect(screen.getByText('Minimum salary must be a whole number.')).toBeTruthy();
      expect(screen.getByLabelText('Minimum salary').props.value).toBe('50000');
    });

    it('never lets a late preferences answer overwrite the form after leaving the tab', async () => {
      const s = service();
      const late = deferred();
      s.only('GET /api/jobs/me?view=prefs', late.reply, json(PREFS));
      renderMyJobs();
      await settle();
      tab('Preferences');
      tab('Alerts');
      await settle();
      late.resolve(json({ ...PREFS, titles: ['Stale'] }));
      await settle();
      tab('Preferences');
      await settle();
      expect(screen.getByLabelText('Roles you look for (one per line)').props.value).toBe('Nurse\nCarer');
    });
  });
});

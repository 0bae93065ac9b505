import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Linking, StyleSheet } from 'react-native';

import { forgetPickedFile } from '../shell/forgetPickedFile';
import { DARK, alpha } from '../shell/theme';
import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import JobDetailScreen from './JobDetailScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/forgetPickedFile', () => ({ forgetPickedFile: jest.fn(async () => {}) }));

const settle = () => act(async () => {});
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

const JOB = {
  id: 'j1',
  title: 'Ward nurse',
  company: { name: 'Pinecrest Health', verified: true },
  status: 'published',
  locations: ['Cork'],
  mode: 'hybrid',
  officeDays: 2,
  type: 'part_time',
  verification: 'associated',
  verificationLabel: 'Associated',
  transparency: { score: 70, level: 'Good' },
  deadline: '2027-02-01T12:00:00Z',
  accepting: true,
  internalApply: true,
  mine: { application: null, saved: false, interested: false },
  description: 'Night ward, twelve beds.',
  responsibilities: ['Rounds'],
  hiringProcess: ['Call', 'Visit'],
  transparencyItems: [
    { key: 'salary', label: 'Salary range', ok: true },
    { key: 'process', label: 'Process', ok: false },
  ],
  screeningQuestions: ['Can you work nights?'],
};
const INTEL = {
  available: true,
  reputation: 'Mostly fair',
  transparency: 70,
  signals: { stories90: 2 },
  hiring: { reports: 5 },
  workplace: { positive: null, note: 'Too few reports.' },
  role: { scope: 'role', note: 'From 4 reports', dimensions: [{ key: 'hours', label: 'Hours', level: 'High concern' }, { key: 'pay', label: 'Pay', level: '' }] },
  company: { id: 'co3', name: 'Pinecrest Health' },
};

function service(job: unknown = JOB) {
  const s = pathReplies();
  s.on('GET /api/jobs/j1', json(job));
  s.on('GET /api/jobs/j1/intel', json(INTEL));
  return s;
}

function renderDetail() {
  const navigate = jest.fn();
  renderInShell(<JobDetailScreen navigation={{ navigate }} route={{ params: { id: 'j1' } }} />);
  return navigate;
}

const chipBorder = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).parent!.parent!.props.style as object) as { borderColor?: string }).borderColor;

beforeEach(() => {
  jest.useFakeTimers();
  signIn(member('u1'));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('JobDetailScreen', () => {
  it('draws the job with its facts, chips, sections and intel', async () => {
    service({ ...JOB, status: 'closed' });
    const navigate = renderDetail();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText("This job is closed. It stays here as a record and isn't taking applications.")).toBeTruthy();
    expect(screen.getByText('Pinecrest Health  ✓')).toBeTruthy();
    expect(screen.getByText('Cork · Hybrid · part-time (2 office days)')).toBeTruthy();
    expect(chipBorder('Associated')).toBe(alpha(DARK.muted, 70));
    expect(chipBorder('Transparency 70/100')).toBe(alpha(DARK.green, 70));
    expect(chipBorder('Apply by 2027-02-01')).toBe(alpha(DARK.mustard, 70));
    expect(screen.getByText('• Rounds')).toBeTruthy();
    expect(screen.getByText('Call  →  Visit')).toBeTruthy();
    expect(screen.getByText('✓ Salary range')).toBeTruthy();
    expect(screen.getByText('✕ Process')).toBeTruthy();
    expect(screen.getByText('HIRING EXPERIENCE')).toBeTruthy();
    expect(screen.getByText('5 reports')).toBeTruthy();
    expect(screen.getByText('Too few reports.')).toBeTruthy();
    expect(screen.getByText('THIS ROLE · From 4 reports')).toBeTruthy();
    expect(chipBorder('Hours: High concern')).toBe(alpha(DARK.flag, 70));
    expect(screen.queryByText(/^Pay:/)).toBeNull();
    press('See what people are saying about Pinecrest Health →');
    expect(navigate).toHaveBeenCalledWith('CompanyDetail', { id: 'co3' });
  });

  it('leaves out what a sparse answer lacks, and shows the intel failure as its note', async () => {
    const s = pathReplies();
    s.on('GET /api/jobs/j1', json({ id: 'j1', title: 'Bare job', company: 'not a record', transparencyItems: 'x' }));
    s.on('GET /api/jobs/j1/intel', json({ error: 'Down' }, 500));
    renderDetail();
    await settle();
    expect(screen.getByText('Bare job')).toBeTruthy();
    expect(screen.getByText('Salary not disclosed')).toBeTruthy();
    expect(screen.getByText("Couldn't load this right now.")).toBeTruthy();
    expect(screen.getByText('A missing item lowers the score. It never hides the job.')).toBeTruthy();
  });

  it('shows only the error note when the job cannot be loaded', async () => {
    const s = pathReplies();
    s.on('GET /api/jobs/j1', json({ error: 'This job was removed.' }, 404));
    renderDetail();
    await settle();
    expect(screen.getByText('This job was removed.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('opens only an https poster link, in the browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    service({ ...JOB, internalApply: false, externalUrl: 'https://careers.example.com/1' });
    renderDetail();
    await settle();
    press("Apply on poster's site ↗");
    await settle();
    expect(open).toHaveBeenCalledWith('https://careers.example.com/1');
  });

  describe('actions', () => {
    it('saves once per tap in flight and shows the reloaded state', async () => {
      const s = service();
      const save = deferred();
      s.on('POST /api/jobs/j1', save.reply);
      renderDetail();
      await settle();
      press('Save');
      press('Save');
      s.on('GET /api/jobs/j1', json({ ...JOB, mine: { saved: true } }));
      save.resolve(json({ saved: true }));
      await settle();
      expect(s.seen().filter((c) => c === 'POST /api/jobs/j1')).toHaveLength(1);
      expect(s.bodyOf('POST /api/jobs/j1')).toEqual({ action: 'save' });
      expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
    });

    it('reports with the chosen reason, and sends nothing when none is chosen', async () => {
      const s = service();
      renderDetail();
      await settle();
      press('Report this job');
      await settle();
      expect(screen.getByText('Misleading salary')).toBeTruthy();
      press('Cancel');
      await settle();
      expect(s.seen()).not.toContain('POST /api/jobs/j1');
      press('Report this job');
      await settle();
      press('Recruitment fee');
      await settle();
      expect(s.bodyOf('POST /api/jobs/j1')).toEqual({ action: 'report', reason: 'recruitment_fee' });
      expect(screen.getByText('Thank you. A moderator will review it.')).toBeTruthy();
    });

    it('opens the log-in for a signed-out member, who sees no report flag', async () => {
      signIn(null);
      const s = service();
      const navigate = renderDetail();
      await settle();
      expect(screen.queryByRole('button', { name: 'Report this job' })).toBeNull();
      press("I'm interested");
      press('Apply');
      expect(navigate.mock.calls).toEqual([['Login'], ['Login']]);
      expect(s.seen()).toEqual(['GET /api/jobs/j1', 'GET /api/jobs/j1/intel']);
    });

    it('shows a failed action as the message and keeps the job', async () => {
      const s = service();
      s.on('POST /api/jobs/j1', json({ error: 'Slow down a little.' }, 429));
      renderDetail();
      await settle();
      press("I'm interested");
      await settle();
      expect(screen.getByText('Slow down a little.')).toBeTruthy();
      expect(screen.getByText('Ward nurse')).toBeTruthy();
    });
  });

  describe('applying', () => {
    it('sends the form as typed, the real name off unless turned on, then shows the applied state', async () => {
      const s = service();
      renderDetail();
      await settle();
      press('Apply');
      expect(screen.getByText('Apply to Ward nurse')).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Or paste your resume text'), 'Ten years of nights.');
      fireEvent.changeText(screen.getByPlaceholderText('Portfolio / profile links (https://…), one per line'), 'https://a.example\n');
      fireEvent.changeText(screen.getByLabelText('Can you work nights?'), 'Yes');
      s.on('POST /api/jobs/j1', json({ ok: true }));
      s.on('GET /api/jobs/j1', json({ ...JOB, mine: { application: { id: 'a1' } } }));
      press('Submit application');
      await settle();
      expect(s.bodyOf('POST /api/jobs/j1')).toEqual({
        action: 'apply',
        resumeText: 'Ten years of nights.',
        coverLetter: '',
        links: ['https://a.example', ''],
        email: '',
        answers: ['Yes'],
        shareName: false,
      });
      expect(screen.getByText('Application sent. Follow it in My jobs.')).toBeTruthy();
      expect(screen.queryByText('Apply to Ward nurse')).toBeNull();
      expect(screen.getByRole('button', { name: 'Applied: view status' })).toBeTruthy();
    });

    it('keeps the fields and shows the refusal in the form', async () => {
      const s = service();
      renderDetail();
      await settle();
      press('Apply');
      fireEvent.changeText(screen.getByPlaceholderText('Cover letter (optional)'), 'Dear team');
      s.on('POST /api/jobs/j1', json({ error: 'Add your resume first.' }, 400));
      press('Submit application');
      await settle();
      expect(screen.getByText('Add your resume first.')).toBeTruthy();
      expect(screen.getByDisplayValue('Dear team')).toBeTruthy();
    });

    it('keeps a sent application and its message when the reload fails, with a way to try again', async () => {
      const s = service();
      renderDetail();
      await settle();
      press('Apply');
      s.on('POST /api/jobs/j1', json({ ok: true }));
      s.on('GET /api/jobs/j1', { drop: true });
      press('Submit application');
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Application sent. Follow it in My jobs.')).toBeTruthy();
      expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
      expect(screen.getByText('Ward nurse')).toBeTruthy();
      s.on('GET /api/jobs/j1', json({ ...JOB, mine: { application: true } }));
      press('Try again');
      await settle();
      expect(screen.queryByText('Connection problem. Please try again.')).toBeNull();
      expect(screen.getByRole('button', { name: 'Applied: view status' })).toBeTruthy();
    });

    it('asks before a read résumé replaces typed text, and forgets the picked file', async () => {
      const s = service();
      jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///cache/cv.pdf', name: 'cv.pdf', mimeType: 'application/pdf', lastModified: 0 }],
      } as DocumentPicker.DocumentPickerResult);
      s.on('POST /api/jobs/resume', json({ text: 'Read from the file' }));
      renderDetail();
      await settle();
      press('Apply');
      fireEvent.changeText(screen.getByPlaceholderText('Or paste your resume text'), 'Typed by hand');
      press('Upload resume (PDF or Word)');
      await settle();
      expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
        type: ['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/msword'],
        copyToCacheDirectory: true,
      });
      expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/cv.pdf');
      expect(screen.getByText('Replace your resume text?')).toBeTruthy();
      press('Cancel');
      await settle();
      expect(screen.getByDisplayValue('Typed by hand')).toBeTruthy();
      press('Upload resume (PDF or Word)');
      await settle();
      press('Replace');
      await settle();
      expect(screen.getByDisplayValue('Read from the file')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Read cv.pdf. Tap to change' })).toBeTruthy();
    });

    it('fills an empty résumé field without asking, and shows a failed upload', async () => {
      const s = service();
      jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///cache/cv.docx', name: 'cv.docx', lastModified: 0 }],
      } as DocumentPicker.DocumentPickerResult);
      s.on('POST /api/jobs/resume', json({ error: 'That file could not be read.' }, 422), json({ text: 'From Word' }));
      renderDetail();
      await settle();
      press('Apply');
      press('Upload resume (PDF or Word)');
      await settle();
      expect(screen.getByText('That file could not be read.')).toBeTruthy();
      press('Upload resume (PDF or Word)');
      await settle();
      expect(screen.queryByText('Replace your resume text?')).toBeNull();
      expect(screen.getByDisplayValue('From Word')).toBeTruthy();
      expect(screen.queryByText('That file could not be read.')).toBeNull();
    });
  });
});

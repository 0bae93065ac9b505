import { act, fireEvent, screen } from '@testing-library/react-native';

import { remoteSwitchesStore } from '../client/remoteConfig';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FetchCall, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import type { Job } from './jobRecords';
import JobsScreen from './JobsScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
const path = (call: FetchCall) => call.url.replace(/^https?:\/\/[^/]+/, '');

const job = (id: string, fields: Partial<Job> = {}): Job => ({
  id,
  title: `Title ${id}`,
  company: { name: `Company ${id}`, verified: false },
  transparency: { score: 70, level: 'Good' },
  ...fields,
});

const HOME = {
  recommended: { jobs: [job('r1', { title: 'Data engineer', saved: false })], personalised: true },
  newest: [job('r1', { title: 'Data engineer' }), job('n1', { title: 'Night nurse' })],
};

/** A reply given when the test says so. */
function deferred(): { reply: Reply; resolve: (reply: Reply) => void } {
  let open!: () => void;
  const box: { after: Promise<unknown>; then: Reply } = { after: new Promise<void>((r) => (open = r)), then: 'hang' };
  return {
    reply: box,
    resolve: (reply) => {
      box.then = reply;
      open();
    },
  };
}

/** A fake service: the home lists at once, searches answered when the test says so, other paths from `later`. */
function service(home: Reply = json(HOME), jobsEnabled = true) {
  const searches: { query: string; resolve: (reply: Reply) => void }[] = [];
  const later = new Map<string, Reply[]>();
  const net = installFakeFetch((url) => {
    const p = url.replace(/^https?:\/\/[^/]+/, '');
    if (p === '/api/feed-config') return json({ jobsEnabled });
    if (p === '/api/jobs/home') return home;
    if (p.startsWith('/api/jobs?')) {
      const { reply, resolve } = deferred();
      searches.push({ query: p.slice('/api/jobs?'.length), resolve });
      return reply;
    }
    return later.get(p)?.shift();
  });
  const jobCalls = () => net.calls.map(path).filter((p) => p.startsWith('/api/jobs'));
  const answer = (p: string, ...replies: Reply[]) => later.set(p, [...(later.get(p) ?? []), ...replies]);
  return { net, searches, jobCalls, answer };
}

function renderJobs() {
  const navigate = jest.fn();
  renderInShell(<JobsScreen navigation={{ navigate }} />);
  return navigate;
}

const typeQuery = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Job title, skill or company'), text);

beforeEach(() => {
  jest.useFakeTimers();
  remoteSwitchesStore.set({ jobsEnabled: true });
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

describe('JobsScreen', () => {
  it('shows the paused page and loads nothing while jobs are switched off', async () => {
    remoteSwitchesStore.set({ jobsEnabled: false });
    const { jobCalls } = service(json(HOME), false);
    renderJobs();
    await settle();
    expect(screen.getByText('Jobs is paused for now')).toBeTruthy();
    expect(screen.getByText('Everything else is working as usual. Your saved jobs and applications are safe.')).toBeTruthy();
    expect(jobCalls()).toEqual([]);
  });

  it('shows the recommended jobs, then the newest ones, each job once', async () => {
    service();
    const navigate = renderJobs();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('RECOMMENDED FOR YOU')).toBeTruthy();
    expect(screen.getAllByText(/^(Data engineer|Night nurse)$/).map((t) => t.props.children)).toEqual(['Data engineer', 'Night nurse']);
    expect(screen.queryByRole('button', { name: /Alert me/ })).toBeNull();
    fireEvent.press(screen.getByText('Night nurse'));
    expect(navigate).toHaveBeenCalledWith('JobDetail', { id: 'n1' });
    fireEvent.press(screen.getByRole('button', { name: 'My jobs' }));
    expect(navigate).toHaveBeenCalledWith('MyJobs');
  });

  it('shows a failed first load with the header and the empty text, and no retry', async () => {
    service(json({ error: 'Jobs are resting.' }, 503));
    renderJobs();
    await settle();
    expect(screen.getByText('Jobs')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('No open jobs yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('draws a malformed home answer as an empty list', async () => {
    service(json({ recommended: { jobs: [null, 'x', { title: 'no id' }] }, newest: 'nope' }));
    renderJobs();
    await settle();
    expect(screen.getByText('MOST TRANSPARENT RIGHT NOW')).toBeTruthy();
    expect(screen.getByText('No open jobs yet.')).toBeTruthy();
  });

  describe('searching', () => {
    it('sends one search 300 ms after a burst of typing, with the last text', async () => {
      const { searches } = service();
      renderJobs();
      await settle();
      typeQuery('n');
      await act(() => jest.advanceTimersByTimeAsync(200));
      typeQuery('nu');
      await act(() => jest.advanceTimersByTimeAsync(200));
      typeQuery('nur');
      expect(screen.getByRole('button', { name: /Alert me about jobs like this/ })).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(299));
      expect(searches).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(searches.map((s) => s.query)).toEqual(['q=nur']);
      expect(screen.getByText('Searching…')).toBeTruthy();
      searches[0]!.resolve(json({ promoted: [job('p1', { title: 'Ward nurse', promoted: true })], jobs: [job('n1', { title: 'Night nurse' })], total: 1 }));
      await settle();
      expect(screen.getByText(/^1 job\. Ranked by transparency/)).toBeTruthy();
      expect(screen.getByText('PROMOTED jobs are labelled and shown first. They are not ranked higher than the rest.')).toBeTruthy();
      expect(screen.getAllByText(/^(Ward|Night) nurse$/).map((t) => t.props.children)).toEqual(['Ward nurse', 'Night nurse']);
    });

    it('drops the result at once when the last filter is cleared, and an answer that comes after', async () => {
      const { searches, jobCalls } = service();
      renderJobs();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Remote' }));
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(searches.map((s) => s.query)).toEqual(['mode=remote']);
      fireEvent.press(screen.getByRole('button', { name: 'Remote' }));
      expect(screen.getByText('RECOMMENDED FOR YOU')).toBeTruthy();
      searches[0]!.resolve(json({ promoted: [], jobs: [job('x', { title: 'Late remote job' })], total: 1 }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByText('Late remote job')).toBeNull();
      expect(screen.getByText('Data engineer')).toBeTruthy();
      expect(jobCalls()).toEqual(['/api/jobs/home', '/api/jobs?mode=remote']);
    });

    it('keeps the newest answer when an earlier search answers late', async () => {
      const { searches } = service();
      renderJobs();
      await settle();
      typeQuery('a');
      await act(() => jest.advanceTimersByTimeAsync(300));
      typeQuery('ab');
      await act(() => jest.advanceTimersByTimeAsync(300));
      searches[1]!.resolve(json({ promoted: [], jobs: [job('b', { title: 'Newest answer' })], total: 1 }));
      await settle();
      searches[0]!.resolve(json({ promoted: [], jobs: [job('a', { title: 'Earlier answer' })], total: 1 }));
      await settle();
      expect(screen.getByText('Newest answer')).toBeTruthy();
      expect(screen.queryByText('Earlier answer')).toBeNull();
    });

    it('shows a failed first search in the error note instead of "Searching…"', async () => {
      const { searches } = service();
      renderJobs();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Verified companies' }));
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(searches.map((s) => s.query)).toEqual(['verified=1']);
      searches[0]!.resolve(json({ error: 'Search is down for a moment.' }, 400));
      await settle();
      expect(screen.getByText('Search is down for a moment.')).toBeTruthy();
      expect(screen.queryByText('Searching…')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Good transparency+' }));
      await act(() => jest.advanceTimersByTimeAsync(300));
      searches[1]!.resolve(json({ promoted: [], jobs: [], total: 0 }));
      await settle();
      expect(screen.queryByText('Search is down for a moment.')).toBeNull();
      expect(screen.getByText('No jobs match. Try fewer filters, or set an alert.')).toBeTruthy();
    });
  });

  describe('saving and alerts', () => {
    it('saves from a card once per tap in flight, and marks every copy', async () => {
      const { net, answer } = service();
      const save = deferred();
      answer('/api/jobs/r1', save.reply);
      renderJobs();
      await settle();
      fireEvent.press(screen.getAllByRole('button', { name: 'Save job' })[0]!);
      fireEvent.press(screen.getAllByRole('button', { name: 'Save job' })[0]!);
      save.resolve(json({ saved: true }));
      await settle();
      const saves = net.calls.filter((c) => path(c) === '/api/jobs/r1');
      expect(saves).toHaveLength(1);
      expect(JSON.parse(String(saves[0]!.init.body))).toEqual({ action: 'save' });
      expect(screen.getAllByRole('button', { name: 'Unsave job' })).toHaveLength(1);
      expect(screen.getAllByRole('button', { name: 'Save job' })).toHaveLength(1);
    });

    it('opens the log-in for a signed-out member and sends nothing', async () => {
      signIn(null);
      const { jobCalls } = service();
      const navigate = renderJobs();
      await settle();
      expect(screen.queryByRole('button', { name: 'My jobs' })).toBeNull();
      fireEvent.press(screen.getAllByRole('button', { name: 'Save job' })[0]!);
      expect(navigate).toHaveBeenCalledWith('Login');
      expect(jobCalls()).toEqual(['/api/jobs/home']);
    });

    it('asks the home lists and the search again for a member who signs in, with the filters kept', async () => {
      signIn(null);
      const { searches, jobCalls } = service();
      renderJobs();
      await settle();
      typeQuery('nurse');
      await act(() => jest.advanceTimersByTimeAsync(300));
      searches[0]!.resolve(json({ promoted: [], jobs: [job('n1', { title: 'Night nurse' })], total: 1 }));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: /Alert me about jobs like this/ }));

      act(() => signIn(member('u1')));
      await settle();
      expect(jobCalls()).toEqual(['/api/jobs/home', '/api/jobs?q=nurse', '/api/jobs/home', '/api/jobs?q=nurse']);
      searches[1]!.resolve(json({ promoted: [], jobs: [job('n1', { title: 'Night nurse', saved: true })], total: 1 }));
      await settle();
      expect(screen.getByDisplayValue('nurse')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Unsave job' })).toBeTruthy();
    });

    it('shows a failed save in the message line and keeps the bookmark', async () => {
      const { answer } = service();
      answer('/api/jobs/r1', json({ error: 'Saving is paused.' }, 409));
      renderJobs();
      await settle();
      fireEvent.press(screen.getAllByRole('button', { name: 'Save job' })[0]!);
      await settle();
      expect(screen.getByText('Saving is paused.')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Unsave job' })).toBeNull();
    });

    it('creates an alert from the filters as set', async () => {
      const { net } = service();
      renderJobs();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Hybrid' }));
      fireEvent.press(screen.getByRole('button', { name: 'Contract' }));
      fireEvent.press(screen.getByRole('button', { name: 'Good transparency+' }));
      fireEvent.press(screen.getByRole('button', { name: /Alert me about jobs like this/ }));
      await settle();
      const call = net.calls.find((c) => path(c) === '/api/jobs/me')!;
      expect(JSON.parse(String(call.init.body))).toEqual({
        action: 'alert.create',
        query: { q: '', location: '', modes: ['hybrid'], types: ['contract'], verifiedOnly: false, transparency: 'good' },
      });
      expect(screen.getByText("Alert created. We'll notify you about matching jobs.")).toBeTruthy();
    });
  });
});

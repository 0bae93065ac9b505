import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList, Linking } from 'react-native';

import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathOf, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import ApplicationChatScreen from './ApplicationChatScreen';
import type { ApplicationMessage } from './applicationChat';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const settle = () => act(async () => {});
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

const FULL = 'GET /api/jobs/me?view=thread&applicationId=a1';
const newer = (since: string) => `GET /api/jobs/me?view=thread&applicationId=a1&since=${encodeURIComponent(since).replace(/%20/g, '+')}`;

const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60000).toISOString();

const message = (id: string, fields: Partial<ApplicationMessage> = {}): ApplicationMessage => ({
  id,
  at: at(30),
  from: 'company',
  who: 'Nadia from Synergex',
  mine: false,
  kind: 'text',
  body: `Body ${id}`,
  links: [],
  seen: true,
  ...fields,
});

const SLOTS = ['2027-02-03T09:00:00.000Z', '2027-02-03T14:00:00.000Z'];

function renderChat(params: { company?: string; title?: string } = { company: 'Synergex', title: 'Frontend developer' }) {
  const setOptions = jest.fn();
  renderInShell(<ApplicationChatScreen navigation={{ setOptions }} route={{ params: { applicationId: 'a1', ...params } }} />);
  return setOptions;
}

const input = () => screen.getByPlaceholderText('Write a message');
const threadCalls = (s: ReturnType<typeof pathReplies>) => s.seen().filter((c) => c.includes('view=thread'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2027-02-01T12:00:00Z'));
  signIn(member('u1'));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ApplicationChatScreen', () => {
  it('loads the thread with the company as title, then polls for newer messages only', async () => {
    const s = pathReplies();
    const first = message('m1', { at: at(30), links: ['https://synergex.example/team/frontend-guild-handbook-2026-edition'] });
    const mine = message('m2', { at: at(20), from: 'me', mine: true, who: 'You', seen: true });
    s.on(FULL, json({ messages: [first, mine] }));
    s.on(newer(mine.at), json({ messages: [mine, message('m3', { at: at(1), body: 'Are you free Tuesday?' })] }));
    const setOptions = renderChat();
    expect(setOptions).toHaveBeenCalledWith({ title: 'Synergex' });
    expect(screen.getByText('Loading conversation…')).toBeTruthy();
    await settle();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('synergex.example/team/frontend-guild-handboo')).toBeTruthy();
    expect(screen.getByLabelText('Seen')).toBeTruthy();
    await tick(8000);
    expect(threadCalls(s)).toEqual([FULL, newer(mine.at)]);
    expect(screen.getByText('Are you free Tuesday?')).toBeTruthy();
    expect(screen.getAllByText('Body m2')).toHaveLength(1);
  });

  it('opens a message link through the safe opener only', async () => {
    // The preset's own mock of openURL keeps its calls across tests.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const s = pathReplies();
    s.on(FULL, json({ messages: [message('m1', { links: ['https://ok.example/a', 'javascript:alert(1)'] })] }));
    renderChat({ company: '' });
    await settle();
    fireEvent.press(screen.getByText('ok.example/a'));
    fireEvent.press(screen.getByText('javascript:alert(1)'));
    await settle();
    expect(open.mock.calls).toEqual([['https://ok.example/a']]);
  });

  it('names the screen "Conversation" without a company', () => {
    pathReplies();
    expect(renderChat({ company: '' })).toHaveBeenCalledWith({ title: 'Conversation' });
  });

  describe('sending', () => {
    it('shows the message at once, sends it and takes the stored copy from the full load', async () => {
      const s = pathReplies();
      s.on(FULL, json({ messages: [] }));
      const sent = deferred();
      s.on('POST /api/jobs/me', sent.reply);
      renderChat();
      await settle();
      expect(screen.getByText('No messages yet. The company will message you here.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
      fireEvent.changeText(input(), '   ');
      expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
      fireEvent.changeText(input(), '  Tuesday works.  ');
      press('Send');
      expect(screen.getByText('Tuesday works.')).toBeTruthy();
      expect(input().props.value).toBe('');
      expect(screen.queryByLabelText('Sent')).toBeNull();
      s.on(FULL, json({ messages: [message('m9', { body: 'Tuesday works.', mine: true, from: 'me', seen: false })] }));
      sent.resolve(json({ ok: true }));
      await settle();
      expect(s.bodyOf('POST /api/jobs/me')).toEqual({ action: 'message', applicationId: 'a1', body: 'Tuesday works.' });
      expect(screen.getByLabelText('Sent')).toBeTruthy();
    });

    it.each([
      ['an empty input gets the text back', '', 'Tuesday works.'],
      ['text typed since stays, under the failed text', 'Or Wednesday', 'Tuesday works.\nOr Wednesday'],
    ])('a failed send removes the pending message: %s', async (_name, typedSince, expected) => {
      const s = pathReplies();
      s.on(FULL, json({ messages: [] }));
      const sent = deferred();
      s.on('POST /api/jobs/me', sent.reply);
      renderChat();
      await settle();
      fireEvent.changeText(input(), 'Tuesday works.');
      press('Send');
      if (typedSince) fireEvent.changeText(input(), typedSince);
      sent.resolve(json({ error: 'The company closed this conversation.' }, 409));
      await settle();
      expect(screen.getByText('The company closed this conversation.')).toBeTruthy();
      expect(screen.queryByText('Tuesday works.')).toBeNull();
      expect(input().props.value).toBe(expected);
    });
  });

  it('ends "Loading conversation…" with an empty newer-only answer after a failed first load, keeping the error', async () => {
    const s = pathReplies();
    s.on(FULL, json({ error: 'Messages are resting.' }, 409));
    renderChat();
    await settle();
    expect(screen.getByText('Loading conversation…')).toBeTruthy();
    expect(screen.getByText('Messages are resting.')).toBeTruthy();
    s.only(FULL, json({ messages: [] }));
    await tick(8000);
    expect(threadCalls(s)).toEqual([FULL, FULL]);
    expect(screen.getByText('No messages yet. The company will message you here.')).toBeTruthy();
    expect(screen.getByText('Messages are resting.')).toBeTruthy();
  });

  it('skips a poll tick while a load is still running', async () => {
    const s = pathReplies();
    const slow = deferred();
    s.on(FULL, slow.reply);
    renderChat();
    await tick(16000);
    expect(threadCalls(s)).toEqual([FULL]);
    slow.resolve(json({ messages: [] }));
    await tick(8000);
    expect(threadCalls(s)).toEqual([FULL, FULL]);
  });

  describe('interviews', () => {
    const proposal = message('iv', {
      kind: 'interview',
      interview: { id: 'iv1', status: 'proposed', duration: 30, mode: 'Video call', slots: SLOTS },
    });

    it('locks the times from a choice until the full load after it, then offers join and calendar', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      const s = pathReplies();
      s.on(FULL, json({ messages: [proposal] }));
      s.on('POST /api/jobs/me', json({ ok: true }));
      renderChat();
      await settle();
      expect(screen.getByText(' Interview · 30 min · Video call')).toBeTruthy();
      expect(screen.getByText('PROPOSED')).toBeTruthy();
      const reload = deferred();
      s.on(FULL, reload.reply);
      const slots = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.disabled === false);
      fireEvent.press(slots[1]!);
      await settle();
      expect(s.bodyOf('POST /api/jobs/me')).toEqual({ action: 'interview', interviewId: 'iv1', choice: 'choose', slot: SLOTS[1] });
      expect(screen.getByRole('button', { name: 'None of these work' })).toBeDisabled();
      press('None of these work');
      expect(s.seen().filter((c) => c === 'POST /api/jobs/me')).toHaveLength(1);
      reload.resolve(
        json({
          messages: [
            { ...proposal, interview: { ...proposal.interview, status: 'confirmed', chosen: SLOTS[1], link: 'https://meet.example/iv1' } },
          ],
        }),
      );
      await settle();
      expect(screen.getByText('CONFIRMED')).toBeTruthy();
      press('Add to calendar');
      press('Join link');
      await settle();
      expect(open.mock.calls.map(([url]) => url)).toEqual([
        'https://calendar.google.com/calendar/render?action=TEMPLATE&text=Interview%3A%20Frontend%20developer&dates=20270203T140000Z/20270203T143000Z&location=https%3A%2F%2Fmeet.example%2Fiv1',
        'https://meet.example/iv1',
      ]);
    });

    it('asks for other times, and unlocks when the answer fails', async () => {
      const s = pathReplies();
      s.on(FULL, json({ messages: [proposal] }));
      s.on('POST /api/jobs/me', json({ error: 'This interview is already settled.' }, 409));
      renderChat();
      await settle();
      press('None of these work');
      await settle();
      expect(s.bodyOf('POST /api/jobs/me')).toEqual({ action: 'interview', interviewId: 'iv1', choice: 'reschedule' });
      expect(screen.getByText('This interview is already settled.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'None of these work' })).not.toBeDisabled();
    });

    it.each([
      ['without a status: the heading only', { id: 'i', duration: 45, mode: 'Phone' }, [] as string[], ['PROPOSED', 'None of these work']],
      ['proposed without times: the heading only', { id: 'i', status: 'proposed', mode: 'Phone' }, [], ['PROPOSED', 'None of these work']],
      ['another status: its words', { id: 'i', status: 'reschedule_requested', mode: 'Phone' }, ['RESCHEDULE REQUESTED'], ['None of these work']],
      ['confirmed at a time it cannot read: no calendar', { id: 'i', status: 'confirmed', chosen: 'soon', link: 'https://m.example' }, ['Join link'], ['Add to calendar']],
    ])('an interview %s', async (_name, interview, shown, absent) => {
      const s = pathReplies();
      s.on(FULL, json({ messages: [message('iv', { kind: 'interview', interview })] }));
      renderChat();
      await settle();
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    });
  });

  it('draws a malformed thread answer as an empty conversation', async () => {
    const s = pathReplies();
    s.on(FULL, json({ messages: [null, 'x', { body: 'no id' }, { id: 'm1', kind: 'interview', interview: 'broken', body: { a: 1 } }] }));
    renderChat();
    await settle();
    expect(screen.queryByText('[object Object]')).toBeNull();
    expect(screen.queryByText('Loading conversation…')).toBeNull();
    expect(screen.queryByText('No messages yet. The company will message you here.')).toBeNull();
    s.only(FULL, json('not a thread'));
    fireEvent.changeText(input(), 'Hello');
    s.on('POST /api/jobs/me', json({ ok: true }));
    press('Send');
    await settle();
    expect(screen.getByText('No messages yet. The company will message you here.')).toBeTruthy();
  });

  it('reads only its own thread paths', async () => {
    const s = pathReplies();
    s.on(FULL, json({ messages: [] }));
    renderChat();
    await settle();
    expect(s.net.calls.map(pathOf).filter((p) => p.startsWith('/api/jobs'))).toEqual(['/api/jobs/me?view=thread&applicationId=a1']);
  });
});

describe('the conversation under any interleaving', () => {
  // Under Jest nothing is laid out, so the list would draw only its first window of rows.
  beforeAll(() => {
    (FlatList as unknown as { defaultProps?: object }).defaultProps = { initialNumToRender: 1000 };
  });
  afterAll(() => {
    delete (FlatList as unknown as { defaultProps?: object }).defaultProps;
  });

  type Held = { url: string; post: boolean; body: string; answer: string | null; settle: (answer: string | null) => void; open: boolean };

  /** The thread as a service keeps it, and every call on its way: each reaches it, then is answered or lost. */
  function threadService() {
    const thread: ApplicationMessage[] = [];
    const held: Held[] = [];
    let ids = 0;
    const store = (fields: Partial<ApplicationMessage>) => {
      const last = thread.at(-1);
      const ms = Math.max(Date.now(), last ? Date.parse(last.at) + 1 : 0);
      thread.push(message(`s${++ids}`, { at: new Date(ms).toISOString(), ...fields }));
    };
    const reach = (call: Held) => {
      if (call.post) {
        store({ from: 'me', mine: true, who: 'You', seen: false, body: String((JSON.parse(call.body) as { body: string }).body) });
        call.answer = JSON.stringify({ ok: true });
        return;
      }
      // Newer-only reads take the cursor's own message in again, as a service may.
      const since = new URL(call.url).searchParams.get('since');
      const messages = since ? thread.filter((m) => Date.parse(m.at) >= Date.parse(since)) : thread;
      call.answer = JSON.stringify({ messages });
    };
    const respond = (text: string): Response => ({ status: 200, ok: true, headers: new Headers(), text: async () => text }) as unknown as Response;
    globalThis.fetch = jest.fn(
      (url: string, init: RequestInit = {}) =>
        new Promise<Response>((resolve, reject) => {
          if (!String(url).includes('/api/jobs/me')) return resolve(respond('{}'));
          const call: Held = {
            url: String(url),
            post: init.method === 'POST',
            body: String(init.body ?? ''),
            answer: null,
            open: true,
            settle: (answer) => {
              call.open = false;
              if (answer === null) reject(new TypeError('Network request failed'));
              else resolve(respond(answer));
            },
          };
          init.signal?.addEventListener('abort', () => {
            call.open = false;
            const error = new Error('The operation was aborted.');
            error.name = 'AbortError';
            reject(error);
          });
          held.push(call);
        }),
    ) as unknown as typeof globalThis.fetch;
    const open = () => held.filter((call) => call.open);
    return {
      thread,
      store,
      open,
      /** The service takes a call in: a message is stored, or the thread is read as it now stands. */
      reach: (pick: number) => {
        const waiting = open().filter((call) => call.answer === null);
        const call = waiting[pick % Math.max(1, waiting.length)];
        if (call) reach(call);
      },
      /** A call's answer comes back, reading the thread first when the service has not yet. */
      deliver: (pick: number) => {
        const calls = open();
        const call = calls[pick % Math.max(1, calls.length)];
        if (!call) return;
        if (call.answer === null) reach(call);
        call.settle(call.answer);
      },
      /** The connection breaks: before the service saw the call, or after it did its work. */
      drop: (pick: number) => {
        const calls = open();
        calls[pick % Math.max(1, calls.length)]?.settle(null);
      },
    };
  }

  type Step =
    | { do: 'send' | 'company' | 'poll' | 'reopen' }
    | { do: 'reach' | 'deliver' | 'drop'; pick: number };

  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constantFrom<Step>({ do: 'send' }, { do: 'company' }, { do: 'poll' }, { do: 'reopen' }),
    fc.record({ do: fc.constantFrom('reach' as const, 'deliver' as const, 'drop' as const), pick: fc.nat(5) }),
  );

  const drawn = () => screen.queryAllByText(/^(Reply|Company|Earlier) \d/).map((node) => String(node.props.children));

  it('ends with every stored message drawn exactly once, in order, whatever sends, failures, retries, polls and reopenings came first', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
        const service = threadService();
        service.store({ body: 'Earlier 1' });
        service.store({ body: 'Earlier 2', from: 'me', mine: true, who: 'You' });
        renderChat();
        let replies = 0;
        let said = 0;
        const flush = () => act(async () => {});
        for (const next of steps) {
          if (next.do === 'send') {
            // Text put back by a failed send goes again as it is; otherwise a new reply is typed.
            if (input().props.value === '') fireEvent.changeText(input(), `Reply ${++replies}`);
            press('Send');
          } else if (next.do === 'company') service.store({ body: `Company ${++said}` });
          else if (next.do === 'poll') await tick(8000);
          else if (next.do === 'reopen') {
            screen.unmount();
            renderChat();
          } else if ('pick' in next) service[next.do](next.pick);
          await flush();
        }
        // Then the network settles: everything still on its way arrives, and the polls go on.
        for (let round = 0; round < 4; round++) {
          while (service.open().length) {
            service.deliver(0);
            await flush();
          }
          await tick(8000);
        }
        expect(drawn()).toEqual(service.thread.map((m) => m.body));
        screen.unmount();
      }),
      { numRuns: 200 },
    );
  });
});

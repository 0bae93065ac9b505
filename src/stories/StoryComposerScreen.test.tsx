import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { endSession } from '../client/signOutSteps';
import { PLAIN_KEYS } from '../shell/storageKeys';
import { showAlert } from '../shell/systemAlert';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { localDraftText, newFields } from './composerForm';
import { pickReceiptDocument, pickReceiptPhoto } from './pickReceipt';
import StoryComposerScreen, { StoryComposerScreenInner, type ComposerParams } from './StoryComposerScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../client/token', () => ({ ...jest.requireActual('../client/token'), getToken: jest.fn(async () => null) }));
jest.mock('../shell/systemAlert', () => ({ showAlert: jest.fn(async () => {}), askAlert: jest.fn(async () => true) }));
jest.mock('./pickReceipt', () => ({
  ...jest.requireActual('./pickReceipt'),
  pickReceiptPhoto: jest.fn(async () => null),
  pickReceiptDocument: jest.fn(async () => null),
}));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const LONG_BODY = 'They told us on Monday that the whole team was gone by Friday.';

type Answers = { save?: () => Reply; risk?: (body: Record<string, unknown>) => Reply; story?: Reply; evidence?: () => Reply };

function serve({ save = () => json({ story: { id: 'st9' } }), risk = () => json({}), story, evidence = () => json({}) }: Answers = {}): FakeFetch {
  return installFakeFetch((raw, init) => {
    const { pathname } = new URL(raw);
    const method = init.method ?? 'GET';
    if (pathname === '/api/stories/risk') return risk(JSON.parse(String(init.body)));
    if (pathname === '/api/stories' && method === 'POST') return save();
    if (/^\/api\/stories\/[^/]+$/.test(pathname) && method === 'PUT') return save();
    if (/^\/api\/stories\/[^/]+$/.test(pathname)) return story;
    if (pathname.endsWith('/evidence')) return evidence();
    return undefined;
  });
}

const calls = (net: FakeFetch, path: string | RegExp, method = 'POST') =>
  net.calls.filter(({ url, init }) => {
    const { pathname } = new URL(url);
    return (typeof path === 'string' ? pathname === path : path.test(pathname)) && (init.method ?? 'GET') === method;
  });
const sentBody = (net: FakeFetch, path: string, method = 'POST') => JSON.parse(String(calls(net, path, method).at(-1)?.init.body));

function renderComposer(params?: ComposerParams) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn() };
  const view = renderInShell(<StoryComposerScreenInner navigation={navigation} route={params ? { params } : undefined} />);
  return { navigation, view };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const stored = () => AsyncStorage.getItem(PLAIN_KEYS.storyDraft);

/** From the Basics step to the Privacy step with everything needed filled in. */
async function fillToPrivacy(body = LONG_BODY) {
  type('Where did it happen?', 'Acme');
  type('When?', 'May 2026');
  press('Continue');
  press('Continue');
  type('What happened?', body);
  press('Continue');
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  signIn(member('u1'));
  await AsyncStorage.clear();
  jest.mocked(showAlert).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('the gate', () => {
  it('shows a visitor only the log-in gate', () => {
    signIn(null);
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn() };
    renderInShell(<StoryComposerScreen navigation={navigation} />);
    expect(screen.getByText('Log in to tell your story')).toBeTruthy();
    expect(screen.queryByText('What kind of story is it?')).toBeNull();
  });
});

describe('the steps', () => {
  it('opens a layoff story on Basics with "Laid off" chosen and nothing required on Details', async () => {
    serve();
    renderComposer({ format: 'laid_off' });
    await settle();
    expect(screen.getByText('I Was Laid Off')).toBeTruthy();
    type('Industry', 'Logistics');
    type('Exact date (optional)', '2026-03-14');
    press('Continue');
    expect(screen.getByText('I was laid off today.')).toBeTruthy();
    press('Continue');
    expect(screen.getByRole('button', { name: 'Laid off' })).toBeSelected();
    expect(screen.getByText(/Your story \(at least 20 characters, 0 so far\)/)).toBeTruthy();
  });

  it('goes back to the type grid from Basics and keeps the layoff details typed so far', async () => {
    const net = serve();
    renderComposer({ format: 'laid_off' });
    type('Where did it happen?', 'Acme');
    type('When?', 'May');
    press('Continue');
    type('Severance', 'Two weeks');
    press('Back');
    press('Back');
    expect(screen.getByText('What kind of story is it?')).toBeTruthy();
    press(/I Quit/);
    await fillToPrivacyFromBasics();
    press('Draft');
    await settle();
    expect(sentBody(net, '/api/stories').details).toEqual({ severance: 'Two weeks' });
  });

  async function fillToPrivacyFromBasics() {
    press('Continue');
    press('Continue');
    type('What happened?', LONG_BODY);
    press('Continue');
    await settle();
  }

  it('keeps Continue disabled while the step lists what it still needs', async () => {
    const net = serve();
    renderComposer({ format: 'experience' });
    await fillToPrivacy();
    press('Back');
    type('What happened?', '   19 letters here ');
    expect(screen.getByText(/Your story \(at least 20 characters, 15 so far\)/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(calls(net, '/api/stories')).toHaveLength(0);
  });

  it('refuses a date the calendar lacks at its field, with the reason, and keeps Continue disabled', async () => {
    const net = serve();
    renderComposer({ format: 'experience' });
    type('Where did it happen?', 'Acme');
    type('Exact date (optional)', '2026-13-45');
    expect(screen.getByText('Use a real date as YYYY-MM-DD, such as 2026-03-14.')).toBeTruthy();
    expect(screen.getByText(/An exact date as YYYY-MM-DD/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    type('Exact date (optional)', '2026-03-14');
    expect(screen.queryByText('Use a real date as YYYY-MM-DD, such as 2026-03-14.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(calls(net, '/api/stories')).toHaveLength(0);
  });

  it('raises the care level with categories and forces the search-engine switch at the highest', async () => {
    serve();
    renderComposer({ format: 'fired' });
    await fillToPrivacy();
    expect(screen.getByTestId('care-elevated')).toBeTruthy();
    press('Back');
    press('Discrimination');
    press('Continue');
    expect(screen.getByTestId('care-high')).toBeTruthy();
    expect(screen.getByText(/Before you post · Highest care/)).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: 'Keep this story out of search engines. It stays visible on Quillmere.' });
    expect(toggle).toBeDisabled();
    expect(toggle).toBeChecked();
    press('In a week');
    expect(screen.getByRole('button', { name: 'Schedule' })).toBeTruthy();
    press('Now');
    expect(screen.getByRole('button', { name: 'Publish' })).toBeTruthy();
  });
});

describe('saving', () => {
  it('publishes with the body in order, then opens the story as posted and forgets the local draft', async () => {
    const net = serve();
    const { navigation } = renderComposer();
    await settle();
    press(/My Experience/);
    await fillToPrivacy();
    await settle(800);
    expect(await stored()).not.toBeNull();
    press('Publish');
    await settle();
    const body = sentBody(net, '/api/stories');
    expect(body).toMatchObject({ format: 'experience', companyName: 'Acme', body: LONG_BODY, wants: ['sharing'], mode: 'anon', noindex: false });
    expect(body).not.toHaveProperty('status');
    expect(body).not.toHaveProperty('publishAt');
    expect(navigation.replace).toHaveBeenCalledWith('StoryDetail', { id: 'st9', posted: true });
    expect(await stored()).toBeNull();
  });

  it('sends the member back to a step still unmet at "Publish", and says what it needs', async () => {
    // The phone's draft comes in late, after the member has reached Privacy: a ghosted story without its Details.
    const stored = localDraftText({ f: { ...newFields('Stored Co'), period: 'May 2026', body: LONG_BODY }, d: {}, format: 'ghosted', categories: [], member: 'u1' });
    let release!: () => void;
    const late = new Promise<void>((done) => (release = done));
    const getItem = jest.mocked(AsyncStorage.getItem);
    const real = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key, ...rest) => {
      if (key !== PLAIN_KEYS.storyDraft) return real(key, ...rest);
      await late;
      return stored;
    });
    const net = serve();
    renderComposer();
    press(/My Experience/);
    type('Where did it happen?', 'Acme');
    type('When?', 'May 2026');
    press('Continue');
    press('Continue');
    type('What happened?', LONG_BODY);
    press('Continue');
    release();
    await settle();
    getItem.mockImplementation(real);
    press('Publish');
    await settle();
    expect(screen.getByText('Before you publish: Your role, How far you got.')).toBeTruthy();
    expect(screen.getByLabelText('Step 3 of 5: Details')).toBeTruthy();
    expect(calls(net, '/api/stories')).toEqual([]);
  });

  it('schedules for tomorrow from the press, and opens the story without the posted note', async () => {
    const net = serve();
    const { navigation } = renderComposer({ format: 'experience' });
    await fillToPrivacy();
    press('Tomorrow');
    const pressedAt = Date.now();
    press('Schedule');
    await settle();
    expect(Date.parse(sentBody(net, '/api/stories').publishAt)).toBe(pressedAt + 24 * 3600000);
    expect(navigation.replace).toHaveBeenCalledWith('StoryDetail', { id: 'st9' });
  });

  it('saves a draft and opens My stories', async () => {
    const net = serve();
    const { navigation } = renderComposer({ format: 'experience' });
    await fillToPrivacy();
    press('In 3 days');
    press('Draft');
    await settle();
    expect(sentBody(net, '/api/stories')).toMatchObject({ status: 'draft', publishAt: expect.any(String) });
    expect(navigation.replace).toHaveBeenCalledWith('MyStories');
  });

  it('keeps the form and the local draft after a failed save, says why, and lets the member press again', async () => {
    let refuse = true;
    const net = serve({ save: () => (refuse ? json({ error: 'Please log in.' }, 401) : json({ story: { id: 'st9' } })) });
    const { navigation } = renderComposer();
    await settle();
    press(/My Experience/);
    await fillToPrivacy();
    await settle(800);
    const written = await stored();
    expect(written).not.toBeNull();
    press('Publish');
    await settle();
    expect(screen.getByText('Log in to share a story.')).toBeTruthy();
    expect(await stored()).toBe(written);
    refuse = false;
    press('Publish');
    await settle();
    expect(calls(net, '/api/stories')).toHaveLength(2);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(await stored()).toBeNull();
  });

  it('sends a retry after a lost answer with the same key and body, scheduled time included, and a changed story with a new key', async () => {
    let lose = 2;
    const net = serve({ save: () => (lose-- > 0 ? { drop: true } : json({ story: { id: 'st9' } })) });
    const { navigation } = renderComposer({ format: 'experience' });
    await fillToPrivacy();
    press('Tomorrow');
    press('Schedule');
    await settle();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    await settle(60000);
    press('Schedule');
    await settle();
    press('Back');
    type('What happened?', `${LONG_BODY} And then some.`);
    press('Continue');
    press('Schedule');
    await settle();
    const sent = calls(net, '/api/stories');
    const keys = sent.map(({ init }) => init.headers?.['Idempotency-Key']);
    expect(sent).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(sent[1]!.init.body).toBe(sent[0]!.init.body);
    expect(keys[2]).not.toBe(keys[0]);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('never removes a local draft that it did not restore', async () => {
    const other = localDraftText({ f: newFields('Other Co'), d: {}, format: 'quit', categories: [], member: 'u1' });
    await AsyncStorage.setItem(PLAIN_KEYS.storyDraft, other);
    serve();
    renderComposer({ format: 'experience' });
    await fillToPrivacy();
    press('Publish');
    await settle();
    expect(await stored()).toBe(other);
  });

  it('sends three receipts in turn after the save, alerting once for the one that fails', async () => {
    const files = ['a.png', 'b.pdf', 'c.txt'];
    jest.mocked(pickReceiptPhoto).mockImplementationOnce(async () => ({ uri: 'file:///a.png', name: 'a.png', type: 'image/png' }));
    jest.mocked(pickReceiptDocument)
      .mockImplementationOnce(async () => ({ uri: 'file:///b.pdf', name: 'b.pdf', type: 'application/pdf' }))
      .mockImplementationOnce(async () => ({ uri: 'file:///c.txt', name: 'c.txt', type: 'text/plain' }));
    let upload = 0;
    const net = serve({ evidence: () => (++upload === 2 ? json({ error: 'Too big.' }, 400) : json({})) });
    const { navigation } = renderComposer({ format: 'experience' });
    await fillToPrivacy();
    press('Photo or screenshot');
    await settle();
    press('PDF / document');
    await settle();
    press('PDF / document');
    await settle();
    for (const name of files) expect(screen.getByText(`📎 ${name}`)).toBeTruthy();
    press('Publish');
    await settle();
    const uploads = calls(net, '/api/stories/st9/evidence');
    expect(uploads).toHaveLength(3);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith("One attachment didn't upload", 'Your story is saved. You can add the attachment again from the story page.');
    expect(navigation.replace).toHaveBeenCalledWith('StoryDetail', { id: 'st9', posted: true });
  });
});

describe('the local draft', () => {
  const draftOf = (memberId: string, body = 'Stored words') =>
    localDraftText({ f: { ...newFields('Stored Co'), body }, d: { rounds: 4 }, format: 'interview', categories: ['Burnout'], member: memberId });

  it('is written 700 ms after the last change, and each change starts the wait again', async () => {
    serve();
    renderComposer();
    await settle();
    press(/I Quit/);
    type('Where did it happen?', 'Ac');
    await settle(500);
    type('Where did it happen?', 'Acme');
    await settle(600);
    expect(await stored()).toBeNull();
    await settle(100);
    expect(JSON.parse((await stored())!)).toMatchObject({ f: { companyName: 'Acme' }, format: 'quit', member: 'u1' });
  });

  it('is restored when the composer opens without parameters, the type grid marking its format', async () => {
    await AsyncStorage.setItem(PLAIN_KEYS.storyDraft, draftOf('u1'));
    serve();
    renderComposer();
    await settle();
    expect(screen.getByRole('button', { name: /My Interview Experience/ })).toBeSelected();
    press(/My Interview Experience/);
    expect(screen.getByLabelText('Where did it happen?').props.value).toBe('Stored Co');
  });

  it.each<[string, ComposerParams]>([
    ['a format', { format: 'laid_off' }],
    ['a company', { company: 'Acme' }],
  ])('is not shown when the route gives %s, and is left as it was', async (_name, params) => {
    await AsyncStorage.setItem(PLAIN_KEYS.storyDraft, draftOf('u1'));
    serve();
    const { view } = renderComposer(params);
    await settle();
    if (!params.format) press(/I Quit/);
    expect(screen.getByLabelText('Where did it happen?').props.value).toBe(params.company ?? '');
    type('Where did it happen?', 'Elsewhere');
    await settle(800);
    view.unmount();
    await settle();
    expect(await stored()).toBe(draftOf('u1'));
  });

  it.each([
    ['another member’s', () => draftOf('u2')],
    ['an unreadable', () => '{not json'],
  ])('counts %s draft as none, and replaces it', async (_name, text) => {
    await AsyncStorage.setItem(PLAIN_KEYS.storyDraft, text());
    serve();
    renderComposer();
    await settle();
    press(/My Experience/);
    expect(screen.getByLabelText('Where did it happen?').props.value).toBe('');
    type('Where did it happen?', 'Mine');
    await settle(800);
    expect(JSON.parse((await stored())!)).toMatchObject({ f: { companyName: 'Mine' }, member: 'u1' });
  });

  it('is written at once when the screen closes, but not after a log-out', async () => {
    serve();
    const first = renderComposer();
    await settle();
    press(/I Quit/);
    type('Where did it happen?', 'Quick');
    first.view.unmount();
    await settle();
    expect(JSON.parse((await stored())!).f.companyName).toBe('Quick');

    await AsyncStorage.clear();
    const second = renderComposer();
    await settle();
    press(/I Quit/);
    type('Where did it happen?', 'Gone');
    await act(async () => {
      await endSession('signedOut');
    });
    second.view.unmount();
    await settle();
    expect(await stored()).toBeNull();
  });
});

describe('the identity-risk check', () => {
  it('waits for 30 characters and a 700 ms pause, and shows only the newest answer', async () => {
    const held: ((reply: Reply) => void)[] = [];
    const net = serve({
      risk: () => {
        let release!: () => void;
        const after = new Promise<void>((resolve) => (release = resolve));
        const reply: { after: Promise<void>; then: Reply } = { after, then: json({}) };
        held.push((answer) => {
          reply.then = answer;
          release();
        });
        return reply;
      },
    });
    renderComposer({ format: 'experience' });
    press('Continue');
    type('Where did it happen?', 'Acme');
    type('When?', 'May');
    press('Continue');
    press('Continue');
    type('What happened?', 'x'.repeat(29));
    await settle(1000);
    expect(calls(net, '/api/stories/risk')).toHaveLength(0);
    type('What happened?', `Dave ${'x'.repeat(25)}`);
    await settle(699);
    expect(calls(net, '/api/stories/risk')).toHaveLength(0);
    await settle(1);
    expect(calls(net, '/api/stories/risk')).toHaveLength(1);
    type('What happened?', `Dave and Priya ${'x'.repeat(25)}`);
    await settle(700);
    expect(calls(net, '/api/stories/risk')).toHaveLength(2);
    held[1]!(json({ namedPeople: ['Dave', 'Priya'] }));
    await settle();
    held[0]!(json({ namedPeople: ['Dave'] }));
    await settle();
    expect(screen.getByText(/^You've named Dave, Priya\./)).toBeTruthy();
    type('What happened?', 'short now');
    expect(screen.queryByText(/^You've named/)).toBeNull();
  });

  it('swaps the names in the body the member has not changed since', async () => {
    const net = serve({
      risk: (body) => (body.swap ? json({ swapped: 'a colleague said the team was gone by Friday, all of us.' }) : json({ namedPeople: ['Dave'] })),
    });
    renderComposer({ format: 'experience' });
    type('Where did it happen?', 'Acme');
    type('When?', 'May');
    press('Continue');
    press('Continue');
    type('What happened?', 'Dave said the team was gone by Friday, all of us.');
    await settle(700);
    fireEvent.press(screen.getByText(/^You've named Dave/));
    await settle();
    expect(sentBody(net, '/api/stories/risk')).toMatchObject({ swap: true, body: 'Dave said the team was gone by Friday, all of us.' });
    expect(screen.getByLabelText('What happened?').props.value).toBe('a colleague said the team was gone by Friday, all of us.');
  });
});

describe('reopening a story the service keeps', () => {
  const scheduled = { id: 'st5', status: 'scheduled', publishAt: '2027-01-02T10:00:00.000Z', format: 'quit', company: 'Acme', happenedOn: '2026-05-01', body: LONG_BODY, wants: [] };

  it('keeps a scheduled story’s time until a chip is picked, and leaves the local draft alone', async () => {
    await AsyncStorage.setItem(PLAIN_KEYS.storyDraft, 'someone else’s form');
    const net = serve({ story: json(scheduled) });
    renderComposer({ draftId: 'st5' });
    await settle();
    expect(screen.getByText('I Quit')).toBeTruthy();
    press('Continue');
    press('Continue');
    press('Continue');
    expect(screen.getByRole('button', { name: 'Just sharing' })).toBeSelected();
    expect(screen.getByText(/^Scheduled to publish .+\. Only you can see it until then\.$/)).toBeTruthy();
    press('Schedule');
    await settle();
    expect(sentBody(net, '/api/stories/st5', 'PUT')).toMatchObject({ publishAt: scheduled.publishAt, companyName: 'Acme', happenedOn: '2026-05-01' });
    expect(await stored()).toBe('someone else’s form');
  });

  it('opens a published story’s page instead', async () => {
    serve({ story: json({ ...scheduled, status: 'published' }) });
    const { navigation } = renderComposer({ draftId: 'st5' });
    await settle();
    expect(navigation.replace).toHaveBeenCalledWith('StoryDetail', { id: 'st5' });
  });

  it('shows a failed fetch with "Try again" instead of the form, and loads again', async () => {
    let fail = true;
    installFakeFetch((raw) => (new URL(raw).pathname === '/api/stories/st5' ? (fail ? json({ error: 'That draft is resting.' }, 404) : json(scheduled)) : undefined));
    renderComposer({ draftId: 'st5' });
    await settle();
    expect(screen.getByText('That draft is resting.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
    fail = false;
    press('Try again');
    await settle();
    expect(screen.getByText('I Quit')).toBeTruthy();
  });
});

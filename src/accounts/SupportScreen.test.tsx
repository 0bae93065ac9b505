import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import SupportScreen from './SupportScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const LIST = 'GET /api/support';
const SEND = 'POST /api/contact';
const thread = (id: string) => `GET /api/support/${id}`;
const replyTo = (id: string) => `POST /api/support/${id}`;

const BODY_PLACEHOLDER = "Tell us what's going on. The more detail, the faster we can help.";
const TICKETS = {
  tickets: [
    { id: 't1', ref: 'QM-1001', subject: 'Cannot upload', status: 'pending', updatedAt: '2026-10-01T10:00:00Z' },
    { id: 't2', ref: 'QM-1002', subject: 'Old question', status: 'resolved', updatedAt: '2026-09-01T10:00:00Z' },
  ],
};
const threadOf = (id: string, subject: string, status: string) => ({
  ticket: { ref: `QM-${id}`, subject, status },
  messages: [
    { from: 'you', at: '2026-10-01T09:00:00Z', body: `My words on ${subject}` },
    { from: 'agent', at: '2026-10-01T10:00:00Z', body: `Team answer on ${subject}` },
  ],
});

const settle = () => act(async () => {});
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const fill = (subject = 'Broken upload', body = 'It fails every time I try.') => {
  type('Subject', subject);
  type(BODY_PLACEHOLDER, body);
};
const sendButton = () => screen.getByRole('button', { name: /Send message|Sending…/ });

let service: ReturnType<typeof pathReplies>;

function serve() {
  service = pathReplies();
  service.on(LIST, json(TICKETS));
  service.on(thread('t1'), json(threadOf('t1', 'Cannot upload', 'pending')));
  service.on(thread('t2'), json(threadOf('t2', 'Old question', 'resolved')));
  service.on(SEND, json({ ref: 'QM-2000' }));
  service.on(replyTo('t1'), json({ ok: true }));
}

async function open() {
  renderInShell(<SupportScreen navigation={{ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() }} />);
  await settle();
}

beforeEach(() => {
  signIn(member('u1'));
  serve();
});

describe('the views', () => {
  it.each([
    ['a member on opening', true, async () => {}, 'list'],
    ['a member who opens a request', true, () => press(/Cannot upload/), 'thread'],
    ['a member who starts a request', true, () => press('New request'), 'form'],
    ['a member after sending', true, async () => {
      await press('New request');
      fill();
      await press('Send message');
    }, 'confirmation'],
    ['a visitor on opening', false, async () => {}, 'form'],
    ['a visitor after sending', false, async () => {
      type('Email we can reply to', 'vi@example.com');
      fill();
      await press('Send message');
    }, 'confirmation'],
  ])('%s sees the %s', async (_who, signedIn, steps, view) => {
    if (!signedIn) signIn(null);
    await open();
    await steps();
    const shown = {
      list: screen.queryByRole('button', { name: 'New request' }) !== null,
      thread: screen.queryByRole('link', { name: '← All requests' }) !== null,
      form: screen.queryByPlaceholderText('Subject') !== null,
      confirmation: screen.queryByText('Message sent') !== null,
    };
    expect(shown).toEqual({ list: false, thread: false, form: false, confirmation: false, [view]: true });
  });

  it('lists "pending" as a reply from support and keeps the raw status in the thread header', async () => {
    await open();
    const card = screen.getByRole('button', { name: /Cannot upload/ });
    expect(within(card).getByText('reply from support')).toBeTruthy();
    expect(within(card).getByText(/^QM-1001 · /)).toBeTruthy();
    await press(/Cannot upload/);
    expect(screen.getByText('QM-t1 · Cannot upload · pending')).toBeTruthy();
    expect(screen.getByText(/^You · /)).toBeTruthy();
    expect(screen.getByText(/^Quillmere Support · /)).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a reply…')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '← All requests' }));
    expect(screen.getByRole('button', { name: 'New request' })).toBeTruthy();
  });

  it.each(['resolved', 'closed'])('offers to reopen a %s request', async (status) => {
    service.only(thread('t2'), json(threadOf('t2', 'Old question', status)));
    await open();
    await press(/Old question/);
    expect(screen.getByPlaceholderText('Reply to reopen this request…')).toBeTruthy();
  });

  it('says so when the member has no requests', async () => {
    service.only(LIST, json({ tickets: [] }));
    await open();
    expect(screen.getByText(/^No requests yet\./)).toBeTruthy();
  });

  it('draws a malformed list and thread without crashing', async () => {
    service.only(LIST, json({ tickets: [null, 'x', { id: { no: 1 } }, { id: 9, subject: { a: 1 }, status: 3, updatedAt: 'soon' }] }));
    service.on('GET /api/support/9', json({ ticket: 'none', messages: [7, { from: null, body: ['x'] }] }));
    await open();
    expect(screen.queryByText(/object Object|NaN|Invalid/)).toBeNull();
    await press(/3/);
    expect(screen.getByText(' ·  · ')).toBeTruthy();
    expect(screen.getByText('Quillmere Support ·')).toBeTruthy();
    expect(screen.queryByText(/object Object|NaN|Invalid/)).toBeNull();
  });
});

describe('the form', () => {
  it.each([
    ['9 characters and spaces', true, { body: '  123456789   ' }, false],
    ['10 characters after trimming', true, { body: ' 1234567890 ' }, true],
    ['a blank subject', true, { subject: '   ' }, false],
    ['"a@b" as the address', false, { email: 'a@b' }, false],
    ['"a@b.c" as the address and no name', false, { email: 'a@b.c' }, true],
    ['no address from a visitor', false, { email: '' }, false],
  ])('with %s is ready: %s', async (_case, signedIn, fields, ready) => {
    if (!signedIn) signIn(null);
    await open();
    if (signedIn) await press('New request');
    const form = { subject: 'Help', body: 'Something is wrong here.', email: 'a@b.c', ...fields };
    if (!signedIn) type('Email we can reply to', form.email);
    fill(form.subject, form.body);
    expect(sendButton().props.accessibilityState.disabled).toBe(!ready);
  });

  it('sends a visitor’s texts untrimmed, with the category chosen', async () => {
    signIn(null);
    await open();
    type('Your name (optional)', ' Vi ');
    type('Email we can reply to', ' vi@example.com ');
    fireEvent.press(screen.getByRole('combobox', { name: 'What is this about?' }));
    fireEvent.press(screen.getByText('Billing'));
    fill(' Refund ', ' Please refund me. ');
    await press('Send message');
    expect(service.bodyOf(SEND)).toEqual({
      category: 'billing',
      subject: ' Refund ',
      body: ' Please refund me. ',
      name: ' Vi ',
      email: ' vi@example.com ',
    });
  });

  it('keeps what a visitor typed through a sign-in, and sends it without name and address', async () => {
    signIn(null);
    await open();
    type('Your name (optional)', 'Vi');
    type('Email we can reply to', 'vi@example.com');
    fill('Locked out', 'I cannot get into my account.');
    await act(async () => signIn(member('u1')));
    expect(service.seen()).toEqual([LIST]);
    await press('New request');
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('Locked out');
    expect(screen.queryByPlaceholderText('Email we can reply to')).toBeNull();
    await press('Send message');
    expect(service.bodyOf(SEND)).toMatchObject({ subject: 'Locked out', name: '', email: '' });
  });

  it('keeps the text through "Cancel" and "New request"', async () => {
    await open();
    await press('New request');
    fill('Half written', 'Some words I typed.');
    await press('Cancel');
    expect(screen.getByRole('button', { name: /Cannot upload/ })).toBeTruthy();
    await press('New request');
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('Half written');
    expect(screen.getByPlaceholderText(BODY_PLACEHOLDER).props.value).toBe('Some words I typed.');
  });

  it('keeps the typed text when a send fails, and shows why', async () => {
    service.only(SEND, json({ error: 'Support is busy right now.' }, 409));
    await open();
    await press('New request');
    fill();
    await press('Send message');
    expect(screen.getByText('Support is busy right now.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('Broken upload');
  });

  it('shows "Sending…" and takes one send at a time', async () => {
    const answer = deferred();
    service.only(SEND, answer.reply);
    await open();
    await press('New request');
    fill();
    await press('Send message');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeTruthy();
    answer.resolve(json({ ref: 'QM-3' }));
    await settle();
    expect(service.seen().filter((call) => call === SEND)).toHaveLength(1);
  });
});

describe('the confirmation', () => {
  it.each([
    [true, ", and here under your requests.", 'Back to my requests'],
    [false, "we'll reply by email.", 'Send another message'],
  ])('signed in %s ends its text in "%s" and offers "%s"', async (signedIn, ending, button) => {
    if (!signedIn) signIn(null);
    await open();
    if (signedIn) await press('New request');
    else type('Email we can reply to', 'vi@example.com');
    fill();
    await press('Send message');
    expect(screen.getByText('QM-2000')).toBeTruthy();
    expect(screen.getByText(new RegExp(`^Your reference is QM-2000\\. We've emailed you a confirmation and we'll reply by email${signedIn ? ', and here under your requests' : ''}\\.$`))).toBeTruthy();
    expect(screen.getByText(new RegExp(`${ending.replace('.', '\\.')}$`))).toBeTruthy();
    await press(button);
    if (signedIn) {
      expect(screen.getByRole('button', { name: 'New request' })).toBeTruthy();
      expect(service.seen().filter((call) => call === LIST)).toHaveLength(2);
    } else {
      expect(screen.getByPlaceholderText('Subject').props.value).toBe('');
    }
  });
});

describe('replies', () => {
  it('clears the reply, reloads the thread and waits for it, then the list', async () => {
    await open();
    await press(/Cannot upload/);
    const reloaded = deferred();
    service.only(thread('t1'), reloaded.reply);
    type('Write a reply…', ' Still broken ');
    await press('Send reply');
    expect(service.bodyOf(replyTo('t1'))).toEqual({ body: ' Still broken ' });
    expect(screen.getByPlaceholderText('Write a reply…').props.value).toBe('');
    expect(service.seen()).toEqual([LIST, thread('t1'), replyTo('t1'), thread('t1')]);
    reloaded.resolve(json(threadOf('t1', 'Cannot upload', 'open')));
    await settle();
    expect(service.seen()).toEqual([LIST, thread('t1'), replyTo('t1'), thread('t1'), LIST]);
    expect(screen.getByText('QM-t1 · Cannot upload · open')).toBeTruthy();
  });

  it('keeps the reply when it fails, and a blank reply cannot be sent', async () => {
    service.only(replyTo('t1'), { drop: true });
    await open();
    await press(/Cannot upload/);
    type('Write a reply…', '   ');
    expect(screen.getByRole('button', { name: 'Send reply' }).props.accessibilityState.disabled).toBe(true);
    type('Write a reply…', 'Hello?');
    await press('Send reply');
    expect(screen.getByText(/Connection problem/)).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a reply…').props.value).toBe('Hello?');
  });

  it('applies a reply that lands after another request was opened to its own request only', async () => {
    const answer = deferred();
    service.only(replyTo('t1'), answer.reply);
    service.on(replyTo('t2'), json({ ok: true }));
    await open();
    await press(/Cannot upload/);
    type('Write a reply…', 'For the upload');
    await press('Send reply');
    fireEvent.press(screen.getByRole('link', { name: '← All requests' }));
    await press(/Old question/);
    type('Reply to reopen this request…', 'For the old question');
    answer.resolve(json({ ok: true }));
    await settle();
    expect(screen.getByText('QM-t2 · Old question · resolved')).toBeTruthy();
    expect(screen.queryByText(/Cannot upload/)).toBeNull();
    expect(screen.getByPlaceholderText('Reply to reopen this request…').props.value).toBe('For the old question');
    await press('Send reply');
    expect(service.bodyOf(replyTo('t2'))).toEqual({ body: 'For the old question' });
    expect(service.seen().filter((call) => call === thread('t1'))).toHaveLength(1);
  });

  it('goes back from a request to the list on the phone’s Back, keeping the reply in its own request', async () => {
    const leaving: ((event: { preventDefault: () => void }) => void)[] = [];
    const addListener = jest.fn((_event: 'beforeRemove', listener: (event: { preventDefault: () => void }) => void) => {
      leaving.push(listener);
      return () => {};
    });
    renderInShell(<SupportScreen navigation={{ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), addListener }} />);
    await settle();
    const back = () => {
      const event = { preventDefault: jest.fn() };
      act(() => leaving.forEach((listener) => listener(event)));
      return event.preventDefault;
    };
    await press(/Cannot upload/);
    type('Write a reply…', 'Half a thought');
    expect(back()).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'New request' })).toBeTruthy();
    await press(/Old question/);
    expect(screen.getByPlaceholderText('Reply to reopen this request…').props.value).toBe('');
    back();
    await press(/Cannot upload/);
    expect(screen.getByPlaceholderText('Write a reply…').props.value).toBe('Half a thought');
    back();
    // From the list, Back leaves Help as usual.
    expect(back()).not.toHaveBeenCalled();
  });

  it('keeps what was typed while a reply was on its way', async () => {
    const answer = deferred();
    service.only(replyTo('t1'), answer.reply);
    await open();
    await press(/Cannot upload/);
    type('Write a reply…', 'First words');
    await press('Send reply');
    type('Write a reply…', 'First words, and more');
    answer.resolve(json({ ok: true }));
    await settle();
    expect(screen.getByPlaceholderText('Write a reply…').props.value).toBe('First words, and more');
  });

  it('drops an older thread that arrives after another request was opened', async () => {
    const slow = deferred();
    service.only(thread('t1'), slow.reply);
    await open();
    await press(/Cannot upload/);
    fireEvent.press(screen.getByRole('link', { name: '← All requests' }));
    await press(/Old question/);
    expect(screen.getByText('QM-t2 · Old question · resolved')).toBeTruthy();
    slow.resolve(json(threadOf('t1', 'Cannot upload', 'pending')));
    await settle();
    expect(screen.getByText('QM-t2 · Old question · resolved')).toBeTruthy();
    expect(screen.queryByText(/Cannot upload/)).toBeNull();
    // Until its own thread comes, another request's thread is not drawn in its place.
    fireEvent.press(screen.getByRole('link', { name: '← All requests' }));
    service.only(thread('t1'), deferred().reply);
    await press(/Cannot upload/);
    expect(screen.queryByText('QM-t2 · Old question · resolved')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('failures and members', () => {
  it('keeps a failed load’s error across views until a send starts', async () => {
    service.only(LIST, json({ error: 'Requests are resting.' }, 409));
    await open();
    expect(screen.getByText('Requests are resting.')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await press('New request');
    expect(screen.getByText('Requests are resting.')).toBeTruthy();
    const answer = deferred();
    service.only(SEND, answer.reply);
    fill();
    await press('Send message');
    expect(screen.queryByText('Requests are resting.')).toBeNull();
    answer.resolve(json({ ref: 'QM-4' }));
    await settle();
  });

  it('shows the visitor form and nothing of the member’s after a sign-out with a thread open', async () => {
    await open();
    await press(/Cannot upload/);
    type('Write a reply…', 'draft reply');
    await act(async () => signIn(null));
    expect(screen.getByText('Contact us')).toBeTruthy();
    expect(screen.queryByText(/Cannot upload|draft reply|QM-/)).toBeNull();
  });

  it('drops everything for another member and loads theirs; a refreshed record of the same one reloads nothing', async () => {
    const first = deferred();
    service.only(LIST, first.reply);
    await open();
    await act(async () => signIn({ ...member('u1'), pseudonym: 'Renamed' }));
    expect(service.seen()).toEqual([LIST]);
    service.only(LIST, json({ tickets: [{ id: 't9', ref: 'QM-9', subject: 'Other member', status: 'open' }] }));
    await act(async () => signIn(member('u2')));
    first.resolve(json(TICKETS));
    await settle();
    expect(screen.getByText('Other member')).toBeTruthy();
    expect(screen.queryByText('Cannot upload')).toBeNull();
  });
});

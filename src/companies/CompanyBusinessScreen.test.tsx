import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import CompanyBusinessScreen from './CompanyBusinessScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const settle = () => act(async () => {});
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const CONSOLE = {
  reps: [
    { handle: 'quietcoder', added: '2026-05-01' },
    { handle: 'nightshift', added: '2026-05-02' },
  ],
  plan: { perks: { reps: 3 } },
  insights: { stories180: 5, unanswered: 3, replyRate: 0, themes: [], note: 'From stories naming the company.' },
  benchmark: { ready: false, note: 'Too few peers yet.' },
};

async function inviteTwice() {
  press('Invite a representative');
  await settle();
  press('Invite a representative');
  await settle();
}

/** Removes the first representative, confirming in the dialog (whose own button comes last). */
async function removeFirst() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
  await settle();
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
  await settle();
}

async function redeemCode() {
  fireEvent.changeText(screen.getByPlaceholderText('Have an invite code? Paste it here'), 'CODE1234');
  press('Redeem invite');
  await settle();
}

function renderConsole() {
  renderInShell(<CompanyBusinessScreen navigation={{ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() }} route={{ params: { id: 'co1', name: 'Synergex' } }} />);
}

function service(answer: object = CONSOLE) {
  const s = pathReplies();
  s.on('GET /api/companies/co1/business', json(answer));
  return s;
}

beforeEach(() => signIn(member('u2')));

describe('CompanyBusinessScreen', () => {
  it('shows the insights, the benchmark note and the representatives counted plus one', async () => {
    service();
    renderConsole();
    await settle();
    expect(screen.getByText('Representatives (3 of 3)')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Too few peers yet.')).toBeTruthy();
    expect(screen.queryByText(/^Themes people mention/)).toBeNull();
    expect(screen.getByText('quietcoder · added 2026-05-01')).toBeTruthy();
  });

  it('shows no card without insights or benchmark, and "—" for a missing reply rate', async () => {
    service({ ...CONSOLE, benchmark: undefined, insights: { stories180: 1, unanswered: 0, replyRate: null, themes: [{ label: 'Pay', reports: 2 }] } });
    renderConsole();
    await settle();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Themes people mention: Pay (2)')).toBeTruthy();
    expect(screen.queryByText('Industry benchmark')).toBeNull();
    screen.unmount();
    service({ reps: [], plan: { perks: { reps: 2 } } });
    renderConsole();
    await settle();
    expect(screen.queryByText('Insights')).toBeNull();
    expect(screen.getByText('Representatives (1 of 2)')).toBeTruthy();
  });

  it('shows only the note when the first load is refused', async () => {
    const s = pathReplies();
    s.on('GET /api/companies/co1/business', json({ error: "Only this company's representatives can use the console." }, 403));
    renderConsole();
    await settle();
    expect(screen.getByText("Only this company's representatives can use the console.")).toBeTruthy();
    expect(screen.queryByText('Company console')).toBeNull();
  });

  it('shows each new invite and shares its code', async () => {
    const s = service();
    s.on('POST /api/companies/co1/business', json({ code: 'FIRST1234', expiresInDays: 7 }), json({ code: 'SECOND567', expiresInDays: 7 }));
    const shared = jest.spyOn(Share, 'share').mockRejectedValue(new Error('No share sheet'));
    renderConsole();
    await settle();
    await inviteTwice();
    expect(screen.queryByText('FIRST1234')).toBeNull();
    expect(screen.getByText('SECOND567').props.selectable).toBe(true);
    expect(screen.getByText('Share this code privately (valid 7 days, one use):')).toBeTruthy();
    press('Share code');
    await settle();
    expect(shared).toHaveBeenCalledWith({ message: 'Your Quillmere company representative invite code: SECOND567' });
    expect(s.bodyOf('POST /api/companies/co1/business')).toEqual({ action: 'invite' });
  });

  it('sends an invite pressed again after a lost answer with the same key, and the next invite with a new one', async () => {
    const s = service();
    s.on('POST /api/companies/co1/business', { drop: true }, json({ code: 'FIRST1234', expiresInDays: 7 }), json({ code: 'SECOND567', expiresInDays: 7 }));
    renderConsole();
    await settle();
    press('Invite a representative');
    await settle();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    await inviteTwice();
    const keys = s.net.calls.filter((call) => call.init.method === 'POST').map((call) => call.init.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(screen.getByText('SECOND567')).toBeTruthy();
  });

  it('redeems a trimmed code of at least 8 characters and reloads', async () => {
    const s = service();
    s.on('POST /api/business/redeem', json({ ok: true }));
    renderConsole();
    await settle();
    const field = () => screen.getByPlaceholderText('Have an invite code? Paste it here');
    fireEvent.changeText(field(), '  1234567  ');
    expect(screen.getByRole('button', { name: 'Redeem invite' })).toBeDisabled();
    fireEvent.changeText(field(), '  12345678 ');
    press('Redeem invite');
    await settle();
    expect(s.bodyOf('POST /api/business/redeem')).toEqual({ code: '12345678' });
    expect(field().props.value).toBe('');
    expect(s.seen().filter((c) => c === 'GET /api/companies/co1/business')).toHaveLength(2);
  });

  it.each([
    ['a removal', 'POST /api/companies/co1/business', removeFirst],
    ['a redemption', 'POST /api/business/redeem', redeemCode],
  ])('shows the failure of the reload after %s', async (_case, action, steps) => {
    const s = service();
    s.on('GET /api/companies/co1/business', json({ error: 'The console is resting.' }, 409));
    s.on(action, json({ ok: true }));
    renderConsole();
    await settle();
    await steps();
    expect(s.seen().filter((c) => c === 'GET /api/companies/co1/business')).toHaveLength(2);
    expect(screen.getByText('The console is resting.')).toBeTruthy();
    expect(screen.getByText('quietcoder · added 2026-05-01')).toBeTruthy();
  });

  it('keeps an earlier failure through a later invite, removal and reload, and clears it on a redemption', async () => {
    const s = service();
    s.on('POST /api/companies/co1/business', json({ error: 'Invites are paused.' }, 409), json({ code: 'LATER123', expiresInDays: 7 }));
    s.on('POST /api/business/redeem', json({ ok: true }));
    renderConsole();
    await settle();
    await inviteTwice();
    expect(screen.getByText('LATER123')).toBeTruthy();
    expect(screen.getByText('Invites are paused.')).toBeTruthy();
    await removeFirst();
    expect(s.seen().filter((c) => c === 'GET /api/companies/co1/business')).toHaveLength(2);
    expect(screen.getByText('Invites are paused.')).toBeTruthy();
    await redeemCode();
    expect(screen.queryByText('Invites are paused.')).toBeNull();
  });

  it('shows only the newest console when two reloads cross', async () => {
    const s = service();
    const slow = deferred();
    const newer = { ...CONSOLE, reps: [CONSOLE.reps[1]] };
    s.on('GET /api/companies/co1/business', slow.reply, json(newer));
    s.on('POST /api/business/redeem', json({ ok: true }));
    s.on('POST /api/companies/co1/business', json({ ok: true }));
    renderConsole();
    await settle();
    await redeemCode();
    await removeFirst();
    expect(screen.getByText('Removed')).toBeTruthy();
    await act(async () => slow.resolve(json(CONSOLE)));
    // The removed representative keeps its row, marked, so the next one never slides under the finger.
    expect(screen.getByText('quietcoder · added 2026-05-01')).toBeTruthy();
    expect(screen.getByText('Removed')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(1);
    expect(screen.getByText('nightshift · added 2026-05-02')).toBeTruthy();
    expect(screen.getByText('Representatives (2 of 3)')).toBeTruthy();
  });

  it('asks before removing a representative and shows a failed removal', async () => {
    const s = service();
    s.on('POST /api/companies/co1/business', json({ error: 'Not allowed.' }, 403));
    renderConsole();
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    await settle();
    expect(screen.getByText('Remove quietcoder?')).toBeTruthy();
    press('Cancel');
    await settle();
    expect(s.seen().some((c) => c.startsWith('POST'))).toBe(false);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    await settle();
    // The dialog's own button comes last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
    await settle();
    expect(s.bodyOf('POST /api/companies/co1/business')).toEqual({ action: 'remove_rep', handle: 'quietcoder' });
    expect(screen.getByText('Not allowed.')).toBeTruthy();
  });
});

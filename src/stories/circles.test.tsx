import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { askAlert } from '../shell/systemAlert';
import { closestWithRole } from '../test/closestWithRole';
import { drawingOrder } from '../test/drawingOrder';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import CircleDetailScreen from './CircleDetailScreen';
import CircleManageScreen from './CircleManageScreen';
import CirclesScreen from './CirclesScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/systemAlert', () => ({ askAlert: jest.fn(async () => true), showAlert: jest.fn(async () => {}) }));
const mockFocused = new Set<() => void>();
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocused.add(effect);
        effect();
        return () => void mockFocused.delete(effect);
      }, [effect]),
  };
});
/** The screen gains focus again, as on a return from another screen. */
const refocus = () => act(() => mockFocused.forEach((effect) => effect()));

let service: FakeFetch;
const navigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
const settle = () => act(async () => {});
const paths = () => service.calls.map((call) => `${call.init.method ?? 'GET'} ${call.url.replace(/^.*\/api/, '')}`);
const sent = (at: number) => JSON.parse(String(service.calls[at]!.init.body)) as unknown;
const failing = (status: number, error: string): Reply => ({ status, body: JSON.stringify({ error }), headers: { 'content-type': 'application/json' } });

/** A reply held back until `release` is called. */
function held(reply: Reply) {
  let release: () => void = () => {};
  const after = new Promise<void>((resolve) => (release = resolve));
  return { reply: { after, then: reply } as Reply, release: () => act(async () => release()) };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockFocused.clear();
  service = installFakeFetch();
  signIn(member('u1'));
});

const circle = (fields: Record<string, unknown>) => ({
  id: String(fields.slug),
  name: 'Night shift',
  description: 'For nurses on nights',
  official: false,
  members: 12,
  stories: 3,
  joinMode: 'open',
  visibility: 'public',
  status: 'active',
  ...fields,
});

describe('CirclesScreen', () => {
  const list = (...circles: unknown[]) => service.json({ circles });

  it('shows a visitor the list without the form and without join buttons', async () => {
    signIn(null);
    service.reply(list(circle({ slug: 'a', official: true, host: 'Care team' }), circle({ slug: 'b', name: 'Burnout', host: 'Jo', visibility: 'unlisted' })));
    renderInShell(<CirclesScreen navigation={navigation} />);
    await settle();
    expect(screen.queryByRole('button', { name: /Start a circle/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^(Join|Request)$/ })).toBeNull();
    expect(screen.getByText('12 members · 3 stories · open')).toBeTruthy();
    expect(screen.getByText('12 members · 3 stories · open · by Jo')).toBeTruthy();
    expect(screen.getByText('OFFICIAL')).toBeTruthy();
    expect(screen.getByText('UNLISTED')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Burnout/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('CircleDetail', { slug: 'b' });
  });

  it('joins an open circle with an empty note, and a request circle with the confirmation in the info tone', async () => {
    service.reply(
      list(circle({ slug: 'open' }), circle({ slug: 'ask', name: 'Ask first', joinMode: 'request' })),
      service.json({ state: 'active' }),
      list(circle({ slug: 'open', me: { role: 'member', state: 'active' } }), circle({ slug: 'ask', name: 'Ask first', joinMode: 'request' })),
      service.json({ state: 'pending' }),
      list(circle({ slug: 'open', me: { role: 'member', state: 'active' } }), circle({ slug: 'ask', name: 'Ask first', joinMode: 'request', me: { role: 'member', state: 'pending' } })),
    );
    renderInShell(<CirclesScreen navigation={navigation} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Request' }));
    await settle();
    expect(screen.getByText('Request sent. A moderator will review it.')).toBeTruthy();
    expect(screen.getByText('Waiting for approval')).toBeTruthy();
    expect(paths()).toEqual(['GET /circles', 'POST /circles/open', 'GET /circles', 'POST /circles/ask', 'GET /circles']);
    // A later load keeps the confirmation.
    service.reply(list(circle({ slug: 'open' })));
    refocus();
    await settle();
    expect(screen.getByText('Request sent. A moderator will review it.')).toBeTruthy();
  });

  it('says to log in when a join is refused with 401, and does not reload', async () => {
    service.reply(list(circle({ slug: 'open' })), failing(401, 'Please log in to continue.'));
    renderInShell(<CirclesScreen navigation={navigation} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await settle();
    expect(screen.getByText('Log in to join a circle.')).toBeTruthy();
    expect(paths()).toHaveLength(2);
  });

  it('empties a load failure once a load succeeds, and says when "My circles" is empty', async () => {
    service.reply(failing(400, 'Circles are resting.'), list(circle({ slug: 'a' }), null, 'x', { name: 'no slug' }));
    renderInShell(<CirclesScreen navigation={navigation} />);
    await settle();
    expect(screen.getByText('Circles are resting.')).toBeTruthy();
    refocus();
    await settle();
    expect(screen.queryByText('Circles are resting.')).toBeNull();
    expect(screen.getByText('Night shift')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'My circles' }));
    expect(screen.getByText("You haven't joined a circle yet.")).toBeTruthy();
    expect(paths()).toHaveLength(2);
  });

  it('sends the form as typed, keeps it after a refusal, and opens the new circle after a create', async () => {
    service.reply(list(), failing(400, 'Give the circle a name.'), service.json({ slug: 'made', name: 'Made' }));
    renderInShell(<CirclesScreen navigation={navigation} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '+ Start a circle' }));
    fireEvent.changeText(screen.getByLabelText('Who is it for?'), ' Us ');
    fireEvent.press(screen.getByRole('button', { name: 'I approve members' }));
    fireEvent.press(screen.getByRole('button', { name: 'Unlisted' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create circle' }));
    await settle();
    expect(sent(1)).toEqual({ name: '', description: ' Us ', rules: '', joinMode: 'request', visibility: 'unlisted' });
    // The reason stands under the button that was pressed, above the list.
    const place = drawingOrder();
    const note = screen.getByText('Give the circle a name.');
    expect(place(note)).toBeGreaterThan(place(screen.getByRole('button', { name: 'Create circle' })));
    expect(place(note)).toBeLessThan(place(screen.getByRole('button', { name: 'All' })));
    expect(closestWithRole(note, 'alert').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByLabelText('Who is it for?').props.value).toBe(' Us ');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Made');
    fireEvent.press(screen.getByRole('button', { name: 'Create circle' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create circle' }));
    await settle();
    expect(paths().filter((path) => path === 'POST /circles')).toHaveLength(2);
    expect(navigation.navigate).toHaveBeenCalledWith('CircleDetail', { slug: 'made' });
    expect(screen.queryByText('Give the circle a name.')).toBeNull();
    expect(screen.queryByLabelText('Name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+ Start a circle' }));
    expect(screen.getByLabelText('Name').props.value).toBe('Made');
  });
});

describe('CircleDetailScreen', () => {
  const route = (slug: string) => ({ params: { slug } });
  const story = { id: 's1', title: 'Cut by an invite', body: 'Told here', formatLabel: 'I Was Laid Off' };
  /** Answers the page's two loads by path, whatever their order. */
  const serve = (page: () => Reply, stories: () => Reply = () => service.json({ stories: [] })) => {
    service = installFakeFetch((url, init) => {
      if ((init.method ?? 'GET') !== 'GET') return service.json({ ok: true });
      return url.endsWith('/stories') ? stories() : page();
    });
  };

  it('encodes a slug with "/" and "?" as one segment of every path', async () => {
    serve(() => service.json(circle({ slug: 'x/manage?y', canManage: true })));
    renderInShell(<CircleDetailScreen navigation={navigation} route={route('x/manage?y')} />);
    await settle();
    expect(paths()).toEqual(['GET /circles/x%2Fmanage%3Fy', 'GET /circles/x%2Fmanage%3Fy/stories']);
    fireEvent.press(screen.getByRole('button', { name: 'Manage' }));
    expect(navigation.navigate).toHaveBeenCalledWith('CircleManage', { slug: 'x/manage?y' });
  });

  it('shows an archived circle to a member with its notice and "Leave" only', async () => {
    serve(() => service.json(circle({ slug: 'a', status: 'archived', rules: 'Be kind.', me: { role: 'member', state: 'active' } })));
    renderInShell(<CircleDetailScreen navigation={navigation} route={route('a')} />);
    await settle();
    expect(screen.getByText("This circle is archived and isn't accepting new stories.")).toBeTruthy();
    expect(screen.getByText('Be kind.')).toBeTruthy();
    expect(screen.getByText('No stories in this circle yet. Be the first to share.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Leave' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Join circle|Share a story here/ })).toBeNull();
  });

  it('sends a visitor to the log-in screen from "Join circle" and shows the official eyebrow without the host', async () => {
    signIn(null);
    serve(() => service.json(circle({ slug: 'a', official: true, host: 'Care team' })));
    renderInShell(<CircleDetailScreen navigation={navigation} route={route('a')} />);
    await settle();
    expect(screen.getByText('Official circle')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Join circle' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    expect(paths()).toHaveLength(2);
  });

  it('shares into the circle, opens its stories, and shows a failed story load as an empty list', async () => {
    let storiesFail = false;
    serve(
      () => service.json(circle({ slug: 'a', name: 'Night shift', me: { role: 'member', state: 'muted' } })),
      () => (storiesFail ? failing(500, 'Stories are down.') : service.json({ stories: [story, { title: 'no id' }] })),
    );
    renderInShell(<CircleDetailScreen navigation={navigation} route={route('a')} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '✎ Share a story here' }));
    expect(navigation.navigate).toHaveBeenCalledWith('StoryComposer', { circle: 'a', circleName: 'Night shift' });
    fireEvent.press(screen.getByRole('link', { name: 'Read the full story →' }));
    expect(navigation.navigate).toHaveBeenCalledWith('StoryDetail', { id: 's1' });
    storiesFail = true;
    refocus();
    await settle();
    expect(screen.getByText('No stories in this circle yet. Be the first to share.')).toBeTruthy();
    expect(screen.queryByText('Stories are down.')).toBeNull();
  });

  it('keeps a leave failure through later loads, while a load failure goes with the next good load', async () => {
    let pageFails = false;
    serve(() => (pageFails ? failing(400, 'Resting.') : service.json(circle({ slug: 'a', me: { role: 'member', state: 'active' } }))));
    renderInShell(<CircleDetailScreen navigation={navigation} route={route('a')} />);
    await settle();
    pageFails = true;
    refocus();
    await settle();
    expect(screen.getByText('Resting.')).toBeTruthy();
    expect(screen.getByText('Night shift')).toBeTruthy();
    pageFails = false;
    refocus();
    await settle();
    expect(screen.queryByText('Resting.')).toBeNull();
    service.reply(failing(400, 'Not today.'));
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    await settle();
    refocus();
    await settle();
    expect(screen.getByText('Not today.')).toBeTruthy();
  });

  it('applies only the newest of two loads answered out of order, and survives a malformed answer', async () => {
    const old = held(service.json(circle({ slug: 'a', name: 'Old name' })));
    const answers: Reply[] = [old.reply, service.json(circle({ slug: 'a', name: 'New name' })), service.json(['not a circle'])];
    serve(() => answers.shift()!);
    renderInShell(<CircleDetailScreen navigation={navigation} route={route('a')} />);
    refocus();
    await settle();
    await old.release();
    expect(screen.getByText('New name')).toBeTruthy();
    expect(screen.queryByText('Old name')).toBeNull();
    refocus();
    await settle();
    expect(screen.getByText('New name')).toBeTruthy();
  });

  it('draws the note alone when the first load fails', async () => {
    serve(() => failing(404, "We couldn't find that circle."));
    renderInShell(<CircleDetailScreen navigation={navigation} route={route('gone')} />);
    await settle();
    expect(screen.getByText("We couldn't find that circle.")).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CircleManageScreen', () => {
  const route = { params: { slug: 'x/y?z' } };
  const view = (fields: { isOwner?: boolean; status?: string; description?: string } = {}, more: Record<string, unknown> = {}) => ({
    circle: { description: 'For nurses', rules: 'Be kind', joinMode: 'request', isOwner: true, status: 'active', ...fields },
    members: [
      { handle: 'me-1', role: 'owner', state: 'active', you: true },
      { handle: 'heron', role: 'mod', state: 'muted', you: false },
      { handle: 'finch', role: 'member', state: 'active', you: false },
      { handle: 'kite', role: 'member', state: 'banned', you: false },
      { handle: 'moth', role: 'member', state: 'pending', you: false },
      { handle: 'owl', role: 'member', state: 'pending', you: false },
    ],
    stories: [{ id: 'st1', title: 'A long night' }],
    log: [{ time: '10:02', action: 'mute', target: 'heron' }, { time: '09:00', action: 'create' }],
    ...more,
  });
  const open = async (first: unknown = view()) => {
    service.reply(service.json(first));
    renderInShell(<CircleManageScreen navigation={navigation} route={route} />);
    await settle();
  };
  const row = (handle: string) => within(screen.getByTestId(`member-${handle}`));

  it('gates a visitor and loads nothing', () => {
    signIn(null);
    renderInShell(<CircleManageScreen navigation={navigation} route={route} />);
    expect(screen.getByText('Log in to manage a circle')).toBeTruthy();
    expect(service.calls).toHaveLength(0);
  });

  it("draws the owner's console: requests, members without them, the viewer's and owner's rows bare", async () => {
    await open(view({}, { members: [...view().members.slice(1), { handle: 'boss', role: 'owner', state: 'active', you: false }, view().members[0]] }));
    expect(paths()).toEqual(['GET /circles/x%2Fy%3Fz/manage']);
    expect(screen.getByText('Waiting to join (2)')).toBeTruthy();
    expect(screen.getByText('Members (5)')).toBeTruthy();
    expect(row('me-1').getByText('You')).toBeTruthy();
    expect(row('me-1').queryAllByRole('button')).toHaveLength(0);
    expect(row('boss').queryAllByRole('button')).toHaveLength(0);
    expect(row('heron').getByText('mod · muted')).toBeTruthy();
    expect(row('heron').getAllByRole('button').map((button) => within(button).getByText(/./).props.children)).toEqual(['Unmute', 'Ban', 'Remove', 'Remove mod', 'Hand over']);
    expect(row('kite').getByRole('button', { name: 'Unban' })).toBeTruthy();
    expect(screen.getByText('10:02 · mute · heron')).toBeTruthy();
    expect(screen.getByText('09:00 · create')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Archive circle' })).toBeTruthy();
  });

  it("shows a moderator neither the owner's buttons nor archiving, and no requests card when nobody waits", async () => {
    await open(view({ isOwner: false }, { members: view().members.slice(0, 4), stories: [] }));
    expect(row('finch').getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /Make mod|Hand over|Archive circle|Restore circle/ })).toBeNull();
    expect(screen.queryByText(/Waiting to join/)).toBeNull();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
  });

  it.each([
    ['Approve', () => within(screen.getByTestId('request-moth')).getByRole('button', { name: 'Approve' }), { action: 'approve', handle: 'moth' }],
    ['Decline', () => within(screen.getByTestId('request-moth')).getByRole('button', { name: 'Decline' }), { action: 'deny', handle: 'moth' }],
    ['Mute', () => row('finch').getByRole('button', { name: 'Mute' }), { action: 'mute', handle: 'finch' }],
    ['Unmute', () => row('heron').getByRole('button', { name: 'Unmute' }), { action: 'unmute', handle: 'heron' }],
    ['Ban', () => row('finch').getByRole('button', { name: 'Ban' }), { action: 'ban', handle: 'finch' }],
    ['Unban', () => row('kite').getByRole('button', { name: 'Unban' }), { action: 'unban', handle: 'kite' }],
    ['Remove', () => row('finch').getByRole('button', { name: 'Remove' }), { action: 'remove', handle: 'finch' }],
    ['Make mod', () => row('finch').getByRole('button', { name: 'Make mod' }), { action: 'mod', handle: 'finch' }],
    ['Remove mod', () => row('heron').getByRole('button', { name: 'Remove mod' }), { action: 'unmod', handle: 'heron' }],
    ['Hand over', () => row('finch').getByRole('button', { name: 'Hand over' }), { action: 'transfer', handle: 'finch' }],
    ['Remove a story', () => screen.getAllByRole('button', { name: 'Remove' }).at(-1)!, { action: 'remove_story', storyId: 'st1' }],
    ['Archive', () => screen.getByRole('button', { name: 'Archive circle' }), { action: 'archive' }],
  ])('%s sends its action', async (_label, button, body) => {
    await open();
    service.reply(service.json(view()));
    fireEvent.press(button());
    await settle();
    expect(paths()[1]).toBe('POST /circles/x%2Fy%3Fz/manage');
    expect(sent(1)).toEqual(body);
  });

  it.each([
    ['Ban', 'Ban this member?', "They'll be removed and can't rejoin.", 'Ban'],
    ['Hand over', 'Hand this circle over?', 'They become the owner and you become a moderator.', 'Hand over'],
    ['Archive circle', 'Archive this circle?', 'It stops accepting stories and leaves the list. You can restore it later.', 'Archive'],
  ])('"Cancel" in the question of %s sends nothing', async (label, title, message, actionLabel) => {
    jest.mocked(askAlert).mockResolvedValueOnce(false);
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]!);
    await settle();
    expect(askAlert).toHaveBeenCalledWith({ title, message, actionLabel, cancelLabel: 'Cancel', destructive: true });
    expect(service.calls).toHaveLength(1);
  });

  it('restores without asking, and turns the button into "Archive circle" after the answer', async () => {
    await open(view({ status: 'archived' }));
    service.reply(service.json(view()));
    fireEvent.press(screen.getByRole('button', { name: 'Restore circle' }));
    await settle();
    expect(askAlert).not.toHaveBeenCalled();
    expect(sent(1)).toEqual({ action: 'restore' });
    expect(screen.getByRole('button', { name: 'Archive circle' })).toBeTruthy();
  });

  it('saves the editor as it stands, and an answer with other texts leaves the editor alone', async () => {
    await open();
    service.reply(service.json(view({ description: 'Changed elsewhere' })), service.json(view({ description: 'Again' })));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await settle();
    expect(sent(1)).toEqual({ action: 'update', patch: { description: 'For nurses', rules: 'Be kind', joinMode: 'request' } });
    expect(screen.getByLabelText('Description').props.value).toBe('For nurses');
    fireEvent.changeText(screen.getByLabelText('House rules'), 'Be kinder');
    fireEvent.press(screen.getByRole('button', { name: 'Anyone can join' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await settle();
    expect(sent(2)).toEqual({ action: 'update', patch: { description: 'For nurses', rules: 'Be kinder', joinMode: 'open' } });
  });

  it('runs one action at a time: a tap while one is on its way sends nothing, and every failure shows', async () => {
    await open();
    const first = held(service.json(view({}, { log: [{ time: '10:05', action: 'mute', target: 'finch' }] })));
    service.reply(first.reply);
    fireEvent.press(row('finch').getByRole('button', { name: 'Mute' }));
    fireEvent.press(row('heron').getByRole('button', { name: 'Unmute' }));
    await settle();
    await first.release();
    expect(paths()).toHaveLength(2);
    expect(sent(1)).toEqual({ action: 'mute', handle: 'finch' });
    expect(screen.getByText('10:05 · mute · finch')).toBeTruthy();
    service.reply(failing(403, 'Only the owner can do that.'));
    fireEvent.press(row('finch').getByRole('button', { name: 'Make mod' }));
    await settle();
    expect(screen.getByText('Only the owner can do that.')).toBeTruthy();
    expect(screen.getByText('Members (4)')).toBeTruthy();
    // The next action that goes through empties the note.
    service.reply(service.json(view()));
    fireEvent.press(row('finch').getByRole('button', { name: 'Mute' }));
    await settle();
    expect(screen.queryByText('Only the owner can do that.')).toBeNull();
  });

  it('keeps acted rows in their places, reading what happened, so the next row never slides under the finger', async () => {
    await open();
    const without = (...handles: string[]) => view().members.filter((m) => !handles.includes(m.handle));
    const moth = { handle: 'moth', role: 'member', state: 'active', you: false };
    service.reply(
      service.json(view({}, { members: [...without('moth'), moth] })),
      service.json(view({}, { members: [...without('moth', 'owl', 'finch'), moth] })),
      service.json(view({}, { members: [...without('moth', 'owl', 'finch'), moth], stories: [] })),
    );
    const request = (handle: string) => within(screen.getByTestId(`request-${handle}`));
    fireEvent.press(request('moth').getByRole('button', { name: 'Approve' }));
    await settle();
    expect(request('moth').getByText('Approved')).toBeTruthy();
    expect(request('moth').queryAllByRole('button')).toHaveLength(0);
    expect(request('owl').getByRole('button', { name: 'Approve' })).toBeTruthy();
    expect(screen.getByText('Waiting to join (1)')).toBeTruthy();
    fireEvent.press(row('finch').getByRole('button', { name: 'Remove' }));
    await settle();
    expect(row('finch').getByText('Removed')).toBeTruthy();
    expect(row('finch').queryAllByRole('button')).toHaveLength(0);
    // The declined request went with the same answer, by another hand: it stays, without buttons.
    expect(request('owl').queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
    await settle();
    expect(screen.getByText('A long night')).toBeTruthy();
    expect(screen.getAllByText('Removed')).toHaveLength(2);
    expect(screen.getByText('Members (4)')).toBeTruthy();
  });

  it('shows the note alone when the first load is refused, and survives a malformed answer', async () => {
    service.reply(failing(403, "Only this circle's owner and moderators can manage it."));
    renderInShell(<CircleManageScreen navigation={navigation} route={route} />);
    await waitFor(() => expect(screen.getByText("Only this circle's owner and moderators can manage it.")).toBeTruthy());
    expect(screen.queryByText('Manage circle')).toBeNull();
    screen.unmount();
    service.reply(service.json({ circle: { isOwner: true }, members: 'x', stories: [null], log: {} }));
    renderInShell(<CircleManageScreen navigation={navigation} route={route} />);
    await settle();
    expect(screen.getByText('Members (0)')).toBeTruthy();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
  });
});

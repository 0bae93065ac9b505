import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import ReactionControl from './ReactionControl';
import type { ReactionTally } from './records';

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const tally: ReactionTally = {
  total: 10,
  top: [
    ['🔥', 5],
    ['😂', 3],
    ['💀', 1],
    ['🚩', 1],
  ],
};

/** The row's chips as a member reads them, the tinted one marked with "*". */
function chips(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => /^\S+ \d/.test(b.props.accessibilityLabel ?? '') || /^See all reactions/.test(b.props.accessibilityLabel ?? ''))
    .map((b) =>
      /^See all reactions/.test(b.props.accessibilityLabel)
        ? within(b).getByText(/^\+/).props.children
        : `${b.props.accessibilityLabel}${b.props.accessibilityState?.selected ? '*' : ''}`,
    );
}

beforeEach(() => AsyncStorage.clear());

describe('the reaction row', () => {
  it('shows only the add button without a tally', () => {
    renderInShell(<ReactionControl id="p1" reactions={null} />);
    expect(chips()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add reaction' })).toBeTruthy();
  });

  it.each([
    [null, ['🔥 5', '😂 3', '💀 1', '+1']],
    ['🚩', ['🔥 5', '😂 3', '🚩 1*', '+1']],
    ['🤡', ['🔥 5', '😂 3', '💀 1', '+1']],
  ])('with own reaction %s shows %j', (mine, shown) => {
    renderInShell(<ReactionControl id="p1" reactions={tally} myReaction={mine} />);
    expect(chips()).toEqual(shown);
  });

  it('a tap on the own chip withdraws it at once and still sends that emoji', async () => {
    const net = installFakeFetch();
    net.reply(json({ reactions: { total: 9, top: [['🔥', 5], ['😂', 3], ['🚩', 1]] }, myReaction: null }));
    renderInShell(<ReactionControl id="p1" reactions={tally} myReaction="💀" />);
    fireEvent.press(screen.getByRole('button', { name: '💀 1' }));
    expect(chips()).toEqual(['🔥 5', '😂 3', '🚩 1']);
    await act(async () => {});
    expect(net.calls[0]!.init.body).toBe('{"reaction":"💀"}');
    expect(net.calls[0]!.url).toMatch(/\/api\/posts\/p1\/react$/);
  });

  it('switching moves one count from the old emoji to the new one', async () => {
    const gate = deferred();
    installFakeFetch().reply({ after: gate.promise, then: json({ reactions: { total: 4, top: [['😂', 2], ['🔥', 2]] }, myReaction: '🔥' }) });
    renderInShell(<ReactionControl id="p1" reactions={{ total: 4, top: [['😂', 3], ['🔥', 1]] }} myReaction="😂" />);
    fireEvent.press(screen.getByRole('button', { name: '🔥 1' }));
    expect(chips()).toEqual(['😂 2', '🔥 2*']);
    // The answer comes within the test, so no request outlives it.
    await act(async () => gate.release());
  });

  it('sends fast taps one after another in order and shows only the last answer', async () => {
    const gates = [deferred(), deferred(), deferred()];
    const answers = [
      { reactions: { total: 1, top: [['😂', 1]] }, myReaction: '😂' },
      { reactions: { total: 1, top: [['🔥', 1]] }, myReaction: '🔥' },
      { reactions: { total: 1, top: [['💀', 1]] }, myReaction: '💀' },
    ];
    const net = installFakeFetch();
    net.reply(...gates.map((gate, i) => ({ after: gate.promise, then: json(answers[i]) })));
    const seen: unknown[] = [];
    renderInShell(<ReactionControl kind="comment" id="c9" reactions={{ total: 0, top: [] }} onChange={(a) => seen.push(a)} />);
    for (const emoji of ['😂', '🔥', '💀']) {
      fireEvent.press(screen.getByRole('button', { name: 'Add reaction' }));
      fireEvent.press(screen.getByRole('button', { name: emoji }));
    }
    expect(chips()).toEqual(['💀 1*']);
    await act(async () => {});
    expect(net.calls).toHaveLength(1);
    await act(async () => gates[0]!.release());
    expect(net.calls).toHaveLength(2);
    expect(chips()).toEqual(['💀 1*']);
    await act(async () => gates[1]!.release());
    await act(async () => gates[2]!.release());
    expect(net.calls.map((c) => [c.url.replace(/^https?:\/\/[^/]+/, ''), c.init.body])).toEqual([
      ['/api/comments/c9/react', '{"reaction":"😂"}'],
      ['/api/comments/c9/react', '{"reaction":"🔥"}'],
      ['/api/comments/c9/react', '{"reaction":"💀"}'],
    ]);
    expect(chips()).toEqual(['💀 1*']);
    expect(seen).toEqual(answers);
  });

  it('signed out, restores the row and asks to log in', async () => {
    installFakeFetch().reply(json({ error: 'Please log in to continue.', code: 'UNAUTHORIZED' }, 401));
    renderInShell(<ReactionControl id="p1" reactions={tally} />);
    fireEvent.press(screen.getByRole('button', { name: '😂 3' }));
    expect(chips()).toEqual(['🔥 5', '😂 4*', '💀 1', '+1']);
    await act(async () => {});
    expect(chips()).toEqual(['🔥 5', '😂 3', '💀 1', '+1']);
    expect(screen.getByText('Log in to react.')).toBeTruthy();
  });

  it('a failed tap after a confirmed one returns to the confirmed row', async () => {
    const first = deferred();
    const net = installFakeFetch();
    net.reply(
      { after: first.promise, then: json({ reactions: { total: 4, top: [['😂', 4]] }, myReaction: '😂' }) },
      json({ error: 'Too many reactions, slow down.' }, 429),
    );
    renderInShell(<ReactionControl id="p1" reactions={{ total: 0, top: [] }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add reaction' }));
    fireEvent.press(screen.getByRole('button', { name: '😂' }));
    fireEvent.press(screen.getByRole('button', { name: '😂 1' }));
    expect(chips()).toEqual([]);
    await act(async () => first.release());
    expect(chips()).toEqual(['😂 4*']);
    expect(screen.getByText('Too many reactions, slow down.')).toBeTruthy();
    expect(net.calls).toHaveLength(2);
  });

  it('takes new props only while no tap is out', async () => {
    const gate = deferred();
    installFakeFetch().reply({ after: gate.promise, then: json({ reactions: { total: 1, top: [['🔥', 1]] }, myReaction: '🔥' }) });
    const view = renderInShell(<ReactionControl id="p1" reactions={{ total: 0, top: [] }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add reaction' }));
    fireEvent.press(screen.getByRole('button', { name: '🔥' }));
    view.rerender(<ReactionControl id="p1" reactions={{ total: 7, top: [['😂', 7]] }} />);
    expect(chips()).toEqual(['🔥 1*']);
    await act(async () => gate.release());
    view.rerender(<ReactionControl id="p1" reactions={{ total: 8, top: [['😂', 8]] }} />);
    expect(chips()).toEqual(['😂 8']);
  });
});

describe('the breakdown sheet', () => {
  it('lists every emoji with the total in its title', async () => {
    const net = installFakeFetch();
    net.reply(json({ total: 10, all: [['🔥', 5], ['😂', 3], ['💀', 1], ['🚩', 1]] }));
    renderInShell(<ReactionControl kind="comment" id="c1" reactions={tally} />);
    fireEvent.press(screen.getByRole('button', { name: /^See all reactions/ }));
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Reactions · 10' })).toBeTruthy();
    expect(net.calls[0]!.url).toMatch(/\/api\/comments\/c1\/react$/);
    expect(screen.getAllByText('🚩')).toHaveLength(1);
  });

  it('shows "Reactions · 0" and nothing else when the list fails', async () => {
    installFakeFetch().reply(json({ error: 'nope' }, 500));
    renderInShell(<ReactionControl id="p1" reactions={tally} />);
    fireEvent.press(screen.getByRole('button', { name: /^See all reactions/ }));
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Reactions · 0' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: /Reactions/ })).toBeNull();
  });
});

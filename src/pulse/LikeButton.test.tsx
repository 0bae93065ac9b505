import { act, fireEvent, screen } from '@testing-library/react-native';

import { DARK } from '../shell/theme';
import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { LikeButton } from './LikeButton';

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

const heart = () => screen.getByRole('button', { name: /^(Like|Unlike)\b/ });

describe('LikeButton', () => {
  it('liking from 0 fills the heart and shows 1; unliking hides the count', async () => {
    const net = installFakeFetch();
    net.reply(json({ liked: true, likeCount: 1 }), json({ liked: false, likeCount: 0 }));
    renderInShell(<LikeButton postId="p1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    // The heart takes the hue; the figure, read out as part of the name, stays a text colour.
    expect(screen.getByRole('button', { name: 'Unlike, 1' })).toBeSelected();
    expect(screen.getByText('1')).toHaveStyle({ color: DARK.text });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Unlike, 1' }));
    await act(async () => {});
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
    expect(net.calls.map((c) => [c.url.replace(/^https?:\/\/[^/]+/, ''), c.init.body])).toEqual([
      ['/api/posts/p1/like', '{"on":true}'],
      ['/api/posts/p1/like', '{"on":false}'],
    ]);
  });

  it('sends a burst at once and ends on the service’s state though answers cross and one fails', async () => {
    const slow = deferred();
    const net = installFakeFetch();
    net.reply(
      { after: slow.promise, then: json({ liked: true, likeCount: 8 }) },
      json({ error: 'Slow down.' }, 400),
      json({ liked: true, likeCount: 8 }),
      json({ error: 'Please log in.' }, 401),
    );
    renderInShell(<LikeButton postId="p1" liked={false} count={7} />);
    fireEvent.press(heart());
    fireEvent.press(heart());
    fireEvent.press(heart());
    fireEvent.press(heart());
    await act(async () => {});
    expect(net.calls.map((c) => c.init.body)).toEqual(['{"on":true}', '{"on":false}', '{"on":true}', '{"on":false}']);
    // The newest tap failed: the freshest answer (the third tap's) shows, and the first tap's late answer changes nothing.
    expect(heart()).toHaveProp('accessibilityLabel', 'Unlike, 8');
    expect(screen.getByText('8')).toBeTruthy();
    await act(async () => slow.release());
    expect(heart()).toHaveProp('accessibilityLabel', 'Unlike, 8');
    expect(screen.getByText('8')).toBeTruthy();
  });

  type Shown = [label: 'Like' | 'Unlike', count: string | null];
  it.each<[string, Reply[], number[], Shown[]]>([
    [
      'the newest answer first, then an older one',
      [json({ liked: true, likeCount: 8 }), json({ liked: false, likeCount: 7 }), json({ liked: true, likeCount: 9 })],
      [1, 2, 0],
      [
        ['Unlike', '8'],
        ['Unlike', '9'],
        ['Unlike', '9'],
      ],
    ],
    [
      'the newest tap failing before the older answers come',
      [json({ liked: true, likeCount: 8 }), json({ liked: false, likeCount: 7 }), json({ error: 'Slow down.' }, 400)],
      [2, 0, 1],
      [
        ['Like', '7'],
        ['Unlike', '8'],
        ['Like', '7'],
      ],
    ],
  ])('shows the right state after each answer of three taps, with %s', async (_case, answers, order, shownAfter) => {
    const gates = answers.map(() => deferred());
    const net = installFakeFetch();
    net.reply(...answers.map((then, i) => ({ after: gates[i]!.promise, then })));
    renderInShell(<LikeButton postId="p1" liked={false} count={7} />);
    // The name reads the count too ("Unlike, 8"); the table keeps the word and the drawn figure.
    const shown = (): Shown => [heart().props.accessibilityLabel.split(',')[0], screen.queryByText(/^\d+$/)?.props.children ?? null];
    for (let tap = 0; tap < 3; tap++) fireEvent.press(heart());
    expect(shown()).toEqual(['Unlike', '8']);
    for (const [step, i] of order.entries()) {
      await act(async () => gates[i]!.release());
      expect(shown()).toEqual(shownAfter[step]);
    }
  });

  it.each([
    ['a post', 'post', '/api/posts/p1/like'],
    ['a comment', 'comment', '/api/comments/p1/like'],
  ] as const)('signed out, on %s, returns to its state and asks to log in', async (_case, kind, path) => {
    const net = installFakeFetch();
    net.reply(json({ error: 'Please log in to continue.', code: 'UNAUTHORIZED' }, 401));
    renderInShell(<LikeButton postId="p1" kind={kind} count={2} compact={kind === 'comment'} />);
    fireEvent.press(heart());
    await act(async () => {});
    expect(net.calls[0]!.url).toMatch(new RegExp(`${path}$`));
    expect(heart()).toHaveProp('accessibilityLabel', 'Like, 2');
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Log in to like posts.')).toBeTruthy();
  });

  it('toasts the service’s message for other failures', async () => {
    installFakeFetch().reply(json({ error: 'This post is locked.' }, 403));
    renderInShell(<LikeButton postId="p1" />);
    fireEvent.press(heart());
    await act(async () => {});
    expect(screen.getByText('This post is locked.')).toBeTruthy();
  });

  it('follows new props while idle, not while a tap is out', async () => {
    const slow = deferred();
    installFakeFetch().reply({ after: slow.promise, then: json({ liked: true, likeCount: 4 }) });
    const view = renderInShell(<LikeButton postId="p1" count={3} />);
    fireEvent.press(heart());
    view.rerender(<LikeButton postId="p1" count={10} />);
    expect(screen.getByText('4')).toBeTruthy();
    await act(async () => slow.release());
    view.rerender(<LikeButton postId="p1" liked count={20} />);
    expect(screen.getByText('20')).toBeTruthy();
    expect(heart()).toHaveProp('accessibilityLabel', 'Unlike, 20');
  });
});

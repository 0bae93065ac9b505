import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import { Share } from 'react-native';

import { API_BASE } from '../client/buildSettings';
import { alpha, DARK } from '../shell/theme';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { sampleComment, samplePost } from '../test/samplePosts';
import PostCard from './PostCard';
import type { Post } from './records';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const calls = (net: FakeFetch) =>
  net.calls.map(({ url, init }) => `${init.method ?? 'GET'} ${url.replace(/^https?:\/\/[^/]+/, '')}${typeof init.body === 'string' ? ` ${init.body}` : ''}`);

const settle = () => act(async () => {});

beforeEach(() => {
  mockNavigate.mockClear();
  signIn(member('u1'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('choosing the card', () => {
  const original = samplePost(2, { text: 'The original words', likeCount: 4, repostCount: 1 });

  it('a plain repost shows who reposted above the repeated post, and acts on that post', async () => {
    const net = installFakeFetch();
    net.reply(json({ liked: true, likeCount: 5 }));
    renderInShell(<PostCard post={samplePost(1, { author: 'Sam', text: '', repostOfPost: original })} />);
    expect(screen.getByText('Sam')).toBeTruthy();
    expect(screen.getByText(/reposted/)).toBeTruthy();
    // The post's words are the button that opens it.
    fireEvent.press(screen.getByRole('button', { name: 'The original words' }));
    expect(mockNavigate).toHaveBeenCalledWith('PostDetail', { id: 'p2' });
    fireEvent.press(screen.getByRole('button', { name: 'Like, 4' }));
    await settle();
    expect(calls(net)).toEqual(['POST /api/posts/p2/like {"on":true}']);
  });

  it('a quote repost shows the quote and an inset without title, poll or tags; likes go to the quote, reposts to the original', async () => {
    const net = installFakeFetch();
    net.reply(json({ liked: true, likeCount: 1 }), json({ reposted: true, repostCount: 2 }));
    const poll = samplePost(2, {
      title: 'A title',
      type: 'poll',
      tags: ['Poll'],
      pollOptions: [{ index: 0, label: 'Yes', votes: 1, pct: 100 }],
      repostCount: 1,
    });
    renderInShell(<PostCard post={samplePost(1, { text: '', tags: [], quoteText: 'So true', repostOfPost: poll })} />);
    expect(screen.getByText('So true')).toBeTruthy();
    expect(screen.getByText('Post number 2')).toBeTruthy();
    expect(screen.queryByText('A title')).toBeNull();
    expect(screen.queryByText('Yes')).toBeNull();
    expect(screen.queryByText('#Poll')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    fireEvent.press(screen.getByRole('button', { name: /^Repost\b/ }));
    await settle();
    expect(calls(net)).toEqual([
      'POST /api/posts/p1/like {"on":true}',
      'POST /api/posts/p2/repost {"on":true,"mode":"alias","quoteText":null}',
    ]);
    expect(screen.getByRole('button', { name: /^Undo repost\b/ })).toHaveTextContent(/\b2$/);
  });

  it.each([
    ['without a quote', null],
    ['with a quote', 'Look at this'],
  ])('a repost of a removed post shows only the note, %s', (_case, quoteText) => {
    renderInShell(<PostCard post={samplePost(1, { repostUnavailable: true, quoteText, repostOfPost: null })} />);
    expect(screen.getByText('The post you reposted is no longer available.')).toBeTruthy();
    expect(screen.queryByText('Post number 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
  });

  it('draws a repost of a repost one level deep', () => {
    const deeper = samplePost(3, { text: 'Third level' });
    renderInShell(<PostCard post={samplePost(1, { text: '', repostOfPost: { ...original, repostOfPost: deeper } })} />);
    expect(screen.getByText('The original words')).toBeTruthy();
    expect(screen.queryByText('Third level')).toBeNull();
  });

  it('in detail mode a plain repost shows the inset, opens nothing and lists the repost’s own comments', async () => {
    const net = installFakeFetch();
    net.reply(json([sampleComment(1)]));
    renderInShell(<PostCard post={samplePost(1, { author: 'Sam', text: '', repostOfPost: original })} detailMode />);
    await settle();
    expect(screen.getByText('The original words')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'The original words' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Comments' }));
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(calls(net)).toEqual(['GET /api/posts/p1/comments']);
    expect(screen.getByText(/Comment 1/)).toBeTruthy();
  });
});

describe('what the card draws', () => {
  it('keeps its working copy when handed a newer record', () => {
    const view = renderInShell(<PostCard post={samplePost(1, { text: 'As first drawn' })} />);
    view.rerender(<PostCard post={samplePost(1, { text: 'Refreshed' })} />);
    expect(screen.getByText('As first drawn')).toBeTruthy();
    expect(screen.queryByText('Refreshed')).toBeNull();
  });

  it('draws its tags in order on the brand tint', () => {
    renderInShell(<PostCard post={samplePost(1, { tags: ['Layoffs', 'Remote'] })} />);
    expect(screen.getAllByText(/^#/).map((tag) => tag.props.children)).toEqual(['#Layoffs', '#Remote']);
    expect(screen.getByText('#Layoffs')).toHaveStyle({ backgroundColor: alpha(DARK.mustard, 12), color: DARK.mustardText });
  });

  it('shows glyphs without numbers for zero counts, and numbers above zero', () => {
    renderInShell(<PostCard post={samplePost(1, { commentCount: 0, repostCount: 0 })} />);
    expect(screen.getByRole('button', { name: 'Comments' })).not.toHaveTextContent(/\d/);
    expect(screen.getByRole('button', { name: /^Repost\b/ })).not.toHaveTextContent(/\d/);
  });

  it('draws a document as an inert row and the event box in local time', () => {
    const eventAt = '2025-07-04T18:30:00.000Z';
    renderInShell(
      <PostCard
        post={samplePost(1, { type: 'event', eventAt, eventLocation: 'Room 2', mediaUrl: 'https://x.example/a.pdf', mediaType: 'document' })}
      />,
    );
    // The row is drawn inside the words that open the post, not as a control of its own.
    expect(within(screen.getByRole('button', { name: /^Post number 1/ })).getByText('Attached document')).toBeTruthy();
    expect(screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel === 'Attached document')).toEqual([]);
    expect(screen.getByText(new Date(eventAt).toLocaleString())).toBeTruthy();
    expect(screen.getByText('Room 2')).toBeTruthy();
  });

  it.each(['javascript:alert(1)', 'file:///data/secret.jpg', 'content://media/1'])('draws no medium from %s', (mediaUrl) => {
    renderInShell(<PostCard post={samplePost(1, { mediaUrl, mediaType: 'image', authorAvatarUrl: mediaUrl })} />);
    expect(screen.queryByLabelText('Attached picture')).toBeNull();
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens the author’s profile only when there is a handle, and marks anonymous authors', () => {
    const view = renderInShell(<PostCard post={samplePost(1, { author: 'Ada', authorHandle: 'ada' })} />);
    fireEvent.press(screen.getByText('Ada'));
    expect(mockNavigate).toHaveBeenCalledWith('AliasProfile', { handle: 'ada' });
    view.unmount();
    mockNavigate.mockClear();
    renderInShell(<PostCard post={samplePost(2, { author: 'Anonymous Otter', authorHandle: null })} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('A')).toBeNull();
  });

  it('shows the parody stamp and the pin', () => {
    renderInShell(<PostCard post={samplePost(1, { type: 'parody', pinned: true })} />);
    expect(screen.getByText('Parody')).toBeTruthy();
  });

  it('plays the voice note again from the start once it has ended', () => {
    const player = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}) };
    jest.spyOn(ExpoAudio, 'useAudioPlayer').mockReturnValue(player as never);
    jest.spyOn(ExpoAudio, 'useAudioPlayerStatus').mockReturnValue({ playing: false, currentTime: 3, duration: 3, didJustFinish: true } as never);
    renderInShell(<PostCard post={samplePost(1, { mediaUrl: 'https://x.example/a.m4a', mediaType: 'audio' })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Play voice note' }));
    expect(player.seekTo).toHaveBeenCalledWith(0);
  });
});

describe('the poll', () => {
  const options = (votes: number[]) => {
    const total = votes.reduce((a, b) => a + b, 0);
    return votes.map((v, index) => ({ index, label: `Option ${index}`, votes: v, pct: total ? Math.round((v / total) * 100) : 0 }));
  };
  const poll = (fields: Partial<Post> = {}) =>
    samplePost(1, { type: 'poll', pollOptions: options([1, 1, 1]), myPollVotes: [], multiSelect: false, ...fields });
  const bar = (index: number) => screen.getByRole('button', { name: new RegExp(`Option ${index}`) });

  it('moves a single choice and takes it back, with the shares as a tap shows them', async () => {
    const gate = deferred();
    installFakeFetch().reply({ after: gate.promise, then: json(poll()) }, json(poll()));
    renderInShell(<PostCard post={poll()} />);
    expect(screen.getAllByText('33% (1)')).toHaveLength(3);
    fireEvent.press(bar(0));
    expect(bar(0)).toHaveTextContent('✓ Option 050% (2)');
    fireEvent.press(bar(0));
    expect(bar(0)).toHaveTextContent('Option 033% (1)');
    // The answers come within the test, so no request outlives it.
    await act(async () => gate.release());
  });

  it('adds and removes options of a multi-select poll independently', async () => {
    const gate = deferred();
    const answer = json(poll({ multiSelect: true, pollOptions: options([0, 0, 0]) }));
    installFakeFetch().reply({ after: gate.promise, then: answer }, answer, answer);
    renderInShell(<PostCard post={poll({ multiSelect: true, pollOptions: options([0, 0, 0]) })} />);
    expect(screen.getByText('Select all that apply')).toBeTruthy();
    fireEvent.press(bar(0));
    fireEvent.press(bar(2));
    expect(bar(0)).toHaveTextContent('☑ Option 050% (1)');
    expect(bar(2)).toHaveTextContent('☑ Option 250% (1)');
    fireEvent.press(bar(0));
    expect(bar(0)).toHaveTextContent('Option 00% (0)');
    expect(bar(2)).toHaveTextContent('☑ Option 2100% (1)');
    await act(async () => gate.release());
  });

  it('sends votes one at a time, drops the first answer and takes the last', async () => {
    const first = deferred();
    const net = installFakeFetch();
    const answer = (votes: number[], mine: number[]) =>
      json(poll({ pollOptions: options(votes).map((o) => ({ ...o, pct: 50 })), myPollVotes: mine }));
    net.reply({ after: first.promise, then: answer([9, 1, 1], [0]) }, answer([1, 7, 1], [1]));
    renderInShell(<PostCard post={poll()} />);
    fireEvent.press(bar(0));
    fireEvent.press(bar(1));
    await settle();
    expect(calls(net)).toEqual(['POST /api/posts/p1/poll-vote {"optionIndex":0}']);
    await act(async () => first.release());
    expect(calls(net)).toHaveLength(2);
    expect(bar(1)).toHaveTextContent('✓ Option 150% (7)');
  });

  it('after a failed first vote shows the poll as it was, then the second vote’s answer', async () => {
    const second = deferred();
    const net = installFakeFetch();
    net.reply(json({ error: 'Votes are closed for a moment.' }, 409), {
      after: second.promise,
      then: json(poll({ pollOptions: options([1, 5, 1]), myPollVotes: [1] })),
    });
    renderInShell(<PostCard post={poll()} />);
    fireEvent.press(bar(0));
    fireEvent.press(bar(1));
    await settle();
    expect(bar(0)).toHaveTextContent('Option 033% (1)');
    expect(screen.getByText('Votes are closed for a moment.')).toBeTruthy();
    await act(async () => second.release());
    expect(bar(1)).toHaveTextContent(/^✓ Option 1.*\(5\)$/);
    expect(calls(net)).toHaveLength(2);
  });

  it('signed out, asks to log in to vote and clears the note after 4 s', async () => {
    jest.useFakeTimers();
    signIn(null);
    installFakeFetch().reply(json({ error: 'Please log in to continue.' }, 401));
    renderInShell(<PostCard post={poll()} />);
    fireEvent.press(bar(2));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Log in to vote.')).toBeTruthy();
    expect(bar(2)).toHaveTextContent('Option 233% (1)');
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.getByText('Log in to vote.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Log in to vote.')).toBeNull();
  });
});

describe('the award vote', () => {
  it.each([
    [0, 'Cringe Awards: 0 votes'],
    [1, 'Cringe Awards: 1 vote'],
    [2, 'Cringe Awards: 2 votes'],
  ])('with %i votes reads "%s"', (cringeVotes, text) => {
    renderInShell(<PostCard post={samplePost(1, { cringeNominated: true, cringeVotes })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('is refused while one is out, and its answer replaces the copy', async () => {
    const gate = deferred();
    const net = installFakeFetch();
    net.reply({ after: gate.promise, then: json(samplePost(1, { cringeNominated: true, cringeVotes: 3, text: 'Fresh copy' })) });
    renderInShell(<PostCard post={samplePost(1, { cringeNominated: true, cringeVotes: 2 })} />);
    fireEvent.press(screen.getByText('Cringe Awards: 2 votes'));
    fireEvent.press(screen.getByText('Cringe Awards: 2 votes'));
    await settle();
    expect(calls(net)).toEqual(['POST /api/posts/p1/cringe-vote']);
    await act(async () => gate.release());
    expect(screen.getByText('Cringe Awards: 3 votes')).toBeTruthy();
    expect(screen.getByText('Fresh copy')).toBeTruthy();
  });
});

describe('reposts and bookmarks', () => {
  it.each([
    ['Repost', 'Log in to repost.'],
    ['Bookmark', 'Log in to bookmark.'],
  ])('signed out, %s asks to log in and sends nothing; there is no report button', (name, text) => {
    signIn(null);
    const net = installFakeFetch();
    renderInShell(<PostCard post={samplePost(1)} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(net.calls).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
  });

  it('sends every repost tap at once and shows the newest one’s answer', async () => {
    const first = deferred();
    const net = installFakeFetch();
    net.reply({ after: first.promise, then: json({ reposted: true, repostCount: 6 }) }, json({ reposted: false, repostCount: 4 }));
    renderInShell(<PostCard post={samplePost(1, { repostCount: 4 })} />);
    fireEvent.press(screen.getByRole('button', { name: /^Repost\b/ }));
    expect(screen.getByRole('button', { name: /^Undo repost\b/ })).toHaveTextContent(/\b5$/);
    fireEvent.press(screen.getByRole('button', { name: /^Undo repost\b/ }));
    await settle();
    expect(calls(net).map((c) => c.split(' ').slice(2).join(' '))).toEqual([
      '{"on":true,"mode":"alias","quoteText":null}',
      '{"on":false,"mode":"alias","quoteText":null}',
    ]);
    await act(async () => first.release());
    expect(screen.getByRole('button', { name: /^Repost\b/ })).toHaveTextContent(/\b4$/);
  });

  it.each([
    [429, 'You’re reposting too fast. Try again in a minute.', 'You’re reposting too fast. Try again in a minute.'],
    [500, 'ignored', "Couldn't repost that."],
  ])('a failed repost (%i) comes back and toasts', async (status, error, toast) => {
    installFakeFetch().reply(json({ error }, status));
    renderInShell(<PostCard post={samplePost(1, { repostCount: 2 })} />);
    fireEvent.press(screen.getByRole('button', { name: /^Repost\b/ }));
    await settle();
    expect(screen.getByRole('button', { name: /^Repost\b/ })).toHaveTextContent(/\b2$/);
    expect(screen.getByText(toast)).toBeTruthy();
  });

  it('sends the bookmark state chosen, ends on the newest answer, and toasts a failure', async () => {
    const first = deferred();
    const net = installFakeFetch();
    net.reply({ after: first.promise, then: json({ bookmarked: true }) }, json({ error: 'no' }, 500));
    renderInShell(<PostCard post={samplePost(1)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' }));
    await settle();
    expect(calls(net)).toEqual(['POST /api/posts/p1/bookmark {"on":true}', 'POST /api/posts/p1/bookmark {"on":false}']);
    expect(screen.getByText("Couldn't bookmark that.")).toBeTruthy();
    // The newest tap failed before any answer: the record as given shows, until the first answer confirms a bookmark.
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeTruthy();
    await act(async () => first.release());
    expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeTruthy();
  });
});

describe('share and report', () => {
  it.each([
    ['', `Check this out on Quillmere\n${API_BASE}/post/p1`],
    ['x'.repeat(200), `${'x'.repeat(140)}\n${API_BASE}/post/p1`],
  ])('shares the start of the text and the link (text of %#)', (text, message) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    renderInShell(<PostCard post={samplePost(1, { text })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ message });
  });

  it('opens the report sheet for the post', async () => {
    const net = installFakeFetch();
    renderInShell(<PostCard post={samplePost(1)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    await settle();
    const sheet = screen.getByTestId('dialog');
    expect(within(sheet).getByText('Spam')).toBeTruthy();
    expect(net.calls).toHaveLength(0);
  });
});

describe('comments in detail mode', () => {
  it('shows an error with a retry when comments fail to load, and loads them again', async () => {
    const net = installFakeFetch();
    net.reply(json({ error: 'Comments are resting.' }, 400), json([sampleComment(1, { gifUrl: 'https://x.example/a.gif' })]));
    renderInShell(<PostCard post={samplePost(1)} detailMode />);
    await settle();
    expect(screen.getByText('Comments are resting.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText(/Comment 1/)).toBeTruthy();
    expect(screen.getByLabelText('GIF')).toBeTruthy();
    expect(calls(net)).toEqual(['GET /api/posts/p1/comments', 'GET /api/posts/p1/comments']);
  });

  it('appends a comment the composer posted', async () => {
    const net = installFakeFetch();
    net.reply(json([sampleComment(1)]), json(sampleComment(2, { text: 'Fresh reply' })));
    renderInShell(<PostCard post={samplePost(1)} detailMode />);
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Post your reply'), 'Fresh reply');
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    await settle();
    const rows = screen.getAllByText(/(Comment 1|Fresh reply)$/).map((node) => node.props.children.at(-1));
    expect(rows).toEqual(['\nComment 1', '\nFresh reply']);
    expect(screen.getByPlaceholderText('Post your reply')).toHaveDisplayValue('');
  });
});

describe('malformed answers', () => {
  it('keeps the poll as the tap left it when the vote is answered with options that are not records', async () => {
    const options = [0, 1].map((index) => ({ index, label: `Option ${index}`, votes: 1, pct: 50 }));
    installFakeFetch().reply(json({ id: 'p1', pollOptions: [null], myPollVotes: [0] }));
    renderInShell(<PostCard post={samplePost(1, { type: 'poll', pollOptions: options, myPollVotes: [] })} />);
    fireEvent.press(screen.getByRole('button', { name: /Option 0/ }));
    await settle();
    expect(screen.getByRole('button', { name: /Option 0/ })).toHaveTextContent('✓ Option 067% (2)');
    expect(screen.getByRole('button', { name: /Option 1/ })).toHaveTextContent('Option 133% (1)');
  });

  it.each<[string, unknown]>([
    ['a record', { id: 'c9', text: 'x' }],
    ['a list with null, a number and a comment without an id', [null, 4, { text: 'no id' }, sampleComment(1)]],
    ['comments whose fields are records', [{ id: 'c2', author: { n: 1 }, text: { toString: 'x' }, reactions: { top: [null] } }]],
  ])('draws comments answered as %s without a crash', async (_case, answer) => {
    installFakeFetch().reply(json(answer));
    renderInShell(<PostCard post={samplePost(1)} detailMode />);
    await settle();
    expect(screen.getByPlaceholderText('Post your reply')).toBeTruthy();
    expect(screen.queryByText(/\[object Object\]/)).toBeNull();
  });

  it('empties the box after a reply answered 200 null, and reads the comments again', async () => {
    const net = installFakeFetch();
    net.reply(json([sampleComment(1)]), { status: 200, body: 'null' }, json([sampleComment(1), sampleComment(2, { text: 'Fresh reply' })]));
    renderInShell(<PostCard post={samplePost(1)} detailMode />);
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Post your reply'), 'Fresh reply');
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    await settle();
    expect(screen.getByPlaceholderText('Post your reply')).toHaveDisplayValue('');
    expect(screen.getByText(/Fresh reply$/)).toBeTruthy();
    expect(calls(net).filter((call) => call.startsWith('GET'))).toHaveLength(2);
  });

  it('shows its own error page for a card that fails to draw, and the cards beside it stay', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    installFakeFetch();
    // Handed over without the readers, as no answer of the service can reach a card any more.
    const broken = { ...samplePost(2), title: { en: 'x' } } as unknown as Post;
    renderInShell(
      <>
        <PostCard post={samplePost(1)} />
        <PostCard post={broken} />
      </>,
    );
    expect(screen.getByText('Post number 1')).toBeTruthy();
    expect(screen.getByRole('header', { name: "This post couldn't be shown" })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Post number 1')).toBeTruthy();
    expect(screen.getByRole('header', { name: "This post couldn't be shown" })).toBeTruthy();
  });
});

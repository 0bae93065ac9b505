import { act, screen } from '@testing-library/react-native';

import { signIn } from '../test/fakeAuth';
import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { samplePost } from '../test/samplePosts';
import PostDetailScreen from './PostDetailScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
const route = (params: { id: string; post?: ReturnType<typeof samplePost> }) => ({ key: 'PostDetail-1', name: 'PostDetail', params });

beforeEach(() => signIn(null));

describe('PostDetailScreen', () => {
  it('shows a placeholder, then the fetched post with its comments', async () => {
    const net = installFakeFetch();
    net.reply(json(samplePost(5, { text: 'Fetched words' })), json([]));
    renderInShell(<PostDetailScreen route={route({ id: 'p5' })} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Fetched words')).toBeTruthy();
    expect(screen.getByText('Log in to reply.')).toBeTruthy();
    expect(net.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/api/posts/p5', '/api/posts/p5/comments']);
  });

  it('shows a post passed in at once and keeps it when the fetched one arrives', async () => {
    installFakeFetch().reply(json(samplePost(5, { text: 'Fetched words' })), json([]));
    renderInShell(<PostDetailScreen route={route({ id: 'p5', post: samplePost(5, { text: 'Passed words' }) })} />);
    expect(screen.getByText('Passed words')).toBeTruthy();
    await settle();
    expect(screen.getByText('Passed words')).toBeTruthy();
  });

  it.each([
    [404, { error: 'That post is no longer here.' }, "This post isn't here anymore."],
    [403, { error: 'This post is for members of its circle.' }, 'This post is for members of its circle.'],
  ])('for a %i shows only the note', async (status, body, text) => {
    installFakeFetch((url) => (url.endsWith('/comments') ? json([]) : json(body, status)));
    renderInShell(<PostDetailScreen route={route({ id: 'gone', post: samplePost(1) })} />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Post number 1')).toBeNull();
  });

  it.each<[string, string]>([
    ['null', 'null'],
    ['a list', '[]'],
    ['a text', '"p5"'],
    ['a record without an id', '{"text":"No id"}'],
    ['a record whose id is a record', '{"id":{"n":5},"text":"Odd id"}'],
  ])('says it found nothing when the answer is %s, instead of loading for ever', async (_case, body) => {
    installFakeFetch((url) => (url.endsWith('/comments') ? json([]) : { status: 200, body }));
    renderInShell(<PostDetailScreen route={route({ id: 'p5' })} />);
    await settle();
    expect(screen.getByText("We couldn't find that.")).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws a post whose fields are of the wrong kinds', async () => {
    const odd = { id: 'p5', author: { name: 'x' }, title: ['t'], text: 'Still readable', likeCount: 'many', tags: [null, 'Rant'] };
    installFakeFetch((url) => (url.endsWith('/comments') ? json([]) : json(odd)));
    renderInShell(<PostDetailScreen route={route({ id: 'p5' })} />);
    await settle();
    expect(screen.getByText('Still readable')).toBeTruthy();
    expect(screen.queryByText(/\[object Object\]/)).toBeNull();
  });
});

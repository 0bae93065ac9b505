import { KEY_LIFETIME_MS, KEY_REUSED } from './idempotency';
import { circlesOf } from './routes/circles';
import { postsOf } from './routes/postData';
import { storiesOf } from './routes/storyData';
import { createService } from './server';

function setup() {
  const service = createService();
  return { service, ada: service.state.openSession('u1') };
}

function upload(service: ReturnType<typeof createService>, token: string, key: string | null, text = 'Once only') {
  const body = new FormData();
  body.append('type', 'rant');
  body.append('text', text);
  body.append('media', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'media.png');
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (key) headers['Idempotency-Key'] = key;
  return service.app.request('/api/posts', { method: 'POST', body, headers });
}

const count = (service: ReturnType<typeof createService>, text: string) =>
  [...postsOf(service.state).posts.values()].filter((post) => post.text === text).length;

describe('idempotency keys', () => {
  it('creates one post for a submission sent twice with its key, and answers both alike', async () => {
    const { service, ada } = setup();
    const [first, again] = await Promise.all([upload(service, ada, 'k-1'), upload(service, ada, 'k-1')]);
    const third = await upload(service, ada, 'k-1');
    const bodies = await Promise.all([first, again, third].map((answer) => answer.json()));
    expect([first.status, again.status, third.status]).toEqual([201, 201, 201]);
    expect(new Set(bodies.map((body) => (body as { id: string }).id)).size).toBe(1);
    expect(count(service, 'Once only')).toBe(1);
  });

  it('creates a post for each new key, and for each call without one', async () => {
    const { service, ada } = setup();
    await upload(service, ada, 'k-1');
    await upload(service, ada, 'k-2');
    await upload(service, ada, null);
    await upload(service, ada, null);
    expect(count(service, 'Once only')).toBe(4);
  });

  it('runs a refused write again under the same key', async () => {
    const { service, ada } = setup();
    expect((await upload(service, ada, 'k-1', '   ')).status).toBe(400);
    expect((await upload(service, ada, 'k-1', 'Fixed')).status).toBe(201);
    expect(count(service, 'Fixed')).toBe(1);
  });
});

type Service = ReturnType<typeof createService>;

function post(service: Service, token: string, path: string, key: string | null, body?: unknown) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  if (key) headers['Idempotency-Key'] = key;
  return service.app.request(path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

const storyCount = (service: Service) => storiesOf(service.state).stories.filter((story) => story.title === 'Told one thing').length;
const searchCount = (service: Service) => (storiesOf(service.state).savedSearches.get('u1') ?? []).length;
const circleCount = (service: Service) => circlesOf(service.state).circles.filter((circle) => circle.name === 'Night owls').length;

// A few creates of different families: the keys are honoured in one place, whatever the route.
const CREATES: [name: string, path: string, body: unknown, other: unknown, count: (service: Service) => number][] = [
  ['a story', '/api/stories', { format: 'story', title: 'Told one thing', body: 'And then they did another thing.' }, { format: 'story', title: 'Told one thing', body: 'And then they did something else.' }, storyCount],
  ['a saved search', '/api/saved-searches', { category: 'Burnout', format: '' }, { category: 'Layoffs', format: '' }, searchCount],
  ['a circle', '/api/circles', { name: 'Night owls', description: 'Shift workers', joinMode: 'open' }, { name: 'Night owls', description: 'Other', joinMode: 'open' }, circleCount],
];

describe('idempotency keys of the creates', () => {
  afterEach(() => jest.useRealTimers());

  it.each(CREATES)('answers a repeated key on %s with the first answer and stores it once', async (_name, path, body, _other, count) => {
    const { service, ada } = setup();
    const before = count(service);
    const first = await post(service, ada, path, 'k-1', body);
    const again = await post(service, ada, path, 'k-1', body);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(await first.json());
    expect(count(service) - before).toBe(1);
  });

  it.each(CREATES)('refuses the same key with another body on %s, storing nothing more', async (_name, path, body, other, count) => {
    const { service, ada } = setup();
    const before = count(service);
    await post(service, ada, path, 'k-1', body);
    const changed = await post(service, ada, path, 'k-1', other);
    expect(changed.status).toBe(422);
    expect(await changed.json()).toEqual({ error: KEY_REUSED, code: 'IDEMPOTENCY_KEY_REUSED' });
    expect(count(service) - before).toBe(1);
  });

  it('keeps one member\'s keys apart from another\'s, and from another operation\'s', async () => {
    const { service, ada } = setup();
    const sam = service.state.openSession('u2');
    const body = { format: 'story', title: 'Told one thing', body: 'The same words from both of us.' };
    await post(service, ada, '/api/stories', 'k-1', body);
    await post(service, sam, '/api/stories', 'k-1', body);
    await post(service, ada, '/api/saved-searches', 'k-1', { category: 'Burnout', format: '' });
    expect(storyCount(service)).toBe(2);
    expect(searchCount(service)).toBe(1);
  });

  it('holds a key across the member\'s sessions, and for a day only', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-01T09:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { service, ada } = setup();
    const later = service.state.openSession('u1');
    const body = { category: 'Burnout', format: '' };
    await post(service, ada, '/api/saved-searches', 'k-1', body);
    jest.setSystemTime(Date.now() + KEY_LIFETIME_MS - 1000);
    await post(service, later, '/api/saved-searches', 'k-1', body);
    expect(searchCount(service)).toBe(1);
    jest.setSystemTime(Date.now() + 2000);
    await post(service, ada, '/api/saved-searches', 'k-1', body);
    expect(searchCount(service)).toBe(2);
  });

  it('counts a form sent again with another boundary and without the file name as the same submission', async () => {
    const { service, ada } = setup();
    const send = (withName: boolean, text: string) => {
      const body = new FormData();
      body.append('type', 'rant');
      body.append('text', text);
      const bytes = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
      if (withName) body.append('media', bytes, 'media.png');
      else body.append('media', bytes);
      return service.app.request('/api/posts', { method: 'POST', body, headers: { Authorization: `Bearer ${ada}`, 'Idempotency-Key': 'k-1' } });
    };
    expect((await send(false, 'Sent twice')).status).toBe(201);
    expect((await send(true, 'Sent twice')).status).toBe(201);
    expect((await send(true, 'Edited')).status).toBe(422);
    expect(count(service, 'Sent twice')).toBe(1);
  });
});

describe('uploads served back', () => {
  it.each<[string, string, string]>([
    ['a picture', 'image/png', 'image/png'],
    ['a voice note', 'audio/mp4', 'audio/mp4'],
    ['a clip', 'video/mp4', 'video/mp4'],
    ['a PDF', 'application/pdf', 'application/pdf'],
    ['a page', 'text/html', 'application/octet-stream'],
    ['an SVG', 'image/svg+xml', 'application/octet-stream'],
    ['a script', 'application/javascript', 'application/octet-stream'],
    ['a type with markup hidden after it', 'image/png;x=<b>', 'image/png'],
  ])('serves %s as %s, never sniffed', async (_case, sent, served) => {
    const { service, ada } = setup();
    const body = new FormData();
    body.append('type', 'rant');
    body.append('text', 'With a file');
    body.append('media', new Blob(['<script>alert(1)</script>'], { type: sent }), 'file.bin');
    const created = (await (await service.app.request('/api/posts', { method: 'POST', body, headers: { Authorization: `Bearer ${ada}` } })).json()) as { mediaUrl: string };
    const answer = await service.app.request(new URL(created.mediaUrl, 'http://localhost').pathname);
    expect(answer.headers.get('content-type')).toBe(served);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    if (served === 'application/octet-stream') expect(answer.headers.get('content-disposition')).toBe('attachment');
  });
});

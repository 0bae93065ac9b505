import { createService } from './server';
import { postsOf } from './routes/postData';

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

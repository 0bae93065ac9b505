import { verifyEnvelope } from '../../src/updater/verifyEnvelope';
import { createService } from '../server';
import { distributionOf, updatePublicKey } from './distribution';

async function check(query = '?code=1&channel=website') {
  const service = createService();
  const answer = await service.app.request(`/api/distribution/update-check${query}`);
  return { service, answer, body: (await answer.json()) as { payload: Record<string, unknown>; signature: string } };
}

describe('GET /api/distribution/update-check', () => {
  it('answers an envelope that the app verifies with the stand-in key', async () => {
    const { answer, body } = await check();
    expect(answer.status).toBe(200);
    expect(body.payload).toMatchObject({ packageName: 'com.quillmere.app', updateAvailable: true, latest: { versionCode: 2 } });
    expect(body.signature).toMatch(/^[A-Za-z0-9_-]{86}$/);
    expect(verifyEnvelope(body, updatePublicKey())).toBe(true);
  });

  it('is refused by the app once a byte of the payload changes', async () => {
    const { body } = await check();
    expect(verifyEnvelope({ ...body, payload: { ...body.payload, mandatory: true } }, updatePublicKey())).toBe(false);
  });

  it('offers nothing to an install already at the latest version', async () => {
    const { body } = await check('?code=2&channel=website');
    expect(body.payload.updateAvailable).toBe(false);
  });

  it('signs what the test controls set', async () => {
    const service = createService();
    Object.assign(distributionOf(service.state), { minVersionCode: 5, mandatory: true });
    const body = (await (await service.app.request('/api/distribution/update-check?code=1')).json()) as Parameters<typeof verifyEnvelope>[0];
    expect(body).toMatchObject({ payload: { minVersionCode: 5, mandatory: true } });
    expect(verifyEnvelope(body, updatePublicKey())).toBe(true);
  });
});

describe('GET /install', () => {
  it('serves the install page', async () => {
    const answer = await createService().app.request('/install');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('Install Quillmere');
  });
});

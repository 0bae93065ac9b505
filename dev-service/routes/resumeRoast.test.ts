import { createService } from '../server';

type Json = Record<string, any>;

function service() {
  const { app, state } = createService();
  const roast = (body: BodyInit, memberId: string | null = 'u1', json = true) =>
    app.request('/api/resume-roast', {
      method: 'POST',
      body,
      headers: {
        ...(json ? { 'Content-Type': 'application/json' } : {}),
        ...(memberId ? { Authorization: `Bearer ${state.openSession(memberId)}` } : {}),
      },
    });
  return { roast };
}

const fileForm = (text: string, type: string, name = 'resume.txt') => {
  const form = new FormData();
  form.append('resume', new Blob([text], { type }), name);
  return form;
};

describe('the resume roast', () => {
  it('roasts pasted text with canned lines and says no live roaster is behind it', async () => {
    const answer = await service().roast(JSON.stringify({ text: '  Ten years of synergy, leverage and alignment.  ' }));
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as Json;
    expect(body.configured).toBe(false);
    expect(body.lines.length).toBeGreaterThan(0);
    expect(body.lines[0]).toBe('7 words and not one of them is "accountable".');
  });

  it.each([
    ['a text file', fileForm('Managed stakeholders across verticals.', 'text/plain')],
    ['a PDF', fileForm('%PDF-1.4 fake', 'application/pdf', 'resume.pdf')],
  ])('roasts %s sent as the multipart "resume" part', async (_name, form) => {
    const answer = await service().roast(form, 'u1', false);
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as Json).lines).toHaveLength(3);
  });

  it.each([
    ['19 characters once trimmed', JSON.stringify({ text: '   1234567890123456789   ' }), true, 400],
    ['no text', JSON.stringify({}), true, 400],
    ['a short text file', fileForm('too short', 'text/plain'), false, 400],
    ['a picture', fileForm('GIF89a and more bytes here', 'image/gif', 'me.gif'), false, 400],
  ])('refuses %s', async (_name, body, json, status) => {
    const answer = await service().roast(body, 'u1', json);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error: expect.any(String), fields: expect.any(Object) });
  });

  it('refuses a visitor with 401', async () => {
    expect((await service().roast(JSON.stringify({ text: 'x'.repeat(40) }), null)).status).toBe(401);
  });
});

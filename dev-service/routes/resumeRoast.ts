import type { Context } from 'hono';

import { failure, readJson } from '../http';
import type { Api } from '../server';

const MIN_TEXT = 20;
const FILE_MAX = 5 * 1024 * 1024;
const FILE_TYPES = ['application/pdf', 'text/plain'];

function tooShort(): Error {
  return failure(400, 'That resume is too short to roast. Paste at least 20 characters.', 'RESUME_TOO_SHORT', {
    text: 'At least 20 characters.',
  });
}

/** The resume's words, from pasted text or an uploaded PDF or text file; a PDF's words are not read. */
async function readResume(c: Context): Promise<{ words: number; from: 'text' | 'file' }> {
  const contentType = c.req.header('content-type') ?? '';
  if (!contentType.includes('multipart/form-data')) {
    const text = (await readJson<{ text: unknown }>(c)).text;
    if (typeof text !== 'string' || text.trim().length < MIN_TEXT) throw tooShort();
    return { words: text.trim().split(/\s+/).length, from: 'text' };
  }
  const form = await c.req.parseBody().catch(() => {
    throw failure(400, 'That form could not be read.', 'INVALID_BODY');
  });
  const file = form.resume;
  if (!(file instanceof File) || file.size === 0) {
    throw failure(400, 'Choose a resume first.', 'INVALID_FIELDS', { resume: 'Missing.' });
  }
  if (file.size > FILE_MAX) throw failure(413, 'That file is too big. Resumes can be up to 5 MB.', 'FILE_TOO_LARGE');
  const type = (file.type || '').split(';')[0]!.trim().toLowerCase();
  if (!FILE_TYPES.includes(type)) {
    throw failure(400, 'Upload a PDF or a .txt file.', 'INVALID_FILE_TYPE', { resume: 'PDF or text only.' });
  }
  if (type === 'text/plain') {
    const text = (await file.text()).trim();
    if (text.length < MIN_TEXT) throw tooShort();
    return { words: text.split(/\s+/).length, from: 'file' };
  }
  return { words: 0, from: 'file' };
}

/**
 * The resume roast without a live model behind it: canned lines and `configured` false, as a
 * deployment without the roasting backend answers.
 */
export function registerResumeRoast({ api, state }: Api): void {
  api.post('/resume-roast', async (c) => {
    state.requireViewer(c);
    const { words, from } = await readResume(c);
    const opener =
      from === 'text' && words > 0
        ? `${words} words and not one of them is "accountable".`
        : 'A PDF. Bold of you to assume anyone reads past the first line.';
    return c.json({
      configured: false,
      lines: [
        opener,
        '"Results-driven self-starter" is what people write when the results are still loading.',
        'You listed Excel as a skill. So did the intern. The intern is also lying.',
      ],
    });
  });
}

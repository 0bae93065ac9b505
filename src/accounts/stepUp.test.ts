import * as fc from 'fast-check';

import { api } from '../client/api';
import { ApiError } from '../client/errors';
import { confirmRemoval } from './removal';
import { askEmailCode, askStepUp, keepsCode, type CodeMemo } from './stepUp';

jest.mock('../client/api', () => ({ api: { sendActionCode: jest.fn() } }));

const send = api.sendActionCode as jest.Mock;
const ada = (twoFactorEnabled?: boolean) => ({ id: 'u1', email: 'ada@example.com', pseudonym: 'Ada', twoFactorEnabled });

function dialogs(...answers: (string | null)[]) {
  return { prompt: jest.fn(async (_request?: object) => answers.shift() ?? null), toast: jest.fn() };
}

beforeEach(() => send.mockReset());

describe('askStepUp', () => {
  it.each([
    ['two-factor off', false, [], { ok: true }, 0],
    ['no record of it', undefined, [], { ok: true }, 0],
    ['a code with spaces', true, [' 123456 '], { ok: true, code: '123456' }, 1],
    ['a recovery code', true, ['abcd-efgh'], { ok: true, code: 'abcd-efgh' }, 1],
    ['a blank answer', true, ['   '], { ok: false }, 1],
    ['a cancel', true, [null], { ok: false }, 1],
  ])('with %s gives the right result', async (_case, on, answers, result, prompts) => {
    const dialog = dialogs(...answers);
    expect(await askStepUp(dialog, ada(on))).toEqual(result);
    expect(dialog.prompt).toHaveBeenCalledTimes(prompts);
    if (prompts) expect(dialog.prompt).toHaveBeenCalledWith(expect.objectContaining({ title: "Confirm it's you", confirmLabel: 'Continue', placeholder: '123456' }));
  });
});

describe('askEmailCode', () => {
  it.each([
    ['a first ask mails and prompts', {}, [' 654321 '], true, { ok: true, code: '654321' }, { needsNewCode: false, sentTo: 'a***@example.com' }],
    ['a remembered code prompts at once', { needsNewCode: false, sentTo: 'x@y.z' }, ['1'], false, { ok: true, code: '1' }, { needsNewCode: false, sentTo: 'x@y.z' }],
    ['a cancel keeps the mailed code', {}, [null], true, { ok: false, cancelled: true }, { needsNewCode: false, sentTo: 'a***@example.com' }],
    ['a blank answer is a cancel', { needsNewCode: true }, ['  '], true, { ok: false, cancelled: true }, { needsNewCode: false, sentTo: 'a***@example.com' }],
  ])('%s', async (_case, memo: CodeMemo, answers, mails, result, after) => {
    send.mockResolvedValue({ sentTo: 'a***@example.com' });
    const dialog = dialogs(...answers);
    expect(await askEmailCode(dialog, 'delete', memo)).toEqual(result);
    expect(send.mock.calls).toEqual(mails ? [['delete']] : []);
    expect(dialog.toast.mock.calls).toEqual(mails ? [['Code sent to a***@example.com']] : []);
    expect(memo).toEqual(after);
  });

  it('gives the failure as text when the code cannot be mailed, and asks nothing', async () => {
    send.mockRejectedValue(new ApiError('Too many codes. Try again later.', { status: 429 }));
    const dialog = dialogs('1');
    const memo: CodeMemo = {};
    expect(await askEmailCode(dialog, 'deactivate', memo)).toEqual({ ok: false, error: 'Too many codes. Try again later.' });
    expect(dialog.prompt).not.toHaveBeenCalled();
    expect(memo).toEqual({});
  });

  it('names the address it mailed, or "your email"', async () => {
    send.mockResolvedValue({});
    const dialog = dialogs('1');
    await askEmailCode(dialog, 'delete', {});
    expect(dialog.prompt).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Check your email', message: 'Enter the 6-digit code we sent to your email. It expires in 10 minutes.' }),
    );
  });
});

describe('keepsCode', () => {
  it.each([
    [new ApiError('Wrong code', { code: 'EMAIL_CODE_INVALID' }), true],
    [new ApiError('Wrong password', { code: 'INVALID_PASSWORD' }), false],
    [new Error('offline'), false],
    [null, false],
    ['EMAIL_CODE_INVALID', false],
  ])('%p keeps the code: %s', (error, keeps) => {
    expect(keepsCode(error)).toBe(keeps);
  });
});

describe('the code memo over many attempts', () => {
  type Step = 'cancel-mail' | 'cancel-step-up' | 'wrong-code' | 'other-refusal' | 'mail-fails' | 'success';
  const steps: Step[] = ['cancel-mail', 'cancel-step-up', 'wrong-code', 'other-refusal', 'mail-fails', 'success'];

  it('mails a code exactly when none is held or the last refusal was not about the code', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom(...steps), { maxLength: 12 }), fc.boolean(), async (sequence, twoFactor) => {
        send.mockReset();
        const memo: CodeMemo = {};
        let holds = false;
        for (const step of sequence) {
          const mailsNow = !holds;
          send.mockImplementation(async () => {
            if (step === 'mail-fails') throw new ApiError('No mail today.', { status: 503 });
            return { sentTo: 'a***@example.com' };
          });
          const before = send.mock.calls.length;
          const answers = step === 'cancel-mail' ? [null] : step === 'cancel-step-up' ? ['111111', null] : ['111111', '222222'];
          const remove = jest.fn(async () => {
            if (step === 'wrong-code') throw new ApiError('Wrong code', { code: 'EMAIL_CODE_INVALID' });
            if (step === 'other-refusal') throw new ApiError('Wrong password', { code: 'INVALID_PASSWORD' });
            return {};
          });
          await confirmRemoval({ dialog: dialogs(...answers), user: ada(twoFactor), memo, purpose: 'delete', password: 'pw', remove });
          expect(send.mock.calls.length - before).toBe(mailsNow ? 1 : 0);
          const mailFailed = mailsNow && step === 'mail-fails';
          if (!mailFailed) holds = true;
          if (!mailFailed && step === 'other-refusal') holds = false;
          if (step === 'cancel-step-up' && !twoFactor) holds = true;
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('confirmRemoval', () => {
  const run = (twoFactor: boolean, answers: (string | null)[], remove = jest.fn(async () => ({}))) =>
    confirmRemoval({ dialog: dialogs(...answers), user: ada(twoFactor), memo: {}, purpose: 'deactivate', password: '', remove }).then((outcome) => ({ outcome, remove }));

  beforeEach(() => send.mockResolvedValue({ sentTo: 'a***@example.com' }));

  it('sends no two-factor code without two-factor, and the empty password as typed', async () => {
    const { outcome, remove } = await run(false, [' 123456 ']);
    expect(outcome).toEqual({ ok: true });
    expect(remove).toHaveBeenCalledWith('', undefined, '123456');
  });

  it('asks the mailed code first and the step-up second; a cancelled second sends nothing and says nothing', async () => {
    const dialog = dialogs('123456', null);
    const remove = jest.fn();
    const outcome = await confirmRemoval({ dialog, user: ada(true), memo: {}, purpose: 'delete', password: 'pw', remove });
    expect(dialog.prompt.mock.calls.map(([request]) => (request as { title: string }).title)).toEqual(['Check your email', "Confirm it's you"]);
    expect(remove).not.toHaveBeenCalled();
    expect(outcome).toEqual({ ok: false });
  });

  it('gives the refusal as text', async () => {
    const remove = jest.fn(async () => {
      throw new ApiError('That password is not right.', { status: 401, code: 'INVALID_PASSWORD' });
    });
    const { outcome } = await run(true, ['1', '2'], remove);
    expect(outcome).toEqual({ ok: false, error: 'That password is not right.' });
    expect(remove).toHaveBeenCalledWith('', '2', '1');
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { api } from '../client/api';
import { ApiError } from '../client/errors';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { member, signIn } from '../test/fakeAuth';
import { deferred, json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import VerifyEmploymentScreen from './VerifyEmploymentScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/forgetPickedFile', () => ({ forgetPickedFile: jest.fn(async () => {}) }));

const settle = () => act(async () => {});
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const LIST = {
  verifications: [
    { id: 'ev1', company_name: 'Synergex Systems', kind: 'current', method: 'work_email', status: 'verified', expires_at: '2027-03-01T00:00:00Z' },
  ],
};

function renderVerify() {
  renderInShell(<VerifyEmploymentScreen navigation={{ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() }} />);
}

function service() {
  const s = pathReplies();
  s.on('GET /api/verification/mine', json(LIST));
  return s;
}

async function startChallenge(s: ReturnType<typeof service>) {
  s.on('POST /api/verification/work-email', json({ id: 'ch1', domain: 'acme.example', expiresInMin: 15 }));
  fireEvent.changeText(screen.getByLabelText('Company'), 'Acme');
  fireEvent.changeText(screen.getByLabelText('Work email'), 'me@acme.example');
  press('Send code');
  await settle();
}

function pick(result: Partial<DocumentPicker.DocumentPickerResult>) {
  return jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValueOnce(result as DocumentPicker.DocumentPickerResult);
}

beforeEach(() => {
  jest.mocked(forgetPickedFile).mockClear();
  signIn(member('u1'));
});

describe('VerifyEmploymentScreen', () => {
  it('asks a visitor to log in', () => {
    signIn(null);
    renderVerify();
    expect(screen.getByText('Log in to get verified')).toBeTruthy();
  });

  it('lists the entries with their lines and says "Log in to verify." on a 401', async () => {
    const s = service();
    renderVerify();
    await settle();
    expect(screen.getByText('Synergex Systems')).toBeTruthy();
    expect(screen.getByText(/renews by 2027-03-01/)).toBeTruthy();
    expect(screen.getByRole('button', { name: "I've left" })).toBeTruthy();
    s.only('GET /api/verification/mine', json({ error: 'Please log in.' }, 401));
    screen.unmount();
    renderVerify();
    await settle();
    expect(screen.getByText('Log in to verify.')).toBeTruthy();
  });

  it('needs a company and an address, and takes a company of spaces', async () => {
    service();
    renderVerify();
    await settle();
    expect(screen.getByRole('button', { name: 'Send code' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Company'), '   ');
    fireEvent.changeText(screen.getByLabelText('Work email'), 'me@acme.example');
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
  });

  it('filters the code, keeps the challenge after a failed confirm, then shows the review message', async () => {
    const s = service();
    renderVerify();
    await settle();
    await startChallenge(s);
    expect(s.bodyOf('POST /api/verification/work-email')).toEqual({ companyName: 'Acme', kind: 'current', email: 'me@acme.example' });
    expect(screen.getByText('We sent a 6-digit code to your acme.example address. It expires in 15 minutes.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Code'), 'ab12345');
    expect(screen.getByLabelText('Code').props.value).toBe('12345');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Code'), '123 456');
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
    s.on('POST /api/verification/confirm', json({ error: "That code isn't right." }, 400), json({ pendingReview: true, message: 'A person will check it.' }));
    press('Confirm');
    await settle();
    expect(screen.getByText("That code isn't right.")).toBeTruthy();
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
    press('Confirm');
    await settle();
    expect(s.bodyOf('POST /api/verification/confirm', 1)).toEqual({ id: 'ch1', code: '123456' });
    expect(screen.getByText('A person will check it.')).toBeTruthy();
    expect(screen.getByLabelText('Work email')).toBeTruthy();
  });

  it('says the member is verified when no review is needed, and keeps a challenge across a switch of method', async () => {
    const s = service();
    renderVerify();
    await settle();
    await startChallenge(s);
    press('Document');
    press('Work email');
    fireEvent.changeText(screen.getByLabelText('Code'), '246801');
    s.on('POST /api/verification/confirm', json({ pendingReview: false, message: 'ignored' }));
    press('Confirm');
    await settle();
    expect(screen.getByText("You're verified. Your stories about this company now carry the badge.")).toBeTruthy();
  });

  it('sends the document as companyName, kind, file and deletes its cached copy on success and on failure', async () => {
    service();
    const submit = jest.spyOn(api, 'submitEmploymentDoc');
    submit.mockResolvedValueOnce({}).mockRejectedValueOnce(new ApiError('The file could not be read.', { status: 422 }));
    renderVerify();
    await settle();
    press('I used to work there');
    fireEvent.changeText(screen.getByLabelText('Company'), 'Acme');
    press('Document');
    pick({ canceled: false, assets: [{ uri: 'file:///cache/slip', name: '', lastModified: 0 }] as DocumentPicker.DocumentPickerAsset[] });
    press('Choose a document');
    await settle();
    expect(submit.mock.calls[0]?.[0]).toEqual({
      parts: [
        { name: 'companyName', value: 'Acme' },
        { name: 'kind', value: 'former' },
        { name: 'file', value: { uri: 'file:///cache/slip', name: 'document', type: 'application/pdf' } },
      ],
    });
    expect(screen.getByText('Submitted. A reviewer will look at it, then the file is deleted.')).toBeTruthy();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/slip');
    pick({ canceled: false, assets: [{ uri: 'file:///cache/id.png', name: 'id.png', mimeType: 'image/png', lastModified: 0 }] as DocumentPicker.DocumentPickerAsset[] });
    press('Choose a document');
    await settle();
    expect(screen.getByText('The file could not be read.')).toBeTruthy();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/id.png');
    submit.mockRestore();
  });

  it('is busy while the picker is open, and a cancelled pick changes nothing', async () => {
    service();
    let finish!: (result: DocumentPicker.DocumentPickerResult) => void;
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderVerify();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Company'), 'Acme');
    press('Document');
    press('Choose a document');
    await settle();
    expect(screen.getByRole('button', { name: 'Choose a document' })).toBeDisabled();
    await act(async () => finish({ canceled: true, assets: null } as DocumentPicker.DocumentPickerResult));
    expect(screen.getByRole('button', { name: 'Choose a document' })).toBeEnabled();
    expect(screen.queryByText(/^Submitted/)).toBeNull();
  });

  it('keeps the list of an ending over a focus reload that lands after it', async () => {
    const s = service();
    const focusReload = deferred();
    const former = { verifications: [{ ...LIST.verifications[0], kind: 'former' }] };
    s.on('GET /api/verification/mine', focusReload.reply, json(former));
    s.on('POST /api/verification/mine', json({ ok: true }));
    const listeners: Record<string, () => void> = {};
    const addListener = (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event] = listener;
      return () => {};
    };
    renderInShell(<VerifyEmploymentScreen navigation={{ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), addListener }} />);
    await settle();
    act(() => listeners.blur?.());
    act(() => listeners.focus?.());
    press("I've left");
    await settle();
    expect(screen.getByText(/^former · /)).toBeTruthy();
    await act(async () => focusReload.resolve(json(LIST)));
    expect(screen.getByText(/^former · /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: "I've left" })).toBeNull();
  });

  it('ends a verification once per tap in flight and shows a failure', async () => {
    const s = service();
    const end = deferred();
    s.on('POST /api/verification/mine', end.reply);
    renderVerify();
    await settle();
    press("I've left");
    press("I've left");
    end.resolve(json({ error: 'Not now.' }, 429));
    await settle();
    expect(s.seen().filter((c) => c === 'POST /api/verification/mine')).toHaveLength(1);
    expect(s.bodyOf('POST /api/verification/mine')).toEqual({ id: 'ev1', kind: 'former' });
    expect(screen.getByText('Not now.')).toBeTruthy();
  });
});

import { api } from '../client/api';
import { endSession, runSignOutSteps } from '../client/signOutSteps';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import type { DirectMessage } from './records';
import { discardJob, enqueue, listenToOutbox, newClientId, outboxStore, retryJob } from './sendQueue';

jest.mock('../client/api', () => ({ api: { sendDm: jest.fn(), uploadDmMedia: jest.fn() } }));
jest.mock('../shell/forgetPickedFile', () => ({ forgetPickedFile: jest.fn(async () => {}) }));

const sendDm = jest.mocked(api.sendDm);
const uploadDmMedia = jest.mocked(api.uploadDmMedia);

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const flush = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};
const stored = (id: string, text: string): DirectMessage => ({ id, mine: true, text, createdAt: new Date().toISOString() });
const copies = (id = 'c1') => (outboxStore.get()[id] ?? []).map((job) => ({ text: job.copy.text, sending: job.copy.sending, failed: job.copy.failed }));
const offline = () => Object.assign(new Error('Connection problem. Please try again.'), { isNetworkError: true });

let heard: { stored: string[]; failed: string[] };
let stop: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  outboxStore.set({});
  heard = { stored: [], failed: [] };
  stop = listenToOutbox('c1', { stored: (m) => heard.stored.push(m.text), failed: (t) => heard.failed.push(t) });
});
afterEach(() => stop());

describe('the outbox', () => {
  it('shows a local copy at once and swaps it for the stored message', async () => {
    sendDm.mockResolvedValueOnce(stored('m1', 'Hi'));
    const job = enqueue('c1', { text: 'Hi' });
    expect(job.tempId).toBe(`tmp-${job.clientId}`);
    expect(copies()).toEqual([{ text: 'Hi', sending: true, failed: false }]);
    await flush();
    expect(sendDm).toHaveBeenCalledWith('c1', { text: 'Hi', clientId: job.clientId });
    expect(copies()).toEqual([]);
    expect(heard.stored).toEqual(['Hi']);
  });

  it('sends two quick messages one at a time, in the order queued', async () => {
    const first = deferred<unknown>();
    sendDm.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(stored('m2', 'second'));
    enqueue('c1', { text: 'first' });
    enqueue('c1', { text: 'second' });
    await flush();
    expect(sendDm).toHaveBeenCalledTimes(1);
    first.resolve(stored('m1', 'first'));
    await flush();
    expect(sendDm.mock.calls.map(([, body]) => body.text)).toEqual(['first', 'second']);
    expect(heard.stored).toEqual(['first', 'second']);
  });

  it('marks a failed message, toasts why, lets the next one go, and retries with the same client id', async () => {
    sendDm.mockRejectedValueOnce(offline()).mockResolvedValueOnce(stored('m2', 'next')).mockResolvedValueOnce(stored('m1', 'lost'));
    const job = enqueue('c1', { text: 'lost' });
    enqueue('c1', { text: 'next' });
    await flush();
    expect(heard.failed).toEqual(['Connection problem. Please try again.']);
    expect(copies()).toEqual([{ text: 'lost', sending: false, failed: true }]);
    expect(heard.stored).toEqual(['next']);
    retryJob('c1', job.tempId);
    await flush();
    expect(sendDm.mock.calls[2]?.[1]).toEqual({ text: 'lost', clientId: job.clientId });
    expect(copies()).toEqual([]);
  });

  it('says "Couldn\'t send that." for a failure without a message', async () => {
    sendDm.mockRejectedValueOnce({});
    enqueue('c1', { text: 'x' });
    await flush();
    expect(heard.failed).toEqual(["Couldn't send that."]);
  });

  it('uploads a file once, ahead of its turn, and a retry sends the stored attachment', async () => {
    const file = { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' };
    uploadDmMedia.mockResolvedValueOnce({ type: 'file', url: 'https://cdn.example.com/a.pdf', name: 'a.pdf' });
    sendDm.mockRejectedValueOnce(offline()).mockResolvedValueOnce(stored('m1', ''));
    const job = enqueue('c1', { file, meta: { kind: 'file', dur: 0, name: 'a.pdf' }, label: '📎 a.pdf' });
    expect(copies()[0]?.text).toBe('📎 a.pdf');
    await flush();
    expect(uploadDmMedia).toHaveBeenCalledWith(file, { kind: 'file', dur: 0, name: 'a.pdf' });
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/a.pdf');
    retryJob('c1', job.tempId);
    await flush();
    expect(uploadDmMedia).toHaveBeenCalledTimes(1);
    expect(sendDm.mock.calls[1]?.[1]).toMatchObject({ attachment: { type: 'file', url: 'https://cdn.example.com/a.pdf' }, clientId: job.clientId });
  });

  it('keeps a later text waiting while an earlier file uploads', async () => {
    const upload = deferred<unknown>();
    uploadDmMedia.mockReturnValueOnce(upload.promise as never);
    sendDm.mockImplementation(async (_id, body) => stored(`s-${String(body.text)}`, String(body.text)));
    enqueue('c1', { file: { uri: 'file:///cache/v.m4a', name: 'voice-note.m4a', type: 'audio/mp4' }, meta: { kind: 'voice', dur: 3 } });
    enqueue('c1', { text: 'after the voice note' });
    await flush();
    expect(sendDm).not.toHaveBeenCalled();
    upload.resolve({ type: 'voice', url: 'https://cdn.example.com/v.m4a', dur: 3 });
    await flush();
    expect(sendDm.mock.calls.map(([, body]) => body.text)).toEqual(['', 'after the voice note']);
  });

  it('keeps a failed message for a chat opened again, and drops everything when the member changes', async () => {
    sendDm.mockRejectedValueOnce(offline());
    enqueue('c1', { text: 'still here' });
    await flush();
    stop();
    const reopened = { stored: [] as string[] };
    stop = listenToOutbox('c1', { stored: (m) => reopened.stored.push(m.text), failed: () => {} });
    expect(copies()).toEqual([{ text: 'still here', sending: false, failed: true }]);
    await runSignOutSteps();
    expect(outboxStore.get()).toEqual({});
  });

  it("forgets the unsent messages' cached files at a sign-out, and a chat still open keeps hearing its sends", async () => {
    uploadDmMedia.mockRejectedValueOnce(offline());
    enqueue('c1', { file: { uri: 'file:///cache/b.png', name: 'b.png', type: 'image/png' }, meta: { kind: 'file', dur: 0 } });
    await flush();
    await runSignOutSteps();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/b.png');
    sendDm.mockResolvedValueOnce(stored('m2', 'next member'));
    enqueue('c1', { text: 'next member' });
    await flush();
    expect(heard.stored).toEqual(['next member']);
  });

  it.each<[string, (send: Deferred<unknown>) => void]>([
    ['stored', (send) => send.resolve(stored('m1', 'late'))],
    ['refused', (send) => send.reject(offline())],
  ])("drops a send the earlier member's session had on its way when it is %s afterwards", async (_case, settle) => {
    const send = deferred<unknown>();
    sendDm.mockReturnValueOnce(send.promise as never);
    enqueue('c1', { text: 'late' });
    await flush();
    await endSession('signedOut');
    settle(send);
    await flush();
    expect(heard).toEqual({ stored: [], failed: [] });
    expect(copies()).toEqual([]);
  });

  it('deletes an unsent copy and its cached file', async () => {
    uploadDmMedia.mockRejectedValueOnce(offline());
    const job = enqueue('c1', { file: { uri: 'file:///cache/b.png', name: 'b.png', type: 'image/png' }, meta: { kind: 'file', dur: 0 } });
    await flush();
    discardJob('c1', job.tempId);
    expect(copies()).toEqual([]);
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/b.png');
  });

  it('quotes at most 140 characters of the message answered', () => {
    sendDm.mockReturnValue(new Promise(() => {}) as never);
    const job = enqueue('c1', { text: 'ok', replyTo: { id: 'm9', mine: false, text: 'x'.repeat(200) } });
    expect(job.copy.replyTo).toEqual({ id: 'm9', mine: false, text: 'x'.repeat(140), deleted: false });
    expect(job.replyTo).toBe('m9');
  });

  it('makes a client id of random base-36 digits and the time', () => {
    expect(newClientId(1_700_000_000_000, 0.5)).toBe(`i${(1_700_000_000_000).toString(36)}`);
  });
});

import type { ViewEvent } from './feedRecords';
import { runSignOutSteps } from '../client/signOutSteps';
import { createViewRecorder, VIEW_BATCHING, viewRecorder } from './viewRecorder';

jest.useFakeTimers();

/** A recorder over a fake send that keeps every batch; `fail` makes the next sends fail. */
function setUp(batching = VIEW_BATCHING) {
  const batches: ViewEvent[][] = [];
  let failures = 0;
  const send = jest.fn(async (views: ViewEvent[]) => {
    batches.push(views);
    if (failures > 0) {
      failures -= 1;
      throw new Error('Connection problem. Please try again.');
    }
  });
  const recorder = createViewRecorder(send, batching);
  const recordPosts = (from: number, count: number) => {
    for (let n = from; n < from + count; n++) recorder.record('post', `p${n}`);
  };
  return { recorder, batches, send, recordPosts, failNext: (times = 1) => void (failures = times) };
}

const posts = (from: number, count: number): ViewEvent[] =>
  Array.from({ length: count }, (_, i) => ({ kind: 'post', id: `p${from + i}` }));

describe('createViewRecorder', () => {
  it('sends 19 events 5 s after the first of them was queued', async () => {
    const { recorder, batches, recordPosts } = setUp();
    recordPosts(0, 1);
    await jest.advanceTimersByTimeAsync(3000);
    recordPosts(1, 18);
    await jest.advanceTimersByTimeAsync(1999);
    expect(batches).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(batches).toEqual([posts(0, 19)]);
    expect(recorder.queued()).toBe(0);
  });

  it('sends the batch at once on the 20th queued event, and the flush timer with it', async () => {
    const { batches, recordPosts } = setUp();
    recordPosts(0, 19);
    expect(batches).toEqual([]);
    recordPosts(19, 1);
    expect(batches).toEqual([posts(0, 20)]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(batches).toHaveLength(1);
  });

  it('starts the 5 s wait again with the first event after a flush', async () => {
    const { batches, recordPosts } = setUp();
    recordPosts(0, 20);
    await jest.advanceTimersByTimeAsync(1000);
    recordPosts(20, 1);
    await jest.advanceTimersByTimeAsync(4999);
    expect(batches).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(batches[1]).toEqual(posts(20, 1));
  });

  it('records each kind and id once, and keeps kinds apart', async () => {
    const { recorder, batches } = setUp();
    recorder.record('post', 7);
    recorder.record('post', '7');
    recorder.record('story', 7);
    await jest.advanceTimersByTimeAsync(5000);
    recorder.record('post', 7);
    await jest.advanceTimersByTimeAsync(5000);
    expect(batches).toEqual([
      [
        { kind: 'post', id: '7' },
        { kind: 'story', id: '7' },
      ],
    ]);
  });

  it.each([[''], [null], [undefined], [{ id: 1 }], [Number.NaN]])('ignores the id %p', async (id) => {
    const { recorder, batches } = setUp();
    recorder.record('post', id);
    await jest.advanceTimersByTimeAsync(5000);
    expect(batches).toEqual([]);
    expect(recorder.queued()).toBe(0);
  });

  it('sends at most 50 a batch, the rest 3 s apart', async () => {
    const { batches, recordPosts } = setUp({ ...VIEW_BATCHING, flushAt: 1000 });
    recordPosts(0, 120);
    await jest.advanceTimersByTimeAsync(5000);
    expect(batches.map((batch) => batch.length)).toEqual([50]);
    await jest.advanceTimersByTimeAsync(2999);
    expect(batches).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(batches).toEqual([posts(0, 50), posts(50, 50), posts(100, 20)]);
  });

  it('drops a failed batch without recording its views again, and sends later ones', async () => {
    const { recorder, batches, recordPosts, failNext } = setUp();
    failNext();
    recordPosts(0, 2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(recorder.queued()).toBe(0);
    recordPosts(0, 3);
    await jest.advanceTimersByTimeAsync(5000);
    expect(batches).toEqual([posts(0, 2), posts(2, 1)]);
  });

  it('goes on 3 s after a failed send when events are still queued', async () => {
    const { batches, recordPosts, failNext } = setUp({ ...VIEW_BATCHING, flushAt: 1000 });
    failNext();
    recordPosts(0, 60);
    await jest.advanceTimersByTimeAsync(5000);
    await jest.advanceTimersByTimeAsync(3000);
    expect(batches).toEqual([posts(0, 50), posts(50, 10)]);
  });

  it('never sends an event twice when flushes overlap', async () => {
    let release: () => void = () => {};
    const batches: ViewEvent[][] = [];
    const recorder = createViewRecorder(
      (views) =>
        new Promise<void>((resolve) => {
          batches.push(views);
          release = resolve;
        }),
    );
    for (let n = 0; n < 20; n++) recorder.record('post', `p${n}`);
    for (let n = 20; n < 40; n++) recorder.record('post', `p${n}`);
    release();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(batches).toEqual([posts(0, 20), posts(20, 20)]);
  });
});

describe('the app recorder at sign-out', () => {
  it('drops the queued views, and a view of the next member counts again', async () => {
    viewRecorder.record('post', 'p1');
    expect(viewRecorder.queued()).toBe(1);
    await runSignOutSteps();
    expect(viewRecorder.queued()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    viewRecorder.record('post', 'p1');
    expect(viewRecorder.queued()).toBe(1);
    viewRecorder.clear();
  });
});

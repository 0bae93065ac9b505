import { act, renderHook } from '@testing-library/react-native';

import { installFakeFetch } from '../test/fakeFetch';
import type { FeedSlot, ViewEvent } from './feedRecords';
import { createViewRecorder } from './viewRecorder';
import { DWELL_MS, useImpressions, VIEWABILITY, type RowMapper, type RowToken } from './useImpressions';

jest.useFakeTimers();

type Row = { kind: 'post'; key: string; post: { id: string | number } } | FeedSlot;

const post = (id: string | number): Row => ({ kind: 'post', key: String(id), post: { id } });
const shown = (row: Row): RowToken<Row> => ({ item: row, key: row.key, isViewable: true });
const hidden = (row: Row): RowToken<Row> => ({ item: row, key: row.key, isViewable: false });

const mapPost: RowMapper<Row> = (row) => (row.kind === 'post' ? { kind: 'post', id: row.post.id } : null);

function setUp(mapRow: RowMapper<Row> = mapPost) {
  const batches: ViewEvent[][] = [];
  const recorder = createViewRecorder(async (views) => void batches.push(views));
  const hook = renderHook(({ map }: { map: RowMapper<Row> }) => useImpressions(map, recorder), {
    initialProps: { map: mapRow },
  });
  const report = (viewable: RowToken<Row>[], changed: RowToken<Row>[] = viewable) =>
    act(() => hook.result.current.onViewableItemsChanged({ viewableItems: viewable, changed }));
  return { hook, recorder, batches, report };
}

describe('useImpressions', () => {
  it('asks for rows half on screen for 250 ms, with settings and handler that keep their identity', () => {
    const { hook } = setUp();
    const first = hook.result.current;
    expect(first.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 50, minimumViewTime: 250 });
    hook.rerender({ map: (row: Row) => mapPost(row) });
    expect(hook.result.current.viewabilityConfig).toBe(VIEWABILITY);
    expect(hook.result.current.onViewableItemsChanged).toBe(first.onViewableItemsChanged);
  });

  it('counts a row that stays viewable for the dwell time', async () => {
    const { recorder, report } = setUp();
    report([shown(post('p1'))]);
    await act(() => jest.advanceTimersByTimeAsync(DWELL_MS - 1));
    expect(recorder.queued()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(recorder.queued()).toBe(1);
  });

  it('sends nothing for a row scrolled away after 800 ms', async () => {
    const { recorder, batches, report } = setUp();
    report([shown(post('p1'))]);
    await act(() => jest.advanceTimersByTimeAsync(800));
    report([], [hidden(post('p1'))]);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(recorder.queued()).toBe(0);
    expect(batches).toEqual([]);
  });

  it('keeps one dwell timer per row across repeated reports', async () => {
    const { report, batches } = setUp();
    report([shown(post('p1'))]);
    await act(() => jest.advanceTimersByTimeAsync(600));
    report([shown(post('p1')), shown(post('p2'))], [shown(post('p2'))]);
    await act(() => jest.advanceTimersByTimeAsync(400));
    report([shown(post('p2'))], [hidden(post('p1'))]);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(batches).toEqual([[{ kind: 'post', id: 'p1' }, { kind: 'post', id: 'p2' }]]);
  });

  it('never counts ad slots', async () => {
    const { recorder, report } = setUp();
    report([shown({ kind: 'ad', key: 'ad-3', ad: { id: 'a1' } }), shown({ kind: 'admob', key: 'admob-5' })]);
    await act(() => jest.advanceTimersByTimeAsync(DWELL_MS));
    expect(recorder.queued()).toBe(0);
  });

  it('maps rows with the latest mapper the feed gave', async () => {
    const { hook, report, batches } = setUp(() => null);
    hook.rerender({ map: mapPost });
    report([shown(post(42))]);
    await act(() => jest.advanceTimersByTimeAsync(DWELL_MS + 5000));
    expect(batches).toEqual([[{ kind: 'post', id: '42' }]]);
  });

  it('counts a post seen again, even in a feed opened again, only once', async () => {
    const { hook, recorder, report, batches } = setUp();
    report([shown(post('p1'))]);
    await act(() => jest.advanceTimersByTimeAsync(DWELL_MS));
    hook.unmount();
    const again = renderHook(() => useImpressions(mapPost, recorder));
    act(() => again.result.current.onViewableItemsChanged({ viewableItems: [shown(post('p1'))], changed: [] }));
    await act(() => jest.advanceTimersByTimeAsync(DWELL_MS + 5000));
    expect(batches).toEqual([[{ kind: 'post', id: 'p1' }]]);
  });

  it('stops its dwell timers when the feed closes', async () => {
    const { hook, recorder, report } = setUp();
    report([shown(post('p1'))]);
    hook.unmount();
    await act(() => jest.advanceTimersByTimeAsync(DWELL_MS));
    expect(recorder.queued()).toBe(0);
  });

  it('sends the app-wide batches to the views endpoint', async () => {
    const fake = installFakeFetch();
    const hook = renderHook(() => useImpressions(mapPost));
    const rows = Array.from({ length: 20 }, (_, n) => shown(post(`v${n}`)));
    act(() => hook.result.current.onViewableItemsChanged({ viewableItems: rows, changed: rows }));
    await act(() => jest.advanceTimersByTimeAsync(DWELL_MS));
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]?.url).toMatch(/\/api\/views$/);
    expect(fake.calls[0]?.init.method).toBe('POST');
    expect(JSON.parse(String(fake.calls[0]?.init.body))).toEqual({
      views: rows.map((row) => ({ kind: 'post', id: row.key })),
    });
  });
});

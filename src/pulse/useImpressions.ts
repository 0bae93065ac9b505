import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ViewKind } from './feedRecords';
import { viewRecorder, type ViewRecorder } from './viewRecorder';

/** What a feed row counts as: its kind and its record's id; nothing for rows that are not content (ads). */
export type RowMapper<T> = (row: T) => { kind: ViewKind; id: string | number } | null | undefined;

/** A row as the list reports it (FlashList's and FlatList's view tokens both fit). */
export type RowToken<T> = { item: T; key: string; isViewable: boolean };

/** One viewability report of the list: the rows now viewable, and the rows whose state changed. */
export type ViewabilityReport<T> = { viewableItems: RowToken<T>[]; changed: RowToken<T>[] };

/** At least half of a row on screen for at least 250 ms. */
export const VIEWABILITY = Object.freeze({ itemVisiblePercentThreshold: 50, minimumViewTime: 250 });

/** How long a viewable row must stay so before it counts. */
export const DWELL_MS = 1000;

export type Impressions<T> = {
  viewabilityConfig: typeof VIEWABILITY;
  onViewableItemsChanged: (report: ViewabilityReport<T>) => void;
};

/**
 * The viewability settings and handler for a feed list; spread them into the list's props. Both
 * keep their identity for the life of the screen, and rows are always mapped with the latest
 * `mapRow`. Each kind and id counts once per app process.
 */
export function useImpressions<T>(mapRow: RowMapper<T>, recorder: ViewRecorder = viewRecorder): Impressions<T> {
  const mapper = useRef(mapRow);
  useEffect(() => {
    mapper.current = mapRow;
  });
  const [dwelling] = useState(() => new Map<string, ReturnType<typeof setTimeout>>());

  useEffect(
    () => () => {
      for (const timer of dwelling.values()) clearTimeout(timer);
      dwelling.clear();
    },
    [dwelling],
  );

  const onViewableItemsChanged = useCallback(
    ({ viewableItems, changed }: ViewabilityReport<T>) => {
      for (const row of changed) {
        const timer = dwelling.get(row.key);
        if (timer !== undefined && !row.isViewable) {
          clearTimeout(timer);
          dwelling.delete(row.key);
        }
      }
      for (const row of viewableItems) {
        if (dwelling.has(row.key)) continue;
        const view = mapper.current(row.item);
        if (!view) continue;
        dwelling.set(
          row.key,
          setTimeout(() => {
            dwelling.delete(row.key);
            recorder.record(view.kind, view.id);
          }, DWELL_MS),
        );
      }
    },
    [dwelling, recorder],
  );

  return useMemo(() => ({ viewabilityConfig: VIEWABILITY, onViewableItemsChanged }), [onViewableItemsChanged]);
}

import { useCallback, useEffect, useState } from 'react';

import { useMounted } from './useMounted';

/** Fetches a list; resolves to the items to show, or undefined when there is nothing to show. */
export type ListLoader<T> = () => Promise<T[] | undefined>;

export interface FetchedList<T> {
  items: readonly T[];
  /** True from the start until a list has been shown; the list's indicator follows it. */
  refreshing: boolean;
  /** Fetches with `load` (the list's own loader unless another is given) and shows the result. */
  fetch(load?: ListLoader<T>): void;
}

interface ListState<T> {
  items: T[];
  refreshing: boolean;
  fetched: boolean;
}

/**
 * The state of a list screen and its first fetch. Every render until a list has been shown
 * starts a fetch; nothing here changes state before an answer, so in practice that is the first
 * render unless the navigator renders the screen again. A list that arrives after the screen closed
 * changes nothing (its loader's other effects, notices and navigation, still happen).
 */
export function useFetchedList<T>(ownLoader: ListLoader<T>): FetchedList<T> {
  // One state object, so that a shown list changes all three in a single step.
  const [{ items, refreshing, fetched }, setState] = useState<ListState<T>>(() => ({
    items: [],
    refreshing: true,
    fetched: false,
  }));
  const mounted = useMounted();

  const fetch = useCallback(
    (load: ListLoader<T> = ownLoader) => {
      void load().then((loaded) => {
        if (loaded && mounted.current)
          setState({ items: loaded, refreshing: false, fetched: true });
      });
    },
    [ownLoader, mounted],
  );

  useEffect(() => {
    if (!fetched) fetch();
  });

  return { items, refreshing, fetch };
}

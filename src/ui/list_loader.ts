import { useCallback, useRef, useState } from 'react';

import { wait } from '@/lib/schedule';
import { type Loader, type LoaderState, useLoader } from './loader';

export type ListLoader<T> = {
  /** The first load and its reloads, for `LoaderView`: busy ring, error view with a retry, content. */
  loader: Loader<T[] | undefined>;
  /** The list to show: the latest load's, or the latest pull-to-refresh's since then. */
  items: T[] | undefined;
  /** Loads the list again under the pull-to-refresh mark; a failure rejects and leaves the list as it was. */
  refresh: () => Promise<void>;
};

/**
 * The list screens' loading: the list is loaded once when the screen is first
 * shown (and on a retry or reload, with the busy ring), and refreshed in place
 * by a pull. `refreshWaitMs` makes a refresh last at least that long.
 */
export function useListLoader<T>(load: () => Promise<T[] | undefined>, options: { refreshWaitMs?: number } = {}): ListLoader<T> {
  const loadRef = useRef(load);
  loadRef.current = load;
  const loader = useLoader(useCallback(() => loadRef.current(), []));
  // A refreshed list belongs to the load it refreshed: a later reload replaces it.
  const [refreshed, setRefreshed] = useState<{ of: LoaderState<T[] | undefined>; list: T[] | undefined }>();
  const stateRef = useRef(loader.state);
  stateRef.current = loader.state;
  const waitMs = options.refreshWaitMs ?? 0;

  const refresh = useCallback(async () => {
    const of = stateRef.current;
    if (waitMs > 0) await wait(waitMs);
    const list = await loadRef.current();
    setRefreshed({ of, list });
  }, [waitMs]);

  const { state } = loader;
  const items = refreshed && refreshed.of === state ? refreshed.list : state.status === 'done' ? state.data : undefined;
  return { loader, items, refresh };
}

import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControl } from 'react-native';

/*
 * Shared by both pull-to-refresh files: on the web "./pull_to_refresh" names
 * the browser file itself, so the common parts cannot live in the phone one.
 */

/** What the wrapped list must receive from the refresh control. */
export type RefreshScrollProps = {
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
};

export type PullToRefreshProps = {
  /** The control shows its progress mark until this settles, success or not. */
  onRefresh: () => Promise<unknown>;
  color: string;
  testID?: string;
  /** How far below the list's top the phone's progress mark appears. */
  progressViewOffset?: number;
  children: (scroll: RefreshScrollProps) => ReactNode;
};

/** Runs one refresh at a time and tracks whether it is still going. */
export function useRefreshRun(onRefresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    latest
      .current()
      .catch(() => undefined)
      .then(() => {
        running.current = false;
        if (alive.current) setRefreshing(false);
      });
  }, []);

  return { refreshing, run };
}

import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyErrorWidget } from './my_error_widget';
import { ProgressWidget } from './progress_widget';
import { colors } from './theme';

export type LoaderState<T> =
  | { status: 'loading' }
  | { status: 'error'; error: unknown }
  | { status: 'done'; data: T };

export type Loader<T> = { state: LoaderState<T>; reload: () => void };

/**
 * Runs `load` once when first shown and again on `reload`. Only the latest run
 * counts, and nothing changes once the screen is gone.
 */
export function useLoader<T>(load: () => Promise<T>): Loader<T> {
  const [state, setState] = useState<LoaderState<T>>({ status: 'loading' });
  const loadRef = useRef(load);
  loadRef.current = load;
  const run = useRef(0);
  const mounted = useRef(true);

  const reload = useCallback(() => {
    const ticket = ++run.current;
    setState({ status: 'loading' });
    loadRef.current().then(
      (data) => {
        if (mounted.current && ticket === run.current) setState({ status: 'done', data });
      },
      (error: unknown) => {
        if (mounted.current && ticket === run.current) setState({ status: 'error', error });
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // The same object while nothing changed, so that memoised views holding it skip a redraw.
  return useMemo(() => ({ state, reload }), [state, reload]);
}

/** Busy ring while loading, the error view with a retry on failure, the content when done. */
export function LoaderView<T>({ loader, children }: { loader: Loader<T>; children: (data: T) => ReactNode }) {
  const { state, reload } = loader;
  if (state.status === 'loading') {
    return (
      <View style={styles.center} testID="loader-busy">
        <ProgressWidget color={colors.red} />
      </View>
    );
  }
  if (state.status === 'error') return <MyErrorWidget onRetry={reload} />;
  return <>{children(state.data)}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

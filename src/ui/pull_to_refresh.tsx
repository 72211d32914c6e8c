/*
 * Builds a `RefreshControl` and hands it to `children`, a function that must attach it to its own
 * scrolling list. `useRefreshRun` supplies both the spinner's state and the handler that a pull
 * starts.
 */
import { RefreshControl } from 'react-native';

import { type PullToRefreshProps, useRefreshRun } from './refresh_run';

export type { PullToRefreshProps, RefreshScrollProps } from './refresh_run';

/** Pull-to-refresh of a scrolling list: the platform's own control on phones. */
export function PullToRefresh({ onRefresh, color, testID, progressViewOffset, children }: PullToRefreshProps) {
  const { refreshing, run } = useRefreshRun(onRefresh);
  // Android reads `colors` and iOS reads `tintColor`, so both carry the same colour.
  return (
    <>
      {children({
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={run}
            colors={[color]}
            tintColor={color}
            progressViewOffset={progressViewOffset}
            testID={testID}
          />
        ),
      })}
    </>
  );
}

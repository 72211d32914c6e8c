import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Animated, PanResponder, StyleSheet, type TextStyle, View } from 'react-native';

import { type PullToRefreshProps, useRefreshRun } from './refresh_run';

export type { PullToRefreshProps, RefreshScrollProps } from './refresh_run';

/** How far the list must be pulled before letting go starts a refresh. */
const TRIGGER = 64;
const MARK_HEIGHT = 48;

/**
 * Browsers have no refresh control for a scrolling box: pulling the list down
 * while it shows its top (finger or mouse) reveals the progress mark, and
 * letting go past the trigger starts the refresh.
 */
export function PullToRefresh({ onRefresh, color, testID, children }: PullToRefreshProps) {
  const { refreshing, run } = useRefreshRun(onRefresh);
  const scrollTop = useRef(0);
  const pull = useRef(new Animated.Value(0)).current;
  const busy = useRef(false);
  busy.current = refreshing;
  const runRef = useRef(run);
  runRef.current = run;

  // A mouse pull that starts on a picture or a text would drag the picture
  // away or select the text, and the browser would end the pull.
  const area = useRef<View>(null);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    const keep = (event: Event) => event.preventDefault();
    node.addEventListener('dragstart', keep);
    return () => node.removeEventListener('dragstart', keep);
  }, []);

  const responder = useMemo(() => {
    const settle = () => Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    return PanResponder.create({
      // Only a downward pull of a list at its top; sideways moves stay with the tab pager.
      onMoveShouldSetPanResponder: (_, g) => !busy.current && scrollTop.current <= 0 && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
      onPanResponderMove: (_, g) => pull.setValue(Math.max(0, Math.min(g.dy / 2, TRIGGER * 1.5))),
      onPanResponderRelease: (_, g) => {
        if (g.dy / 2 >= TRIGGER) runRef.current();
        settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [pull]);

  const markHeight = refreshing ? MARK_HEIGHT : pull;
  return (
    <View ref={area} style={[styles.fill, NO_TEXT_SELECTION]} {...responder.panHandlers} testID={testID}>
      <Animated.View style={[styles.mark, { height: markHeight }]} pointerEvents="none">
        <ActivityIndicator
          color={color}
          animating
          accessibilityLabel="Actualisation"
          testID={refreshing ? `${testID ?? 'refresh'}-busy` : undefined}
        />
      </Animated.View>
      {children({
        onScroll: (event) => {
          scrollTop.current = event.nativeEvent.contentOffset.y;
        },
        scrollEventThrottle: 16,
      })}
    </View>
  );
}

const NO_TEXT_SELECTION: TextStyle = { userSelect: 'none' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mark: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

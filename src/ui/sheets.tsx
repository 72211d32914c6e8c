import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Animated, BackHandler, type GestureResponderEvent, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBrowserBack } from './browser_back';
import { colors, useNativeDriver } from './theme';

export type SheetOptions = {
  /** Tapping outside the sheet (or the back control) closes it. */
  dismissible?: boolean;
  /** The back control closes the sheet; follows `dismissible` unless given. */
  closesOnBack?: boolean;
  /** Height as a fraction of the screen's height. */
  heightFraction?: number;
  testID?: string;
  /** The panel's colour, down to the bottom of the screen (white unless told). */
  color?: string;
  /** Runs when the back control or a tap outside closes the sheet (not its own buttons). */
  onDismiss?: () => void;
};

export type CloseSheet = () => void;
export type SheetController = {
  /** Opens a modal bottom sheet over the screen and returns at once. */
  show(render: (close: CloseSheet) => ReactNode, options?: SheetOptions): CloseSheet;
  /** Whether a sheet of this screen is open: the screen's own back handling then leaves the press to it. */
  isOpen(): boolean;
};

type Entry = {
  id: number;
  /** Cleared as soon as the sheet is closed, before it is gone from the screen. */
  open: { current: boolean };
  render: (close: CloseSheet) => ReactNode;
  options: Required<Omit<SheetOptions, 'onDismiss' | 'color'>> & Pick<SheetOptions, 'onDismiss' | 'color'>;
};

const SheetContext = createContext<SheetController | null>(null);

/**
 * Bottom sheets belong to the screen that opened them: a screen pushed from a
 * sheet covers it, and the sheet is still there when the user comes back.
 */
export function SheetProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextId = useRef(1);
  const openCount = useRef(0);
  openCount.current = entries.length;
  // Absent outside a navigator (screen tests render providers on their own).
  const navigation = useContext(NavigationContext);

  const opened = useRef(new Map<number, Entry>());
  const close = useCallback((id: number) => {
    const entry = opened.current.get(id);
    if (entry) entry.open.current = false;
    opened.current.delete(id);
    setEntries((all) => all.filter((e) => e.id !== id));
  }, []);
  const dismiss = useCallback(
    (entry: Entry) => {
      close(entry.id);
      entry.options.onDismiss?.();
    },
    [close],
  );

  const controller = useMemo<SheetController>(
    () => ({
      show(render, options = {}) {
        const id = nextId.current++;
        const merged = { dismissible: true, heightFraction: 0.25, testID: 'sheet', ...options };
        const entry: Entry = {
          id,
          open: { current: true },
          render,
          options: { ...merged, closesOnBack: options.closesOnBack ?? merged.dismissible },
        };
        openCount.current += 1;
        opened.current.set(id, entry);
        setEntries((all) => [...all, entry]);
        return () => close(id);
      },
      isOpen: () => openCount.current > 0,
    }),
    [close],
  );

  useEffect(() => {
    if (entries.length === 0) return undefined;
    const top = entries[entries.length - 1];
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // A sheet left open under a pushed screen must not take that screen's back press.
      if (navigation && !navigation.isFocused()) return false;
      if (top.options.closesOnBack) dismiss(top);
      return true;
    });
    return () => sub.remove();
  }, [entries, dismiss, navigation]);

  return (
    <SheetContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        {entries.map((entry) => (
          <Sheet key={entry.id} entry={entry} onClose={() => close(entry.id)} onDismiss={() => dismiss(entry)} />
        ))}
      </View>
    </SheetContext.Provider>
  );
}

function Sheet({ entry, onClose, onDismiss }: { entry: Entry; onClose: () => void; onDismiss: () => void }) {
  const { height } = useWindowDimensions();
  // The buttons stay above the navigation bar or the home indicator; the panel's colour fills beneath.
  const { bottom } = useSafeAreaInsets();
  const sheetHeight = Math.round(height * entry.options.heightFraction);
  const offset = useRef(new Animated.Value(sheetHeight)).current;

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver }).start();
  }, [offset]);

  // A browser's Back does what the back button does: closes the sheet when that closes it, else stays on it.
  useBrowserBack(
    true,
    () => {
      if (!entry.options.closesOnBack) return false;
      onDismiss();
      return true;
    },
    () => entry.open.current,
  );

  const drag = useSwipeDown(entry.options.dismissible && Platform.OS !== 'web', offset, onDismiss);

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      {entry.options.dismissible ? (
        <Pressable
          testID={`${entry.options.testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          style={styles.backdrop}
          onPress={onDismiss}
        />
      ) : (
        // Not a control: a tap here does nothing, so nothing is announced.
        <Pressable testID={`${entry.options.testID}-backdrop`} accessible={false} style={styles.backdrop} />
      )}
      <Animated.View
        testID={entry.options.testID}
        {...drag}
        style={[
          styles.panel,
          { minHeight: sheetHeight + bottom, paddingBottom: bottom, transform: [{ translateY: offset }] },
          entry.options.color ? { backgroundColor: entry.options.color } : null,
        ]}
      >
        {entry.render(onClose)}
      </Animated.View>
    </View>
  );
}

/** How far down a finger moves before the sheet follows it, as a scroll's own slop. */
const DRAG_SLOP = 10;

/**
 * A sheet that a tap outside closes also follows a finger dragging it down,
 * and closes once dragged past a third of its height (or flicked); short of
 * that it slides back. Its buttons keep their taps: only a move downwards
 * takes the touch from them.
 */
function useSwipeDown(enabled: boolean, offset: Animated.Value, onDismiss: () => void) {
  const start = useRef<{ y: number; time: number } | null>(null);
  const height = useRef(0);
  if (!enabled) return {};
  const moved = (e: GestureResponderEvent) => (start.current ? e.nativeEvent.pageY - start.current.y : 0);
  const settle = (e: GestureResponderEvent) => {
    const dy = moved(e);
    const elapsed = start.current ? e.nativeEvent.timestamp - start.current.time : 0;
    start.current = null;
    const flicked = elapsed > 0 && dy / elapsed > 1;
    if (dy > height.current / 3 || flicked) {
      Animated.timing(offset, { toValue: height.current, duration: 150, useNativeDriver }).start();
      onDismiss();
    } else {
      Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
    }
  };
  return {
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
      height.current = e.nativeEvent.layout.height;
    },
    onTouchStart: (e: GestureResponderEvent) => {
      start.current = { y: e.nativeEvent.pageY, time: e.nativeEvent.timestamp };
    },
    onMoveShouldSetResponder: (e: GestureResponderEvent) => moved(e) > DRAG_SLOP,
    onResponderTerminationRequest: () => false,
    onResponderMove: (e: GestureResponderEvent) => offset.setValue(Math.max(0, moved(e))),
    onResponderRelease: settle,
    onResponderTerminate: settle,
  };
}

export function useSheets(): SheetController {
  const controller = useContext(SheetContext);
  if (!controller) throw new Error('useSheets needs a SheetProvider');
  return controller;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.backdrop },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '90%',
  },
});

import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Animated, BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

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
  render: (close: CloseSheet) => ReactNode;
  options: Required<Omit<SheetOptions, 'onDismiss'>> & Pick<SheetOptions, 'onDismiss'>;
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

  const close = useCallback((id: number) => setEntries((all) => all.filter((e) => e.id !== id)), []);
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
          render,
          options: { ...merged, closesOnBack: options.closesOnBack ?? merged.dismissible },
        };
        openCount.current += 1;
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
  const sheetHeight = Math.round(height * entry.options.heightFraction);
  const offset = useRef(new Animated.Value(sheetHeight)).current;

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver }).start();
  }, [offset]);

  // A browser's Back does what the back button does: closes the sheet when that closes it, else stays on it.
  useBrowserBack(true, () => {
    if (!entry.options.closesOnBack) return false;
    onDismiss();
    return true;
  });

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
        style={[styles.panel, { minHeight: sheetHeight, transform: [{ translateY: offset }] }]}
      >
        {entry.render(onClose)}
      </Animated.View>
    </View>
  );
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

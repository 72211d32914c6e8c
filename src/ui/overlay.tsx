import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { createStore, useStore } from '@/lib/store';

/** Where a banner stands: over the top of the screen (push banners), or along its bottom edge. */
export type OverlayPlace = 'top' | 'bottom';
type Banner = { id: number; content: ReactNode; place: OverlayPlace };

const banners = createStore<readonly Banner[]>([]);
let nextId = 1;

/**
 * Shows a banner above whatever screen is current, for `durationMs`.
 * Returns a function that removes it earlier.
 */
export function showOverlay(content: ReactNode, durationMs: number, place: OverlayPlace = 'top'): () => void {
  const id = nextId++;
  banners.set((shown) => [...shown, { id, content, place }]);
  const remove = () => banners.set((shown) => shown.filter((b) => b.id !== id));
  const timer = setTimeout(remove, durationMs);
  return () => {
    clearTimeout(timer);
    remove();
  };
}

/** The one global overlay host, wrapped around the whole application. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const shown = useStore(banners);
  const top = shown[shown.length - 1];
  return (
    <View style={styles.fill}>
      {children}
      {top ? (
        <View style={top.place === 'top' ? styles.top : styles.bottom} pointerEvents="box-none" testID="overlay-banner">
          {top.content}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
});

import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import type { Campagne } from '../objet/campagne';
import { useScreenSize } from './screen_size';
import { colors } from './theme';
import { MaterialIcons } from './icons';

const TURN_MS = 300;
/** The classic "ease" curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * A key per page that follows its campaign: a search that keeps a card keeps
 * its drawing and its pictures instead of drawing it anew at its new place.
 * Repeated or absent ids are told apart by their rank among the same id. The
 * ranks are counted at every drawing, but only as far as the pages asked for
 * (the drawn ones, near the start as a rule), so a long list costs no more
 * than a short one; the texts are made for drawn pages only.
 */
export function pageKeys(campagnes: readonly Campagne[]): (index: number) => string {
  const seen = new Map<string, number>();
  const ranks: number[] = [];
  return (index) => {
    for (let next = ranks.length; next <= index; next++) {
      const id = campagnes[next].id ?? '';
      const rank = seen.get(id) ?? 0;
      seen.set(id, rank + 1);
      ranks.push(rank);
    }
    return `${campagnes[index].id ?? ''}-${ranks[index]}`;
  };
}

type Props = {
  campagnes: Campagne[];
  renderCard: (campagne: Campagne) => ReactElement;
  testID: string;
};

/**
 * One campaign per page, swiped or stepped with the two arrows. The arrows
 * drive the scroll frame by frame so that a turn takes the same time on
 * every platform; paging snaps are off meanwhile, or the browser would snap
 * each intermediate frame back to a page.
 */
export function CampagnePager({ campagnes, renderCard, testID }: Props) {
  const screen = useScreenSize();
  const [pageWidth, setPageWidth] = useState(screen.width);
  const [page, setPage] = useState(0);
  const [turning, setTurning] = useState<number | null>(null);
  const list = useRef<FlatList<Campagne>>(null);
  const offset = useRef(0);

  // Counted at every drawing: the favourites' list is changed in place.
  const pages = [...campagnes];
  const keyOf = pageKeys(pages);
  const last = campagnes.length - 1;
  const current = Math.min(page, last);

  useEffect(() => {
    if (turning === null) return undefined;
    const value = new Animated.Value(offset.current);
    const listener = value.addListener(({ value: x }) => {
      offset.current = x;
      list.current?.scrollToOffset({ offset: x, animated: false });
    });
    const animation = Animated.timing(value, { toValue: turning * pageWidth, duration: TURN_MS, easing: EASE, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (!finished) return;
      setPage(turning);
      setTurning(null);
    });
    return () => {
      animation.stop();
      value.removeListener(listener);
    };
  }, [turning, pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <FlatList
        ref={list}
        style={styles.pages}
        data={pages}
        horizontal
        pagingEnabled={turning === null}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => keyOf(index)}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        // One card is drawn first and the pages beside the shown one follow: a
        // search or a start then costs one card, not ten, however long the list.
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        scrollEventThrottle={16}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.x;
          if (turning !== null) return;
          const shown = Math.max(0, Math.min(last, Math.round(offset.current / pageWidth)));
          if (shown !== page) setPage(shown);
        }}
        renderItem={({ item }) => <View style={[styles.page, { width: pageWidth }]}>{renderCard(item)}</View>}
      />
      <View style={styles.arrows} pointerEvents="box-none">
        {current > 0 ? (
          <Pressable
            onPress={() => setTurning(current - 1)}
            accessibilityRole="button"
            accessibilityLabel="Campagne précédente"
            testID={`${testID}-back`}
            style={styles.arrow}
          >
            <MaterialIcons name="arrow-back" size={20} color={colors.red} />
          </Pressable>
        ) : (
          <View style={styles.arrow} />
        )}
        {current < last ? (
          <Pressable
            onPress={() => setTurning(current + 1)}
            accessibilityRole="button"
            accessibilityLabel="Campagne suivante"
            testID={`${testID}-forward`}
            style={styles.arrow}
          >
            <MaterialIcons name="arrow-forward" size={20} color={colors.red} />
          </Pressable>
        ) : (
          <View style={styles.arrow} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { flex: 1, marginBottom: 24 },
  page: { alignItems: 'center' },
  arrows: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', justifyContent: 'space-evenly' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});

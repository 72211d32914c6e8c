import { memo, type ReactElement, type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';

import { afterPaint } from '@/lib/schedule';
import type { Campagne } from '@/data/campagne';
import { useScreenSize } from '@/ui/screen_size';
import { colors } from '@/ui/theme';
import { MaterialIcons } from '@/ui/icons';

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
  campagnes: readonly Campagne[];
  renderCard: (campagne: Campagne) => ReactElement;
  testID: string;
};

/**
 * A page's card. One beside the shown page when it first comes is drawn in
 * the frame after the shown one is painted: in a browser, drawing a card's
 * elements and styles holds up the frame, so after a search or at the start
 * the card shown is on screen a card's drawing sooner, and the neighbour, off
 * screen, is there before a swipe can reach it. Whether it waits is settled
 * when it first comes; later it is drawn as it is.
 */
export function PageCard({ drawNow, children }: { drawNow: boolean; children: () => ReactElement }) {
  const [ready, setReady] = useState(drawNow);
  useEffect(() => {
    if (ready) return undefined;
    return afterPaint(() => setReady(true));
  }, [ready]);
  return ready ? children() : null;
}

const NEIGHBOURS_WAIT = Platform.OS === 'web';

type PagesProps = {
  campagnes: readonly Campagne[];
  renderCard: (campagne: Campagne) => ReactElement;
  pageWidth: number;
  pagingEnabled: boolean;
  list: RefObject<FlatList<Campagne> | null>;
  onOffset: (x: number) => void;
  /** The page on screen now, as the scroll offset says. */
  shownPage: () => number;
};

/**
 * The pages themselves. Their props stay the same while only the shown page
 * changes (a swipe, or the browser's scroll snapping after a search), so that
 * change redraws the arrows, not the list and its cells. A new list, or a new
 * `renderCard` from a redrawn tab, draws them again.
 */
const Pages = memo(function Pages({ campagnes, renderCard, pageWidth, pagingEnabled, list, onOffset, shownPage }: PagesProps) {
  // Copied at every drawing: the favourites' list is changed in place.
  const pages = [...campagnes];
  const keyOf = pageKeys(pages);
  return (
    <FlatList
      ref={list}
      style={styles.pages}
      data={pages}
      horizontal
      pagingEnabled={pagingEnabled}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_, index) => keyOf(index)}
      getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
      // One card is drawn first and the pages beside the shown one follow: a
      // search or a start then costs one card, not ten, however long the list.
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={3}
      scrollEventThrottle={16}
      onScroll={(event) => onOffset(event.nativeEvent.contentOffset.x)}
      renderItem={({ item, index }) => (
        <View style={[styles.page, { width: pageWidth }]}>
          <PageCard drawNow={!NEIGHBOURS_WAIT || index === shownPage()}>{() => renderCard(item)}</PageCard>
        </View>
      )}
    />
  );
});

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

  // Read by the scroll handler, which the pages keep from one drawing to the next.
  const latest = useRef({ turning, page, last, pageWidth });
  latest.current = { turning, page, last, pageWidth };
  const [onOffset] = useState(() => (x: number) => {
    offset.current = x;
    const now = latest.current;
    if (now.turning !== null) return;
    const shown = Math.max(0, Math.min(now.last, Math.round(x / now.pageWidth)));
    if (shown !== now.page) setPage(shown);
  });

  const [shownPage] = useState(() => () => Math.round(offset.current / latest.current.pageWidth));

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <Pages
        campagnes={campagnes}
        renderCard={renderCard}
        pageWidth={pageWidth}
        pagingEnabled={turning === null}
        list={list}
        onOffset={onOffset}
        shownPage={shownPage}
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

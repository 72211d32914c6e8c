/*
 * Shows the campaign list the home screen hands it, as an error view, an empty state or a pager of
 * cards. The list and the favourites come in as props and are not changed here: a heart tap goes
 * to the favourites store, a card tap to the shared opening hook, a retry or a pull to the home
 * screen's reload. The new values then come back as props.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type Favorites, type FavoritesStore, isFavorite, toggleFavorite } from './favorites';
import { useOpenCampagne } from './open_campagne';
import type { Campagne } from '@/data/campagne';
import { MyErrorWidget } from '@/ui/my_error_widget';
import { NoDataWidget } from '@/ui/no_data_widget';
import { CampagneCard } from './campagne_card';
import { PullToRefresh } from '@/ui/pull_to_refresh';
import { useScreenSize } from '@/ui/screen_size';
import { colors } from '@/ui/theme';
import { CampagnePager } from './campagne_pager';
import { useBottomRoom } from '@/ui/safe_bottom';

type Props = {
  campagnes: Campagne[] | undefined;
  /** The favourites to show. */
  favorites: Favorites;
  /** Where a heart tap changes them. */
  store: FavoritesStore;
  /** The home screen's reloadPage. */
  reload: () => void | Promise<void>;
};

/** The "CAMPAGNES" tab: the error view, the empty state, or one card per page. */
export function DisplayCampagnes({ campagnes, favorites, store, reload }: Props) {
  // The hooks stand above the early returns because React needs them called in the same order at
  // every drawing, whichever state is shown.
  const bottomRoom = useBottomRoom(1);
  const { height } = useScreenSize();
  const onOpen = useOpenCampagne();

  // Stays the same function as long as the store does, so a redraw does not hand the cards a new
  // handler.
  const onFavorite = useCallback((campagne: Campagne) => toggleFavorite(store, campagne), [store]);

  // The reload may return nothing; this wrapper gives the pull a promise in either case, settled
  // once the reload is over.
  const reloadCampagnes = async () => {
    await reload();
  };

  // Tested before the length, which cannot be read on undefined. Undefined means there is no list
  // to show and offers a retry; an empty list is a valid result.
  if (campagnes === undefined) {
    return (
      <View style={styles.background}>
        <MyErrorWidget onRetry={reload} />
      </View>
    );
  }
  if (campagnes.length === 0) {
    return (
      <View style={styles.background}>
        <NoDataWidget message="Aucune campagne trouvée" />
      </View>
    );
  }
  // The pull's scroll props are spread first, so the styles given here win over any of the same
  // name. The pager gets a height in figures because the content of a scroll view is not bounded
  // by the screen: on a screen 844 high it is 674.
  return (
    <PullToRefresh onRefresh={reloadCampagnes} color={colors.black} testID="campagnes-refresh">
      {(scroll) => (
        <ScrollView {...scroll} style={styles.background} contentContainerStyle={[styles.scrollable, bottomRoom]} alwaysBounceVertical>
          <View style={{ height: height - 170 }}>
            <CampagnePager
              campagnes={campagnes}
              testID="campagnes-pager"
              renderCard={(campagne) => (
                <CampagneCard campagne={campagne} favorite={isFavorite(favorites.ids, campagne)} onFavorite={onFavorite} onOpen={onOpen} />
              )}
            />
          </View>
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.grey },
  // One pixel more than the view, so that a pull always scrolls.
  scrollable: { minHeight: '100%', paddingBottom: 1 },
});

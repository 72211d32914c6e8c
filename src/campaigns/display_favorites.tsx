/*
 * Shows the favourite campaigns, one card per page, or an empty state when there are none. It
 * keeps no state: the records come from the favourites prop, and a heart tap changes the store,
 * whose next value comes back through that prop.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Favorites, type FavoritesStore, removeFavorite } from './favorites';
import { useOpenCampagne } from './open_campagne';
import type { Campagne } from '@/data/campagne';
import { NoDataWidget } from '@/ui/no_data_widget';
import { useScreenSize } from '@/ui/screen_size';
import { colors } from '@/ui/theme';
import { CampagnePager } from './campagne_pager';
import { CampagneCard } from './campagne_card';

type Props = {
  /** The favourites to show. */
  favorites: Favorites;
  /** Where a heart tap changes them. */
  store: FavoritesStore;
};

/** The "FAVORIS" tab: one favourite campaign per page; its heart removes the favourite. */
export function DisplayFavorites({ favorites, store }: Props) {
  const { height } = useScreenSize();
  const onOpen = useOpenCampagne();
  // Removes where the campaign tab toggles, since each card here is already a favourite.
  const onFavorite = useCallback((campagne: Campagne) => removeFavorite(store, campagne), [store]);

  // Decided by the records, not the ids: an id whose campaign is not in the list leaves this tab
  // empty.
  if (favorites.campagnes.length === 0) {
    return (
      <View style={styles.background}>
        <NoDataWidget message="Aucun favoris trouvé" />
      </View>
    );
  }
  return (
    <View style={styles.background}>
      <View style={{ height: height - 170 }}>
        <CampagnePager
          campagnes={favorites.campagnes}
          testID="favoris-pager"
          renderCard={(campagne) => (
            <CampagneCard campagne={campagne} favorite onFavorite={onFavorite} onOpen={onOpen} />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.grey },
});

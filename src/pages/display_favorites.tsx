/*
 * Shows the favourites as a pager of cards, or a no-data message when there are none. The lists
 * belong to the parent: removing a card hands both arrays to removeFavorite, then forces a render
 * so that the screen reads them again.
 */
import { useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { removeFavorite } from '../services/favorites';
import { useOpenCampagne } from '../services/open_campagne';
import type { Campagne } from '../objet/campagne';
import { NoDataWidget } from '../objet/Widget/NoDataWidget';
import { useScreenSize } from '../ui/screen_size';
import { colors } from '../ui/theme';
import { CampagnePager } from '../ui/campagne_pager';
import { CampagneCard } from '../ui/campagne_card';

type Props = {
  favoriteCampagnes: Campagne[];
  favoriteIds: string[];
};

/** The "FAVORIS" tab: one favourite campaign per page; its heart removes the favourite. */
export function DisplayFavorites({ favoriteCampagnes, favoriteIds }: Props) {
  // The count itself is never read; raising it gives React a changed state, and so a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { height } = useScreenSize();
  const onOpen = useOpenCampagne();
  const onFavorite = useCallback(
    (campagne: Campagne) => {
      // Comes before rebuild, so the next render reads the arrays as this call left them.
      removeFavorite(campagne, favoriteCampagnes, favoriteIds);
      rebuild();
    },
    [favoriteCampagnes, favoriteIds],
  );

  // Tested on each render, so a render that finds the array empty swaps the pager for the message.
  if (favoriteCampagnes.length === 0) {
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
          campagnes={favoriteCampagnes}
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

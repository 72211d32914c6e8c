/*
 * Shows a campaign's news as a pull-to-refresh list of cards, or a no-data message when the list
 * is empty. The cards are drawn from local state that starts as the array held by the campagne
 * record. A pull requests the news again, then puts the answer in both the shared record and the
 * state, so that the two hold the same array. A failed, undefined or late answer leaves both as
 * they were.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { fileUrl } from '@/config';
import type { Actualites } from '@/data/actualites';
import type { Campagne } from '@/data/campagne';
import { NoDataWidget } from '@/ui/no_data_widget';
import { GetAllCampagnes } from '@/data/requests/get_all_campagnes';
import { PullToRefresh } from '@/ui/pull_to_refresh';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { NetImage } from '@/ui/net_image';
import { useBottomRoom } from '@/ui/safe_bottom';

const NEWS_FALLBACK = require('../../assets/images/elegant-white-background-with-gray-abstract-shapes.jpg');

/** The record is shared with the screen that opened the project: it sees the new news too. */
function replaceActualites(campagne: Campagne, fresh: Actualites[]): void {
  // Assigning a field causes no render by itself, which is why load_actualites also calls
  // setActualites.
  campagne.actualites = fresh;
}

/** "ACTUALITES": the campaign's news in the order held, refreshed by pulling the list. */
export function TabActualites({ campagne }: { campagne: Campagne }) {
  const bottomRoom = useBottomRoom();
  // The record's array is read at the first render alone; from then on the list changes through
  // setActualites.
  const [actualites, setActualites] = useState(campagne.actualites);
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the effect, its cleanup and
    // the effect again: without this line the ref would stay false and refreshes would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load_actualites = useCallback(async () => {
    let fresh: Actualites[] | undefined;
    try {
      fresh = await GetAllCampagnes.load_actualites_of_campagne(campagne.id ?? '');
    } catch {
      // The list stays as it was.
      return;
    }
    // An answer for a tab that is gone changes nothing.
    if (fresh === undefined || !alive.current) return;
    // Because the record gets the same array as the state, a tab mounted later from this record
    // starts with the refreshed news.
    replaceActualites(campagne, fresh);
    setActualites(fresh);
  }, [campagne]);

  // This return has to stay below the hooks, which must run in the same order at each render.
  if (actualites.length === 0) {
    return (
      <View style={styles.page} testID="tab-actualites-view">
        <NoDataWidget message="Aucune actualité trouvée" />
      </View>
    );
  }

  // The index in the key keeps two news items without an id apart: they become "-0" and "-1".
  return (
    <View style={styles.page} testID="tab-actualites-view">
      <PullToRefresh onRefresh={load_actualites} color={colors.black} testID="actualites-refresh">
        {(scroll) => (
          <FlatList
            {...scroll}
            data={actualites}
            keyExtractor={(news, i) => `${news.id ?? ''}-${i}`}
            ItemSeparatorComponent={Separator}
            ListFooterComponent={Footer}
            contentContainerStyle={bottomRoom}
            testID="actualites-list"
            renderItem={({ item, index }) => <NewsCard news={item} testID={`actualite-${index}`} />}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

function NewsCard({ news, testID }: { news: Actualites; testID: string }) {
  // An undefined lien_image leaves the picture out altogether. An empty one keeps the 120-high
  // slot and passes the empty text on without building a file address from it.
  return (
    <View style={styles.card} testID={testID}>
      {news.lien_image !== undefined && (
        <NetImage
          uri={news.lien_image === '' ? '' : fileUrl.newsPicture(news.lien_image)}
          style={styles.picture}
          contentFit="cover"
          fallback={NEWS_FALLBACK}
          testID={`${testID}-image`}
        />
      )}
      <AppText style={styles.titre}>{news.titre}</AppText>
      <AppText style={[styles.body, styles.message]}>{news.message}</AppText>
      <AppText style={[styles.body, styles.date]}>{news.date_enregistrement}</AppText>
    </View>
  );
}

/**
 * React Native does not collapse margins, so two cards stand 4 + 3 + 4 = 11 apart.
 */
function Separator() {
  return <View style={styles.separator} />;
}

function Footer() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey },
  card: { backgroundColor: colors.white, marginHorizontal: 4, marginVertical: 4, borderRadius: 4, elevation: 1 },
  picture: { height: 120, backgroundColor: colors.white },
  titre: { color: colors.red, fontSize: 16, lineHeight: 24, marginHorizontal: 20, marginTop: 10, textAlign: 'left' },
  body: { marginHorizontal: 20, marginVertical: 10 },
  message: { fontSize: 12, lineHeight: 18 },
  date: { fontSize: 10, lineHeight: 15, fontStyle: 'italic' },
  separator: { height: 3 },
  footer: { height: 50 },
});

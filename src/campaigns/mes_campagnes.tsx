/*
 * Shows the signed-in user's campaigns as a pull-to-refresh list of cards, each opening its
 * project. The loader hook runs load_campagne, and its items feed both the list and a ref. That
 * ref lets a later load answer with the records already on screen when the backend reports the
 * stored list as current. A card press sends the view counter, then pushes the project route with
 * the same record object.
 */
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { CustomFunctions } from '@/account/custom_functions';
import { progressFraction } from '@/lib/numbers';
import { type AppNavigation, countView } from './open_campagne';
import type { ScreenProps } from '@/navigation/routes';
import { Preferences } from '@/data/preferences';
import { Campagne } from '@/data/campagne';
import { NoDataWidget } from '@/ui/no_data_widget';
import { identity } from '@/platform/identity';
import { GetAllCampagnes, STORED_LIST_CURRENT } from '@/data/requests/get_all_campagnes';
import { TitleBar } from '@/ui/title_bar';
import { useListLoader } from '@/ui/list_loader';
import { LoaderView } from '@/ui/loader';
import { NetImage } from '@/ui/net_image';
import { NO_WRAP } from '@/ui/no_wrap';
import { ProgressBar } from '@/ui/progress_bar';
import { PullToRefresh } from '@/ui/pull_to_refresh';
import { useScreenSize } from '@/ui/screen_size';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { COVER_FALLBACK, coverUri, LOGO_FALLBACK, logoUri } from './campagne_card';
import { useBottomRoom } from '@/ui/safe_bottom';

/**
 * Sizes come from the screen, not from the content. On a screen 400 wide and 800 high the card is
 * 400 high, its cover band 200, and the logo box starts about 140 down, so it overlaps the band's
 * lower edge. The bar and the amounts follow at about 296 and 320.
 */
function MaCampagneCard({ campagne, navigation }: { campagne: Campagne; navigation: Pick<AppNavigation, 'push'> }) {
  const { width, height } = useScreenSize();
  const { projet } = campagne;
  // The empty fallback serves the test ids alone; countView looks at the record's own id and sends
  // nothing when it is undefined.
  const id = campagne.id ?? '';
  // The cover is requested at the width less 20, the card's padding of 10 on both sides, and at
  // most 300 high, matching the style's maxHeight: a screen 1400 high asks for 300, not 350.
  return (
    <Pressable
      onPress={() => {
        // Not awaited, so a slow or failing counter does not hold back the navigation. Unlike
        // openCampagne, this leaves nbr_vue untouched and opens the project whatever that count
        // holds.
        countView(campagne);
        navigation.push('/show_projet', { campagne });
      }}
      accessibilityRole="button"
      testID={`ma-campagne-${id}`}
      style={[styles.card, { height: height / 2 }]}
    >
      <View style={[styles.band, { height: height / 4 }]}>
        <NetImage uri={coverUri(projet, width - 20, Math.min(height / 4, 300))} fallback={COVER_FALLBACK} contentFit="cover" style={[styles.cover, { height: height / 4 }]} alt={projet.nom ?? ''} testID={`cover-${id}`} />
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <AppText style={styles.nom} numberOfLines={1}>
            {projet.nom}
          </AppText>
        </View>
      </View>
      <View style={[styles.logoBox, { top: height / 5.7, left: width / 3, right: width / 3 }]}>
        <NetImage
          uri={logoUri(projet, 100, 100)}
          fallback={LOGO_FALLBACK}
          contentFit="cover"
          style={styles.logo}
          alt={`Logo ${projet.nom ?? ''}`.trim()}
          testID={`logo-${id}`}
        />
      </View>
      <View style={[styles.layer, { top: height / 2.7 }]}>
        <ProgressBar fraction={progressFraction(campagne.montant_collecte, campagne.montant_demande)} width={width - 60} height={10} testID={`progress-${id}`} />
      </View>
      <View style={[styles.layer, { top: height / 2.5 }]}>
        <AppText style={styles.amounts}>
          <AppText style={[styles.bold, NO_WRAP]}>{CustomFunctions.formatMontantOrEmpty(campagne.montant_collecte)}</AppText>
          {' collectés sur '}
          <AppText style={[styles.bold, NO_WRAP]}>{CustomFunctions.formatMontantOrEmpty(campagne.montant_demande)}</AppText>
        </AppText>
      </View>
    </Pressable>
  );
}

/** "Mes campagnes": the campaigns that the signed-in user published. */
export function MesCampagnes({ navigation }: ScreenProps<'/mesCampagnes'>) {
  const bottomRoom = useBottomRoom();
  // Bridges renders and loads: load_campagne is created once and would otherwise see no list newer
  // than its first render.
  const shown = useRef<Campagne[] | undefined>(undefined);
  // The empty dependency list keeps one function identity across renders; what changes is read
  // inside, from identity and from the ref.
  const load_campagne = useCallback(async () => {
    const user = identity.currentUser();
    // Rejects the load, so a missing user takes the same path as a failed request.
    if (!user) throw new Error('Aucun utilisateur connecté');
    const loaded = await GetAllCampagnes.load_campagne(user.uid);
    // The marker is compared before anything treats the answer as a list. Other answers pass
    // through, undefined included, which the list below shows as empty.
    if (loaded !== STORED_LIST_CURRENT) return loaded;
    // The stored list is this user's and still current: the shown list stays as it is (nothing
    // decoded or built again), or is read from the store when nothing is shown yet.
    return shown.current ?? (await Preferences.getCampagnes()).map((json) => Campagne.fromJson(json));
  }, []);
  const { loader, items: campagnes, refresh } = useListLoader(load_campagne);
  // Must follow the hook, which supplies the items. An empty array counts as shown and is kept by
  // the ?? above; undefined sends the next current answer to the store.
  shown.current = campagnes;

  // The index in the key keeps rows distinct when ids repeat or are absent: two records without an
  // id get "-0" and "-1". The scroll props are spread first, so the list's own props win over any
  // of the same name.
  return (
    <View style={styles.screen}>
      <TitleBar title="Mes campagnes" onBack={() => navigation.goBack()} />
      <LoaderView loader={loader}>
        {() => (
          <PullToRefresh onRefresh={refresh} color={colors.red} testID="mes-campagnes-refresh">
            {(scroll) => (
              <FlatList
                {...scroll}
                data={campagnes ?? []}
                keyExtractor={(campagne, index) => `${campagne.id ?? ''}-${index}`}
                renderItem={({ item }) => <MaCampagneCard campagne={item} navigation={navigation} />}
                ListEmptyComponent={<NoDataWidget message="Vous n'avez publié aucune campagne" />}
                contentContainerStyle={[styles.list, bottomRoom]}
                testID="mes-campagnes-list"
              />
            )}
          </PullToRefresh>
        )}
      </LoaderView>
    </View>
  );
}

/**
 * Offsets that depend on the screen size are set inline in the card; these styles hold the fixed
 * part. The logo box and the layers are absolute, so they take no room in the card, whose height
 * is set explicitly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey },
  list: { flexGrow: 1 },
  card: { backgroundColor: colors.white, marginBottom: 15, padding: 10 },
  band: { width: '100%' },
  cover: { width: '100%', maxHeight: 300 },
  veil: { backgroundColor: 'rgba(255,255,255,0.5)', alignItems: 'center', justifyContent: 'center' },
  nom: { color: colors.red, fontWeight: '700' },
  logoBox: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: 'rgba(255,204,3,0.5)',
    borderRadius: 15,
    alignItems: 'center',
  },
  logo: { width: 100, height: 100, borderRadius: 20 },
  layer: { position: 'absolute', left: 10, right: 10, alignItems: 'center' },
  amounts: { textAlign: 'center' },
  bold: { fontWeight: '700' },
});

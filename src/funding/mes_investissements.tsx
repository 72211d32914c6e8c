/*
 * Shows the signed-in user's investments as a scrolling list of cards, each opening the page of
 * its project. Loading first re-sends payments still kept on the device, then asks the backend for
 * the list, and the loader's state decides whether progress, an error or the list is drawn.
 * Payments not yet recorded come from a separate hook and stand above the list; when fewer of them
 * are waiting, the list is loaded again. A pull on the list goes through the refresh function of
 * the same loading hook, which is given the minimum wait.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from '@/platform/image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CustomFunctions } from '@/account/custom_functions';
import { fileUrl } from '@/config';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import type { Investissements } from '@/data/investissements';
import { NoDataWidget } from '@/ui/no_data_widget';
import { ProgressWidget } from '@/ui/progress_widget';
import { identity } from '@/platform/identity';
import { GetInvestissements } from '@/data/requests/get_investissements';
import { TitleBar } from '@/ui/title_bar';
import { useListLoader } from '@/ui/list_loader';
import { LoaderView } from '@/ui/loader';
import { sizedPictureUri } from '@/ui/picture_size';
import { PullToRefresh } from '@/ui/pull_to_refresh';
import { AppText } from '@/ui/text';
import { badgeColor, colors } from '@/ui/theme';
import { PendingPayments, usePendingPayments } from './pending_payments';
import { useBottomRoom } from '@/ui/safe_bottom';
import { resendPendingRecordings } from '@/data/pending_recordings';

/**
 * Bundled picture that replaces a logo whose download failed. While a logo is still on its way, a
 * spinner is drawn over it instead.
 */
const LOADING = require('../../assets/images/loading.png');
/**
 * Side of the logo box, and also the size asked for in the picture's address, so the two stay in
 * step. The logo style's radius of 18 is half of 36, which makes the box a circle: change both
 * together.
 */
const LOGO_SIDE = 36;

/** A pull-to-refresh lasts at least this long, even when the backend answers at once. */
export const REFRESH_WAIT_MS = 3000;

/**
 * The two awaits run in sequence, so a rejection while re-sending also ends the load before the
 * list is requested.
 */
async function loadInvestissements(): Promise<Investissements[] | undefined> {
  // A kept payment that the backend already holds (the checkout's notification recorded it
  // while the app was closed) is cleared first, so that it is not shown as waiting.
  await resendPendingRecordings();
  // With nobody signed in the uid is an empty string. An undefined result is passed on as it is,
  // and InvestmentList treats it like an empty list.
  return GetInvestissements.load_investissements(identity.currentUser()?.uid ?? '');
}

/** "Mes investissements": every investment and donation the user made. */
export function MesInvestissements({ navigation }: ScreenProps<'/mes_investissements'>) {
  // The loader drives what LoaderView draws, while refresh serves the pull gesture.
  const { loader, items, refresh } = useListLoader(loadInvestissements, { refreshWaitMs: REFRESH_WAIT_MS });
  const kept = usePendingPayments('financement');
  // Refused entries are still handed to PendingPayments, but they are left out of this count
  // because they are not awaiting a recording.
  const waiting = kept.filter((entry) => !entry.refused).length;
  const reloadLoader = loader.reload;
  // Starts at the first count, so the effect's first run finds no drop and does not load the list
  // a second time.
  const wasWaiting = useRef(waiting);
  // Only a drop reloads: from 2 waiting to 1 the list is fetched again, while from 1 to 2 the new
  // count is just stored.
  useEffect(() => {
    // One was recorded since: the backend's list now holds it.
    if (waiting < wasWaiting.current) reloadLoader();
    // Stored after the comparison; set earlier, the count would be compared with itself and no
    // drop would be seen.
    wasWaiting.current = waiting;
  }, [waiting, reloadLoader]);
  return (
    <View style={styles.screen}>
      <TitleBar title="Mes investissements" onBack={() => navigation.goBack()} />
      {/* Once the load has sent them again: one the backend holds is gone by then. */}
      {loader.state.status === 'loading' ? null : <PendingPayments entries={kept} />}
      <LoaderView loader={loader}>{() => <InvestmentList items={items} refresh={refresh} />}</LoaderView>
    </View>
  );
}

/** A failed refresh keeps the list as it was. */
function InvestmentList({ items, refresh }: { items: Investissements[] | undefined; refresh: () => Promise<void> }) {
  // Called before the early return below, since hooks must run in the same order on each render.
  const bottomRoom = useBottomRoom(24);
  // The empty message is returned without the PullToRefresh wrapper, so the pull gesture exists
  // only when there is at least one card.
  if (!items || items.length === 0) return <NoDataWidget message="Vous n'avez fait aucun investissement" />;
  return (
    <PullToRefresh onRefresh={refresh} color={colors.black} testID="investissements-refresh">
      {(scroll) => (
        <ScrollView {...scroll} contentContainerStyle={[styles.list, bottomRoom]} testID="investissements-list">
          {items.map((item, index) => (
            <InvestmentCard key={item.id ?? index} item={item} />
          ))}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

/**
 * Round project logo that moves from loading to either loaded or failed. The spinner lies over the
 * picture only in the first state and lets touches through to the card.
 */
function Logo({ name }: { name: string | undefined }) {
  // Once failed, the state stays failed: the fallback picture also fires onLoad, and the updater
  // there changes only 'loading'. Setting 'loaded' unconditionally would switch the source back to
  // the address that has just failed.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.logo}>
      <Image
        source={status === 'failed' ? LOADING : { uri: sizedPictureUri(fileUrl.logo(name), LOGO_SIDE, LOGO_SIDE) }}
        cachePolicy="disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel=""
        onLoad={() => setStatus((s) => (s === 'loading' ? 'loaded' : s))}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' ? (
        <View style={styles.logoBusy} pointerEvents="none">
          <ProgressWidget color={colors.red} size="small" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One investment as a pressable card: logo and project name on top, type with amount and recording
 * date below. It takes navigation from the hook, so the list need not pass it down, and hands the
 * whole campaign to the project page.
 */
function InvestmentCard({ item }: { item: Investissements }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Follows rotation and window resizing; the badge may take at most half of this width, for
  // example 200 in a window 400 wide.
  const { width } = useWindowDimensions();
  // The fallback to an empty text keeps toUpperCase from being called on undefined when a project
  // has no name.
  const nom = item.campagne.projet.nom ?? '';
  return (
    <Pressable
      onPress={() => navigation.push('/show_projet', { campagne: item.campagne })}
      accessibilityRole="button"
      style={styles.card}
      testID="investissement-card"
    >
      <View style={styles.top}>
        <View style={styles.titleRow}>
          <Logo name={item.campagne.projet.url_logo} />
          <AppText style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {nom.toUpperCase()}
          </AppText>
        </View>
        <View style={styles.rule} />
      </View>
      <View style={styles.bottom}>
        <View style={styles.half}>
          <View style={[styles.badge, { maxWidth: width / 2, backgroundColor: badgeColor(item.type) }]} testID="investissement-badge">
            <AppText style={styles.badgeType}>{item.type ?? ''}</AppText>
            <AppText style={styles.badgeAmount}>{CustomFunctions.formatMontantOrEmpty(item.montant)}</AppText>
          </View>
        </View>
        <View style={[styles.half, styles.dateHalf]}>
          <View style={styles.pill}>
            <AppText style={styles.date}>{item.date_enregistrement ?? ''}</AppText>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In the badge, paddingRight wins over the general padding, leaving 24 on the side of the rounded
 * corner and 8 elsewhere. The shadow properties and elevation are both given because Android draws
 * its shadow from elevation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { padding: 24 },
  card: { backgroundColor: colors.grey, marginBottom: 8 },
  top: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: LOGO_SIDE, height: LOGO_SIDE, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.white },
  logoBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Black at 60 %: at half, the grey on this background falls short of a readable contrast (3.7 where 4.5 is needed).
  name: { flex: 1, marginLeft: 16, fontSize: 16, color: 'rgba(0,0,0,0.6)' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.darkGrey, marginTop: 12 },
  bottom: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'flex-end', justifyContent: 'flex-end' },
  dateHalf: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  badge: {
    padding: 8,
    borderTopRightRadius: 90,
    shadowColor: colors.black,
    shadowOffset: { width: 2, height: 0 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
    paddingRight: 24,
  },
  badgeType: { color: colors.white, fontSize: 10 },
  badgeAmount: { color: colors.white, fontSize: 15, fontWeight: '700' },
  pill: { backgroundColor: colors.lightGrey, borderRadius: 30, paddingHorizontal: 16, paddingVertical: 8 },
  date: { color: colors.red, fontSize: 8 },
});

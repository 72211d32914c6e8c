/*
 * Shows one campaign as a header, six swipeable tabs and a floating share button. The route
 * component first settles which campaign to show, from the params or from the stored list, and
 * mounts the detail only once it has one. The detail loads the profile and the subscription flag,
 * hands them to the tabs that need them, and gives those tabs a reload callback to refresh both.
 * It also tracks which tabs have been shown, so that returning to one mounts it afresh. The
 * campaign object is passed on as it is, without a copy, so tabs and opener share it.
 */
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type NavigationState, type SceneRendererProps, TabBar, type TabDescriptor, TabView } from 'react-native-tab-view';

import { fileUrl } from '@/config';
import { ShareLink } from './share';
import type { ScreenProps } from '@/navigation/routes';
import { Campagne } from '@/data/campagne';
import type { UserInfos } from '@/data/user_info';
import { identity } from '@/platform/identity';
import { type AbonnementAnswer, RetrieveAbonnementUser } from '@/data/requests/get_abonnement_user';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { Preferences } from '@/data/preferences';
import { AppText } from '@/ui/text';
import { colors, fonts } from '@/ui/theme';
import { NetImage } from '@/ui/net_image';
import { sizedPictureUri } from '@/ui/picture_size';
import { useScreenSize } from '@/ui/screen_size';
import { TAB_VIEW_FRAME } from '@/ui/tab_view_style';
import { TabActualites } from './tab_actualites';
import { TabEquipe } from './tab_equipe';
import { TabFinancement } from '@/funding/tab_financement';
import { TabMedias } from './tab_medias';
import { TabProjet } from './tab_projet';
import { TabResume } from './tab_resume';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';

/**
 * The keys link the scene switch, the tab options, the generation counters and the shown flags. A
 * new tab needs its key here, an entry in TABS and a case in scene.
 */
type TabRoute = { key: 'resume' | 'projet' | 'investir' | 'equipe' | 'medias' | 'actualites'; title: string };

/**
 * Array order is the tab index: changeTab and renderScene both measure distance by position here,
 * so reordering changes which tabs are neighbours.
 */
const TABS: TabRoute[] = [
  { key: 'resume', title: 'RESUME' },
  { key: 'projet', title: 'PROJET' },
  { key: 'investir', title: 'INVESTIR' },
  { key: 'equipe', title: 'EQUIPE' },
  { key: 'medias', title: 'MEDIAS' },
  { key: 'actualites', title: 'ACTUALITES' },
];

/**
 * Object.fromEntries types its keys as plain strings, so the cast restores the link to the route
 * keys. Both the TabView and the header's TabBar receive this same object.
 */
const TAB_OPTIONS = Object.fromEntries(
  TABS.map((tab) => [
    tab.key,
    { testID: `tab-${tab.key}`, accessibilityLabel: tab.title, labelStyle: { fontFamily: fonts.regular, fontWeight: '500', fontSize: 14 } },
  ]),
) as Record<TabRoute['key'], TabDescriptor<TabRoute>>;

/**
 * Sets the height of the band, the minimum height of a tab and the bottom offset of the title
 * area, so the title ends where the band begins.
 */
const TAB_BAND_HEIGHT = 48;
/** As on a phone, dragging the body with a mouse swipes between tabs instead of selecting text. */
const NO_TEXT_SELECTION: TextStyle = { userSelect: 'none' };
/**
 * Metro resolves these require calls when it bundles, so the paths must stay literal strings.
 */
const COVER_FALLBACK = require('../../assets/images/elegant-white-background-with-gray-abstract-shapes.jpg');
const LOGO_FALLBACK = require('../../assets/images/logo_projet_defaut.png');
/**
 * Serves both as the side of the logo box and as the size asked for in the logo's uri, so the two
 * change together.
 */
const LOGO_SIDE = 70;

/**
 * "/show_projet": the campaign handed by the opener, or, when the browser
 * recreates the route from its address, the stored campaign with that id.
 */
export function ShowProjet({ navigation, route }: ScreenProps<'/show_projet'>) {
  const handed = route.params?.campagne;
  const wantedId = route.params?.id;
  // The initial value is read on the first render only; a campaign found later in storage arrives
  // through setCampagne.
  const [campagne, setCampagne] = useState<Campagne | undefined>(handed);

  useEffect(() => {
    // A handed record wins over the id and skips storage, which keeps the object shared with the
    // opener instead of a rebuilt one.
    if (handed) return undefined;
    let alive = true;
    // When the route is the first on the stack there is nothing to go back to, so it is replaced
    // by /home.
    const leave = () => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('/home');
    };
    Preferences.getCampagnes()
      .then((stored) => {
        // A missing id, an id not in the list and a failed read all end as undefined, and each
        // then leads to leave().
        const json = wantedId === undefined ? undefined : stored.find((c) => c.id === wantedId);
        return json === undefined ? undefined : Campagne.fromJson(json);
      })
      .catch(() => undefined)
      .then((found) => {
        // If the screen closed or the params changed during the read, the result is dropped;
        // otherwise a late miss could navigate away from whatever is shown by then.
        if (!alive) return;
        if (found) setCampagne(found);
        else leave();
      });
    return () => {
      alive = false;
    };
  }, [handed, wantedId, navigation]);

  // Holding back the detail until a campaign exists also holds back its profile and subscription
  // requests, so a failed lookup sends none.
  if (!campagne) return <View style={styles.screen} testID="show-projet-pending" />;
  return <ProjectDetail campagne={campagne} onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/home'))} />;
}

function ProjectDetail({ campagne, onBack }: { campagne: Campagne; onBack: () => void }) {
  const [profile, setProfile] = useState<UserInfos | undefined>(undefined);
  const [subscribed, setSubscribed] = useState(false);
  const [index, setIndex] = useState(0);
  // A ref rather than state, so that requests already under way read the current value when they
  // finish.
  const alive = useRef(true);
  // Each tab is created again each time it is shown again: its loads run anew and it starts as it
  // starts (the funding tab in invest mode). Kept as a neighbour only for a swipe to reveal it, a
  // tab is not "shown again" when it first becomes the current one.
  const [generations, setGenerations] = useState<Partial<Record<TabRoute['key'], number>>>({});
  // The first tab is marked from the start because it is displayed without passing through
  // changeTab. Without the mark, its first return from a neighbour would not recreate it.
  const shown = useRef<Partial<Record<TabRoute['key'], boolean>>>({ resume: true });
  const changeTab = useCallback((next: number) => {
    TABS.forEach((tab, position) => {
      // A tab further than a neighbour is gone; it comes back new.
      if (Math.abs(position - next) > 1) shown.current[tab.key] = false;
    });
    const { key } = TABS[next];
    // The counter is part of the Fragment key in renderScene, so raising it remounts the tab.
    // Going from INVESTIR (2) to EQUIPE (3) and back finds the flag still set and moves the
    // counter from 0 to 1. Going by way of MEDIAS (4) clears the flag; the tab was unmounted
    // there, so its return is new without a new key.
    if (shown.current[key]) setGenerations((all) => ({ ...all, [key]: (all[key] ?? 0) + 1 }));
    shown.current[key] = true;
    setIndex(next);
  }, []);
  const { width } = useScreenSize();

  // Without a signed-in user no request is sent. The alive check after the await keeps an answer
  // that arrives late from setting state on a closed screen.
  const loadUser = useCallback(async () => {
    const uid = identity.currentUser()?.uid;
    if (uid === undefined) return;
    try {
      const user = await RetrieveUserInfo.get_user(uid);
      if (alive.current) setProfile(user);
    } catch {
      // A failed profile request leaves the profile as it was.
    }
  }, []);

  const loadAbonnement = useCallback(async () => {
    // Started without waiting, so a slow or failed profile request does not hold up the
    // subscription. It is also why one reload refreshes both.
    void loadUser();
    const uid = identity.currentUser()?.uid;
    if (uid === undefined) return;
    let answer: AbonnementAnswer;
    try {
      answer = await RetrieveAbonnementUser.getAbonnementUser(uid);
    } catch {
      // No answer: the flag keeps its value.
      return;
    }
    // Any answer that arrives decides the flag: a price or an unanswered status sets it to false.
    // Only a rejected request, caught above, keeps the former value.
    if (alive.current) setSubscribed(answer.kind === 'abonnement');
  }, [loadUser]);

  const reload = useCallback(() => {
    void loadAbonnement();
  }, [loadAbonnement]);

  useEffect(() => {
    // The cleanup sets the ref to false, so the effect must set it again if it runs a second time;
    // otherwise later answers would be ignored.
    alive.current = true;
    void loadUser();
    void loadAbonnement();
    return () => {
      alive.current = false;
    };
  }, [loadUser, loadAbonnement]);

  // A tab exists while it is shown or next to the shown one, so that a swipe
  // reveals it; leaving it for further away ends it, and coming back creates it anew.
  const renderScene = ({ route }: { route: TabRoute }): ReactNode => {
    const position = TABS.findIndex((tab) => tab.key === route.key);
    // With INVESTIR (2) current, positions 1, 2 and 3 are rendered and the others return null,
    // which unmounts them and drops their state.
    if (Math.abs(position - index) > 1) return null;
    return <Fragment key={`${route.key}-${generations[route.key] ?? 0}`}>{scene(route.key)}</Fragment>;
  };
  // The switch covers the whole key union, so it needs no default. Only the funding and media tabs
  // receive the flag and reload, and only the funding tab gets the profile.
  const scene = (key: TabRoute['key']): ReactNode => {
    switch (key) {
      case 'resume':
        return <TabResume campagne={campagne} />;
      case 'projet':
        return <TabProjet campagne={campagne} />;
      case 'investir':
        return <TabFinancement campagne={campagne} user={profile} subscribed={subscribed} reload={reload} />;
      case 'equipe':
        return <TabEquipe campagne={campagne} />;
      case 'medias':
        return <TabMedias campagne={campagne} subscribed={subscribed} reload={reload} />;
      case 'actualites':
        return <TabActualites campagne={campagne} />;
    }
  };

  // The whole header is returned from renderTabBar, so it stays in place above the pages while
  // they swipe and gets the pager position its tab indicator needs. The share button comes after
  // the TabView and is positioned absolutely, so it floats over the current tab.
  return (
    <View style={styles.screen} testID="show-projet">
      <TabView<TabRoute>
        navigationState={{ index, routes: TABS }}
        onIndexChange={changeTab}
        renderScene={renderScene}
        options={TAB_OPTIONS}
        initialLayout={{ width }}
        renderTabBar={(props) => <Header campagne={campagne} onBack={onBack} tabBar={props} />}
        style={[styles.body, TAB_VIEW_FRAME]}
        pagerStyle={NO_TEXT_SELECTION}
      />
      <Pressable
        onPress={() => void new ShareLink(campagne).share()}
        accessibilityRole="button"
        accessibilityLabel="Partager le projet"
        testID="share-projet"
        style={styles.share}
      >
        <MaterialCommunityIcons name="share-variant-outline" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<TabRoute> };

/**
 * Lays the cover, a translucent veil, the title row, the back arrow and the tab band over one
 * another. Later siblings draw on top, so the arrow has to follow the title area to remain
 * pressable where they overlap.
 */
function Header({ campagne, onBack, tabBar }: { campagne: Campagne; onBack: () => void; tabBar: TabBarProps }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useScreenSize();
  const projet = campagne.projet;
  // The top inset is added to the quarter of the screen, not taken from it: a height of 800 with
  // an inset of 24 gives 200 + 24 = 224. The same figure sizes the cover request, so the picture
  // fits its box.
  const headerHeight = Math.round(height / 4) + insets.top;

  return (
    <View style={[styles.header, { height: headerHeight }]} testID="projet-header">
      <NetImage
        uri={projet.url_photo_couverture ? sizedPictureUri(fileUrl.cover(projet.url_photo_couverture), width, headerHeight) : ''}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        fallback={COVER_FALLBACK}
        alt={projet.nom ?? ''}
        testID="projet-cover"
      />
      <View style={styles.veil} />
      <View style={[styles.titleArea, { top: insets.top }]}>
        <AppText style={styles.name} numberOfLines={3} testID="projet-nom">
          {projet.nom}
        </AppText>
        <View style={styles.logoBox}>
          <NetImage
            uri={projet.url_logo ? sizedPictureUri(fileUrl.logo(projet.url_logo), LOGO_SIDE, LOGO_SIDE) : ''}
            style={styles.logo}
            contentFit="fill"
            fallback={LOGO_FALLBACK}
            alt={`Logo ${projet.nom ?? ''}`.trim()}
            testID="projet-logo"
          />
        </View>
      </View>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Retour"
        testID="projet-back"
        style={[styles.back, { top: insets.top }]}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.black} />
      </Pressable>
      <View style={styles.band}>
        <TabBar<TabRoute>
          {...tabBar}
          scrollEnabled
          style={styles.tabBar}
          tabStyle={styles.tab}
          indicatorStyle={styles.indicator}
          activeColor={colors.white}
          inactiveColor={colors.white}
          options={TAB_OPTIONS}
          testID="projet-tabs"
        />
      </View>
    </View>
  );
}

/**
 * The title area is stretched between the top inset, set inline, and the tab band, and centres its
 * row there. The share button's radius of 28 is half its side of 56, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey },
  body: { backgroundColor: colors.grey },
  header: { backgroundColor: colors.grey, overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.5)' },
  titleArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: TAB_BAND_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flex: 1,
    marginLeft: 20,
    marginRight: 10,
    color: colors.red,
    fontWeight: '700',
    fontSize: 14 * 1.3,
  },
  logoBox: {
    width: LOGO_SIDE,
    height: LOGO_SIDE,
    marginRight: 10,
    backgroundColor: colors.white,
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  logo: { flex: 1, borderRadius: 10 },
  back: { position: 'absolute', left: 0, padding: 12 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: TAB_BAND_HEIGHT, backgroundColor: colors.red },
  tabBar: { backgroundColor: colors.red, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minHeight: TAB_BAND_HEIGHT, paddingHorizontal: 16 },
  indicator: { backgroundColor: colors.white, height: 5 },
  share: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

import { Image } from '@/platform/image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, type TabBarProps, TabView } from 'react-native-tab-view';

import { useStore } from '@/lib/store';
import { AppDrawer } from './app_drawer';
import { Preferences } from '@/data/preferences';
import { resendPendingRecordings } from '@/data/pending_recordings';
import { startPushRegistration } from '@/notifications/push_registration';
import type { ScreenProps } from '@/navigation/routes';
import { type Loader, LoaderView, useLoader } from '@/ui/loader';
import { useScreenSize } from '@/ui/screen_size';
import { AppText, AppTextInput } from '@/ui/text';
import { colors, fonts } from '@/ui/theme';
import { DisplayCampagnes } from './display_campagnes';
import { DisplayFavorites } from './display_favorites';
import { MaterialIcons } from '@/ui/icons';
import { TAB_VIEW_FRAME } from '@/ui/tab_view_style';
import type { Favorites } from './favorites';
import { type HomeLists, HomeState, type HomeView, sameIds } from './home_state';

const ROUTES: { key: string; title: string }[] = [
  { key: 'campagnes', title: 'CAMPAGNES' },
  { key: 'favoris', title: 'FAVORIS' },
];

const LOGO = require('../../assets/images/zorvane_blanc_no_slogan.png');

function Logo() {
  return <Image source={LOGO} contentFit="contain" style={styles.logo} accessibilityLabel="Zorvane" testID="home-logo" />;
}

const barOf = (view: HomeView) => view.bar;
const tabIndexOf = (view: HomeView) => view.bar.tabIndex;
const listsOf = (view: HomeView) => view.lists;

/** The app bar's part of the store; a keystroke redraws only this. */
function useBar(state: HomeState) {
  return useStore(state.view, barOf);
}

function Title({ state }: { state: HomeState }) {
  const bar = useBar(state);
  switch (bar.title) {
    case 'text':
      return <AppText style={styles.titleText}>Zorvane</AppText>;
    case 'logo':
      return <Logo />;
    case 'logoWithSearch':
      return (
        <View style={styles.titleRow}>
          <Logo />
          <Pressable
            onPress={() => state._searchPressed()}
            accessibilityRole="button"
            accessibilityLabel="Rechercher"
            testID="search-button"
            hitSlop={12}
          >
            <MaterialIcons name="search" size={24} color={colors.white} />
          </Pressable>
        </View>
      );
    case 'searchField':
      return (
        <View style={styles.searchBox}>
          <AppTextInput
            value={bar.searchText}
            onChangeText={(text) => state.searchChanged(text)}
            placeholder="rechercher..."
            placeholderTextColor={colors.white}
            selectionColor={colors.white}
            cursorColor={colors.white}
            accessibilityLabel="rechercher..."
            testID="search-field"
            style={styles.searchInput}
          />
          <MaterialIcons name="search" size={24} color={colors.white} />
        </View>
      );
  }
}

type HomeRoute = (typeof ROUTES)[number];
const TAB_OPTIONS = { labelStyle: { fontFamily: fonts.regular, color: colors.white } };

/** The tab row; its props stay the same while the tab does, so a list change leaves it as it is. */
const HomeTabBar = memo(function HomeTabBar(props: TabBarProps<HomeRoute>) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={colors.white}
      inactiveColor={colors.white}
    />
  );
});

type TabsProps = {
  state: HomeState;
  loader: Loader<void>;
  reloadPage: () => void;
  width: number;
};

/** What a tab's page was last built with. */
type Built = { lists: HomeLists; favorites: Favorites };

type SceneProps = { tab: HomeRoute['key']; built: Built; state: HomeState; loader: Loader<void>; reloadPage: () => void };

/** One tab's page; built again only when it is handed what a later rebuild or favourite change gave. */
const HomeScene = memo(function HomeScene({ tab, built, state, loader, reloadPage }: SceneProps) {
  return (
    <View style={styles.page}>
      <LoaderView loader={loader}>
        {() =>
          tab === 'campagnes' ? (
            <DisplayCampagnes campagnes={built.lists.displayed} favorites={built.favorites} store={state.favorites} reload={reloadPage} />
          ) : (
            <DisplayFavorites favorites={built.favorites} store={state.favorites} />
          )
        }
      </LoaderView>
    </View>
  );
});

/**
 * The two tabs. A keystroke in the search redraws only the field; the lists
 * follow with its load. A rebuild or a favourite change builds the shown
 * tab's page; the other tab, kept drawn by the tab view, keeps what it was
 * last built with until it is shown again (a change of tab is a rebuild).
 */
const HomeTabs = memo(function HomeTabs({ state, loader, reloadPage, width }: TabsProps) {
  const tabIndex = useStore(state.view, tabIndexOf);
  const lists = useStore(state.view, listsOf);
  const favorites = useStore(state.favorites);
  const built = useRef<Partial<Record<HomeRoute['key'], Built>>>({});
  const shownOnce = useRef(new Set<HomeRoute['key']>());
  const shownKey = ROUTES[tabIndex].key;
  const last = built.current[shownKey];
  // The same object while nothing changed, so that the shown page is not built again for nothing.
  if (last?.lists !== lists || last.favorites !== favorites) built.current[shownKey] = { lists, favorites };
  const latest = built.current[shownKey]!;
  // A tab never shown yet takes the latest build only when the favourite ids change: a keystroke's new
  // lists and records must not draw the hidden favourites again. Shown, it is built anew anyway.
  for (const route of ROUTES) {
    const kept = built.current[route.key];
    if (!shownOnce.current.has(route.key) && (kept === undefined || !sameIds(kept.favorites.ids, favorites.ids))) built.current[route.key] = latest;
  }
  shownOnce.current.add(shownKey);
  const navigationState = useMemo(() => ({ index: tabIndex, routes: ROUTES }), [tabIndex]);
  return (
    <TabView
      navigationState={navigationState}
      onIndexChange={(index) => state.tabChanged(index)}
      initialLayout={{ width }}
      style={TAB_VIEW_FRAME}
      swipeEnabled={false}
      commonOptions={TAB_OPTIONS}
      renderTabBar={(props) => <HomeTabBar {...props} />}
      renderScene={({ route }) => (
        <HomeScene tab={route.key} built={built.current[route.key]!} state={state} loader={loader} reloadPage={reloadPage} />
      )}
    />
  );
});

/** The main screen: campaigns and favourites in two tabs, a search in the app bar, the drawer. */
export function Home({ navigation }: ScreenProps<'/home'>) {
  const [state] = useState(() => new HomeState());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  const loader = useLoader(() => state.load_campagnes());

  // Start sequence of every home screen. Work that must begin when the home screen opens belongs here.
  useEffect(
    function startHome() {
      const stopRefresh = state.startPeriodicRefresh();
      state._searchPressed();
      void resendPendingRecordings();
      startPushRegistration();
      // Another browser tab changed the favourites: a pass over the stored list shows them.
      const stopFollowing = Preferences.followFavorite(() => state.load_local_campagnes(state.searchText).catch(() => undefined));
      return () => {
        stopRefresh();
        stopFollowing();
      };
    },
    [state],
  );

  /** A new home screen in place of this one; all its state starts again. */
  const reloadPage = useCallback(() => navigation.replace('/home'), [navigation]);

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => setDrawerOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Ouvrir le menu"
          testID="drawer-button"
          style={styles.menu}
        >
          <MaterialIcons name="menu" size={24} color={colors.white} />
        </Pressable>
        <View style={styles.title}>
          <Title state={state} />
        </View>
      </View>
      <HomeTabs state={state} loader={loader} reloadPage={reloadPage} width={width} />
      <AppDrawer open={drawerOpen} onClose={closeDrawer} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey },
  appBar: { backgroundColor: colors.red, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  menu: { padding: 16 },
  title: { flex: 1, height: 56, justifyContent: 'center' },
  titleText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  titleRow: { height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginRight: 16 },
  logo: { height: 24, width: 64 },
  searchBox: {
    height: 40,
    marginLeft: 0,
    marginTop: 8,
    marginRight: 24,
    marginBottom: 8,
    paddingLeft: 24,
    paddingRight: 8,
    borderRadius: 90,
    backgroundColor: 'rgba(0,0,0,0.3)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchInput: { flex: 1, color: colors.white, borderWidth: 0, paddingVertical: 0, outlineStyle: 'none' } as never,
  tabBar: { backgroundColor: colors.red },
  indicator: { backgroundColor: colors.yellow, height: 5 },
  page: { flex: 1, backgroundColor: colors.grey },
});

/*
 * Draws a panel that slides in from the left above a dimming layer. Whether it is open belongs to
 * the parent: the dimming layer and the back handlers only call onClose, and the slide follows
 * once the `open` prop changes. One animated value between 0 and 1 drives both the dimming and the
 * panel's position, while a separate mounted flag keeps everything drawn until the closing slide
 * has finished. Entries push a route, open a web address or hand over to the sign-out, and none of
 * them calls onClose.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Image, ImageBackground } from '@/platform/image';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { CustomFunctions } from '@/account/custom_functions';
import type { RouteName } from '@/navigation/routes';
import { useBrowserBack } from '@/ui/browser_back';
import { useSheets } from '@/ui/sheets';
import { useScreenSize } from '@/ui/screen_size';
import { AppText } from '@/ui/text';
import { colors, fonts, useNativeDriver } from '@/ui/theme';
import { LaunchUrl } from '@/ui/launch_url';
import type { AppNavigation } from './open_campagne';
import { MaterialCommunityIcons, MaterialIcons, type MaterialIconName } from '@/ui/icons';

/** The routes the drawer opens; none takes an argument. */
type PlainRoute = Exclude<RouteName, '/show_projet' | '/checkout'>;

const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;

/**
 * Called as a plain function, so the Pressable itself becomes the child of the scroll view. The
 * testID doubles as its key and must therefore differ from those of its siblings, 'header' and the
 * dividers' keys included.
 */
function drawerItem(icon: ReactNode, action: () => void, title: string, testID: string) {
  return (
    <Pressable key={testID} onPress={action} accessibilityRole="button" testID={testID} style={styles.item}>
      <View style={styles.icon}>{icon}</View>
      <AppText style={styles.itemTitle}>{title}</AppText>
    </Pressable>
  );
}

function material(name: MaterialIconName) {
  return <MaterialIcons name={name} size={24} color={colors.red} />;
}

function divider(key: string) {
  return <View key={key} style={styles.divider} />;
}

/**
 * The top inset is added to the height and again as padding, so the logo keeps 160 points below
 * the status bar: an inset of 47 gives a height of 207, less 47 of padding.
 */
function drawerHeader(topInset: number) {
  return (
    <ImageBackground
      key="header"
      source={require('../../assets/images/connexion_cover.jpg')}
      contentFit="fill"
      // A backdrop for the logo, which carries the name: nothing to read out.
      accessibilityLabel=""
      style={[styles.header, { height: 160 + topInset }]}
    >
      <View style={[styles.headerPanel, { paddingTop: topInset }]}>
        <Image source={require('../../assets/images/logo_zorvane.png')} contentFit="contain" style={styles.headerLogo} accessibilityLabel="Zorvane" />
      </View>
    </ImageBackground>
  );
}

/**
 * The home screen's side panel. It keeps no state and never closes itself:
 * a pushed screen or the browser tab covers it, and it is still open on return.
 */
export function AppDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const navigation = useNavigation<AppNavigation>();
  const sheets = useSheets();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // Leaves at least 56 points of the dimming layer to tap on a narrow screen: a width of 320 gives
  // a panel of 264, while 390 gives the full 304.
  const panelWidth = Math.min(DRAWER_WIDTH, width - 56);
  // Kept in a ref so that redraws share one value. It starts at 0 even when `open` is true at
  // first, so that opening slides in as well.
  const shownAt = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(open);

  useEffect(() => {
    // Mounting comes with the start of the opening slide, whereas unmounting waits for the end of
    // the closing one; dropping the panel as soon as `open` turns false would cut that slide off.
    if (open) setMounted(true);
    const slide = Animated.timing(shownAt, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver });
    slide.start(({ finished }) => {
      // A stopped slide reports finished as false. Reopening halfway through a close therefore
      // doesn't unmount the panel: the cleanup stops the old slide, and the new one runs from the
      // value reached, say 0.4, up to 1.
      if (finished && !open) setMounted(false);
    });
    return () => slide.stop();
  }, [open, shownAt]);

  // The back button closes the drawer, but only while its screen is the one shown.
  useEffect(() => {
    // A screen pushed on top leaves this one mounted with `open` still true; without the focus
    // test, this listener would take the back press meant for the upper screen.
    if (!open || !focused) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the press as handled, so listeners registered earlier, such as the
      // navigator's, don't also leave the screen.
      return true;
    });
    return () => sub.remove();
  }, [open, focused, onClose]);
  useBrowserBack(open, () => {
    onClose();
    return true;
  });

  // Has to stay below the hooks: returning before them would change how many run from one drawing
  // to the next, which React forbids.
  if (!mounted) return null;

  // Builds the press handler instead of navigating at once. A push adds a screen even when the
  // route is already shown, so '/home' from home gives two home screens.
  const push = (route: PlainRoute) => () => navigation.push(route);
  // The path is appended as it is, with no separator, so config.webSite has to bring the slash
  // between them.
  const page = (path: string) => () => void LaunchUrl.launchURL(config.webSite + path);

  return (
    <View style={StyleSheet.absoluteFill} testID="app-drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shownAt }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Fermer le menu" testID="drawer-scrim" />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          { width: panelWidth, transform: [{ translateX: shownAt.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] }) }] },
        ]}
      >
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
          {drawerHeader(insets.top)}
          {drawerItem(material('home'), push('/home'), 'Accueil', 'drawer-accueil')}
          {drawerItem(material('notifications'), push('/mesNotifications'), 'Mes notifications', 'drawer-notifications')}
          {drawerItem(material('monetization-on'), push('/mes_investissements'), 'Mes investissements', 'drawer-investissements')}
          {drawerItem(material('card-membership'), push('/monAbonnement'), 'Mon abonnement', 'drawer-abonnement')}
          {drawerItem(material('person'), push('/update_profil'), 'Mon profil', 'drawer-profil')}
          {divider('d1')}
          <AppText style={[styles.section, styles.entrepreneur]}>Entrepreneur</AppText>
          {drawerItem(material('arrow-forward'), () => void LaunchUrl.launchURL(config.submitProjectSite), 'Soumettre mon projet', 'drawer-soumettre')}
          {drawerItem(<MaterialCommunityIcons name="rocket" size={24} color={colors.red} />, push('/mesCampagnes'), 'Mes campagnes', 'drawer-campagnes')}
          {divider('d2')}
          <AppText style={styles.section}>Documentation</AppText>
          {drawerItem(material('info-outline'), push('/a_propos'), 'A propos', 'drawer-a-propos')}
          {drawerItem(material('book'), page('cgu/'), 'CGU', 'drawer-cgu')}
          {drawerItem(material('policy'), page('politique-de-confidentialite/'), 'Politique de confidentialité', 'drawer-politique')}
          {drawerItem(material('security'), page('mention-legale/'), 'Mentions légales', 'drawer-mentions')}
          {drawerItem(material('help'), page('faq/'), 'FAQ', 'drawer-faq')}
          {divider('d3')}
          {drawerItem(material('logout'), () => CustomFunctions.deconnectUser(sheets, navigation), 'Se déconnecter', 'drawer-deconnexion')}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The icon column has a fixed width, so titles line up whatever the icon: 16 of padding plus 40
 * puts each at 56. Rows have a minimum height, not a fixed one, so a title that wraps makes its
 * row taller.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.white, elevation: 16 },
  header: { width: '100%' },
  headerPanel: { flex: 1, margin: 0, padding: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  headerLogo: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  icon: { width: 40 },
  itemTitle: { flex: 1, fontFamily: fonts.mulishBlack, fontSize: 16, color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.2)', marginVertical: 8 },
  section: { color: colors.black, padding: 25 },
  entrepreneur: { fontFamily: fonts.mulishBlack },
});

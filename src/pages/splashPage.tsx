import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { afterPaint } from '../logic/schedule';
import { Preferences } from '../models/preferences';
import { stackForAddress } from '../navigation/address_entry';
import type { ScreenProps } from '../navigation/routes';
import { identity } from '../platform/identity';
import { readStoredCampagnesAhead } from '../services/campagnes_ahead';
import { colors, WEB_MAX_WIDTH } from '../ui/theme';

/** The raw profile text found in the store at start; only its presence counts. */
let storedSessionText: string | null = null;

export async function getUserInfos(): Promise<void> {
  try {
    storedSessionText = await Preferences.getUserInfosText();
  } catch {
    storedSessionText = null;
  }
}

/**
 * A session needs both a signed-in identity and a profile stored on the device.
 * `next` is the address a browser opened: it is reached only with a session.
 */
export function checkLoggedUser(navigation: ScreenProps<'/splash'>['navigation'], next?: string): void {
  const signedIn = identity.currentUser() !== null && storedSessionText !== null;
  if (next === undefined) {
    navigation.replace(signedIn ? '/home' : '/login');
    return;
  }
  const routes = signedIn ? stackForAddress(next) : [{ name: '/login' as const }];
  navigation.reset({ index: routes.length - 1, routes });
}

export function executeTimer(navigation: ScreenProps<'/splash'>['navigation'], next?: string): void {
  setTimeout(() => checkLoggedUser(navigation, next), 2000);
}

export function SplashScreen({ navigation, route }: ScreenProps<'/splash'>) {
  const next = route.params?.next;

  useEffect(() => {
    getUserInfos();
    // The two seconds count from the first frame on screen; the campaigns are read meanwhile.
    return afterPaint(() => {
      executeTimer(navigation, next);
      void readStoredCampagnesAhead();
    });
  }, [navigation, next]);

  return <SplashArtwork testID="splash" />;
}

/** The splash screen's picture; the browser's launch view draws it too, so that start-up shows no seam. */
export function SplashArtwork({ testID }: { testID: string }) {
  const window = useWindowDimensions();
  const width = Math.min(window.width, WEB_MAX_WIDTH);
  const height = window.height;

  return (
    <View style={styles.screen} testID={testID}>
      <View style={[styles.panel, { height: (height * 2) / 3 }]}>
        <Image
          source={require('../../assets/images/logo_zorvane.jpg')}
          style={{ width: height / 3, height: height / 3 }}
          resizeMode="contain"
          accessibilityLabel="Zorvane"
        />
      </View>
      <Image
        source={require('../../assets/images/zorvane_blanc_sans_fond.png')}
        style={[styles.mark, { width: width / 2, height: (width / 2) * (300 / 800) }]}
        resizeMode="contain"
      />
      <View style={styles.card}>
        <View style={styles.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.red, alignItems: 'center' },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderBottomLeftRadius: 200,
    borderBottomRightRadius: 200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { margin: 30 },
  card: { alignSelf: 'stretch', margin: 4, backgroundColor: colors.black, borderRadius: 4, overflow: 'hidden', elevation: 1 },
  accent: { height: 3, backgroundColor: colors.yellow },
});

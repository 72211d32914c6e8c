/*
 * Starts the application and decides which root is registered. `main` waits for the identity
 * client and the preloaded screens, then registers `MyApp`; if either fails it registers
 * `StartFailure`, whose button runs the same start again and then draws `MyApp` in its own place.
 * `MyApp` itself holds the navigator back until the fonts are loaded.
 */
import { Mulish_900Black } from '@expo-google-fonts/mulish/900Black';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, linking, preloadStartScreens } from './navigation/AppNavigator';
import { navigationRef } from './navigation/navigation';
import { identity } from './platform/identity';
import { lockPortrait } from './platform/orientation';
import { ErrorBoundary } from './ui/error_boundary';
import { OverlayHost } from './ui/overlay';
import { AppText } from './ui/text';
import { colors, fonts, WEB_MAX_WIDTH } from './ui/theme';

/**
 * The four weights share one family and differ in `fontWeight` alone; colours not named here keep
 * the library's defaults.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.red, background: colors.grey },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.regular, fontWeight: '500' },
    bold: { fontFamily: fonts.regular, fontWeight: '700' },
    heavy: { fontFamily: fonts.regular, fontWeight: '900' },
  },
};

/** In a browser the app keeps a phone's width, centred in the window. */
function PhoneColumn({ children }: { children: React.ReactNode }) {
  // On phones the children pass through without extra views.
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The application root: overlay host, status bar, navigator and its routes. */
export function MyApp() {
  // The keys are the family names that styles refer to, so they must come from `fonts` for the
  // text to find its font.
  const [fontsLoaded] = useFonts({ [fonts.regular]: RobotoMono_400Regular, [fonts.mulishBlack]: Mulish_900Black });
  return (
    <SafeAreaProvider>
      <PhoneColumn>
        <OverlayHost>
          <StatusBar backgroundColor="transparent" translucent />
          {fontsLoaded ? (
            <NavigationContainer ref={navigationRef} theme={theme} linking={linking} documentTitle={{ formatter: () => 'Zorvane' }}>
              <ErrorBoundary>
                <AppNavigator />
              </ErrorBoundary>
            </NavigationContainer>
          ) : null}
        </OverlayHost>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

/** Shown when the identity client could not start; retrying starts it again. */
export function StartFailure({ retry }: { retry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // Once true, the application replaces this screen inside the root already registered, so no
  // second registration is needed.
  const [started, setStarted] = useState(false);
  if (started) return <MyApp />;
  return (
    <View style={styles.failure}>
      <AppText style={styles.failureTitle}>Zorvane n'a pas pu démarrer</AppText>
      <AppText style={styles.failureText}>Vérifiez votre connexion puis réessayez.</AppText>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        style={styles.failureButton}
        onPress={() => {
          // Disables the button during an attempt, so two starts do not overlap. A failure enables
          // it again; after a success it stays set, as this screen is no longer drawn.
          setBusy(true);
          retry().then(
            () => setStarted(true),
            () => setBusy(false),
          );
        }}
      >
        <AppText style={styles.failureLabel}>{busy ? 'Patientez…' : 'Réessayer'}</AppText>
      </Pressable>
    </View>
  );
}

async function start(): Promise<void> {
  // Both run at the same time, and the first rejection rejects the whole, so a failed preload also
  // leads to the failure screen. A retry calls both again.
  await Promise.all([identity.init(), preloadStartScreens()]);
  lockPortrait();
}

/** Entry point: the identity client and the first screens first, then the root. */
export async function main(): Promise<void> {
  try {
    // Only the start is inside the `try`: an error thrown while registering `MyApp` is not turned
    // into the failure screen.
    await start();
  } catch {
    // Passes `start` rather than `main`, which would register a root again on every retry.
    registerRootComponent(() => <StartFailure retry={start} />);
    return;
  }
  registerRootComponent(MyApp);
}

/**
 * `column` fills a window narrower than `WEB_MAX_WIDTH` and stops growing there, with the dark
 * `window` background showing on both sides.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#2B2B2B', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_MAX_WIDTH, backgroundColor: colors.white, overflow: 'hidden' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  failureTitle: { fontSize: 18, fontWeight: '700', color: colors.red, textAlign: 'center' },
  failureText: { marginTop: 12, textAlign: 'center' },
  failureButton: { marginTop: 24, backgroundColor: colors.red, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 12 },
  failureLabel: { color: colors.white },
});

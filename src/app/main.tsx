import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { AppState, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideLaunchScreen, LaunchScreen } from './launch_screen';
import { AppNavigator, linking, preloadStartScreens } from './app_navigator';
import { navigationRef } from '@/navigation/navigation';
import { identity } from '@/platform/identity';
import { KeyboardProvider } from '@/platform/keyboard';
import { lockPortrait } from '@/platform/orientation';
import { appFonts, useAppFonts } from '@/ui/fonts';
import { ErrorBoundary } from '@/ui/error_boundary';
import { OverlayHost } from '@/ui/overlay';
import { PhoneColumn } from '@/ui/phone_column';
import { AppText } from '@/ui/text';
import { colors, fonts } from '@/ui/theme';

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

/** The application root: overlay host, status bar, navigator and its routes. */
export function MyApp() {
  const fontsLoaded = useAppFonts();
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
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
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

/** Shown when the identity client could not start; retrying starts it again. */
export function StartFailure({ retry }: { retry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <View style={styles.failure}>
      <AppText style={styles.failureTitle}>Zorvane n'a pas pu démarrer</AppText>
      <AppText style={styles.failureText}>Vérifiez votre connexion puis réessayez.</AppText>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        style={styles.failureButton}
        onPress={() => {
          setBusy(true);
          retry().catch(() => setBusy(false));
        }}
      >
        <AppText style={styles.failureLabel}>{busy ? 'Patientez…' : 'Réessayer'}</AppText>
      </Pressable>
    </View>
  );
}

/** What the app waits for before its first screen: the identity client above all. */
async function start(): Promise<void> {
  // A face that fails to load leaves its text to a system face rather than keeping the app from starting.
  const signedIn = identity.init().then(() => identity.currentUser() !== null);
  await Promise.all([signedIn, preloadStartScreens(signedIn), loadAsync(appFonts).catch(() => undefined)]);
  lockPortrait();
}

type Phase = 'starting' | 'ready' | 'failed';

/**
 * True while the app runs only because iOS woke it in the background for a push message: until
 * the user brings it to the foreground (the same process then carries on), nothing is started.
 */
function useHeadless(launchedHeadless: boolean): boolean {
  const [headless, setHeadless] = useState(launchedHeadless);
  useEffect(() => {
    if (!headless) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setHeadless(false);
    });
    if (AppState.currentState === 'active') setHeadless(false);
    return () => subscription.remove();
  }, [headless]);
  return headless;
}

/**
 * The registered root. The platform draws it as soon as the bundle has run, so the
 * start-up work happens here, under the launch picture; no screen of the app is drawn
 * before the identity client is ready. `isHeadless` comes from the iOS app delegate.
 */
export function Root({ isHeadless = false }: { isHeadless?: boolean }) {
  const headless = useHeadless(isHeadless);
  const [phase, setPhase] = useState<Phase>('starting');
  // The whole app's first drawing is long (the navigator and the splash screen): as a transition
  // React draws it in slices, so the page stays responsive meanwhile; the launch picture shows until then.
  const attempt = useCallback(() => start().then(() => startTransition(() => setPhase('ready'))), []);

  useEffect(() => {
    if (headless) return;
    attempt().catch(() => setPhase('failed'));
  }, [attempt, headless]);

  // Before the frame that shows the app's first screen, so that the launch screen goes without a seam.
  useLayoutEffect(() => {
    if (phase !== 'starting') hideLaunchScreen();
  }, [phase]);

  if (headless) return null;
  if (phase === 'ready') return <MyApp />;
  return <PhoneColumn>{phase === 'failed' ? <StartFailure retry={attempt} /> : <LaunchScreen />}</PhoneColumn>;
}

/** Entry point: registers the root at once, as the platform asks for it right after the bundle has run. */
export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  failureTitle: { fontSize: 18, fontWeight: '700', color: colors.red, textAlign: 'center' },
  failureText: { marginTop: 12, textAlign: 'center' },
  failureButton: { marginTop: 24, backgroundColor: colors.red, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 12 },
  failureLabel: { color: colors.white },
});

import { createElement, type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { AppRegistry, Image, StyleSheet, View } from 'react-native';

import { hideLaunchScreen } from './launch_screen';
import { splashShown } from '@/lib/splash_clock';
import { runSteps } from '@/lib/task_steps';
import { PhoneColumn } from '@/ui/phone_column';
import { SPLASH_LOGO, SPLASH_MARK, SplashArtwork } from '@/ui/splash_artwork';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';

/*
 * The browser's first script holds only what the splash screen needs (this module and
 * `src/app/boot.web.ts`), so that it is drawn as soon as that script has come; the rest of the app
 * (navigation, screens, identity, data) comes in scripts of their own meanwhile, during the splash
 * screen's two seconds.
 */

/**
 * The files the export's page names for after the first script (scripts/web-preload.mjs): the
 * chunk the app's scripts share, the app's own script, the sign-in screen's scripts, faces and
 * picture. Asked for by the page itself, they would share the slow link with this script.
 */
export function aheadFiles(page: Document = document): string[] {
  const content = page.querySelector('meta[name="zorvane-ahead"]')?.getAttribute('content') ?? '';
  return content.split(/\s+/).filter(Boolean);
}

const COMMON_CHUNK = /\/__common-[0-9a-f]+\.js$/;

/** How a file is asked for ahead: fonts in CORS mode, as the page's faces fetch them (or they come twice). */
function preload(href: string, page: Document): void {
  const link = page.createElement('link');
  link.rel = 'preload';
  link.href = href;
  if (href.endsWith('.js')) link.as = 'script';
  else if (href.endsWith('.ttf')) {
    link.as = 'font';
    link.type = 'font/ttf';
    link.crossOrigin = 'anonymous';
  } else link.as = 'image';
  page.head.appendChild(link);
}

function loadScript(src: string, page: Document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = page.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('a script of the app did not come'));
    page.head.appendChild(script);
  });
}

/**
 * Asks for every file named ahead, then brings the app in: the shared chunk has to have run before
 * any module of the app's script is required.
 */
export async function loadApp(page: Document = document): Promise<ComponentType> {
  const files = aheadFiles(page);
  const common = files.find((file) => COMMON_CHUNK.test(file));
  const shared = common === undefined ? Promise.resolve() : loadScript(common, page);
  for (const file of files) if (file !== common) preload(file, page);
  await shared;
  const { APP_STEPS, appRoot } = await import('./web_app_steps');
  await runSteps(APP_STEPS);
  return appRoot();
}

/** Both splash pictures ready to draw (a failed one only shows later), so its first frame holds them. */
function splashPicturesReady(): Promise<unknown> {
  return Promise.allSettled([SPLASH_LOGO, SPLASH_MARK].map((picture: { uri: string }) => Image.prefetch(picture.uri)));
}

type Phase = { state: 'pictures' } | { state: 'splash' } | { state: 'app'; Root: ComponentType } | { state: 'failed' };

/** The browser's root: the splash screen at once, then the app's own root in its place. */
export function WebStart() {
  const [phase, setPhase] = useState<Phase>({ state: 'pictures' });

  useEffect(() => {
    let live = true;
    splashPicturesReady().then(() => live && setPhase({ state: 'splash' }));
    return () => {
      live = false;
    };
  }, []);

  // In the frame that draws the splash screen, so that the page's launch screen goes without a seam.
  useLayoutEffect(() => {
    if (phase.state !== 'pictures') hideLaunchScreen();
  }, [phase.state]);

  const drawn = phase.state === 'splash';
  useEffect(() => {
    if (!drawn) return;
    // After the splash screen's first frame: its two seconds count from there.
    requestAnimationFrame(() => {
      splashShown();
      loadApp().then(
        (Root) => setPhase({ state: 'app', Root }),
        () => setPhase({ state: 'failed' }),
      );
    });
  }, [drawn]);

  if (phase.state === 'app') return createElement(phase.Root);
  if (phase.state === 'pictures') return null;
  return createElement(PhoneColumn, null, phase.state === 'failed' ? createElement(LoadFailure) : createElement(SplashArtwork, { testID: 'splash' }));
}

/** A script of the app that did not come: loading the page again asks for all of them anew. */
function LoadFailure() {
  return createElement(
    View,
    { style: styles.failure },
    createElement(AppText, { style: styles.title }, "Zorvane n'a pas pu démarrer"),
    createElement(AppText, { style: styles.text }, 'Vérifiez votre connexion puis réessayez.'),
    createElement(AppText, { accessibilityRole: 'button', style: styles.button, onPress: () => window.location.reload() }, 'Réessayer'),
  );
}

/** Draws the splash screen from the first script alone, then the app in its place. */
export function startWebRoot(): void {
  AppRegistry.registerComponent('main', () => WebStart);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 18, fontWeight: '700', color: colors.red, textAlign: 'center' },
  text: { marginTop: 12, textAlign: 'center' },
  button: { marginTop: 24, backgroundColor: colors.red, color: colors.white, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 12 },
});

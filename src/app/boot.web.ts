/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when called, inside the first script */
import { runSteps } from '@/lib/task_steps';

/**
 * The first script's modules, in the order they are needed, each step run in a task of its own:
 * run all at once they held the page for one long task, while the page's own launch screen is
 * already drawn. The script holds only what the splash screen needs (`src/app/web_start.ts`); the rest
 * of the app comes after it has been drawn.
 */
export const ENTRY_STEPS: readonly (() => unknown)[] = [
  // Expo's own first step in a browser (what `registerRootComponent` runs first), among others the
  // loader of the scripts that `import()` asks for.
  () => require('expo/src/Expo.fx'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/modules/createDOMProps'),
  () => require('react-native-web/dist/modules/useResponderEvents'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('./web_start'),
];

/** Runs the steps, then draws the splash screen. */
export function boot(): void {
  // A failed step leaves the page's launch screen: nothing else could be drawn.
  void runSteps(ENTRY_STEPS).then(() => (require('./web_start') as typeof import('./web_start')).startWebRoot());
}

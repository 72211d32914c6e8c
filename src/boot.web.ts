/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when called, inside the one script */

/**
 * The main script's modules, in the order they are needed, each step run in a task of its own:
 * run all at once they held the page for one long task, while the page's own launch screen is
 * already drawn and nothing of the app can show before the last step.
 */
export const BOOT_STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('expo-asset'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('./launch_screen'),
  () => require('./ui/overlay'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('./ui/sheets'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('./navigation/AppNavigator'),
  () => require('expo'),
  () => require('expo-font'),
  () => require('./ui/fonts'),
];

/** Runs the steps one task after the other, then registers the root. */
export function boot(steps: readonly (() => unknown)[] = BOOT_STEPS): void {
  let next = 0;
  function step() {
    if (next < steps.length) {
      steps[next++]();
      setTimeout(step, 0);
      return;
    }
    (require('./main') as typeof import('./main')).main();
  }
  setTimeout(step, 0);
}

/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when called, inside the one script */

/**
 * The main script's modules, in the order they are needed, each step run in a task of its own:
 * run all at once they held the page for one long task, while the page's own launch screen is
 * already drawn and nothing of the app can show before the last step.
 */
export const BOOT_STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/modules/createDOMProps'),
  () => require('react-native-web/dist/modules/useResponderEvents'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('expo-modules-core'),
  () => require('expo-asset'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('./launch_screen'),
  () => require('./ui/overlay'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core/lib/module/BaseNavigationContainer'),
  () => require('@react-navigation/core/lib/module/useNavigationBuilder'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native/lib/module/NavigationContainer'),
  () => require('@react-navigation/native'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('./ui/sheets'),
  () => require('color'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderSearchBar'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderBackButton'),
  () => require('@react-navigation/elements/lib/module/Header/Header'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('./pages/splashPage'),
  () => require('./navigation/session_gate'),
  () => require('./ui/icons'),
  () => require('./ui/title_bar'),
  () => require('./ui/loading_screen'),
  () => require('./ui/error_boundary'),
  () => require('./navigation/address_entry'),
  () => require('./navigation/AppNavigator'),
  () => require('expo'),
  () => require('expo-font'),
  () => require('./ui/fonts'),
];

/**
 * Runs `run` in a task of its own, soon. Timers would do it too, but a browser holds each nested
 * zero-delay timer for at least 4 ms after the fifth, which over the steps adds up to a visible
 * wait for nothing; a message to itself is delivered as the next task, without that minimum.
 */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Runs the steps one task after the other, then registers the root. */
export function boot(steps: readonly (() => unknown)[] = BOOT_STEPS): void {
  let next = 0;
  function step() {
    if (next < steps.length) {
      steps[next++]();
      nextTask(step);
      return;
    }
    (require('./main') as typeof import('./main')).main();
  }
  nextTask(step);
}

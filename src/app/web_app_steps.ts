/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when called, inside this script */
import type { ComponentType } from 'react';

/**
 * The browser's start, once its first script has drawn the splash screen: the rest of the app's
 * modules (this module's script and the chunk it shares with the screens), in the order they are
 * needed, each step run in a task of its own: run all at once they held the page for one long task.
 */
export const APP_STEPS: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('expo-modules-core'),
  () => require('expo-asset'),
  () => require('@/ui/overlay'),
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
  () => require('@/ui/sheets'),
  () => require('color'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderSearchBar'),
  () => require('@react-navigation/elements/lib/module/Header/HeaderBackButton'),
  () => require('@react-navigation/elements/lib/module/Header/Header'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('./splash_page'),
  () => require('@/navigation/session_gate'),
  () => require('@/ui/icons'),
  () => require('@/ui/title_bar'),
  () => require('@/ui/loading_screen'),
  () => require('@/ui/error_boundary'),
  () => require('@/navigation/address_entry'),
  () => require('./app_navigator'),
  () => require('expo'),
  () => require('expo-font'),
  () => require('@/ui/fonts'),
];

/** The application's root, once the steps have run. */
export function appRoot(): ComponentType {
  return (require('./main') as typeof import('./main')).Root;
}

import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidColors, withAppDelegate, withDangerousMod, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

/**
 * What push notifications need in the native projects beyond the messaging library's own plugin.
 *
 * Android: the small icon of the status bar (white on transparent, drawn by `npm run images`: the
 * launcher icon would show as a white square), its colour, and the name users see for the default
 * channel in the system settings. The messaging plugin writes the manifest entries that name the
 * icon and the colour (`@drawable/notification_icon`, `@color/notification_icon_color`); this one
 * puts those resources in place. FCM creates its default channel itself on the first
 * notification, named by the string below ("Misc" otherwise).
 *
 * iOS: a push that wakes the app in the background starts React Native too; the root is told so
 * (`isHeadless`) and then draws and starts nothing.
 */
export const NOTIFICATION_ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
export const NOTIFICATION_ICON_SOURCE = 'assets/images/notification_icon';

type Props = { color: string; channelName: string };

const withNotificationIcon: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      for (const density of NOTIFICATION_ICON_DENSITIES) {
        const source = path.join(projectRoot, NOTIFICATION_ICON_SOURCE, `${density}.png`);
        if (!existsSync(source)) throw new Error(`${source} is missing: run npm run images`);
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(source, path.join(folder, 'notification_icon.png'));
      }
      return modConfig;
    },
  ]);

const withNotificationColor: ConfigPlugin<string> = (config, color) =>
  withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, { name: 'notification_icon_color', value: color });
    return modConfig;
  });

const withChannelName: ConfigPlugin<string> = (config, channelName) =>
  withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'fcm_fallback_notification_channel_label', translatable: 'false' }, _: channelName }],
      modConfig.modResults,
    );
    return modConfig;
  });

const START_CALL = /factory\.startReactNative\(\s*withModuleName: "main",\s*in: window,\s*launchOptions: launchOptions\)/;

/** The SDK's app delegate, starting React Native with the `isHeadless` launch property. */
export function withHeadlessLaunch(contents: string): string {
  if (contents.includes('"isHeadless"')) return contents;
  if (!START_CALL.test(contents)) throw new Error('AppDelegate.swift: the React Native start to give `isHeadless` to was not found');
  return contents.replace(
    START_CALL,
    [
      '// A push that wakes the app in the background starts it too: the root then draws nothing.',
      '    let launchedHeadless = launchOptions?[.remoteNotification] != nil && application.applicationState == .background',
      '    factory.startReactNative(',
      '      withModuleName: "main",',
      '      in: window,',
      '      initialProperties: ["isHeadless": launchedHeadless],',
      '      launchOptions: launchOptions)',
    ].join('\n'),
  );
}

const withHeadlessIos: ConfigPlugin = (config) =>
  withAppDelegate(config, (modConfig) => {
    if (modConfig.modResults.language !== 'swift') throw new Error('AppDelegate: a Swift app delegate was expected');
    modConfig.modResults.contents = withHeadlessLaunch(modConfig.modResults.contents);
    return modConfig;
  });

const withPushNotifications: ConfigPlugin<Props> = (config, { color, channelName }) =>
  withHeadlessIos(withChannelName(withNotificationColor(withNotificationIcon(config), color), channelName));

export default withPushNotifications;

/*
 * Adds to the Android manifest the link intents and packages the app asks about. The plugin passes
 * the parsed manifest to addLinkQueries, which merges the missing entries into the first queries
 * element, so a second run adds nothing.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Intent = { action: string; scheme: string };

/**
 * Android 11+ answers "can this link be opened?" only for the intents an app declares.
 * The app checks web pages, e-mail and WhatsApp links before handing them over.
 */
const LINK_INTENTS: Intent[] = [
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'whatsapp' },
];

const LINK_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

function addLinkQueries(manifest: AndroidConfig.Manifest.AndroidManifest): AndroidConfig.Manifest.AndroidManifest {
  const all = manifest.manifest.queries ?? [];
  const queries: AndroidConfig.Manifest.ManifestQuery = all[0] ?? {};
  const intents = queries.intent ?? [];
  for (const { action, scheme } of LINK_INTENTS) {
    // Action and scheme must be found in the same intent: VIEW with mailto does not stand for
    // SENDTO with mailto, which is still added.
    const present = intents.some(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === action) &&
        intent.data?.some((d) => d.$['android:scheme'] === scheme),
    );
    if (!present) intents.push({ action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  const packages = queries.package ?? [];
  for (const name of LINK_PACKAGES) {
    if (!packages.some((p) => p.$['android:name'] === name)) packages.push({ $: { 'android:name': name } });
  }
  // The first element keeps its other keys and later elements stay as they were; a manifest
  // without queries gets one new element.
  manifest.manifest.queries = [{ ...queries, intent: intents, package: packages }, ...all.slice(1)];
  return manifest;
}

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });

export default withLinkQueries;

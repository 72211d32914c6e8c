// The web page's Content-Security-Policy (a <meta> in public/index.html) names the production
// addresses and the local platform's. A build pointed elsewhere through EXPO_PUBLIC_* settings
// gets those origins added to the exported page, so that the policy never blocks the app's own settings.

const META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/** [setting, directives whose sources get the setting's origin] */
const SETTINGS = [
  ['EXPO_PUBLIC_REQUEST_BASE', ['connect-src']],
  ['EXPO_PUBLIC_FILE_BASE', ['connect-src', 'img-src', 'media-src']],
  ['EXPO_PUBLIC_KKIAPAY_WIDGET_URL', ['script-src', 'connect-src', 'img-src', 'frame-src']],
  ['EXPO_PUBLIC_PUSH_RELAY_URL', ['connect-src']],
  ['EXPO_PUBLIC_AUTH_EMULATOR_URL', ['connect-src', 'frame-src']],
  ['EXPO_PUBLIC_VIDEO_EMBED_BASE', ['frame-src']],
  ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', ['frame-src']],
];

function originOf(value) {
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy of a page, as a map of directive to its sources. */
export function readPolicy(html) {
  const match = META.exec(html);
  if (!match) return undefined;
  return new Map(
    match[2]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** The page with the origins of the given settings added to its policy. */
export function withSettingsInPolicy(html, env) {
  const policy = readPolicy(html);
  if (!policy) throw new Error('public/index.html has no Content-Security-Policy');
  for (const [name, directives] of SETTINGS) {
    const origin = env[name] ? originOf(env[name]) : undefined;
    if (!origin) continue;
    for (const directive of directives) {
      const sources = policy.get(directive) ?? [];
      if (!sources.includes(origin)) policy.set(directive, [...sources, origin]);
    }
  }
  const text = [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
  return html.replace(META, (_, start, _old, end) => `${start}${text}${end}`);
}

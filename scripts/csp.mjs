// The web page's Content-Security-Policy (a <meta> in public/index.html) names the production
// addresses and the local platform's (the development server serves that page as it is). An export
// keeps of the machine's own addresses only those its EXPO_PUBLIC_* settings name, so that a
// production page lets nothing reach this computer, and gets the origins of its settings added,
// so that the policy never blocks the app's own settings.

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

/** An address of this machine (the local platform's), which only a build pointed at it may name. */
export function isLocalSource(source) {
  return /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i.test(source);
}

/** The page with the origins of the given settings added to its policy, and no local address that they do not name. */
export function withSettingsInPolicy(html, env) {
  const policy = readPolicy(html);
  if (!policy) throw new Error('public/index.html has no Content-Security-Policy');
  for (const [directive, sources] of policy) policy.set(directive, sources.filter((s) => !isLocalSource(s)));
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

/**
 * The web page's Content-Security-Policy (public/index.html) must let the app reach every address
 * it is built with, and allow no inline or evaluated script. The browser tests check at run time
 * that nothing the app does is refused.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isLocalSource, readPolicy, withSettingsInPolicy } from '../scripts/csp.mjs';
import { config } from './config';

/**
 * The page as it stands on disk; the export tests below pass this same text through
 * withSettingsInPolicy before reading its policy.
 */
const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const policy = readPolicy(page) as Map<string, string[]>;

/** Whether a source list lets an address through (exact origins and "https://*.host" forms). */
function allows(sources: string[], address: string): boolean {
  const { origin, protocol, host } = new URL(address);
  return sources.some((s) => s === origin || (s.startsWith(`${protocol}//*.`) && host.endsWith(s.slice(`${protocol}//*`.length))));
}

describe('the web page policy', () => {
  it('is in the page and allows no inline or evaluated script, no plugins and no foreign base', () => {
    expect(policy).toBeDefined();
    // A missing directive becomes an empty list, so the check for 'self' fails with a readable
    // message instead of a TypeError.
    const scripts = policy.get('script-src') ?? [];
    expect(scripts).toContain("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    // These three lists are compared whole, so one extra source in any of them fails the test.
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
  });

  it.each([
    ['the backend', 'connect-src', config.requestBase],
    ['the file base, for pictures', 'img-src', config.fileBase],
    ['the checkout widget script', 'script-src', config.kkiapayWidgetUrl],
    ['the checkout widget frame', 'frame-src', 'https://widget-v3.kkiapay.me/'],
    ['the identity service', 'connect-src', 'https://identitytoolkit.googleapis.com/v1/accounts:lookup'],
    ['the identity tokens', 'connect-src', 'https://securetoken.googleapis.com/v1/token'],
    ['Google sign-in script', 'script-src', 'https://apis.google.com/js/api.js'],
    ['the sign-in frame of the auth domain', 'frame-src', `https://${config.firebase.authDomain}/__/auth/iframe`],
    ['the video player', 'frame-src', `${config.videoEmbedBase}dQw4w9WgXcQ`],
    ['the local backend in development', 'connect-src', 'http://127.0.0.1:8787/get_all_campagnes.php'],
    ['the local checkout stand-in', 'script-src', 'http://127.0.0.1:8787/checkout/k.js'],
    ['the local Auth emulator', 'connect-src', 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup'],
  ])('lets through %s (%s)', (_what, directive, address) => {
    // A directive that is absent counts as allowing nothing; the fallback to default-src that
    // browsers apply is not imitated.
    expect(allows(policy.get(directive) ?? [], address)).toBe(true);
  });

  it('names no address of this machine in a production export', () => {
    // Empty settings stand for a production build, whose policy must drop the local sources that
    // the table above requires of the page on disk.
    const production = readPolicy(withSettingsInPolicy(page, {})) as Map<string, string[]>;
    // Searches the sources of every directive together, so a local address left under any of them
    // is caught.
    const local = [...production.values()].flat().filter((s) => /127\.0\.0\.1|localhost|\[::1\]/.test(s));
    expect(local).toEqual([]);
    // Dropping the local sources must not take the configured addresses with them.
    expect(allows(production.get('connect-src') ?? [], config.requestBase)).toBe(true);
    expect(allows(production.get('script-src') ?? [], config.kkiapayWidgetUrl)).toBe(true);
    // This host begins like the loopback address but is an ordinary domain name, so a mere prefix
    // comparison would wrongly count it as local.
    expect(isLocalSource('http://127.0.0.1.exemple.bj')).toBe(false);
  });

  it('keeps in an export for the local platform only its own local addresses', () => {
    const env = readFileSync(path.join(__dirname, '..', '.env.local-platform'), 'utf8');
    // Keeps lines that begin with a name in capitals and an equals sign, which skips comments and
    // blanks. Each is cut at its first equals sign, so "A=b=c" gives A the value "b=c"; trim also
    // removes a carriage return.
    const settings = Object.fromEntries(env.split('\n').filter((l) => /^[A-Z_]+=/.test(l)).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1).trim()]));
    const exported = readPolicy(withSettingsInPolicy(page, settings)) as Map<string, string[]>;
    // The file name is joined directly, so this setting must end with a slash; the emulator's
    // address below gets its slash from the template.
    expect(allows(exported.get('connect-src') ?? [], `${settings.EXPO_PUBLIC_REQUEST_BASE}get_all_campagnes.php`)).toBe(true);
    expect(allows(exported.get('script-src') ?? [], settings.EXPO_PUBLIC_KKIAPAY_WIDGET_URL)).toBe(true);
    expect(allows(exported.get('connect-src') ?? [], `${settings.EXPO_PUBLIC_AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:lookup`)).toBe(true);
    expect(allows(exported.get('img-src') ?? [], `${settings.EXPO_PUBLIC_FILE_BASE}cover_projets/a.png`)).toBe(true);
    expect(allows(exported.get('script-src') ?? [], 'http://localhost:8787/checkout/k.js')).toBe(false);
  });

  it('adds the origins of a build\'s own settings at export, and nothing else', () => {
    const exported = readPolicy(
      withSettingsInPolicy(page, {
        EXPO_PUBLIC_REQUEST_BASE: 'https://api.exemple.bj/scripts/',
        EXPO_PUBLIC_FILE_BASE: 'https://fichiers.exemple.bj/',
        EXPO_PUBLIC_KKIAPAY_WIDGET_URL: 'https://autre-cdn.exemple.bj/k.js',
        EXPO_PUBLIC_AUTH_EMULATOR_URL: '',
        UNRELATED: 'https://ailleurs.exemple/',
      }),
    ) as Map<string, string[]>;
    expect(allows(exported.get('connect-src') ?? [], 'https://api.exemple.bj/scripts/get_all_campagnes.php')).toBe(true);
    expect(allows(exported.get('img-src') ?? [], 'https://fichiers.exemple.bj/cover_projets/a.png')).toBe(true);
    expect(allows(exported.get('script-src') ?? [], 'https://autre-cdn.exemple.bj/k.js')).toBe(true);
    // Each setting opens only the directive that needs it: the backend's origin may be fetched
    // from but must not serve scripts.
    expect(allows(exported.get('script-src') ?? [], 'https://api.exemple.bj/x.js')).toBe(false);
    // Looks through all directives for the bare origin, the form in which an added setting would
    // appear.
    expect([...exported.values()].flat()).not.toContain('https://ailleurs.exemple');
    expect(exported.get('object-src')).toEqual(["'none'"]);
  });
});

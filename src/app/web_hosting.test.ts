import path from 'node:path';

import firebase from '../../firebase.json';
import { ROUTE_PATHS } from '@/navigation/routes';

// The web host's settings, matched as Firebase Hosting's emulator matches them (its own matcher).
const { configMatcher } = require(
  path.join(__dirname, '..', '..', 'backend', 'node_modules', 'superstatic', 'lib', 'utils', 'patterns.js'),
) as { configMatcher: (url: string, rule: object) => boolean };

type Header = { key: string; value: string };
const { hosting } = firebase as unknown as {
  hosting: { rewrites: { destination: string }[]; headers: { headers: Header[] }[] };
};

const headersFor = (url: string) => hosting.headers.filter((rule) => configMatcher(url, rule)).flatMap((rule) => rule.headers);
const rewrittenTo = (url: string) => hosting.rewrites.find((rule) => configMatcher(url, rule))?.destination;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const appPaths = Object.values(ROUTE_PATHS).map((route) => `/${route.replace(/:id\?$/, '17')}`);

describe('web hosting', () => {
  it.each<[string, string, string | undefined]>([
    ...appPaths.map((url): [string, string, string] => [url, 'no-cache', '/index.html']),
    ['/index.html', 'no-cache', undefined],
    ['/launch/logo_zorvane.jpg', 'no-cache', undefined],
    ['/_expo/static/js/web/index-aad3fdcd70272cb10b436ca940fc72b2.js', IMMUTABLE, undefined],
    ['/_expo/static/css/web/app-0c4b.css', IMMUTABLE, undefined],
    ['/assets/assets/fonts/RobotoMono_400Regular.a175fe4def85058cd51af094ebb57de7.ttf', IMMUTABLE, undefined],
    ['/assets/assets/images/connexion_cover.356d1b745f50277b3903f3881ee73ced.jpg', IMMUTABLE, undefined],
  ])('%s: cached as "%s", rewritten to %s', (url, cache, served) => {
    // One caching rule per path: the host need not choose between two.
    expect(headersFor(url).filter((h) => h.key === 'Cache-Control').map((h) => h.value)).toEqual([cache]);
    // A missing script or picture is a 404, never the page in its place.
    expect(rewrittenTo(url)).toBe(served);
  });

  it.each(['/', '/login', '/index.html', '/_expo/static/js/web/index-aad3.js', '/assets/assets/images/erreur.png'])(
    '%s carries the security headers',
    (url) => {
      expect(Object.fromEntries(headersFor(url).map((h) => [h.key, h.value]))).toMatchObject({
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "frame-ancestors 'none'",
        'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
      });
      // The page asks for none of these powerful features; a script slipped in could not either.
      const permissions = headersFor(url).find((h) => h.key === 'Permissions-Policy')?.value ?? '';
      for (const feature of ['camera', 'microphone', 'geolocation']) expect(permissions).toContain(`${feature}=()`);
    },
  );
});

/**
 * The web export's page (scripts/web-preload.mjs): what the first script asks for once it has drawn
 * the splash screen, and its launch screen drawn with the splash screen's own hashed pictures, so
 * that no picture is downloaded twice.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addPreloads } from '../scripts/web-preload.mjs';
import { aheadFiles } from '@/app/web_start';

const LOGO = Buffer.from('logo jpeg');
const MARK = Buffer.from('mark png');

/** A small export: the page with its launch pictures, the splash's hashed copies, fonts and scripts. */
function exportDir(markCopy: Buffer): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-preload-'));
  const files: [string, Buffer | string][] = [
    [
      'index.html',
      '<html><head><title>Zorvane</title>' +
        '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f5d3c.js" defer></script>' +
        '<script src="/_expo/static/js/web/__common-6eba8d6a.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-821a6f90.js" defer></script>' +
        '</head><body><div id="launch-window">' +
        '<img class="logo" src="/launch/logo_zorvane.jpg" alt="" /><img class="mark" src="/launch/zorvane_blanc_sans_fond.png" alt="" />' +
        '</div></body></html>',
    ],
    ['launch/logo_zorvane.jpg', LOGO],
    ['launch/zorvane_blanc_sans_fond.png', MARK],
    // A picture of the same name that is another file (the home screen's logo) is not a copy.
    ['assets/assets/images/logo_zorvane.0000aaaa.png', Buffer.from('another logo')],
    ['assets/assets/images/logo_zorvane.1ee28ed5.jpg', LOGO],
    ['assets/assets/images/zorvane_blanc_sans_fond.82ac34f8.png', markCopy],
    ['assets/assets/images/connexion_cover.512a1df1.jpg', 'cover'],
    ['assets/assets/fonts/RobotoMono_400Regular.a175fe4d.ttf', 'font'],
    ['assets/assets/fonts/MaterialIcons.f8e836c7.ttf', 'font'],
    ['assets/assets/fonts/MaterialCommunityIcons.74097dd6.ttf', 'font'],
    ['_expo/static/js/web/firebase_web-3840adeb.js', 'script'],
    ['_expo/static/js/web/login-859c3231.js', 'script'],
    ['_expo/static/js/web/web_app_steps-0d0c795a.js', 'script'],
    ['_expo/static/js/web/__common-6eba8d6a.js', 'script'],
    ['_expo/static/js/web/home-a2e5770a.js', 'script'],
  ];
  for (const [name, content] of files) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the web export page', () => {
  it("draws the launch screen with the splash screen's hashed pictures and names the app's and the sign-in page's files for after the first script", () => {
    const dir = exportDir(MARK);
    dirs.push(dir);
    addPreloads(dir);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect([...page.matchAll(/<img[^>]*src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '/assets/assets/images/logo_zorvane.1ee28ed5.jpg',
      '/assets/assets/images/zorvane_blanc_sans_fond.82ac34f8.png',
    ]);
    // Nothing the page itself asks for shares the link with the first script.
    expect(page).not.toContain('<link');
    expect([...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3c.js',
      '/_expo/static/js/web/index-821a6f90.js',
    ]);
    const ahead = /<meta name="zorvane-ahead" content="([^"]*)">/.exec(page)?.[1];
    expect(aheadFiles({ querySelector: () => ({ getAttribute: () => ahead }) } as never)).toEqual([
      '/_expo/static/js/web/__common-6eba8d6a.js',
      '/_expo/static/js/web/web_app_steps-0d0c795a.js',
      '/_expo/static/js/web/firebase_web-3840adeb.js',
      '/_expo/static/js/web/login-859c3231.js',
      '/assets/assets/fonts/RobotoMono_400Regular.a175fe4d.ttf',
      '/assets/assets/fonts/MaterialIcons.f8e836c7.ttf',
      '/assets/assets/fonts/MaterialCommunityIcons.74097dd6.ttf',
      '/assets/assets/images/connexion_cover.512a1df1.jpg',
    ]);
  });

  it("stops the export when a launch picture is not the splash screen's own", () => {
    const dir = exportDir(Buffer.from('a mark redrawn for the splash only'));
    dirs.push(dir);
    expect(() => addPreloads(dir)).toThrow("the launch picture zorvane_blanc_sans_fond.png is not the splash screen's own");
    // The page is left as it was, not half rewritten.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('src="/launch/logo_zorvane.jpg"');
  });
});

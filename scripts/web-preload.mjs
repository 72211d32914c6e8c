// After a web export: index.html names what the first screens need but the scripts would only ask
// for once they have run (the chunk the app's scripts share, the app's own script, the first screens'
// fonts, the identity service's and their scripts, the sign-in screen's picture). The first script,
// which holds only the splash screen, asks for them once it has drawn it (`src/app/web_start.ts`): asked
// for by the page, they would share a slow link with it and hold the splash screen back.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Start scripts, by the name Metro gives their file: the app after its splash screen
 * (`src/app/web_app_steps.ts`), then those the app loads itself (`lazyScript`). The home screen's is not
 * among them: without a session the sign-in screen asks for it once drawn, with one the app asks for
 * it as soon as the identity client has started.
 */
const SCRIPTS = ['web_app_steps', 'firebase_web', 'login'];
/** The meta element the first script reads (`aheadFiles` in `src/app/web_start.ts`). */
const AHEAD = 'zorvane-ahead';
/** The chunk of modules the app's scripts share, which the export has the page load at once. */
const COMMON = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const IMAGES = ['connexion_cover'];
/** The faces loaded before the first screen (`src/ui/fonts.web.ts`); the others come when text needs them. */
const FONTS = ['RobotoMono_400Regular', 'MaterialIcons', 'MaterialCommunityIcons'];

function find(dir, sub, pattern, wanted) {
  const names = readdirSync(path.join(dir, sub));
  return wanted.map((name) => {
    const file = names.find((candidate) => pattern(name).test(candidate));
    if (!file) throw new Error(`web export: no ${name} in ${sub}/ to ask for ahead`);
    return `/${sub}/${file}`;
  });
}

export function addPreloads(dir) {
  const fonts = find(dir, 'assets/assets/fonts', (name) => new RegExp(`^${name}\\.[0-9a-f]+\\.ttf$`), FONTS);
  const scripts = find(dir, '_expo/static/js/web', (name) => new RegExp(`^${name}-[0-9a-f]+\\.js$`), SCRIPTS);
  const images = find(dir, 'assets/assets/images', (name) => new RegExp(`^${name}\\.[0-9a-f]+\\.(jpg|png|webp)$`), IMAGES);
  const file = path.join(dir, 'index.html');
  let html = launchPicturesFromExport(dir, readFileSync(file, 'utf8'));
  if (!html.includes('</head>')) throw new Error('web export: index.html has no </head>');
  // The first script loads the shared chunk before the app's script, whose modules need it.
  const common = COMMON.exec(html);
  if (common) html = html.replace(common[0], '');
  const ahead = [...(common ? [common[1]] : []), ...scripts, ...fonts, ...images];
  writeFileSync(file, html.replace('</head>', `<meta name="${AHEAD}" content="${ahead.join(' ')}"></head>`));
}

/**
 * The launch screen's pictures (public/launch/, so that the development server has them too) are
 * the splash screen's own files: in the export the page draws the splash screen's copies, so each
 * picture is downloaded once and cached for good under its hashed name.
 */
function launchPicturesFromExport(dir, html) {
  const pictures = readdirSync(path.join(dir, 'launch'));
  const exported = readdirSync(path.join(dir, 'assets/assets/images'));
  for (const name of pictures) {
    const { name: stem, ext } = path.parse(name);
    const own = readFileSync(path.join(dir, 'launch', name));
    const copy = exported.find(
      (candidate) =>
        new RegExp(`^${stem}\\.[0-9a-f]+\\${ext}$`).test(candidate) &&
        readFileSync(path.join(dir, 'assets/assets/images', candidate)).equals(own),
    );
    if (!copy) throw new Error(`web export: the launch picture ${name} is not the splash screen's own`);
    html = html.replaceAll(`"/launch/${name}"`, `"/assets/assets/images/${copy}"`);
  }
  return html;
}

// After a web export: index.html asks at once for what the first screens need but the scripts
// would only ask for once they have run (the first screens' fonts, the identity service's and their
// scripts, the sign-in screen's picture), so that those downloads run beside the main script's.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Start scripts loaded by the app itself (`lazyScript`), by the name Metro gives their file. */
const SCRIPTS = ['firebase_web', 'login', 'home'];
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
  const links = [
    // Fonts are fetched in CORS mode: the preload must be too, or it is fetched twice.
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`),
    ...scripts.map((href) => `<link rel="preload" href="${href}" as="script">`),
    ...images.map((href) => `<link rel="preload" href="${href}" as="image">`),
  ];
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('web export: index.html has no </head>');
  writeFileSync(file, html.replace('</head>', `${links.join('')}</head>`));
}

/*
 * Parses tables of the README and compares them with the repository: routes, exported names,
 * folders and package imports. Apart from the imported route paths, the code is read as text
 * through regular expressions, so a change of formatting in the navigator or in an import can fail
 * a test while the app behaves the same. Routes, folders and SDKs are checked in both directions,
 * so a missing row fails as well as a stale one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROUTE_PATHS, type RouteName } from './navigation/routes';

// The README's route and SDK tables are where a newcomer starts: they are read against the code.
const ROOT = path.join(__dirname, '..');
/**
 * Paths are resolved from the repository root, one level above this folder, so the directory the
 * tests are started from does not matter.
 */
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** The rows of the table that follows a heading of the README, as lists of cells. */
function tableAfter(heading: string): string[][] {
  const lines = read('README.md').split('\n');
  const start = lines.indexOf(heading);
  // An absent heading gives -1, and the slice below would then start at the top of the README and
  // read another table.
  expect(start).toBeGreaterThan(-1);
  const rows: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    // A heading of any level ends the search; lines of prose before it are skipped, not taken as
    // the end of the table.
    if (line.startsWith('#')) break;
    if (!line.startsWith('|') || line.startsWith('|---')) continue;
    // "| a | b |" splits into an empty string, " a ", " b " and an empty string; the slice drops
    // the outer two. A pipe inside a cell would split that cell.
    rows.push(line.split('|').slice(1, -1).map((cell) => cell.trim()));
  }
  // The separator line was skipped above, so the first row collected is the header.
  return rows.slice(1);
}

/**
 * "`a` or `b`" gives a and b. A cell without backticks gives an empty list, so its first element
 * is undefined.
 */
const quoted = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]);

/** The app's own source files: no test, and no test helper. */
function sourcesUnder(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir)).flatMap((name) => {
    const file = path.join(dir, name);
    // Files are returned relative to the root, which lets read() take them directly and lets the
    // SDK test cut them into folders.
    if (statSync(path.join(ROOT, file)).isDirectory()) return file === path.join('src', 'test') ? [] : sourcesUnder(file);
    return /\.(ts|tsx|js)$/.test(name) && !/\.(test|itest)\.|\.d\.ts$/.test(name) ? [file] : [];
  });
}

/** The packages a source file imports for more than types. */
function packagesOf(file: string): string[] {
  // Matches `import ... from`, `export ... from` and `import(...)`, also across several lines, but
  // not `import type`. The specifier may not begin with a dot, which leaves relative files out. It
  // is kept whole, so a subpath counts as a name of its own.
  const imports = read(file).matchAll(/(?:^import (?!type )[^;]*? from |^export [^;]*? from |import\()'([^'.][^']*)'/gm);
  // `@/` names the app's own files (tsconfig paths), not a package
  return [...imports].map((match) => match[1]).filter((name) => name !== 'react' && name !== 'react-native' && !name.startsWith('@/'));
}

describe('the README', () => {
  it('names the screen file of every route, as the navigator loads it', () => {
    const navigatorFile = 'src/app/app_navigator.tsx';
    const navigator = read(navigatorFile);
    // An import names its file by the `@/` alias of src/ or relative to the navigator.
    const fileNamed = (specifier: string) =>
      specifier.startsWith('@/') ? `src/${specifier.slice(2)}.tsx` : path.posix.join(path.posix.dirname(navigatorFile), `${specifier}.tsx`);
    const fileOf = (component: string): string | undefined => {
      // Searches by the exported name after `m.`, whatever the constant is called; the closing
      // bracket in the pattern keeps a longer name from matching. A component not loaded this way
      // is looked for among the plain imports next.
      const lazy = new RegExp(`const \\w+ = later\\(\\(\\) => import\\('([^']+)'\\)\\.then\\(\\(m\\) => m\\.${component}\\)`).exec(navigator);
      const eager = new RegExp(`^import \\{ ${component} \\} from '([^']+)';`, 'm').exec(navigator);
      const found = lazy ?? eager;
      return found ? fileNamed(found[1]) : undefined;
    };
    const rows = tableAfter('### Routes');
    // Both lists are sorted, so the README may order its rows freely, while a duplicate row still
    // fails.
    expect(rows.map(([route]) => quoted(route)[0]).sort()).toEqual(Object.keys(ROUTE_PATHS).sort());
    for (const [routeCell, pathCell, screenCell] of rows) {
      const route = quoted(routeCell)[0] as RouteName;
      const [file, component] = quoted(screenCell);
      const screen = new RegExp(`'${route}': withSheets\\((\\w+)\\)`).exec(navigator)?.[1];
      // The route stands on both sides so that a failure message names it. A route the navigator
      // does not wrap leaves screen undefined, which cannot equal the name in the README.
      expect({ route, file, component }).toEqual({ route, file: screen && fileOf(screen), component: screen });
      // A path of the form "x/:id?" must be written "/x/<id>" in the README.
      expect(quoted(pathCell)[0]).toBe(`/${ROUTE_PATHS[route].replace(':id?', '<id>')}`);
    }
  });

  it('names the file of every module name, and that file exports the class named beside it', () => {
    const rows = tableAfter('### Where the names live').map((row) => row.map((cell) => quoted(cell)[0]));
    expect(rows.length).toBeGreaterThan(0);
    for (const [name, file, exported] of rows) {
      // The word boundary keeps a longer name that begins the same way from passing for the listed
      // one.
      const exports = new RegExp(`^export (?:abstract )?(?:class|function|const) ${exported}\\b`, 'm').test(read(file));
      expect({ name, file, exports }).toEqual({ name, file, exports: true });
    }
  });

  it('has a row for every folder of src/, and each folder it names exists', () => {
    const named = tableAfter('## Folders').flatMap(([folders]) => quoted(folders)).filter((cell) => /^src\/.*\/$/.test(cell));
    const folders = readdirSync(path.join(ROOT, 'src')).filter((name) => statSync(path.join(ROOT, 'src', name)).isDirectory());
    // Comparing the offenders with an empty list makes a failure show which folders have no row.
    expect(folders.filter((folder) => !named.includes(`src/${folder}/`))).toEqual([]);
    // Without throwIfNoEntry set to false, a missing folder would throw instead of being listed.
    expect(named.filter((folder) => !statSync(path.join(ROOT, folder), { throwIfNoEntry: false })?.isDirectory())).toEqual([]);
  });

  it('names the one module of every outside SDK that src/platform/ imports, and only where it is imported', () => {
    const rows = tableAfter('### Outside SDKs').map(([sdks, module]) => ({ packages: quoted(sdks).filter((name) => !name.includes(' ')), module: quoted(module)[0] }));
    const imported = new Map<string, Set<string>>();
    for (const file of sourcesUnder('src')) {
      for (const name of packagesOf(file)) {
        if (!imported.has(name)) imported.set(name, new Set());
        // Three path parts make a module: src/platform/a/b.ts counts as src/platform/a, so several
        // files of one folder are a single place, while src/platform/a.ts stands for itself.
        imported.get(name)!.add(file.split(path.sep).slice(0, 3).join('/'));
      }
    }
    // Names that begin with a capital are not looked up among the imports.
    const listed = rows.flatMap(({ packages, module }) => packages.filter((name) => !/^[A-Z]/.test(name)).map((name) => [name, module]));
    // Equality with a one-element list fails both for a package that is imported nowhere and for
    // one imported by a second module.
    for (const [name, module] of listed) expect({ name, modules: [...(imported.get(name) ?? [])] }).toEqual({ name, modules: [module] });
    // A package needs a row as soon as one of its importers lies under src/platform; those
    // imported solely elsewhere are not required to have one.
    const underPlatform = [...imported].filter(([, modules]) => [...modules].some((module) => module.startsWith('src/platform')));
    expect(underPlatform.map(([name]) => name).filter((name) => !listed.some(([known]) => known === name))).toEqual([]);
  });
});

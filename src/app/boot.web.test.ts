/*
 * Tests the browser start without a browser: the step runner, the loading of the app's scripts,
 * and the root that swaps the splash screen for the app. A fake document records what the start
 * appends to its head, and `mockEvents` collects those appends together with the app's steps, so
 * one list shows their order. Scripts, pictures and frames do not finish by themselves here: the
 * tests fire `onload` or `onerror`, resolve the pictures and run the frames by hand, which lets
 * them look at the state between two stages.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Image, View } from 'react-native';

import { hideLaunchScreen } from './launch_screen';
import { resetSplashClock, splashWaitLeft } from '@/lib/splash_clock';
import { runSteps } from '@/lib/task_steps';
import { aheadFiles, loadApp, WebStart } from './web_start';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to variables of
 * the file only when the names begin with `mock`, in any letter case, which `MockRoot` meets too.
 * The factory below reads both inside functions, so they are set by the time they are used.
 */
const mockEvents: string[] = [];
function MockRoot() {
  return createElement(View, { testID: 'app-root' });
}

jest.mock('./launch_screen', () => ({ hideLaunchScreen: jest.fn() }));

jest.mock('./web_app_steps', () => ({ APP_STEPS: [() => mockEvents.push('step')], appRoot: () => MockRoot }));

type FakeElement = { tag: string; rel?: string; href?: string; as?: string; type?: string; crossOrigin?: string; src?: string; onload?: () => void; onerror?: () => void };

/** The export's page as far as the start reads it: its meta element, and what the start adds to its head. */
function fakePage(ahead: string | undefined) {
  const added: FakeElement[] = [];
  const page = {
    querySelector: (selector: string) =>
      selector === 'meta[name="zorvane-ahead"]' && ahead !== undefined ? { getAttribute: (name: string) => (name === 'content' ? ahead : null) } : null,
    createElement: (tag: string): FakeElement => ({ tag }),
    head: {
      appendChild: (element: FakeElement) => {
        added.push(element);
        mockEvents.push(element.tag === 'script' ? `script ${element.src}` : `preload ${element.href}`);
      },
    },
  };
  return { page: page as unknown as Document, added };
}

const COMMON = '/_expo/static/js/web/__common-6eba8d6a.js';
const APP = '/_expo/static/js/web/web_app_steps-0d0c795a.js';
const FONT = '/assets/assets/fonts/RobotoMono_400Regular.a175fe4d.ttf';
const COVER = '/assets/assets/images/connexion_cover.512a1df1.jpg';

beforeEach(() => {
  // Emptied in place, as the mocked step and the fake pages keep pushing to this same array.
  mockEvents.length = 0;
});

describe('the browser start in steps', () => {
  it('runs one step per task, in order', async () => {
    const ran: string[] = [];
    // A microtask queued by a step runs before the next step: the steps do not run back to back in one go.
    const stepNamed = (name: string) => () => {
      ran.push(name);
      queueMicrotask(() => ran.push(`${name} done`));
    };
    const done = runSteps([stepNamed('a'), stepNamed('b'), stepNamed('c')]);
    // Nothing in the caller's own task.
    expect(ran).toEqual([]);
    await done;
    // Steps run back to back would give a, b, c and only then the three `done` entries.
    expect(ran).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
  });

  it('stops at a step that throws', async () => {
    const ran: string[] = [];
    const failing = () => {
      throw new Error('a module that did not evaluate');
    };
    await expect(runSteps([() => ran.push('a'), failing, () => ran.push('c')])).rejects.toThrow('a module that did not evaluate');
    expect(ran).toEqual(['a']);
  });

  it('lists modules that all resolve, in the first script and after it', () => {
    // Without `requireActual` the second list would be the mock's single step, and no real module
    // of the app would be tried.
    const { ENTRY_STEPS } = jest.requireActual<typeof import('./boot.web')>('./boot.web');
    const { APP_STEPS } = jest.requireActual<typeof import('./web_app_steps')>('./web_app_steps');
    // A step whose module moved would stop the page's start; each is required here.
    for (const step of [...ENTRY_STEPS, ...APP_STEPS]) expect(step()).toBeDefined();
  });
});

describe("the app's scripts after the splash screen", () => {
  it('loads the shared chunk first and runs the app only once it has run, the rest asked for meanwhile', async () => {
    const { page, added } = fakePage(`${COMMON} ${APP}\n${FONT} ${COVER}`);
    const root = loadApp(page);
    // `root` cannot be awaited yet: it settles only after the script's `onload`, which this test
    // fires itself further down.
    await Promise.resolve();
    expect(mockEvents).toEqual([`script ${COMMON}`, `preload ${APP}`, `preload ${FONT}`, `preload ${COVER}`]);
    expect(added.slice(1).map(({ as, type, crossOrigin }) => ({ as, type, crossOrigin }))).toEqual([
      { as: 'script', type: undefined, crossOrigin: undefined },
      // As the page's faces fetch them, or each comes twice.
      { as: 'font', type: 'font/ttf', crossOrigin: 'anonymous' },
      { as: 'image', type: undefined, crossOrigin: undefined },
    ]);

    added[0].onload!();
    await expect(root).resolves.toBe(MockRoot);
    // The first four entries are the script and the three preloads checked above, so only the
    // app's step may follow.
    expect(mockEvents.slice(4)).toEqual(['step']);
  });

  it('fails when the shared chunk does not come, without running the app', async () => {
    const { page, added } = fakePage(`${COMMON} ${APP}`);
    const root = loadApp(page);
    // Fired in the same turn as `loadApp`, so the script must be appended, with its handler set,
    // before `loadApp` first waits.
    added[0].onerror!();
    await expect(root).rejects.toThrow('a script of the app did not come');
    expect(mockEvents).not.toContain('step');
  });

  it('runs the app at once from a page that names nothing ahead (the development server)', async () => {
    const { page, added } = fakePage(undefined);
    expect(aheadFiles(page)).toEqual([]);
    await expect(loadApp(page)).resolves.toBe(MockRoot);
    expect(added).toEqual([]);
  });
});

describe('the browser root', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
    jest.restoreAllMocks();
  });

  it("draws the splash screen once its pictures are ready, takes the page's launch screen away, then puts the app in its place", async () => {
    resetSplashClock();
    (globalThis as { document?: unknown }).document = fakePage(undefined).page;
    const pictures: (() => void)[] = [];
    // Each picture stays pending until its stored function is called, so the wait before the
    // splash screen can be observed.
    jest.spyOn(Image, 'prefetch').mockImplementation(() => new Promise<boolean>((resolve) => pictures.push(() => resolve(true))));
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the request's number; the callbacks run only
    // when the test calls them.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));

    render(createElement(WebStart));
    // Until its pictures are ready the page's own launch screen stays.
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(hideLaunchScreen).not.toHaveBeenCalled();

    expect(pictures).toHaveLength(2);
    pictures.forEach((ready) => ready());
    await screen.findByTestId('splash');
    expect(hideLaunchScreen).toHaveBeenCalled();
    // Nothing of the app is asked for before the splash screen's first frame, whose two seconds then start.
    expect(mockEvents).toEqual([]);
    // The full 2000 ms are left, so the clock has not started; once the frames have run, less than
    // that remains.
    expect(splashWaitLeft()).toBe(2000);
    frames.forEach((frame) => frame(0));
    await waitFor(() => expect(screen.getByTestId('app-root')).toBeTruthy());
    expect(splashWaitLeft()).toBeLessThan(2000);
    expect(mockEvents).toEqual(['step']);
  });
});

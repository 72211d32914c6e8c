import { useContext, useEffect, useRef } from 'react';
import { type EventArg, NavigationContext } from '@react-navigation/native';
import { Platform } from 'react-native';

/**
 * A browser has no back button of the app's own: its Back moves through the
 * page's history, where the navigator keeps one entry per screen and counts
 * on that when it moves itself. An open sheet or drawer makes Back close it:
 *
 * - over a screen with another below it, the navigator's own Back is
 *   refused while the layer is open (the navigator then puts the browser's
 *   history back where it was), and the layer closes instead;
 * - over the first screen, where Back would leave the app with nothing to
 *   refuse, the layer takes an entry of its own: a copy of the screen's
 *   entry, marked with how many layers are open there. The navigator never
 *   steps back from its first screen, so the copies never stand in its way,
 *   and a Back between two copies of one entry changes nothing for it.
 */

/** How many layers were open at a history entry. */
const MARK = 'zorvaneLayers';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

type Layer = {
  /** The navigator's id of the entry the layer was opened on (entry layers). */
  id: unknown;
  /** Entry layers only: the mark of their own entry. */
  depth: number;
  kind: 'entry' | 'catch';
  /** The screen a catch layer belongs to. */
  navigation?: Navigation;
  live: boolean;
  /** Tells whether the layer closed. */
  onBack: () => boolean;
  /** False once the layer is closing, though still on the screen: the navigator may move meanwhile. */
  isOpen: () => boolean;
};

/** Open layers, and entry layers closed since (their entries stay), oldest first. */
const layers: Layer[] = [];
let listening = false;

type EntryState = Record<string, unknown> | null | undefined;

const depthOf = (state: EntryState): number => (typeof state?.[MARK] === 'number' ? state[MARK] : 0);

/**
 * Back landed below the entries of first-screen layers: the topmost open one
 * closes (or, when Back does not close it, takes its entry again). Leaving
 * only the entry of a layer closed since by its own buttons, Back goes on by
 * one more entry, so that no press is lost.
 */
function onPopState(event: PopStateEvent): void {
  const state = event.state as EntryState;
  const id = state?.id;
  const depth = depthOf(state);
  let closed = false;
  let spentOnly = false;
  while (layers.length > 0) {
    const layer = layers[layers.length - 1];
    if (layer.kind !== 'entry' || layer.id !== id || layer.depth <= depth) break;
    layers.pop();
    if (layer.live && layer.isOpen()) {
      closed = true;
      if (!layer.onBack()) {
        layers.push(layer);
        window.history.pushState({ ...state, [MARK]: layer.depth }, '', window.location.href);
      }
      break;
    }
    spentOnly = true;
  }
  if (!closed && spentOnly) window.history.back();
}

/**
 * The navigator rewrites the current entry's state with its id alone (when it
 * comes back to a screen, or a screen's state changes): a copy made for a
 * layer keeps its mark, or the next Back would read it as the screen's own.
 */
function keepMarks(): void {
  const replace = window.history.replaceState.bind(window.history);
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const current = window.history.state as EntryState;
    const next = data as EntryState;
    const kept =
      next && typeof next === 'object' && current?.[MARK] !== undefined && next[MARK] === undefined && next.id === current.id
        ? { ...next, [MARK]: current[MARK] }
        : data;
    replace(kept, unused, url);
  };
}

function holdEntry(onBack: () => boolean, isOpen: () => boolean): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState, true);
    keepMarks();
    listening = true;
  }
  const state = window.history.state as EntryState;
  const layer: Layer = { id: state?.id, depth: depthOf(state) + 1, kind: 'entry', live: true, onBack, isOpen };
  layers.push(layer);
  window.history.pushState({ ...state, [MARK]: layer.depth }, '', window.location.href);
  return () => {
    // Its copy stays in the history (taking it back would race the navigator's next move): Back skips it.
    layer.live = false;
  };
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

function holdScreen(navigation: Navigation, onBack: () => boolean, isOpen: () => boolean): () => void {
  const layer: Layer = { id: undefined, depth: 0, kind: 'catch', navigation, live: true, onBack, isOpen };
  layers.push(layer);
  const stop = navigation.addListener('beforeRemove', (event: BeforeRemove) => {
    const { type } = event.data.action;
    // Only a step back closes a layer; the app's own resets and replacements go ahead.
    if (type !== 'GO_BACK' && type !== 'POP') return;
    const top = [...layers].reverse().find((l) => l.kind === 'catch' && l.navigation === navigation && l.live && l.isOpen());
    if (top !== layer) return;
    event.preventDefault();
    layer.onBack();
  });
  return () => {
    layer.live = false;
    layers.splice(layers.indexOf(layer), 1);
    stop();
  };
}

/**
 * While `active`, in a browser, Back runs `onBack` instead of leaving the screen; it tells
 * whether the layer closed (a layer that Back does not close stays open). `isOpen` turns
 * false as soon as the layer starts closing.
 */
export function useBrowserBack(active: boolean, onBack: () => boolean, isOpen: () => boolean = () => true): void {
  const navigation = useRef(useContext(NavigationContext));
  const handler = useRef({ onBack, isOpen });
  handler.current = { onBack, isOpen };
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
    const back = () => handler.current.onBack();
    const open = () => handler.current.isOpen();
    const screen = navigation.current;
    return screen?.canGoBack() ? holdScreen(screen, back, open) : holdEntry(back, open);
  }, [active]);
}

import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Platform } from 'react-native';

/**
 * A browser has no back button of the app's own: its Back moves through the
 * page's history, where the navigator keeps one entry per screen and counts
 * on that when it moves itself. An open sheet or drawer makes Back close it:
 *
 * - over a screen with another below it, Back is caught: the browser has
 *   already stepped to the entry below, which the navigator is not told of,
 *   and is sent forward again, so the history stays one entry per screen;
 * - over the first screen, where Back would leave the app with nothing to
 *   catch, the layer takes an entry of its own: a copy of the screen's entry,
 *   marked with how many layers are open there. The navigator never steps
 *   back from its first screen, so the copies never stand in its way.
 */

/** How many layers were open at a history entry. */
const MARK = 'zorvaneLayers';

type Layer = {
  /** The navigator's id of the entry the layer was opened on. */
  id: unknown;
  /** Entry layers only: the mark of their own entry. */
  depth: number;
  kind: 'entry' | 'catch';
  live: boolean;
  /** Tells whether the layer closed. */
  onBack: () => boolean;
  /** False once the layer is closing, though still on the screen: the navigator may move meanwhile. */
  isOpen: () => boolean;
};

/** Open layers, and entry layers closed since (their entries stay), oldest first. */
const layers: Layer[] = [];
let listening = false;
/** The step forward after a caught Back, which the navigator is not to see. */
let returning = false;

type EntryState = Record<string, unknown> | null | undefined;

const depthOf = (state: EntryState): number => (typeof state?.[MARK] === 'number' ? state[MARK] : 0);

/**
 * Runs before the navigator's own listener (capture on the window) and, when
 * it handles the step, keeps it from the navigator.
 */
function onPopState(event: PopStateEvent): void {
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  // A catch layer closing by its own buttons catches nothing more, whatever the navigator does next.
  while (layers.length > 0 && layers[layers.length - 1].kind === 'catch' && !layers[layers.length - 1].isOpen()) layers.pop();
  const top = layers[layers.length - 1];
  if (!top) return;
  const state = event.state as EntryState;
  const id = state?.id;
  if (top.kind === 'catch') {
    if (id === top.id) return;
    event.stopImmediatePropagation();
    top.onBack();
    returning = true;
    window.history.go(1);
    return;
  }
  // Entry layers: Back landed below the entries of the layers above `depth`.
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
        // Back does not close this one: it keeps an entry.
        layers.push(layer);
        window.history.pushState({ ...state, [MARK]: layer.depth }, '', window.location.href);
      }
      break;
    }
    spentOnly = true;
  }
  if (closed || spentOnly) event.stopImmediatePropagation();
  // Leaving the entry of a layer closed by its own buttons: Back goes on, so that no press is lost.
  if (!closed && spentOnly) window.history.back();
}

/** Catches Back for a layer until the returned release; `onBack` runs when Back would leave it. */
function holdBrowserBack(onBack: () => boolean, isOpen: () => boolean, firstScreen: boolean): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  const state = window.history.state as EntryState;
  const layer: Layer = { id: state?.id, depth: depthOf(state) + 1, kind: firstScreen ? 'entry' : 'catch', live: true, onBack, isOpen };
  layers.push(layer);
  if (layer.kind === 'entry') window.history.pushState({ ...state, [MARK]: layer.depth }, '', window.location.href);
  return () => {
    layer.live = false;
    // An entry layer's copy stays in the history (taking it back would race the navigator's next move): Back skips it.
    if (layer.kind === 'catch') layers.splice(layers.indexOf(layer), 1);
  };
}

/**
 * While `active`, in a browser, Back runs `onBack` instead of leaving the screen; it tells
 * whether the layer closed (a layer that Back does not close stays open).
 */
export function useBrowserBack(active: boolean, onBack: () => boolean, isOpen: () => boolean = () => true): void {
  const navigation = useRef(useContext(NavigationContext));
  const handler = useRef({ onBack, isOpen });
  handler.current = { onBack, isOpen };
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
    return holdBrowserBack(
      () => handler.current.onBack(),
      () => handler.current.isOpen(),
      !(navigation.current?.canGoBack() ?? false),
    );
  }, [active]);
}

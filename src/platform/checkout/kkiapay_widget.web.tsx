import { useEffect, useRef } from 'react';

import type { KkiapayWidgetProps, WidgetEvent } from './types';
import { successEvent, widgetOptions } from './widget_contract';

type KkiapayGlobals = {
  openKkiapayWidget: (options: ReturnType<typeof widgetOptions>) => void;
  addSuccessListener: (listener: (response: unknown) => void) => void;
  addFailedListener: (listener: (response: unknown) => void) => void;
  addKkiapayCloseListener: (listener: () => void) => void;
  closeKkiapayWidget?: () => void;
};

type Listener = (event: WidgetEvent) => void;

const scripts = new Map<string, Promise<KkiapayGlobals>>();
let wired = false;

/**
 * The widget keeps its listeners for the life of the page and cannot remove
 * them, so each script gets one set, which forwards to whoever opened the
 * widget last, until the widget closes, reports a payment or its page leaves.
 */
let receiver: Listener | null = null;

function forward(event: WidgetEvent) {
  const target = receiver;
  if (event.type === 'success' || event.type === 'close') receiver = null;
  target?.(event);
}

function globals(): KkiapayGlobals | undefined {
  const candidate = window as unknown as Partial<KkiapayGlobals>;
  return typeof candidate.openKkiapayWidget === 'function' ? (candidate as KkiapayGlobals) : undefined;
}

function loadScript(url: string): Promise<KkiapayGlobals> {
  const known = scripts.get(url);
  if (known) return known;
  const loading = new Promise<KkiapayGlobals>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      const found = globals();
      if (found) resolve(found);
      else reject(new Error('widget script without its functions'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('widget script not loaded'));
    };
    document.head.appendChild(script);
  });
  // A failed load may succeed on the next attempt.
  loading.catch(() => scripts.delete(url));
  scripts.set(url, loading);
  return loading;
}

/** Browsers: the widget's own script draws it over the page. */
export function KkiapayWidget({ config, scriptUrl, attempt, onEvent }: KkiapayWidgetProps) {
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;

  useEffect(() => {
    let cancelled = false;
    const mine: Listener = (event) => onEventRef.current(event);
    loadScript(scriptUrl).then(
      (kkiapay) => {
        if (cancelled) return;
        if (!wired) {
          wired = true;
          kkiapay.addSuccessListener((response) => {
            const event = successEvent(response);
            if (event) forward(event);
          });
          kkiapay.addFailedListener(() => forward({ type: 'failed' }));
          kkiapay.addKkiapayCloseListener(() => forward({ type: 'close' }));
        }
        receiver = mine;
        kkiapay.openKkiapayWidget(widgetOptions(config));
      },
      () => {
        if (!cancelled) onEventRef.current({ type: 'unavailable' });
      },
    );
    return () => {
      cancelled = true;
      // The widget is drawn over the whole document, not inside the page: it
      // must go with the page, and nothing it reports afterwards is heard.
      if (receiver === mine) {
        receiver = null;
        globals()?.closeKkiapayWidget?.();
      }
    };
  }, [config, scriptUrl, attempt]);

  return null;
}

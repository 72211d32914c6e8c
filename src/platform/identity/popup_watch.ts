/** How often the chooser's window is looked at. */
export const POPUP_POLL_MS = 250;
/** How long a closed chooser may still hand over a sign-in before it counts as dismissed. */
export const CLOSED_GRACE_MS = 1500;

/** The parts of the page's window the watch uses. */
export type PopupHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'>;

export type PopupWatch = {
  /** Settles once the chooser was closed without a sign-in on its way; never otherwise. */
  dismissed: Promise<void>;
  stop(): void;
};

/**
 * Watches the next window the page opens, the Google chooser of the identity
 * SDK's popup sign-in. The SDK looks at its popup only every 2 seconds (10 on
 * phones' browsers) and, once it finds it closed, waits 8 more seconds in case
 * the sign-in is still on its way, so a dismissed chooser would keep the busy
 * ring for up to 10 seconds. Here a closed chooser counts as dismissed after a
 * short grace, unless the identity frame (`frameOrigin`) speaks meanwhile: a
 * sign-in is then on its way (some browsers close the chooser themselves on
 * success), and the SDK's own outcome is the one to wait for.
 */
export function watchNextPopup(host: PopupHost, frameOrigin: string): PopupWatch {
  const open = host.open;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Whether the identity frame spoke since the chooser was last seen open.
  let spoke = false;
  let settle: () => void = () => undefined;
  const dismissed = new Promise<void>((resolve) => {
    settle = resolve;
  });

  function onMessage(event: MessageEvent) {
    if (event.origin === frameOrigin) spoke = true;
  }

  function stop() {
    if (host.open !== open) host.open = open;
    clearTimeout(timer);
    host.removeEventListener('message', onMessage);
  }

  function poll(popup: Window) {
    timer = setTimeout(() => {
      if (!popup.closed) {
        spoke = false;
        poll(popup);
        return;
      }
      if (spoke) return stop();
      timer = setTimeout(() => {
        stop();
        if (!spoke) settle();
      }, CLOSED_GRACE_MS);
    }, POPUP_POLL_MS);
  }

  host.addEventListener('message', onMessage);
  host.open = function watchedOpen(this: unknown, ...args: Parameters<Window['open']>) {
    host.open = open;
    const popup = open.apply(this, args);
    if (popup) poll(popup);
    return popup;
  } as Window['open'];
  return { dismissed, stop };
}

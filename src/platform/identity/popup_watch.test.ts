/*
 * Drives `watchNextPopup` against a fake page with Jest's fake timers, so the 250 ms polls and the
 * 1500 ms grace pass without real waiting. A test starts the watch, opens the chooser through
 * `page.host.open`, then changes `popup.closed` or sends a message and moves the clock. The order
 * matters: the watch has to replace `host.open` before the chooser opens, or it has no window to
 * poll.
 */
import { watchNextPopup, type PopupHost } from './popup_watch';

const FRAME = 'http://127.0.0.1:9099';

/** A page that opens one chooser window and hears messages from frames. */
function fakePage() {
  // The one object `open` returns, so setting `closed` on it is what the next poll reads.
  const popup = { closed: false };
  const listeners = new Set<(event: MessageEvent) => void>();
  const open = jest.fn(() => popup as unknown as Window);
  const host: PopupHost = {
    open,
    addEventListener: ((_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener)) as PopupHost['addEventListener'],
    removeEventListener: ((_type: string, listener: (event: MessageEvent) => void) => listeners.delete(listener)) as PopupHost['removeEventListener'],
  };
  // Only `origin` is filled in, the one field the watch reads from a message.
  const say = (origin: string) => listeners.forEach((listener) => listener({ origin } as MessageEvent));
  return { host, popup, open, listeners, say };
}

/** Whether the watch has called the chooser dismissed by now. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Promise callbacks are no timers, so advancing the clock does not run them; these turns let the
  // `then` above run before `done` is read.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watching the Google chooser', () => {
  it('calls a closed chooser dismissed within two seconds, well before the SDK would (up to ten)', async () => {
    const page = fakePage();
    const watch = watchNextPopup(page.host, FRAME);
    page.host.open('https://chooser', '_blank');
    jest.advanceTimersByTime(1000);
    expect(await settled(watch.dismissed)).toBe(false);
    page.popup.closed = true;
    // Closed at 1000 ms, seen by the poll at 1250, grace over at 2750: inside the 3000 ms reached
    // here.
    jest.advanceTimersByTime(2000);
    expect(await settled(watch.dismissed)).toBe(true);
    // The page's own opener is back and nothing is left listening.
    expect(page.host.open).toBe(page.open);
    expect(page.listeners.size).toBe(0);
  });

  it.each([
    ['during the grace', (page: ReturnType<typeof fakePage>) => {
      // The poll at 250 ms finds it closed and starts the grace; the message at 300 ms is read
      // when the grace ends at 1750.
      page.popup.closed = true;
      jest.advanceTimersByTime(300);
      page.say(FRAME);
    }],
    ['just before the chooser was seen closed', (page: ReturnType<typeof fakePage>) => {
      // The poll at 250 ms still sees the chooser open, so the message at 300 ms counts, and the
      // poll at 500 ms stops without any grace.
      jest.advanceTimersByTime(300);
      page.say(FRAME);
      page.popup.closed = true;
    }],
  ])('leaves the outcome to the sign-in when the identity frame speaks %s', async (_when, act) => {
    const page = fakePage();
    const watch = watchNextPopup(page.host, FRAME);
    page.host.open('https://chooser', '_blank');
    act(page);
    jest.advanceTimersByTime(20_000);
    expect(await settled(watch.dismissed)).toBe(false);
    expect(page.listeners.size).toBe(0);
  });

  it('pays no heed to messages from other origins, nor to the frame while the chooser is still open', async () => {
    const page = fakePage();
    const watch = watchNextPopup(page.host, FRAME);
    page.host.open('https://chooser', '_blank');
    // Spoken while the chooser is open: the poll at 250 ms clears it, so it cannot hold back the
    // dismissal later.
    page.say(FRAME);
    jest.advanceTimersByTime(1000);
    page.popup.closed = true;
    page.say('https://elsewhere.example');
    jest.advanceTimersByTime(2000);
    expect(await settled(watch.dismissed)).toBe(true);
  });

  it('never calls a chooser dismissed while it stays open, and gives the opener back when stopped', async () => {
    const page = fakePage();
    const watch = watchNextPopup(page.host, FRAME);
    expect(page.host.open).not.toBe(page.open);
    watch.stop();
    expect(page.host.open).toBe(page.open);
    const other = watchNextPopup(page.host, FRAME);
    page.host.open('https://chooser', '_blank');
    jest.advanceTimersByTime(60_000);
    expect(await settled(other.dismissed)).toBe(false);
    other.stop();
    expect(page.listeners.size).toBe(0);
  });
});

/*
 * Exercises the relay's push client without a network: a fake event stream stands in for the
 * browser's EventSource and a jest mock for fetch, both put on globalThis before each test. A test
 * subscribes to a topic, takes the stream this opened from the fake's shared list, and drives it
 * by hand through open, emit and fail. The outcome shows in the promise the client returned or in
 * the mocked handlers. The list is static, so it has to be emptied before each test.
 */
import { createRelayPush } from './relay';
import type { PushHandlers } from './types';

const RELAY = 'http://127.0.0.1:8787/push/';

/** A browser event stream that the test opens, feeds and closes. */
class FakeEventSource {
  /**
   * The client compares readyState with EventSource.CLOSED, read from the global, so the fake has
   * to carry these constants as well.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onmessage: ((event: { data: string }) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    // The client keeps its stream to itself; this list is how a test gets hold of it.
    FakeEventSource.opened.push(this);
  }
  open() {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.();
  }
  emit(data: unknown) {
    // A string goes out raw, so 'pas du JSON' reaches the parser as it is; anything else is
    // serialized, so 42 arrives as valid JSON that is no map.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  fail(readyState: number) {
    // The state is set before onerror runs, because the client reads it inside that callback:
    // CONNECTING leaves the subscription pending, CLOSED rejects it.
    this.readyState = readyState;
    this.onerror?.();
  }
}

const handlers = (): jest.Mocked<PushHandlers> => ({ onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() });
const message = { notification: { title: 'Nouvelle actualité', body: 'PayLagune a publié.' }, data: { id: '7' } };
const flush = () => new Promise((resolve) => setImmediate(resolve));

let fetchMock: jest.Mock;

beforeEach(() => {
  FakeEventSource.opened = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  // The client reads a launch message only from a 200, so with this default answer registering
  // handlers never leads to onLaunch.
  fetchMock = jest.fn(async () => new Response(null, { status: 204 }));
  globalThis.fetch = fetchMock;
});

afterEach(() => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

describe('local push relay', () => {
  it('cannot start where the browser has no event streams', async () => {
    delete (globalThis as { EventSource?: unknown }).EventSource;
    await expect(createRelayPush(RELAY).init()).rejects.toThrow();
  });

  it('joins a topic once its stream is open, and only once per topic', async () => {
    const push = createRelayPush(RELAY);
    let joined = false;
    const first = push.subscribeToTopic('ZorvApp').then(() => (joined = true));
    const again = push.subscribeToTopic('ZorvApp');
    // Two subscriptions but one stream: the second call finds the first one's promise in the
    // client's map. The stream is created synchronously, so nothing has to be awaited before
    // looking.
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([`${RELAY}events?topic=ZorvApp`]);
    await flush();
    expect(joined).toBe(false);
    // A relay that is down for a moment is retried by the browser, not refused.
    FakeEventSource.opened[0].fail(FakeEventSource.CONNECTING);
    await flush();
    expect(joined).toBe(false);
    FakeEventSource.opened[0].open();
    await Promise.all([first, again]);
    expect(joined).toBe(true);
  });

  it('reports a topic that the relay closes for good as refused, and may try it again later', async () => {
    const push = createRelayPush(RELAY);
    const refused = push.subscribeToTopic('Autre');
    FakeEventSource.opened[0].fail(FakeEventSource.CLOSED);
    await expect(refused).rejects.toThrow('Autre');
    // The client forgets a refused topic in a catch callback; once that has run, the next call
    // opens a second stream instead of getting the rejected promise back.
    await flush();
    void push.subscribeToTopic('Autre');
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it('hands foreground messages and opened notifications to the latest handlers, and skips anything else', async () => {
    const push = createRelayPush(RELAY);
    const before = handlers();
    const after = handlers();
    push.registerHandlers(before);
    void push.subscribeToTopic('ZorvApp');
    const stream = FakeEventSource.opened[0];
    stream.open();
    stream.emit({ kind: 'message', message });
    // The stream was opened under the earlier handlers. The client looks up the current ones at
    // each event, so the swap takes effect without a new subscription.
    push.registerHandlers(after);
    stream.emit({ kind: 'message', message: { data: { seul: 'data' } } });
    stream.emit({ kind: 'opened', message });
    // Each entry stops at a different check: unparsable text, no message, a kind that is neither
    // "message" nor "opened", a message that is no map, a value that is no map.
    for (const junk of ['pas du JSON', { kind: 'message' }, { kind: 'launch', message }, { kind: 'message', message: 'texte' }, 42]) {
      stream.emit(junk);
    }
    expect(before.onMessage.mock.calls).toEqual([[message]]);
    expect(after.onMessage.mock.calls).toEqual([[{ data: { seul: 'data' } }]]);
    expect(after.onResume.mock.calls).toEqual([[message]]);
    expect([before.onResume, before.onLaunch, after.onLaunch].every((h) => h.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    ['bare', message],
    ['wrapped like a stream event', { kind: 'opened', message }],
  ])('asks once per run for the message that started the app (%s)', async (_form, body) => {
    // Both calls would share this one Response, whose body can be read only once; that suffices
    // because the client fetches once.
    fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
    const push = createRelayPush(RELAY);
    const first = handlers();
    const second = handlers();
    push.registerHandlers(first);
    push.registerHandlers(second);
    await flush();
    expect(fetchMock.mock.calls).toEqual([[`${RELAY}initial`]]);
    // The answer came after the second registration: the handlers in place then hear it.
    expect(first.onLaunch).not.toHaveBeenCalled();
    expect(second.onLaunch.mock.calls).toEqual([[message]]);
  });

  it.each([
    ['no launch message', async () => new Response(null, { status: 204 })],
    ['an unreadable answer', async () => new Response('{oups', { status: 200 })],
    ['a relay that cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('opens nothing with %s', async (_case, answer) => {
    // The 204 stops at the status check, '{oups' parses to undefined, and the failed fetch is
    // swallowed where the handlers are registered.
    fetchMock.mockImplementation(answer);
    const h = handlers();
    createRelayPush(RELAY).registerHandlers(h);
    await flush();
    expect(h.onLaunch).not.toHaveBeenCalled();
  });

  it("gives the relay's address as the device's push address", async () => {
    await expect(createRelayPush(RELAY).getToken()).resolves.toBe(`${RELAY}events`);
  });
});

/*
 * Sends push messages to a test backend and checks where they come out: on the event streams, at
 * /push/initial for a launch message, and through the command line tool. `listen` opens a stream
 * and collects its events in the background, and a test waits for them with `next`. A stream must
 * be open before the message is sent to be counted as a listener. The tests share one backend, so
 * each closes its streams and takes the launch message it left, or the counts and the 204 expected
 * elsewhere would be off.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import { backendDir } from '../src/settings.ts';
import { APP_ORIGIN, postJson, startTestBackend, type TestBackend } from './helpers.ts';

/** Listens to the event stream the way a browser's EventSource does, collecting the data of each event. */
async function listen(url: string) {
  // Aborting is how the stream ends: it makes the pending read reject, which the empty catch below
  // absorbs.
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal, headers: { Origin: APP_ORIGIN } });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  assert.equal(response.headers.get('access-control-allow-origin'), APP_ORIGIN);
  const events: unknown[] = [];
  const waiters: (() => void)[] = [];
  // Decoding as a stream keeps a letter such as "è" whole when its bytes fall into two chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Started without being awaited, so that `listen` can return while the reading goes on.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // A blank line ends an event. One chunk may bring several events or part of one, so this
        // takes out each complete block and leaves the rest in `buffer` for the next chunk.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Other lines of the block are dropped and several data lines are joined by a newline,
          // as the event stream format has it. A block without data adds no event.
          const data = block.split('\n').filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trimStart()).join('\n');
          if (data !== '') {
            events.push(JSON.parse(data));
            // `splice(0)` empties the list as it wakes the waiters; those still short of events
            // put themselves back.
            waiters.splice(0).forEach((w) => w());
          }
        }
      }
    } catch {
      // the stream was closed by the test
    }
  })();
  return {
    events,
    // Gives the first `count` events since the stream was opened, without using them up. Each
    // event wakes it to check again: `next(3)` after one event waits for two more.
    async next(count: number): Promise<unknown[]> {
      while (events.length < count) await new Promise<void>((r) => waiters.push(r));
      return events.slice(0, count);
    },
    close: () => controller.abort(),
  };
}

describe('push relay', () => {
  let b: TestBackend;
  before(async () => {
    b = await startTestBackend();
  });
  after(() => b.close());

  test('delivers messages in FCM shape to every listener, as "message" or "opened"', async () => {
    const one = await listen(`${b.url}/push/events`);
    // One listener names the topic and the other does not; both must get the same messages.
    const two = await listen(`${b.url}/push/events?topic=ZorvApp`);
    try {
      const sent = await postJson(b.url, '/push/send', { title: 'Nouvelle campagne', body: 'AquaPure lève des fonds', data: { id_campagne: '8' } });
      assert.deepEqual(sent.json, { delivered: 2, kind: 'message' });
      // No body is given, so the expected notification has no body key, while `data` is still
      // there as an empty object.
      await postJson(b.url, '/push/send', { title: 'Titre seul', kind: 'opened' });
      // A raw message goes out as it is: no notification is added to it, and its kind falls back
      // to "message".
      await postJson(b.url, '/push/send', { raw: { data: { sans: 'notification' } } });
      const expected = [
        { kind: 'message', message: { notification: { title: 'Nouvelle campagne', body: 'AquaPure lève des fonds' }, data: { id_campagne: '8' } } },
        { kind: 'opened', message: { notification: { title: 'Titre seul' }, data: {} } },
        { kind: 'message', message: { data: { sans: 'notification' } } },
      ];
      assert.deepEqual(await one.next(3), expected);
      assert.deepEqual(await two.next(3), expected);
    } finally {
      // Closed even when a check fails: the push command's test expects exactly one listener.
      one.close();
      two.close();
    }
  });

  test('a launch message is kept, given once by /push/initial, and not streamed', async () => {
    const initial = () => fetch(`${b.url}/push/initial`, { headers: { Origin: APP_ORIGIN } });
    assert.equal((await initial()).status, 204);
    const sent = await postJson(b.url, '/push/send', { title: 'Bonjour', body: 'Ouvrez vos notifications', kind: 'launch' });
    assert.equal(sent.json.delivered, 0);
    const first = await initial();
    assert.equal(first.status, 200);
    assert.deepEqual(await first.json(), { notification: { title: 'Bonjour', body: 'Ouvrez vos notifications' }, data: {} });
    // The first read took the message away, so the answer is 204 again.
    assert.equal((await initial()).status, 204);
  });

  test("the launch message is given only to the app's pages: another site's image request cannot take it", async () => {
    await postJson(b.url, '/push/send', { title: 'Bonjour', kind: 'launch' });
    // An <img> or a link of another site sends no Origin; a page of the backend's own host is not the app either.
    assert.equal((await fetch(`${b.url}/push/initial`)).status, 403);
    assert.equal((await fetch(`${b.url}/push/initial`, { headers: { Origin: `http://127.0.0.1:${b.port}` } })).status, 403);
    assert.equal((await fetch(`${b.url}/push/initial`, { headers: { Origin: 'https://evil.example' } })).status, 403);
    // The three refusals above must not have used up the message. This read also takes it, leaving
    // none behind.
    const kept = await fetch(`${b.url}/push/initial`, { headers: { Origin: APP_ORIGIN } });
    assert.equal(kept.status, 200);
  });

  test('refuses what FCM would not send', async () => {
    // In turn: no title, a title that is not text, an unknown kind, a data value that is not text,
    // and a raw message that is an array.
    for (const body of [{}, { title: 3 }, { title: 'x', kind: 'silent' }, { title: 'x', data: { n: 1 } }, { raw: [1] }]) {
      assert.equal((await postJson(b.url, '/push/send', body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await fetch(`${b.url}/push/events?topic=AutreSujet`)).status, 404);
  });

  test('the push command sends one message, "opened" with --opened', async () => {
    const stream = await listen(`${b.url}/push/events`);
    try {
      // Runs the tool as a process of its own, from the backend's folder because the script path
      // is relative. The port in its environment points it at this test's backend, and a failing
      // exit code rejects the promise and fails the test.
      const { stdout } = await promisify(execFile)(
        path.join(backendDir, 'node_modules', '.bin', 'tsx'),
        ['src/dev/push-cli.ts', '--title', 'Rappel', '--body', 'Il reste 3 jours', '--opened'],
        { cwd: backendDir, env: { ...process.env, BACKEND_PORT: String(b.port) } },
      );
      assert.match(stdout, /delivered to 1/);
      assert.deepEqual(await stream.next(1), [{ kind: 'opened', message: { notification: { title: 'Rappel', body: 'Il reste 3 jours' }, data: {} } }]);
    } finally {
      stream.close();
    }
  });
});

/** The push relay: the app's event stream, the launch message and the send call of `npm run push`. */
import { streamSSE } from 'hono/streaming';
import { parseSend } from '../push.ts';
import { PUSH_TOPIC } from '../seed-data.ts';
import { answer, HttpError, readJsonBody, type App } from '../../routes/context.ts';
import type { LocalDeps } from '../deps.ts';

export function pushRoutes(app: App, deps: LocalDeps): void {
  const { relay } = deps;

  app.get('/push/events', (c) => {
    const topic = c.req.query('topic');
    if (topic !== undefined && topic !== PUSH_TOPIC) throw new HttpError(404, `Sujet inconnu : ${topic}`);
    return streamSSE(c, async (stream) => {
      await stream.write('retry: 1000\n\n');
      await new Promise<void>((resolve) => {
        const off = relay.listen((event) => {
          stream.writeSSE({ data: JSON.stringify(event) }).catch(() => undefined);
        });
        // Comments keep idle proxies and browsers from closing the stream.
        const timer = setInterval(() => stream.write(': ping\n\n').catch(() => undefined), 15_000);
        stream.onAbort(() => {
          clearInterval(timer);
          off();
          resolve();
        });
      });
    });
  });

  // Given once: only to the app's own pages, so that another site (an image request sends no Origin) cannot take it.
  app.get('/push/initial', (c) => {
    const origin = c.req.header('origin');
    if (origin === undefined || !deps.appOrigins.includes(origin)) throw new HttpError(403, "Réservé aux pages de l'application");
    const message = relay.takeLaunch();
    return message ? answer(c, message) : c.body(null, 204);
  });

  app.post('/push/send', async (c) => {
    const parsed = parseSend(await readJsonBody(c));
    if (typeof parsed === 'string') throw new HttpError(400, parsed);
    return answer(c, { delivered: relay.send(parsed), kind: parsed.kind });
  });
}

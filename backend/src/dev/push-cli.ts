/*
 * Turns the command-line options into one POST to the local /push/send route and logs how many
 * listening apps got it; exit code 2 means bad arguments, 1 a refusal by the server.
 */
import { parseArgs } from 'node:util';
import { readSettings } from '../settings.ts';
import { log } from '../log.ts';

const usage = 'npm run push -- --title "…" --body "…" [--opened] [--launch] [--data key=value]…';

const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    opened: { type: 'boolean', default: false },
    launch: { type: 'boolean', default: false },
    data: { type: 'string', multiple: true, default: [] },
  },
});

// One of the two texts is enough, but --opened and --launch exclude each other because a single
// kind is sent.
if ((values.title === undefined && values.body === undefined) || (values.opened && values.launch)) {
  log.error(`usage: ${usage}`);
  process.exit(2);
}

const data: Record<string, string> = {};
for (const pair of values.data) {
  const at = pair.indexOf('=');
  // -1 means no "=" and 0 an empty key; "url=a=b" splits at the first "=" into url and a=b.
  if (at < 1) {
    log.error(`--data takes key=value, not "${pair}"`);
    process.exit(2);
  }
  data[pair.slice(0, at)] = pair.slice(at + 1);
}

const { port } = readSettings();
const response = await fetch(`http://127.0.0.1:${port}/push/send`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    title: values.title,
    body: values.body,
    data,
    kind: values.launch ? 'launch' : values.opened ? 'opened' : 'message',
  }),
});
const result = (await response.json()) as { delivered?: number; message?: string };
if (!response.ok) {
  log.error(`push refused (${response.status}): ${result.message ?? ''}`);
  process.exit(1);
}
log.info(values.launch ? 'launch message kept for the next start' : `delivered to ${result.delivered} listening app(s)`);

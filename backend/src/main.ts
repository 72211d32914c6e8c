import { startBackend } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const backend = await startBackend(settings);
process.stdout.write(`backend listening on ${backend.url}\n`);

const stop = () => {
  backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

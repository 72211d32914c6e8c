// The process `npm start` runs: the one service file that plugs in the local platform's pieces (src/dev/).
import { startLocalBackend } from './dev/local.ts';
import { readSettings } from './settings.ts';
import { log } from './log.ts';

const settings = readSettings();
let backend: Awaited<ReturnType<typeof startLocalBackend>>;
try {
  backend = await startLocalBackend(settings);
} catch (e) {
  // A database this backend cannot take (made by a newer one, say) stops it here, untouched.
  log.error(`backend not started: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
log.info(`backend listening on ${backend.url}`);

const stop = () => {
  backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

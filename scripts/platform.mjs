// Starts the local platform alone: Auth emulator and reference backend.
import { platformEnv, run } from './lib.mjs';

await run('npm', ['--prefix', 'backend', 'run', 'platform'], { env: platformEnv });

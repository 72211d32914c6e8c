// `npm run build:web`: the production web export in dist/, as it is deployed (firebase.json's
// hosting serves that folder). Only the EXPO_PUBLIC_* settings of the environment apply: none of
// the local platform's.
import path from 'node:path';

import { exportWeb, root } from './lib.mjs';

export const webBuildDir = path.join(root, 'dist');

if (import.meta.url === `file://${process.argv[1]}`) await exportWeb(webBuildDir, {});

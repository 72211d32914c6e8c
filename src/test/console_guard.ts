/*
 * A test fails when it writes to console.error or console.warn. The app logs nothing, so what
 * shows there comes from React or a library and names a fault (an update outside act(), a
 * missing key, a bad prop). A test that expects such output silences it itself with
 * `jest.spyOn(console, 'error')`. Output between tests is still printed, not lost.
 */
import { format } from 'node:util';

// The pure entry: the main one would register its own clean-up ahead of this file's.
import { cleanupAsync } from '@testing-library/react-native/pure';

const original = { error: console.error, warn: console.warn };
let written: string[] | undefined;

for (const kind of ['error', 'warn'] as const) {
  console[kind] = (...args: unknown[]) => {
    if (written) written.push(`console.${kind}: ${format(...args)}`);
    else original[kind](...args);
  };
}

beforeEach(() => {
  written = [];
});

afterEach(async () => {
  // What a test drew comes down here, before the check, so that what it writes on the way out is the test's.
  await cleanupAsync();
  const texts = written ?? [];
  written = undefined;
  if (texts.length > 0) throw new Error(`The test wrote to the console:\n\n${texts.join('\n\n')}`);
});

import { main } from './main';
import { handleBackgroundMessages } from '@/platform/push';

/**
 * Phones ask for the root right after the bundle has run: it is registered at once. The handler of
 * background push messages comes first, as a message may be what started the app.
 */
export function boot(): void {
  handleBackgroundMessages();
  main();
}

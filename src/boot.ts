import { main } from './main';

/** Phones ask for the root right after the bundle has run: it is registered at once. */
export function boot(): void {
  main();
}

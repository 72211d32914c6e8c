/**
 * Lets `task` run on without anyone waiting for it: its failure (a store
 * write, a request the user need not hear about) reaches no caller.
 */
export function inBackground(task: Promise<unknown>): void {
  task.catch(() => undefined);
}

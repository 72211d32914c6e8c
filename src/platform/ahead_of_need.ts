/**
 * Calls `run` ahead of the user's first input, once the screen just drawn is on screen (on phones
 * the bundle holds what it loads, so there is nothing to save by waiting for an input). Returns
 * what stops it beforehand.
 */
export function aheadOfNeed(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

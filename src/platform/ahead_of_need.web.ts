// Not focus: it moves without any input while the screens are drawn.
const INPUTS = ['pointerdown', 'keydown'] as const;
// Before the page's own handlers, whatever they stop.
const CAPTURE = { capture: true };

/**
 * Calls `run` once, after the first touch, click or key in the page: what it loads is only needed
 * after one, and the first load of the page then carries neither its download nor its run.
 * Returns what stops it beforehand.
 */
export function aheadOfNeed(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  function stop() {
    for (const input of INPUTS) document.removeEventListener(input, heard, CAPTURE);
  }
  function heard() {
    stop();
    // After the input's own answer is drawn.
    timer = setTimeout(run, 0);
  }
  for (const input of INPUTS) document.addEventListener(input, heard, CAPTURE);
  return () => {
    stop();
    clearTimeout(timer);
  };
}

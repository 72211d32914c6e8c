import { Platform } from 'react-native';

/**
 * When the app's deferred work runs. Each function returns what cancels it
 * beforehand (the promise forms cannot be cancelled).
 */
type Cancel = () => void;

/**
 * Runs `task` once the frame being prepared has been painted: a frame's
 * callback, then a task of its own after it. What was just drawn is then on
 * screen before the task starts, and nothing the task does can land before
 * the paint.
 */
export function afterPaint(task: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export const painted = (): Promise<void> => new Promise((resolve) => afterPaint(resolve));

/** The longest a task waits for an idle main thread. */
export const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `task` after the next paint, once the main thread is first idle (or
 * `IDLE_TIMEOUT_MS` later at the latest); at once after the paint where the
 * platform cannot tell idleness. What was drawn over several frames (a loader
 * drawing its content in a later task) is then on screen.
 */
export function whenIdle(task: () => void): Cancel {
  let idle: number | undefined;
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else task();
  });
  return () => {
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

export const idle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve));

/** Settles `ms` milliseconds from now. */
export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A task of its own: lets input and frames through between two slices of long work. */
export const nextTask = (): Promise<void> => wait(0);

// Not focus: it moves without any input while the screens are drawn.
const INPUTS = ['pointerdown', 'keydown'] as const;
// Before the page's own handlers, whatever they stop.
const CAPTURE = { capture: true };

/** Runs `task` once, after the first touch, click or key in the page has been answered. */
function afterFirstInput(task: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  function stop() {
    for (const input of INPUTS) document.removeEventListener(input, heard, CAPTURE);
  }
  function heard() {
    stop();
    timer = setTimeout(task, 0);
  }
  for (const input of INPUTS) document.addEventListener(input, heard, CAPTURE);
  return () => {
    stop();
    clearTimeout(timer);
  };
}

/**
 * Runs `task` ahead of the need for what it loads. In a browser: after the
 * first input, since it is only needed after one, and the page's first load
 * then carries neither its download nor its run. On phones the bundle holds
 * what it loads, so there is nothing to save by waiting: once the screen just
 * drawn is on screen.
 */
export function aheadOfNeed(task: () => void): Cancel {
  return Platform.OS === 'web' ? afterFirstInput(task) : afterPaint(task);
}

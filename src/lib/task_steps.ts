/**
 * Runs `run` in a task of its own, soon. Timers would do it too, but a browser holds each nested
 * zero-delay timer for at least 4 ms after the fifth, which over many steps adds up to a visible
 * wait for nothing; a message to itself is delivered as the next task, without that minimum.
 */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the steps one task after the other, the first in a task of its own too: run all at once,
 * long work holds the page for one long task. Stops at a step that throws.
 */
export function runSteps(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let next = 0;
    function step() {
      if (next === steps.length) {
        resolve();
        return;
      }
      try {
        steps[next++]();
      } catch (error) {
        reject(error);
        return;
      }
      nextTask(step);
    }
    nextTask(step);
  });
}

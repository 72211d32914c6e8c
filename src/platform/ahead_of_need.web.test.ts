/*
 * Checks when the browser's `aheadOfNeed` runs its callback, using a bare EventTarget as the
 * document and fake timers. The tests register, dispatch and drain the timers by hand, because the
 * order of these steps is what they check.
 */
import { aheadOfNeed } from './ahead_of_need.web';

const page = globalThis as { document?: unknown };
let saved: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  saved = page.document;
  page.document = new EventTarget();
});
afterEach(() => {
  page.document = saved;
  jest.useRealTimers();
});

const input = (type: string) => (page.document as EventTarget).dispatchEvent(new Event(type));

describe('loading ahead of the first input in a browser', () => {
  it.each(['pointerdown', 'keydown'])('runs once, after the first %s has been answered', (type) => {
    const run = jest.fn();
    aheadOfNeed(run);
    input('focusin');
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    input(type);
    // The input only sets a timer; a callback run inside the event would fail here.
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    input('pointerdown');
    input('keydown');
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once stopped, before or just after the input', () => {
    const early = jest.fn();
    aheadOfNeed(early)();
    input('pointerdown');
    const late = jest.fn();
    const stop = aheadOfNeed(late);
    input('keydown');
    // The input has already removed the listeners, so only clearing the timer prevents the run.
    stop();
    jest.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

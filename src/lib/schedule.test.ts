/*
 * Checks when postponed work runs: after a paint, at an idle moment, or ahead of need, which waits
 * for a first input in a browser but not on a phone. Fake timers hold back frames and tasks until
 * a test releases them, and a bare EventTarget stands in for the document so that tests can send
 * input events.
 */
import { Platform } from 'react-native';

import { afterPaint, aheadOfNeed, whenIdle } from './schedule';

/**
 * Optional, unknown members let the tests set and remove browser globals freely.
 */
const page = globalThis as { document?: unknown; requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
let saved: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  saved = page.document;
  // A new target for each test: listeners left on an earlier one hear nothing here.
  page.document = new EventTarget();
});
afterEach(() => {
  page.document = saved;
  jest.useRealTimers();
  // Also undoes the replaced `Platform.OS`, so the browser setting does not reach the phone test.
  jest.restoreAllMocks();
});

const input = (type: string) => (page.document as EventTarget).dispatchEvent(new Event(type));

describe('after paint', () => {
  it('runs in a task of its own after the next frame, not in the frame itself', () => {
    const order: string[] = [];
    afterPaint(() => order.push('task'));
    // A frame callback asked for later still comes first: the task does not run inside the frame.
    requestAnimationFrame(() => order.push('frame'));
    jest.runAllTimers();
    expect(order).toEqual(['frame', 'task']);
  });

  it('runs nothing once cancelled, before the frame or between the frame and the task', () => {
    const early = jest.fn();
    afterPaint(early)();
    const late = jest.fn();
    // The frame callback below is queued before `afterPaint` has returned, so it reads this
    // variable only when it runs, by which time the real cancel function is in it.
    let cancel = () => undefined as void;
    requestAnimationFrame(() => cancel());
    cancel = afterPaint(late);
    jest.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('when idle', () => {
  it('waits for the paint, then for the idle callback, with its time-out', () => {
    let idleTask: (() => void) | undefined;
    // Keeps the task instead of running it, so the test itself decides when the idle moment comes;
    // 7 is an arbitrary handle.
    const request = jest.fn((task: () => void, _options: { timeout: number }) => {
      idleTask = task;
      return 7;
    });
    page.requestIdleCallback = request;
    const task = jest.fn();
    whenIdle(task);
    expect(request).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    // The paint has passed and idleness has been asked for, but the task must still wait for the
    // idle callback.
    expect(task).not.toHaveBeenCalled();
    idleTask!();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs right after the paint where idleness cannot be told', () => {
    const request = page.requestIdleCallback;
    page.requestIdleCallback = undefined;
    // The `finally` puts the earlier value back even when an expectation throws.
    try {
      const task = jest.fn();
      whenIdle(task);
      expect(task).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      page.requestIdleCallback = request;
    }
  });

  it('cancels a pending idle callback', () => {
    const cancelIdle = jest.fn();
    page.requestIdleCallback = jest.fn(() => 7);
    page.cancelIdleCallback = cancelIdle;
    const cancel = whenIdle(jest.fn());
    // Lets the paint pass first, so that the idle request exists by the time it is cancelled; its
    // handle, 7, must then reach `cancelIdleCallback`.
    jest.runAllTimers();
    cancel();
    expect(cancelIdle).toHaveBeenCalledWith(7);
  });
});

describe('ahead of need in a browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it.each(['pointerdown', 'keydown'])('runs once, after the first %s has been answered', (type) => {
    const run = jest.fn();
    aheadOfNeed(run);
    // Gaining focus is not an input that counts: nothing may run, even after all timers.
    input('focusin');
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    input(type);
    // The work must not run inside the input's own event, where it would delay the answer to it.
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    // Further input of either type must not start the work again.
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
    // Stops after the key press but before the timers run, when the work is already due.
    stop();
    jest.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('ahead of need on a phone', () => {
  it('runs after the first paint, without any input', () => {
    const run = jest.fn();
    aheadOfNeed(run);
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

import { main } from './main';
import { boot } from './boot.web';

jest.mock('./main', () => ({ main: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser start in steps', () => {
  it('runs one step per task, in order, and registers the root only after the last', () => {
    const ran: string[] = [];
    boot([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')]);
    // Nothing in the script's own task.
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    for (let task = 0; task < 3; task++) {
      jest.advanceTimersToNextTimer();
      seen.push([...ran]);
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
    expect(main).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer();
    expect(main).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(main).toHaveBeenCalledTimes(1);
  });

  it('lists modules that all resolve', () => {
    const { BOOT_STEPS } = jest.requireActual<typeof import('./boot.web')>('./boot.web');
    // A step whose module moved would stop the page's start; each is required here.
    for (const step of BOOT_STEPS) expect(step()).toBeDefined();
  });
});

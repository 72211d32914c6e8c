import { main } from './main';
import { boot } from './boot.web';

jest.mock('./main', () => ({ main: jest.fn() }));

describe('the browser start in steps', () => {
  it('runs one step per task, in order, and registers the root only after the last', async () => {
    const ran: string[] = [];
    // A microtask queued by a step runs before the next step: the steps do not run back to back in one go.
    const stepNamed = (name: string) => () => {
      ran.push(name);
      queueMicrotask(() => ran.push(`${name} done`));
    };
    const registered = new Promise<void>((resolve) => jest.mocked(main).mockImplementation(resolve));
    boot([stepNamed('a'), stepNamed('b'), stepNamed('c')]);
    // Nothing in the script's own task.
    expect(ran).toEqual([]);
    await registered;
    expect(ran).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
    expect(main).toHaveBeenCalledTimes(1);
  });

  it('lists modules that all resolve', () => {
    const { BOOT_STEPS } = jest.requireActual<typeof import('./boot.web')>('./boot.web');
    // A step whose module moved would stop the page's start; each is required here.
    for (const step of BOOT_STEPS) expect(step()).toBeDefined();
  });
});

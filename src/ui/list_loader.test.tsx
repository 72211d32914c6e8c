/*
 * Drives the list hook with loads that the tests answer by hand, so a refresh and a reload can
 * finish in a chosen order. Covered are the first load, refreshes that succeed, fail or come too
 * late, and the wait before a refresh.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/test/deferred';
import { type ListLoader, useListLoader } from './list_loader';

/** A load whose every run waits for the test to answer it. */
function scriptedLoad() {
  // One entry per call of load, in call order: runs[0] is the first load, and later refreshes and
  // reloads follow.
  const runs: Deferred<string[] | undefined>[] = [];
  const load = jest.fn(() => {
    const run = deferred<string[] | undefined>();
    runs.push(run);
    return run.promise;
  });
  return { load, runs };
}

afterEach(() => jest.useRealTimers());

describe('the list screens’ loading', () => {
  it('shows the first load, then a refresh in its place; a failed refresh rejects and leaves the list as it was', async () => {
    const { load, runs } = scriptedLoad();
    const { result } = renderHook(() => useListLoader(load));
    expect(result.current.loader.state.status).toBe('loading');
    await act(async () => runs[0].resolve(['a', 'b']));
    expect(result.current.items).toEqual(['a', 'b']);

    let failed: Promise<void> = Promise.resolve();
    act(() => {
      failed = result.current.refresh();
    });
    await act(async () => {
      runs[1].reject(new TypeError('Network request failed'));
      // The rejection is awaited in the same act that causes it, so the promise has a handler
      // before it could be reported as unhandled.
      await expect(failed).rejects.toThrow('Network request failed');
    });
    expect(result.current.items).toEqual(['a', 'b']);
    expect(result.current.loader.state.status).toBe('done');

    act(() => void result.current.refresh());
    // Unlike a failure, an answer of undefined is a result and replaces the list.
    await act(async () => runs[2].resolve(undefined));
    expect(result.current.items).toBeUndefined();
  });

  it('lets a reload replace a refreshed list, and drops a refresh that the reload overtook', async () => {
    const { load, runs } = scriptedLoad();
    const { result } = renderHook(() => useListLoader(load));
    await act(async () => runs[0].resolve(['a']));
    act(() => void result.current.refresh());
    await act(async () => runs[1].resolve(['rafraîchi']));
    expect(result.current.items).toEqual(['rafraîchi']);

    act(() => result.current.loader.reload());
    expect(result.current.loader.state.status).toBe('loading');
    await act(async () => runs[2].resolve(['rechargé']));
    expect(result.current.items).toEqual(['rechargé']);

    // The refresh calls load first and gets runs[3], the reload gets runs[4]. The refresh noted
    // the loader state it started from, which the reload has since replaced, so its late "ancien"
    // no longer matches and is not shown.
    act(() => void result.current.refresh());
    act(() => result.current.loader.reload());
    await act(async () => runs[4].resolve(['nouveau']));
    await act(async () => runs[3].resolve(['ancien']));
    expect(result.current.items).toEqual(['nouveau']);
  });

  it('makes a refresh wait the time it is told before loading', async () => {
    jest.useFakeTimers();
    const { load, runs } = scriptedLoad();
    const { result } = renderHook<ListLoader<string>, unknown>(() => useListLoader(load, { refreshWaitMs: 3000 }));
    await act(async () => runs[0].resolve(['a']));
    act(() => void result.current.refresh());
    // At 2999 ms just the first load has run; one more millisecond starts the second. The async
    // act lets the code after the wait continue before the count is checked.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => runs[1].resolve(['b']));
    expect(result.current.items).toEqual(['b']);
  });
});

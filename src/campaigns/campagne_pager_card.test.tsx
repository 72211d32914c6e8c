/*
 * Checks when a pager card is drawn: at once if drawNow is true on mounting, otherwise after a
 * wait run on fake timers, and not at all if it is unmounted first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PageCard } from './campagne_pager';

/**
 * Counts renders, so a drawing would show even with the tree gone.
 */
let drawings = 0;
function Card() {
  drawings++;
  return <View testID="card" />;
}
const page = (drawNow: boolean) => <PageCard drawNow={drawNow}>{() => <Card />}</PageCard>;

describe("a pager page's card", () => {
  beforeEach(() => {
    drawings = 0;
    // Installed before rendering, so that the wait is scheduled on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('is drawn at once on the shown page', () => {
    render(page(true));
    expect(screen.getByTestId('card')).toBeTruthy();
  });

  it('beside the shown page comes two frames later, then stays when that page is shown', async () => {
    const view = render(page(false));
    expect(screen.queryByTestId('card')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('card')).toBeTruthy();
    const node = screen.getByTestId('card');
    view.rerender(page(true));
    // Being the same node proves the card wasn't mounted anew: drawNow only sets the initial
    // state, so changing it later has no effect.
    expect(screen.getByTestId('card')).toBe(node);
  });

  it('that leaves before its frame never draws', async () => {
    const view = render(page(false));
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(drawings).toBe(0);
  });
});

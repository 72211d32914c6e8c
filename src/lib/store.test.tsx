/*
 * Checks the store's telling rules on a bare store, then how `useStore` carries them into a
 * rendered view. The listeners push into a shared array, so its final content gives both who was
 * told and in which order.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '@/ui/text';
import { createStore, type Store, useStore } from './store';

describe('a store', () => {
  it('tells every subscriber of a change, and nobody of a value set again or after unsubscribing', () => {
    const store = createStore({ count: 0 });
    const told: string[] = [];
    // Reading the store inside the listener also shows that the new value is in place before
    // anyone is told.
    const stopFirst = store.subscribe(() => told.push(`first ${store.get().count}`));
    store.subscribe(() => told.push(`second ${store.get().count}`));

    store.set((current) => ({ count: current.count + 1 }));
    store.set(store.get());
    stopFirst();
    store.set({ count: 5 });
    expect(told).toEqual(['first 1', 'second 1', 'second 5']);
  });

  it('still tells, this time, a subscriber that an earlier one removes', () => {
    const store = createStore(0);
    const told: string[] = [];
    // A placeholder, since the first listener is registered before the second one's removal
    // exists.
    let stopSecond = () => undefined as void;
    store.subscribe(() => {
      told.push('first');
      stopSecond();
    });
    stopSecond = store.subscribe(() => told.push('second'));
    store.set(1);
    store.set(2);
    // The first `set` goes through a copy of the listeners, so the second is still told; by the
    // next `set` it is gone.
    expect(told).toEqual(['first', 'second', 'first']);
  });
});

describe('a view over a store', () => {
  type Shown = { title: string; other: number };
  // Kept outside the component so its identity is stable between drawings.
  const titleOf = (value: Shown) => value.title;

  it('draws the part it picks, and again only when that part changes', () => {
    const store: Store<Shown> = createStore<Shown>({ title: 'Zorvane', other: 0 });
    let drawings = 0;
    function Title() {
      drawings++;
      return <AppText testID="title">{useStore(store, titleOf)}</AppText>;
    }
    render(<Title />);
    expect(screen.getByTestId('title').props.children).toBe('Zorvane');

    act(() => store.set((current) => ({ ...current, other: 1 })));
    expect(drawings).toBe(1);
    act(() => store.set((current) => ({ ...current, title: 'Favoris' })));
    expect(screen.getByTestId('title').props.children).toBe('Favoris');
    expect(drawings).toBe(2);
  });
});

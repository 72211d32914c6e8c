import { useCallback, useSyncExternalStore } from 'react';

/**
 * A value that views and services follow: `set` replaces it and tells every
 * subscriber, and a view reads it through `useStore`. The value is replaced,
 * never changed in place, so a subscriber knows by identity that it changed.
 */
export type Store<T> = {
  get: () => T;
  /** Replaces the value (or derives it from the current one); nothing is told when it stays the same. */
  set: (next: T | ((current: T) => T)) => void;
  /** Calls `listener` after every change; returns its removal. */
  subscribe: (listener: () => void) => () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      const updated = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      if (Object.is(updated, value)) return;
      value = updated;
      // A listener that unsubscribes another while being told must not keep that one from being told this time.
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The store's value, or the part `select` picks, redrawing the view when it
 * changes. `select` must return the same value for the same store value (a
 * field of it, not a new object), or the view would redraw without end.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const snapshot = useCallback(() => (select ? select(store.get()) : store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/**
 * A part of the app that comes in a script of its own in a browser (on phones
 * the bundle holds it): fetched once, asked for again after a failed download,
 * and at hand without waiting once it has come.
 */
export type LazyScript<T> = {
  load(): Promise<T>;
  /** What the script gave, once it has come. */
  readonly loaded: T | undefined;
};

export function lazyScript<T>(fetch: () => Promise<T>): LazyScript<T> {
  let loading: Promise<T> | undefined;
  const script: { loaded: T | undefined; load(): Promise<T> } = {
    loaded: undefined,
    load() {
      loading ??= fetch().then(
        (value) => (script.loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return script;
}

/** Code or data that loads on first use, once; what it gave is then at hand without waiting. */
export type OnceLoader<T> = {
  // Functions of their own, not methods: they are handed on as they are (to useState, as
  // prefetch callbacks).
  /** Starts the load, or joins the one under way; a failed load is tried again by the next call. */
  load: () => Promise<T>;
  /** What the load gave, once it has; undefined before. */
  loaded: () => T | undefined;
  /** Starts the load without waiting for it; a failure is left to the next `load`. */
  prefetch: () => void;
};

export function loadOnce<T>(start: () => Promise<T>): OnceLoader<T> {
  let value: { current: T } | undefined;
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> => {
    loading ??= start().then(
      (result) => {
        value = { current: result };
        return result;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    loaded: () => value?.current,
    prefetch: () => {
      load().catch(() => undefined);
    },
  };
}

/** A code loader that also tells, without waiting, what it has already loaded. */
export interface OnceLoader<T> {
  (): Promise<T>;
  /** The loaded value once the load has succeeded; undefined before. */
  readonly loaded?: T;
}

/**
 * Loads once and keeps the value, so a screen whose code is already here is made in the same
 * task as the tap instead of one module-loader round later. A failed load is asked again next
 * time (offline now, back later).
 */
export function loadOnce<T>(load: () => Promise<T>): OnceLoader<T> {
  let pending: Promise<T> | undefined;
  const loader = (() => {
    pending ??= load().then(
      (value) => {
        loader.loaded = value;
        return value;
      },
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  }) as OnceLoader<T> & { loaded?: T };
  return loader;
}

/** What a loader has already loaded: only a loader made by `loadOnce` can say. */
export const loadedBy = <T>(load: () => Promise<T>): T | undefined =>
  (load as OnceLoader<T>).loaded;

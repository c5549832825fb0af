import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

// What React's `lazy` takes: a component of any props.
type AnyComponent = ComponentType<any>;

/** A part of the app's code in a file of its own, fetched on first use. */
export type CodeFile<T> = {
  /** Fetches the file once; a failed fetch is tried again by the next call. */
  load(): Promise<T>;
  /** The file's value once it has arrived. */
  readonly loaded: T | undefined;
};

export function codeFile<T>(fetchFile: () => Promise<T>): CodeFile<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      loading ??= fetchFile().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}

/**
 * A value handed over at once. React reads a thenable that answers within
 * `then` as already resolved, so a component whose file has arrived is drawn
 * in the same render.
 */
function present<T>(value: T): PromiseLike<T> {
  return {
    then<A = T, B = never>(onFulfilled?: ((v: T) => A | PromiseLike<A>) | null): PromiseLike<A | B> {
      return present(onFulfilled ? (onFulfilled(value) as A) : (value as unknown as A));
    },
  };
}

/**
 * A component from a code file, for a Suspense boundary. When the file has
 * already arrived (fetched ahead of its screen) the component is drawn at
 * once. Suspending would show the fallback, and React holds back the content
 * that replaces a fallback until 300 ms after the fallback appeared, so even
 * a file that is already there would cost a third of a second.
 */
export function lazyFrom<T, C extends AnyComponent>(file: CodeFile<T>, pick: (value: T) => C): LazyExoticComponent<C> {
  return lazy(() => {
    const value = file.loaded;
    return value !== undefined
      ? (present({ default: pick(value) }) as Promise<{ default: C }>)
      : file.load().then((arrived) => ({ default: pick(arrived) }));
  });
}

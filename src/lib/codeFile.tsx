import { type ComponentProps, type ComponentType, lazy, type LazyExoticComponent } from 'react';

// A component of any props, as a code file holds it.
 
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

/** The parts whose file did not arrive, each made anew by `retryFailedParts`. */
const failedParts = new Set<() => void>();

/**
 * The parts whose file could not be fetched fetch it again when next drawn.
 * Only on the member's "try again": React draws a failed part once more by
 * itself, and a part that fetched again then would keep fetching while the
 * network is down.
 */
export function retryFailedParts(): void {
  for (const refresh of failedParts) refresh();
  failedParts.clear();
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
 * once: suspending would show the fallback, and React holds back the content
 * that replaces a fallback until 300 ms after the fallback appeared, so even
 * a file that is already there would cost a third of a second. A file that
 * could not be fetched is thrown to the nearest `CodeBoundary`, whose "try
 * again" fetches it again (`retryFailedParts`).
 */
export function lazyFrom<T, C extends AnyComponent>(file: CodeFile<T>, pick: (value: T) => C): ComponentType<ComponentProps<C>> {
  const fresh = (): LazyExoticComponent<C> =>
    lazy(() => {
      const value = file.loaded;
      return value !== undefined
        ? (present({ default: pick(value) }) as Promise<{ default: C }>)
        : file.load().then(
            (arrived) => ({ default: pick(arrived) }),
            (error: unknown) => {
              // React keeps a lazy component's failure: a new one takes its place, on "try again".
              failedParts.add(() => (current = fresh()));
              throw error;
            },
          );
    });
  let current = fresh();
  return function FromCodeFile(props: ComponentProps<C>) {
    const Component = current as unknown as ComponentType<ComponentProps<C>>;
    return <Component {...props} />;
  };
}

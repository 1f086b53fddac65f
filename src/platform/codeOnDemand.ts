/** Code fetched apart from the page's script: asked for once, and kept once it has come. */
export interface CodeOnDemand<T> {
  /** Fetches it, or joins the fetch under way. A failed fetch is forgotten: the next asks again. */
  load(): Promise<T>;
  /** The code, once it has come. */
  current(): T | undefined;
}

/** `fetchCode` must be written as `() => import('…')` at the caller, for the bundler to split. */
export function codeOnDemand<T>(fetchCode: () => Promise<T>): CodeOnDemand<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      loading ??= fetchCode().then(
        (code) => (loaded = code),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    current: () => loaded,
  };
}

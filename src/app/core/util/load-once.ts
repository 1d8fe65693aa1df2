/**
 * A loader that runs `load` at its first call and hands every later call the same promise; a load
 * that failed (a chunk that could not be fetched) is tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

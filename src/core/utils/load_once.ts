/**
 * `load`, run once and its result kept; calls while it runs share it, and one that failed runs again at
 * the next call. For code that loads on first use.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

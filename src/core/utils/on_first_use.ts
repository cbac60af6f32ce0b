/**
 * Code fetched at its first use rather than with the first screen: fetched once and shared by
 * every caller. A failed fetch fails the calls waiting on it, and the next call fetches again.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading === null) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}

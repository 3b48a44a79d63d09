/**
 * Code fetched after start-up (a control, a layer, a part of a page): the first call fetches it,
 * later calls share that fetch. A fetch that failed (no network) is not kept: the next call
 * fetches again.
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}

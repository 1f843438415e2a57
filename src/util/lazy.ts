/**
 * What `load` brings (a module, or something built from one), loaded on the first call and
 * shared by every later call: the way a capability or a kit part stays out of the first load
 * until something uses it. A failed load is not kept; the next call tries again.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

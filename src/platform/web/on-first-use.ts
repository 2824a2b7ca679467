/**
 * Methods whose work lives in a module loaded on the first call of any of them, so that a start
 * that never calls them does not fetch it. A failed load fails that call and is tried again on
 * the next.
 */
export function onFirstUse<T extends { [K in keyof T]: (...args: never[]) => Promise<unknown> }>(
  load: () => Promise<T>,
): <K extends keyof T>(name: K) => T[K] {
  let loading: Promise<T> | undefined;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
  return (name) =>
    ((...args: never[]) => loaded().then((work) => work[name](...args))) as T[typeof name];
}

// Metro's `import()` carries the module itself when it is already in the bundle (always on Android,
// and on the web once its chunk is in), so what was loaded before draws in the same pass.
type _BundledImport<M> = Promise<M> & { readonly _result?: unknown };

function _thenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * A module fetched the first time it is asked for; the web build splits what `load` imports into
 * a chunk of its own. The fetcher gives the module at once when it is at hand, else a promise of
 * it, one for every asker while it is on its way; a fetch that failed (the connection dropped) is
 * tried again at the next ask.
 */
export function moduleOnDemand<M>(load: () => Promise<M>): () => M | Promise<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return () => {
    if (module !== undefined) return module;
    if (pending) return pending;
    const loading = load() as _BundledImport<M>;
    const bundled = loading._result;
    if (bundled !== undefined && !_thenable(bundled)) {
      module = bundled as M;
      return module;
    }
    pending = loading.then(
      (arrived) => {
        module = arrived;
        return arrived;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}

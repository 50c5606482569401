import React, { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilledButton } from './buttons';
import { PlainBody, type PlainPageSession } from './plain-page';

type ScreenProps = { readonly session: PlainPageSession };

/** A screen whose code is fetched when it is first drawn, and its `prefetch` that fetches it early. */
export type ScreenOnDemand<P> = ((props: P) => ReactElement) & { readonly prefetch: () => void };

// Metro's `import()` carries the module itself when it is already in the bundle (always on Android,
// and on the web once its chunk is in), so a screen loaded before draws in the same pass.
type BundledImport<M> = Promise<M> & { readonly _result?: unknown };

function _thenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * A screen loaded on demand: the web build splits the module `load` imports into its own chunk,
 * fetched the first time the screen is drawn (or prefetched); `pick` takes the screen out of it.
 * The props and the drawn screen are the original's; a chunk that fails to arrive (the connection
 * dropped) shows a line and a retry in its place.
 */
export function screenOnDemand<M, P extends ScreenProps>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ScreenOnDemand<P> {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = (): ComponentType<P> | Promise<ComponentType<P>> => {
    if (screen) return screen;
    if (pending) return pending;
    const loading = load() as BundledImport<M>;
    const bundled = loading._result;
    if (bundled !== undefined && !_thenable(bundled)) {
      screen = pick(bundled as M);
      return screen;
    }
    pending = loading.then(
      (module) => {
        screen = pick(module);
        return screen;
      },
      (error: unknown) => {
        // The next draw asks again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function OnDemand(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => {
      const found = start();
      return _thenable(found) ? undefined : found;
    });
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      const found = start();
      if (!_thenable(found)) setScreen(() => found);
      else {
        found.then(
          (loaded) => {
            if (live) setScreen(() => loaded);
          },
          () => {
            if (live) setFailed(true);
          },
        );
      }
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    if (!failed) return <View style={styles.waiting} />;
    const { session } = props;
    return (
      <PlainBody testID="screen-load-failed" text={session.t('تعذّر تحميل الصفحة.', 'Could not load the page.')}>
        <FilledButton label={session.t('إعادة المحاولة', 'Try again')} onPress={() => setFailed(false)} />
      </PlainBody>
    );
  }

  return Object.assign(OnDemand, {
    prefetch: () => {
      const found = start();
      if (_thenable(found)) found.then(undefined, () => undefined);
    },
  });
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});

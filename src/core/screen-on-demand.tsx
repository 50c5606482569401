import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { urgentUpdate } from '@/platform/urgent-update';

import { FilledButton } from './buttons';
import { moduleOnDemand } from './module-on-demand';
import { topPageId } from './navigation';
import { PageFrame, PlainBody, useUnderAppBar, type PlainPageSession } from './plain-page';
import { showSnackBar } from './snack-bar';
import { useVekTheme } from './theme-context';

type ScreenProps = { readonly session: PlainPageSession };

/** A screen whose code is fetched when it is first drawn, and its `prefetch` that fetches it early. */
export type ScreenOnDemand<P> = ((props: P) => ReactElement) & { readonly prefetch: () => void };

/** What a screen on demand shows of itself before its code is in. */
export type ScreenStandIn<P> = {
  /** The screen's app bar title, where it is known before its data: a text pair, or read from the props. */
  readonly title?: readonly [arabic: string, english: string] | ((props: P) => string);
};

function _title<P extends ScreenProps>(title: ScreenStandIn<P>['title'], props: P): string | undefined {
  if (title === undefined) return undefined;
  return typeof title === 'function' ? title(props) : props.session.t(...title);
}

type StandInProps = {
  session: PlainPageSession;
  title: string | undefined;
  failed: boolean;
  onRetry: () => void;
};

function StandIn({ session, title, failed, onRetry }: StandInProps) {
  const { theme } = useVekTheme();
  const navigation = useContext(NavigationContext);
  // A page of its own draws the app bar with its back arrow at once, so the way back does not wait
  // for the code; inside a frame or the shell the bar is already there.
  const page = !useUnderAppBar() && (navigation?.canGoBack() ?? false);
  let body;
  if (failed) {
    body = (
      <PlainBody testID="screen-load-failed" text={session.t('تعذّر تحميل الصفحة.', 'Could not load the page.')}>
        <FilledButton label={session.t('إعادة المحاولة', 'Try again')} onPress={onRetry} />
      </PlainBody>
    );
  } else {
    body = (
      <View style={styles.waiting}>
        {page ? <ActivityIndicator color={theme.colors.primary} testID="screen-loading" /> : null}
      </View>
    );
  }
  if (!page) return body;
  return (
    <PageFrame session={session} title={title}>
      {body}
    </PageFrame>
  );
}

/**
 * A screen loaded on demand: the web build splits the module `load` imports into its own chunk,
 * fetched the first time the screen is drawn (or prefetched); `pick` takes the screen out of it.
 * The props and the drawn screen are the original's; a chunk that fails to arrive (the connection
 * dropped) shows a line and a retry in its place. On a page of its own, the wait and the failure
 * stand under the app bar, with the back arrow and the `standIn`'s title.
 */
export function screenOnDemand<M, P extends ScreenProps>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  standIn: ScreenStandIn<P> = {},
): ScreenOnDemand<P> {
  const fetchModule = moduleOnDemand(load);
  let screen: ComponentType<P> | undefined;

  const start = (): ComponentType<P> | Promise<ComponentType<P>> => {
    if (screen) return screen;
    const found = fetchModule();
    if (!(found instanceof Promise)) {
      screen = pick(found);
      return screen;
    }
    const picked = found.then((module) => {
      screen ??= pick(module);
      return screen;
    });
    // A draw that no longer waits for it must not leave its failure unhandled; the waiting one sees it.
    picked.catch(() => undefined);
    return picked;
  };

  function OnDemand(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => {
      const found = start();
      return found instanceof Promise ? undefined : found;
    });
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      // Also code that came in since the first draw (another draw fetched it): taken a tick later.
      Promise.resolve(start()).then(
        (loaded) => {
          // Drawn at once, ahead of background work in transitions (rows of a page behind it),
          // which a plain update would wait for: someone asked for this screen.
          if (live) urgentUpdate(() => setScreen(() => loaded));
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    return <StandIn session={props.session} title={_title(standIn.title, props)} failed={failed} onRetry={() => setFailed(false)} />;
  }

  return Object.assign(OnDemand, {
    prefetch: () => {
      const found = start();
      if (found instanceof Promise) found.then(undefined, () => undefined);
    },
  });
}

/** What a tap's function needs when its code fails to arrive: whom to tell, and what it answers then. */
export type ActionFallback<A extends unknown[], R> = {
  /** The session among the call's arguments (given as a list), whose language the message takes. */
  readonly session: (args: NoInfer<A>) => PlainPageSession;
  /**
   * What the call answers instead, as when the user leaves the sheet or page it opens; also when
   * the page it was called on is no longer shown once the code arrives.
   */
  readonly failed: NoInfer<Awaited<R>>;
  /** For a call that opens nothing (a write): it runs whichever page is shown by then. */
  readonly anyPage?: boolean;
};

/**
 * A function run on a tap whose module is fetched the first time it runs: the web build splits the
 * module `load` imports into its own chunk; `pick` takes the function out of it. Where the module
 * is already in the bundle (Android, or the web once its chunk is in) it runs in the same pass. A
 * chunk that fails to arrive says so in a snack bar and the call answers `failed`; the next call
 * asks again. Code that arrives after its page was closed or covered runs nothing and answers
 * `failed`.
 */
export function actionOnDemand<M, A extends unknown[], R>(
  load: () => Promise<M>,
  pick: (module: M) => (...args: A) => R,
  fallback: ActionFallback<A, R>,
): (...args: A) => Promise<Awaited<R>> {
  const module = moduleOnDemand(load);
  return async (...args: A): Promise<Awaited<R>> => {
    const found = module();
    if (!(found instanceof Promise)) return await pick(found)(...args);
    const asker = topPageId();
    let loaded: M;
    try {
      loaded = await found;
    } catch {
      showSnackBar(fallback.session(args).t('تعذّر تحميل الصفحة.', 'Could not load the page.'));
      return fallback.failed;
    }
    // The user went Back (or on) while the code came: what the tap opens would land on another page.
    if (!fallback.anyPage && topPageId() !== asker) return fallback.failed;
    return await pick(loaded)(...args);
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

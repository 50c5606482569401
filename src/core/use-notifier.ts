import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './notifier';

/** Re-renders the caller whenever the notifier notifies; returns the notifier's version. */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
}

// Stands in for the notifier while the caller follows it in transitions: it never notifies.
const _still = new ChangeNotifier();

/**
 * `useNotifier`, or with `inTransition` a re-render in a transition on every notification: React
 * draws it in slices between other work (taps first), so a long page's updates never block the
 * page. Its rows may show the previous answer for a frame.
 */
export function useNotifierInTransition(notifier: ChangeNotifier, inTransition: boolean): void {
  useNotifier(inTransition ? _still : notifier);
  const [, setVersion] = useState(notifier.version);
  useEffect(() => {
    if (!inTransition) return;
    const changed = () => startTransition(() => setVersion(notifier.version));
    notifier.addListener(changed);
    // A notification between the render and this subscription is not lost.
    changed();
    return () => notifier.removeListener(changed);
  }, [notifier, inTransition]);
}

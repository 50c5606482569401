import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './notifier';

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

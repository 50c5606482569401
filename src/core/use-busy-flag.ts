import { useCallback, useRef, useState } from 'react';

import { useMounted } from './use-mounted';

export type BusyFlag = {
  /** For the view: true while a task runs. */
  readonly busy: boolean;
  /** Read synchronously, so that two taps in one frame cannot both start. */
  isBusy(): boolean;
  /** Runs `task` unless one is running; the flag stays set until it settles. */
  run(task: () => Promise<void>): Promise<void>;
};

/** A busy flag: one task at a time, the view told while it runs, nothing set after unmounting. */
export function useBusyFlag(): BusyFlag {
  const [busy, setBusy] = useState(false);
  // A ref, not the state: two taps in one frame both see the state before either has been applied.
  const running = useRef(false);
  const mounted = useMounted();
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, isBusy, run };
}

import React, { Children, startTransition, useEffect, useState, type Key, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

type Props = {
  /** How many rows draw with the first frame. */
  first: number;
  /** Rows after the first come in one at a time when the browser is idle; by default on the web only. */
  inTurn?: boolean;
  children: ReactNode;
};

type _Idle = (callback: () => void, options?: { timeout: number }) => number;

/** The next time the page has nothing else to do, or at the latest `timeout` ms from now. */
function _whenIdle(callback: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: _Idle }).requestIdleCallback;
  if (idle) {
    const handle = idle(callback, { timeout: 500 });
    return () => (globalThis as unknown as { cancelIdleCallback: (handle: number) => void }).cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
}

/**
 * A long page's rows: the first ones with the first frame, the rest one by one while the page is
 * idle, so that the first frame and the taps after it do not wait for rows below the fold.
 */
export function RowsInTurn({ first, inTurn = Platform.OS === 'web', children }: Props) {
  const rows = Children.toArray(children) as ReactElement[];
  // Rows are told apart by key, so a row that appears above drawn ones never pushes them out.
  const [shown, setShown] = useState<ReadonlySet<Key>>(() => new Set());
  const drawn = (row: ReactElement, index: number) => !inTurn || index < first || (row.key !== null && shown.has(row.key));
  const nextKey = rows.find((row, index) => !drawn(row, index))?.key ?? null;
  useEffect(() => {
    if (nextKey === null) return;
    // In a transition, so that a heavy row is drawn in slices and a tap goes first.
    return _whenIdle(() => startTransition(() => setShown((before) => new Set(before).add(nextKey))));
  }, [nextKey]);
  return <>{rows.filter(drawn)}</>;
}

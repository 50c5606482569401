import { useCallback, useEffect, useRef, useState } from 'react';

import { pathSegment } from '@/core/api-client';
import type { VekSession } from '@/core/session';
import { useMounted } from '@/core/use-mounted';

import { localizedError, objectValue } from '../internal/commerce-values';

import { isOrderNumber, type OrderRecord } from './order-records';

/** The screen's main actions; while any one runs, the others and the load wait. */
export const orderBusyFlags = ['loading', 'cancelling', 'checkingPayment', 'reordering', 'reviewing'] as const;
export type OrderBusyFlag = (typeof orderBusyFlags)[number];

type _Flags = Record<OrderBusyFlag, boolean>;

const _idle: _Flags = { loading: false, cancelling: false, checkingPayment: false, reordering: false, reviewing: false };

export type OrderDetailsState = {
  readonly order: OrderRecord | undefined;
  readonly setOrder: (order: OrderRecord) => void;
  readonly error: string | undefined;
  readonly setError: (error: string | undefined) => void;
  readonly flags: Readonly<_Flags>;
  /** For the view: true while any flag is set. */
  readonly busy: boolean;
  /** Read synchronously, so two taps in one frame cannot both start. */
  isBusy(): boolean;
  /** Sets or clears a flag; nothing is set once the screen is gone. */
  setFlag(flag: OrderBusyFlag, on: boolean): void;
  /** The account that opened the screen is still the one signed in. */
  matchesAccount(): boolean;
  /** The order's path, or undefined when the number is not an order number. */
  readonly path: string | undefined;
  /** False until the first load has started, so the screen shows a spinner rather than a failure. */
  readonly started: boolean;
  /** Whether the screen is still shown, read after every wait. */
  readonly mounted: { readonly current: boolean };
  load(): Promise<void>;
};

/**
 * The order details' state: the shown order, the inline error and five busy flags. There is no
 * load generation: the flags keep a second load or action from starting while one runs, and an
 * answer is dropped when the screen is gone or another account signed in.
 */
export function useOrderDetails(session: VekSession, orderNumber: string, initial: OrderRecord | undefined): OrderDetailsState {
  const mounted = useMounted();
  const [account] = useState(() => session.user?.id ?? undefined);
  const [order, setOrderState] = useState<OrderRecord | undefined>(initial);
  const [error, setErrorState] = useState<string | undefined>(undefined);
  const [started, setStarted] = useState(initial !== undefined);
  const flagsRef = useRef<_Flags>({ ..._idle });
  const [flags, setFlags] = useState<_Flags>(flagsRef.current);
  // Only a number of the order's own pattern reaches the path.
  const path = isOrderNumber(orderNumber) ? `/orders/${pathSegment(orderNumber)}` : undefined;

  const matchesAccount = useCallback(() => {
    const user = session.user;
    return user !== undefined && !!session.api.token && account !== undefined && account !== null && user.id === account;
  }, [session, account]);

  const isBusy = useCallback(() => orderBusyFlags.some((flag) => flagsRef.current[flag]), []);

  const setFlag = useCallback(
    (flag: OrderBusyFlag, on: boolean) => {
      if (!mounted.current) return;
      flagsRef.current = { ...flagsRef.current, [flag]: on };
      setFlags(flagsRef.current);
    },
    [mounted],
  );

  const setOrder = useCallback(
    (next: OrderRecord) => {
      if (mounted.current) setOrderState(next);
    },
    [mounted],
  );

  const setError = useCallback(
    (next: string | undefined) => {
      if (mounted.current) setErrorState(next);
    },
    [mounted],
  );

  const load = useCallback(async () => {
    if (isBusy() || !matchesAccount()) return;
    setFlag('loading', true);
    setError(undefined);
    setStarted(true);
    try {
      if (path === undefined) {
        setError(session.t('تحقّق من رقم الطلب.', 'Check the order number.'));
        return;
      }
      const answer = await session.api.get(path, { auth: true });
      if (mounted.current && matchesAccount()) setOrder(objectValue(answer.data));
    } catch (failure) {
      if (mounted.current && matchesAccount()) setError(localizedError(session, failure));
    } finally {
      setFlag('loading', false);
    }
  }, [isBusy, matchesAccount, setFlag, setError, setOrder, path, session, mounted]);

  // Shown at once when the caller handed the order over; loaded otherwise.
  const loadAtStart = useRef(initial === undefined);
  useEffect(() => {
    if (!loadAtStart.current) return;
    loadAtStart.current = false;
    void load();
  }, [load]);

  return {
    order,
    setOrder,
    error,
    setError,
    flags,
    busy: orderBusyFlags.some((flag) => flags[flag]),
    isBusy,
    setFlag,
    matchesAccount,
    path,
    started,
    mounted,
    load,
  };
}

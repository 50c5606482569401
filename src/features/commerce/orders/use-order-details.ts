import { useEffect, useRef, useState } from 'react';

import { pathSegment } from '@/core/api-client';
import type { VekSession } from '@/core/session';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';

import { localizedError, objectValue } from '../shared/commerce-values';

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
  /** Whether the screen is still shown, read after every wait. */
  readonly mounted: { readonly current: boolean };
  load(): Promise<void>;
};

/**
 * The order details' state: the shown order, the inline error and five busy flags. The flags keep
 * a second load or action from starting while one runs; an answer is dropped when the screen is
 * gone or another account signed in, and a load so dropped is made again once the same account is
 * back, so a sign-out during the first load does not leave the screen without its order.
 */
export function useOrderDetails(session: VekSession, orderNumber: string, initial: OrderRecord | undefined): OrderDetailsState {
  const mounted = useMounted();
  const generation = useLoadGeneration(session, { compare: ['account'], reload: () => void load() });
  const [account] = useState(() => session.user?.id ?? undefined);
  // Only a number of the order's own pattern reaches the path.
  const path = isOrderNumber(orderNumber) ? `/orders/${pathSegment(orderNumber)}` : undefined;

  const matchesAccount = () => {
    const user = session.user;
    return user !== undefined && !!session.api.token && account !== undefined && account !== null && user.id === account;
  };

  // Without an order handed over, the first load starts with the screen, so its flag is set from the start.
  const [opening] = useState(() => ({
    load: initial === undefined && path !== undefined && matchesAccount(),
    error: initial === undefined && path === undefined ? session.t('تحقّق من رقم الطلب.', 'Check the order number.') : undefined,
  }));
  const [order, setOrderState] = useState<OrderRecord | undefined>(initial);
  const [error, setErrorState] = useState<string | undefined>(opening.error);
  const [flags, setFlags] = useState<_Flags>(() => ({ ..._idle, loading: opening.load }));
  const flagsRef = useRef<_Flags | undefined>(undefined);
  const currentFlags = () => flagsRef.current ?? flags;

  const isBusy = () => {
    const now = currentFlags();
    return orderBusyFlags.some((flag) => now[flag]);
  };

  const setFlag = (flag: OrderBusyFlag, on: boolean) => {
    if (!mounted.current) return;
    flagsRef.current = { ...currentFlags(), [flag]: on };
    setFlags(flagsRef.current);
  };

  const setOrder = (next: OrderRecord) => {
    if (mounted.current) setOrderState(next);
  };

  const setError = (next: string | undefined) => {
    if (mounted.current) setErrorState(next);
  };

  // Callbacks, not awaits: the first load is sent from an effect, which must not set state itself.
  const fetchOrder = (orderPath: string) => {
    const ticket = generation.begin();
    return session.api
      .get(orderPath, { auth: true })
      .then(
        (answer) => {
          if (ticket.current() && matchesAccount()) setOrder(objectValue(answer.data));
        },
        (failure: unknown) => {
          if (ticket.current() && matchesAccount()) setError(localizedError(session, failure));
        },
      )
      .finally(() => setFlag('loading', false));
  };

  const load = async () => {
    if (isBusy() || !matchesAccount()) return;
    setError(undefined);
    if (path === undefined) {
      setError(session.t('تحقّق من رقم الطلب.', 'Check the order number.'));
      return;
    }
    setFlag('loading', true);
    await fetchOrder(path);
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (opening.load && path !== undefined) void fetchOrder(path);
  });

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
    mounted,
    load,
  };
}

import { useCallback, useEffect, useRef } from 'react';

import type { VekSession } from './session';

/** What a screen keeps of the session it started a wait for: the account and the language. */
export type SessionScope = { readonly userId: string; readonly locale: string; readonly token: string };

/** The account and language in force now; a guest has the empty user id and token. */
export function sessionScope(session: VekSession): SessionScope {
  const id = session.user?.id;
  return {
    userId: session.signedIn && id !== undefined && id !== null ? String(id) : '',
    locale: session.locale,
    token: session.api.token ?? '',
  };
}

/** What of the session an answer is checked against after its wait. */
export type SessionPart = 'account' | 'token' | 'language';

/** Whether the session still has the given parts of `scope`: its user id, its token, its language. */
export function sameScope(session: VekSession, scope: SessionScope, parts: readonly SessionPart[]): boolean {
  const now = sessionScope(session);
  return parts.every((part) => {
    if (part === 'account') return now.userId === scope.userId;
    if (part === 'token') return now.token === scope.token;
    return now.locale === scope.locale;
  });
}

/**
 * What drops a load's answer besides the screen being gone: a newer load of the same screen, or a
 * change of one part of the session since the load began.
 */
export type LoadCompare = 'newerLoad' | SessionPart;

export type LoadTicket = {
  /** True while the screen is mounted and nothing this screen compares has changed since the load began. */
  current(): boolean;
};

export type LoadGeneration = {
  /** Starts a load; with `newerLoad` compared, every older ticket stops being current. */
  begin(): LoadTicket;
  /** Drops every load under way without starting one. */
  cancel(): void;
};

export type LoadGenerationOptions = {
  /**
   * Everything the screen compares after a wait; an unmounted screen always drops its answers.
   * A screen whose key a session change rebuilds, or that reloads on the change itself, compares
   * `newerLoad` only.
   */
  compare: readonly LoadCompare[];
  /**
   * Loads again after the newest load's answer was dropped because the session moved on, so the
   * screen is never left waiting for it. Called again on every later session change until it
   * starts a load (a screen that may not load for the session it sees just returns).
   */
  reload?: () => void;
};

/**
 * The load-generation rule in one place: an answer is applied only while the screen is mounted
 * and nothing it compares has changed since the load began.
 */
export function useLoadGeneration(session: VekSession, { compare, reload }: LoadGenerationOptions): LoadGeneration {
  const generation = useRef(0);
  // Loads begun up to this number were cancelled.
  const cancelled = useRef(0);
  const mounted = useRef(true);
  // Set when the newest load was dropped for the session; cleared by the next load.
  const owed = useRef(false);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  const newer = compare.includes('newerLoad');
  const parts = compare.filter((part): part is SessionPart => part !== 'newerLoad');
  const partsKey = parts.join(' ');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = useCallback(() => {
    if (owed.current && mounted.current) reloadRef.current?.();
  }, []);

  useEffect(() => {
    if (partsKey === '') return;
    session.addListener(settle);
    return () => session.removeListener(settle);
  }, [session, partsKey, settle]);

  const begin = useCallback((): LoadTicket => {
    owed.current = false;
    generation.current += 1;
    const mine = generation.current;
    const scope = sessionScope(session);
    const checked = partsKey === '' ? [] : (partsKey.split(' ') as SessionPart[]);
    return {
      current: () => {
        if (!mounted.current || mine <= cancelled.current) return false;
        const newest = mine === generation.current;
        if (newer && !newest) return false;
        if (sameScope(session, scope, checked)) return true;
        if (newest && !owed.current) {
          owed.current = true;
          // After the dropping caller has finished with its answer.
          void Promise.resolve().then(settle);
        }
        return false;
      },
    };
  }, [session, newer, partsKey, settle]);

  const cancel = useCallback(() => {
    cancelled.current = generation.current;
  }, []);
  return { begin, cancel };
}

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

/** Whether the session still has the account (and, unless `ignoreLocale`, the language) of `scope`. */
export function sameScope(session: VekSession, scope: SessionScope, { ignoreLocale = false } = {}): boolean {
  const now = sessionScope(session);
  return now.userId === scope.userId && now.token === scope.token && (ignoreLocale || now.locale === scope.locale);
}

export type LoadTicket = {
  /** True while this load is the newest, the screen is mounted and the account and language are unchanged. */
  current(): boolean;
};

export type LoadGeneration = {
  /** Starts a load: every older ticket stops being current. */
  begin(): LoadTicket;
  /** Drops every load under way without starting one. */
  cancel(): void;
};

export type LoadGenerationOptions = {
  /**
   * False for a screen whose loads do not depend on the account (a public page that only
   * rebuilds on a sign-in): its answers then survive a sign-in or sign-out under way.
   */
  followAccount?: boolean;
};

/**
 * The load-generation rule in one place: an answer is applied only by the newest load, on a
 * mounted screen, for the account and language it was asked for.
 */
export function useLoadGeneration(session: VekSession, { followAccount = true }: LoadGenerationOptions = {}): LoadGeneration {
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  const begin = useCallback((): LoadTicket => {
    generation.current += 1;
    const mine = generation.current;
    const scope = sessionScope(session);
    const sameSession = followAccount ? () => sameScope(session, scope) : () => session.locale === scope.locale;
    return { current: () => mine === generation.current && sameSession() };
  }, [session, followAccount]);
  const cancel = useCallback(() => {
    generation.current += 1;
  }, []);
  return { begin, cancel };
}

import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { VekSession } from './session';
import { useNotifier } from './use-notifier';

const SessionContext = createContext<VekSession | undefined>(undefined);

/** Hands the app's one session to every screen below it. */
export function SessionProvider({ session, children }: { session: VekSession; children?: ReactNode }) {
  return createElement(SessionContext.Provider, { value: session }, children);
}

/** The session, re-rendering the caller on every change it announces. */
export function useSession(): VekSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession needs a SessionProvider above it.');
  useNotifier(session);
  return session;
}

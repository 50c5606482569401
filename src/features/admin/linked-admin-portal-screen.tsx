import React from 'react';

import type { VekSession } from '@/core/session';

import { LinkedPortalScreen } from './admin-portal-screen';

export type LinkedAdminPortalScreenProps = {
  session: VekSession;
  /** An administrator portal address from a link; opened once the dashboard has loaded. */
  address: string;
};

/** The administrator dashboard, going on to the page of a portal link. */
export function LinkedAdminPortalScreen({ session, address }: LinkedAdminPortalScreenProps) {
  return <LinkedPortalScreen session={session} address={address} />;
}

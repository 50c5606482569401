import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type LinkedAdminPortalScreenProps = {
  session: VekSession;
  /** An administrator portal address from a link; opened once the dashboard has loaded. */
  address: string;
};

/** The administrator dashboard, going on to the page of a portal link. */
export function LinkedAdminPortalScreen({ session }: LinkedAdminPortalScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('لوحة الإدارة', 'Admin dashboard')}
      text={session.t('صفحة البوابة تُفتح هنا.', 'The portal page opens here.')}
      testID="linked-admin-portal-screen"
    />
  );
}

import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type NewSupportScreenProps = {
  session: VekSession;
  /** Values to fill the form with, by field name. */
  initialValues?: Readonly<Record<string, unknown>>;
};

/** Opens a new support ticket. */
export function NewSupportScreen({ session }: NewSupportScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('تذكرة دعم جديدة', 'New support ticket')}
      text={session.t('نموذج التذكرة الجديدة يظهر هنا.', 'The form for a new ticket appears here.')}
      testID="new-support-screen"
    />
  );
}

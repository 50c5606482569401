/*
 * Shows a plain help page with a fixed title and one sentence, each given in Arabic and English to
 * `session.t`. It makes no request of its own and takes only the session.
 */
import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type HelpCenterScreenProps = { session: VekSession };

/** Answers to common questions. */
export function HelpCenterScreen({ session }: HelpCenterScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('مركز المساعدة', 'Help center')}
      text={session.t('إجابات الأسئلة الشائعة تظهر هنا.', 'Answers to common questions appear here.')}
      testID="help-center-screen"
    />
  );
}

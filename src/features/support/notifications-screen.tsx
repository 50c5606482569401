/*
 * Draws a plain page titled Notifications with one fixed sentence in its body, both worded through
 * the session's translation, and hands the same session to useNotifier.
 */
import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type NotificationsScreenProps = { session: VekSession };

/** The user's notifications. */
export function NotificationsScreen({ session }: NotificationsScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('الإشعارات', 'Notifications')}
      text={session.t('إشعاراتك تظهر هنا.', 'Your notifications appear here.')}
      testID="notifications-screen"
    />
  );
}

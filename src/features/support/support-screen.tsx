/*
 * Draws a plain support page from the session alone and requests no tickets. Title and app bar
 * depend on who is looking: a session that is not signed in gets a help center button, and a
 * signed-in one gets no action.
 */
import React from 'react';

import { AppBarButton, AppBarIcon } from '@/core/buttons';
import { usePageNavigation } from '@/core/navigation';
import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type SupportScreenProps = { session: VekSession };

function HelpCenterButton({ session }: SupportScreenProps) {
  const { pushNamed } = usePageNavigation();
  return (
    <AppBarButton
      label={session.t('مركز المساعدة', 'Help center')}
      testID="support-help-center"
      onPress={() => void pushNamed('/help')}
    >
      <AppBarIcon name="help" />
    </AppBarButton>
  );
}

/** The support tickets of the signed-in user. */
export function SupportScreen({ session }: SupportScreenProps) {
  useNotifier(session);
  // A signed-in user with another role gets the same title as a guest, "Support tickets".
  const customer = session.signedIn && session.user?.role === 'customer';
  return (
    <PlainPage
      session={session}
      title={customer ? session.t('خدمة العملاء', 'Customer service') : session.t('تذاكر الدعم', 'Support tickets')}
      actions={session.signedIn ? undefined : <HelpCenterButton session={session} />}
      text={session.t('تذاكر الدعم الخاصة بك تظهر هنا.', 'Your support tickets appear here.')}
      testID="support-screen"
    />
  );
}

/*
 * Shows a plain titled page with one fixed sentence in Arabic or English, chosen through the
 * session; the component itself requests no data, keeps no state and offers no actions of its own.
 */
import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type ReferralsScreenProps = { session: VekSession };

/** The customer's referral code and the friends who joined with it. */
export function ReferralsScreen({ session }: ReferralsScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={session.t('ادعُ أصدقاءك', 'Invite friends')}
      text={session.t(
        'رمز الدعوة وأصدقاؤك المنضمون يظهرون هنا.',
        'Your invitation code and the friends who joined appear here.',
      )}
      testID="referrals-screen"
    />
  );
}

/*
 * Shows a plain page with a title and one sentence about saved addresses. `pick` switches the
 * title between choosing a delivery address and the ordinary address book, while the sentence and
 * the rest stay the same.
 */
import React from 'react';

import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type AddressesScreenProps = {
  session: VekSession;
  /** Choosing mode: the page closes with the chosen address. */
  pick: boolean;
};

/** The address book. */
export function AddressesScreen({ session, pick }: AddressesScreenProps) {
  useNotifier(session);
  return (
    <PlainPage
      session={session}
      title={pick ? session.t('اختر عنوان التوصيل', 'Choose a delivery address') : session.t('العناوين', 'Addresses')}
      text={session.t('عناوينك المحفوظة تظهر هنا.', 'Your saved addresses appear here.')}
      testID="addresses-screen"
    />
  );
}

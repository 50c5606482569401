import React from 'react';

import { PlainBody } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type FavoritesScreenProps = { session: VekSession };

/** The saved products; a page body without an app bar of its own. */
export function FavoritesScreen({ session }: FavoritesScreenProps) {
  useNotifier(session);
  return (
    <PlainBody
      testID="favorites-screen"
      clearTop
      text={session.t('المنتجات التي تحفظها تظهر هنا.', 'The products you save appear here.')}
    />
  );
}

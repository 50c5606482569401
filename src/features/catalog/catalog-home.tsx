import React from 'react';

import { PlainBody } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { useNotifier } from '@/core/use-notifier';

export type CatalogHomeProps = { session: VekSession };

/** The home page of the store shell; a body under the shell's own app bar. */
export function CatalogHome({ session }: CatalogHomeProps) {
  useNotifier(session);
  // The shell draws Home on its dark page.
  return (
    <PlainBody
      testID="catalog-home"
      textColor={VekColors.white}
      text={session.t('مرحبًا بك في Tarvo.', 'Welcome to Tarvo.')}
    />
  );
}

import React from 'react';

import { ApiClient, configuredApiUri } from '@/core/api-client';
import { loadPlexArabicFonts } from '@/core/fonts';
import { registerLicence } from '@/core/licences';
import { fillPageOpeners } from '@/core/page-openers';
import { VekSession } from '@/core/session';
import { DeviceSessionStore } from '@/core/session-store';
import { readAssetText } from '@/platform/asset-text';

import { appPageOpeners } from './page-openers';
import { VekApp } from './vek-app';

/** Wires the core services in start-up order and returns the root component. */
export function main(): React.ComponentType {
  // Metro resolves assets only through require().
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerLicence(['Plex Arabic'], () => readAssetText(require('../../assets/fonts/OFL.txt')));
  fillPageOpeners(appPageOpeners);
  // The shell waits for the font: ask for it now, while the first render's modules initialise,
  // not from the root view's effect after that render. The root view reports a failure.
  void loadPlexArabicFonts().catch(() => undefined);
  const api = new ApiClient(configuredApiUri());
  const store = DeviceSessionStore.forCurrentPlatform();
  const session = new VekSession(api, store);
  return function Main() {
    return <VekApp session={session} push />;
  };
}

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

const _names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** CHROMIUM_PATH, else the first Chromium on PATH, else Debian's /usr/bin/chromium. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const directory of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of _names) {
      const candidate = join(directory, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return '/usr/bin/chromium';
}

export const launchOptions = () => ({
  executablePath: findChromium(),
  headless: true,
  args: [
    // Containers often give Chromium a tiny /dev/shm, which crashes its renderers.
    '--disable-dev-shm-usage',
    '--no-first-run',
    // Everything the tests load is on this machine. Without these, Chromium asks Google's hosts
    // for form predictions, updates and sign-in on every page, and on a closed network each
    // lookup may wait for its time-out: no name resolves, and no such request is made.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    '--disable-features=AutofillServerCommunication,OptimizationHints,MediaRouter',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ],
});

export function launchChromium() {
  return chromium.launch(launchOptions());
}

export function launchChromiumServer() {
  return chromium.launchServer(launchOptions());
}

/** The browser context every test and measurement uses: a phone-sized, fresh profile. */
export function contextOptions(language) {
  return {
    ignoreHTTPSErrors: true,
    locale: language,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
  };
}

// The app's web views share one cookie jar, so clearing through any one of them clears it. This
// stays apart from the controller so that the watch on the signed-in account, which runs from the
// start, does not load the web view's code.

type _CookieClearer = { clearCookies(): Promise<unknown> };

/** The drivers of the web views now shown; a controller adds its driver while it is attached. */
export const mountedWebViewDrivers = new Set<_CookieClearer>();
let _clearPending = false;

/**
 * Clears the cookies of the app's web views: now, through a view that is shown, or else as the
 * next view is made, before it loads anything.
 */
export function clearWebViewCookies(): void {
  const driver = mountedWebViewDrivers.values().next().value;
  if (driver) {
    _clearPending = false;
    void driver.clearCookies().catch(() => {
      _clearPending = true;
    });
  } else {
    _clearPending = true;
  }
}

/** For a view being made: true, once, when cookies are still to be cleared. */
export function takePendingCookieClear(): boolean {
  const pending = _clearPending;
  _clearPending = false;
  return pending;
}

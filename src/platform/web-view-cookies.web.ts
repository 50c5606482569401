import type * as Native from './web-view-cookies';

/** The browser sends the tab's own cookies with a same-origin request: there is nothing to add. */
export const webViewCookieHeader: typeof Native.webViewCookieHeader = async () => undefined;

/** The preview's web view clears the cookies it can read itself. */
export const clearWebViewCookieStore: typeof Native.clearWebViewCookieStore = async () => undefined;

import type * as Native from './url-standard';

/** The browser's own standards URL parser; the polyfill and its dependencies stay out of the web build. */
export const StandardUrl: typeof Native.StandardUrl = globalThis.URL as unknown as typeof Native.StandardUrl;

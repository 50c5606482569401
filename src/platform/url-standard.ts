import { URL as PolyfillUrl } from 'react-native-url-polyfill';

/**
 * The standards URL parser of the device: Hermes's own `URL` is incomplete, so the pure-JS
 * WHATWG implementation stands in for it.
 */
export const StandardUrl: typeof PolyfillUrl = PolyfillUrl;

import type * as Native from './secure-random';

/** Every browser has Web Crypto, so the browser build carries no native crypto module. */
export const fillSecureRandom: typeof Native.fillSecureRandom = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

import { getRandomValues } from 'expo-crypto';

/**
 * Fills `bytes` from a secure random source: Web Crypto where the engine has it (browser, Node),
 * else the native one. Not `getRandomBytes`: it falls back to Math.random in development builds.
 */
export function fillSecureRandom(bytes: Uint8Array<ArrayBuffer>): void {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => unknown } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else getRandomValues(bytes);
}

import type * as Native from './text-digest';

// Web Crypto, which every browser has, so that the browser build carries no native crypto module.
export const sha256Hex: typeof Native.sha256Hex = async (text) => {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
};

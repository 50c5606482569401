import type { JsonObject } from '@/core/json';

import type { PurchaseValues } from './product-record';

const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648 alphabet, "=" padding) of the bytes. */
export function standardBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += _alphabet[(n >> 18) & 63] + _alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? _alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? _alphabet[n & 63] : '=';
  }
  return out;
}

/** The personalization keys of an add to the cart: the text when given, the image when held. */
export function designKeys(values: Pick<PurchaseValues, 'personalizationText' | 'personalizationImage'>): JsonObject {
  const keys: JsonObject = {};
  if (values.personalizationText !== '') keys.personalization_text = values.personalizationText;
  if (values.personalizationImage !== undefined) keys.personalization_image = standardBase64(values.personalizationImage);
  return keys;
}

/**
 * The server's record numbers: a three-letter prefix, "-" and 26 capitals or digits. Only numbers
 * of their own form go into request paths.
 */
const _storeOrderNumber = /^VKS-[A-Z0-9]{26}$/;
const _returnNumber = /^VRT-[A-Z0-9]{26}$/;

/** Whether a value is a store-order number ("VKS-" and 26 capitals or digits). */
export function isStoreOrderNumber(value: unknown): value is string {
  return typeof value === 'string' && _storeOrderNumber.test(value);
}

/** Whether a value is a return number ("VRT-" and 26 capitals or digits). */
export function isReturnNumber(value: unknown): value is string {
  return typeof value === 'string' && _returnNumber.test(value);
}

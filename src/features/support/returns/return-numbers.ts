const _returnNumber = /^VRT-[A-Z0-9]{26}$/;
const _storeOrderNumber = /^VKS-[A-Z0-9]{26}$/;
// The app does not fix the form of a group's number; this only keeps path syntax out of it.
const _groupNumber = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

/** Whether a value is a return number of the server's form ("VRT-" and 26 capitals or digits). */
export function isReturnNumber(value: unknown): value is string {
  return typeof value === 'string' && _returnNumber.test(value);
}

/** Whether a value may name a combined return in a request path. */
export function isReturnGroupNumber(value: unknown): value is string {
  return typeof value === 'string' && _groupNumber.test(value);
}

/** Whether a value is a store-order number of the server's form ("VKS-" and 26 capitals or digits). */
export function isStoreOrderNumber(value: unknown): value is string {
  return typeof value === 'string' && _storeOrderNumber.test(value);
}

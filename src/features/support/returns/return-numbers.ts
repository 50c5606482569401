// The app does not fix the form of a group's number; this only keeps path syntax out of it.
const _groupNumber = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

/** Whether a value may name a combined return in a request path. */
export function isReturnGroupNumber(value: unknown): value is string {
  return typeof value === 'string' && _groupNumber.test(value);
}

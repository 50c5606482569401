/*
 * Puts each sample through both checks, so a row also shows that neither accepts the other's
 * prefix. Rejected rows cover a body of 25 characters, lower case, a trailing path segment, dots
 * and slashes, another prefix and non-strings.
 */
import { isReturnNumber, isStoreOrderNumber } from './record-numbers';

describe('record numbers', () => {
  it.each([
    ['VKS-ZKJEZZ7TK733N0T2R9HPJ6THRA', true, false],
    ['VRT-01JH8Q3N5XK2M7R4T6V9W0Y1ZA', false, true],
    ['VKS-ZKJEZZ7TK733N0T2R9HPJ6THR', false, false],
    ['vrt-01jh8q3n5xk2m7r4t6v9w0y1za', false, false],
    ['VRT-01JH8Q3N5XK2M7R4T6V9W0Y1ZA/cancel', false, false],
    ['VKS-../../../admin/AAAAAAAAAAAA', false, false],
    ['VEK-01JH8Q3N5XK2M7R4T6V9W0Y1ZA', false, false],
    [7, false, false],
    [undefined, false, false],
  ])('%p is a store-order number: %p, a return number: %p', (value, storeOrder, ret) => {
    expect(isStoreOrderNumber(value)).toBe(storeOrder);
    expect(isReturnNumber(value)).toBe(ret);
  });
});

/*
 * Checks the Web Crypto digest against Node's own SHA-256 on ASCII and multi-byte text, as
 * lower-case hex.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './text-digest.web';

describe('the browser build text digest', () => {
  it.each(['', 'https://api.example/v1.customer.41', 'حساب ٤١ 🙂'])('matches SHA-256 of the UTF-8 bytes of %j', async (text) => {
    expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

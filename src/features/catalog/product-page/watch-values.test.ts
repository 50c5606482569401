/*
 * Pins down the conversions behind the alerts dialog: typed text to a target price, variants to
 * rows, a change to its request body, and a server answer to the state shown. The functions are
 * pure, so each case passes a value in and compares the result. Keys and prices are bigint
 * throughout, which keeps them exact beyond 2^53.
 */
import { stringifyJson } from '@/core/json';

import { watchReply, watchRequestBody, watchRows, watchTarget } from './watch-values';

describe('the target price check', () => {
  it.each([
    ['1', 1n],
    ['9999999999', 9_999_999_999n],
    ['+5', 5n],
    ['0x10', 16n],
    ['007', 7n],
    ['', null],
  ])('accepts %j as %p', (text, value) => {
    expect(watchTarget(text)).toBe(value);
  });

  // Two different checks refuse these. "-5", "10000000000" and "0xFFFFFFFFFF" are well-formed and
  // fail only the range of 1 to 9,999,999,999, while "1.5" or "12a" must fail the patterns first,
  // because BigInt throws on such text.
  it.each([
    '0',
    '-5',
    '10000000000',
    '99999999999999999999999',
    '1.5',
    '1,000',
    '١٢',
    '۵',
    '0x',
    '-0x10',
    '0xFFFFFFFFFF',
    '12a',
    '+',
  ])('refuses %j', (text) => {
    expect(watchTarget(text)).toBeUndefined();
  });
});

describe('the watch rows', () => {
  // "x" and 2.5 give no integer, so their variants drop out; the text "9" counts as 9n, and a name
  // that is not text becomes an empty label.
  it('gives one row per variant with an integer id, in order', () => {
    const rows = watchRows([{ id: 7, name: 'Red' }, { id: 'x' }, { id: '9', name: 4 }, { id: 2.5 }], true, 'This product');
    expect(rows).toEqual([
      { key: 7n, label: 'Red' },
      { key: 9n, label: '' },
    ]);
  });

  it('gives the product as a whole key 0 without variants, and nothing when options are required', () => {
    expect(watchRows([], false, 'This product')).toEqual([{ key: 0n, label: 'This product' }]);
    expect(watchRows([], true, 'This product')).toEqual([]);
  });
});

describe('the watch body', () => {
  // An undefined target leaves the price out of the body, whereas { value: null } sends an
  // explicit null. Key 0n sends no "variant_id".
  it.each([
    ['switches the product on', 0n, true, undefined, '{"watch":true}'],
    ['switches a variant off without a target', 7n, false, undefined, '{"watch":false,"variant_id":7}'],
    ['saves a target', 7n, true, { value: 9_999_999_999n }, '{"watch":true,"variant_id":7,"target_price_syp":9999999999}'],
    ['clears a target with null', 0n, true, { value: null }, '{"watch":true,"target_price_syp":null}'],
  ])('%s', (_, key, enabled, target, body) => {
    expect(stringifyJson(watchRequestBody(key, enabled, target))).toBe(body);
  });
});

describe('the watch reply', () => {
  // 999 minor units become 9n; for key 9 the later 250099 replaces 100000 and gives 2500n. The
  // last target exceeds what the editor accepts, as the limit applies to typed text only.
  it('reads keys and targets, skipping what gives no integer, in whole pounds toward zero', () => {
    const state = watchReply({
      data: {
        variant_keys: [7, '8', 'x', 7.5, null, 9007199254740993n],
        watches: [
          { variant_key: '7', target_price_minor: 999 },
          { variant_key: 7.5, target_price_minor: 5000 },
          { variant_key: 8 },
          { variant_key: 8, target_price_minor: 'abc' },
          { variant_key: 9, target_price_minor: 100000 },
          { variant_key: 9, target_price_minor: '250099' },
          { variant_key: 0, target_price_minor: 999999999999900n },
        ],
      },
    });
    expect([...state.watched]).toEqual([7n, 8n, 9007199254740993n]);
    expect([...state.targets]).toEqual([
      [7n, 9n],
      [9n, 2500n],
      [0n, 9_999_999_999_999n],
    ]);
  });

  it.each([
    [{}],
    [{ data: { variant_keys: 'all', watches: {} } }],
    [[1, 2]],
  ])('reads %j as nothing watched', (answer) => {
    const state = watchReply(answer);
    expect(state.watched.size).toBe(0);
    expect(state.targets.size).toBe(0);
  });
});

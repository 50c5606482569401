/*
 * Pins down the text that amounts, spoken labels and typed digits turn into, mostly through tables
 * whose rows share one body. The money cases pass raw values of many kinds straight to the
 * formatters, so reading, scaling, grouping and signs are checked together, and an unreadable
 * value must end as zero instead of an exception. The later groups check digit conversion alone
 * and then inside the input formatter, where the composing range decides whether it runs.
 */
import {
  formatMoney,
  formatNewSyrianPrice,
  latinDigitInputFormatter,
  latinDigits,
  spokenMoneyLabel,
  type TextFieldValue,
} from './format';
import { LosslessNumber, parseJson } from './json';

describe('formatMoney and formatNewSyrianPrice', () => {
  // Columns are the value, money in English and Arabic, then new pounds in English and Arabic. 150
  // divided by 100 gives 1 and remainder 50, so "1.50"; divided by 10000 it gives 0 and remainder
  // 150, padded to "0150" and stripped to "015", so "0.015".
  it.each([
    [0, '0 SYP', '0 ل.س', '0 SYP (new)', '0 ل.س جديدة'],
    [5, '0.05 SYP', '0٫05 ل.س', '0.0005 SYP (new)', '0٫0005 ل.س جديدة'],
    [100, '1 SYP', '1 ل.س', '0.01 SYP (new)', '0٫01 ل.س جديدة'],
    [150, '1.50 SYP', '1٫50 ل.س', '0.015 SYP (new)', '0٫015 ل.س جديدة'],
    [-150, '−1.50 SYP', '−1٫50 ل.س', '−0.015 SYP (new)', '−0٫015 ل.س جديدة'],
    [123456789, '1,234,567.89 SYP', '1٬234٬567٫89 ل.س', '12,345.6789 SYP (new)', '12٬345٫6789 ل.س جديدة'],
    ['١٢٣٤٥', '123.45 SYP', '123٫45 ل.س', '1.2345 SYP (new)', '1٫2345 ل.س جديدة'],
    [' 2500 ', '25 SYP', '25 ل.س', '0.25 SYP (new)', '0٫25 ل.س جديدة'],
    ['12.5', '0 SYP', '0 ل.س', '0 SYP (new)', '0 ل.س جديدة'],
    [undefined, '0 SYP', '0 ل.س', '0 SYP (new)', '0 ل.س جديدة'],
  ])('formats %p', (value, money, arabicMoney, newPrice, arabicNewPrice) => {
    expect(formatMoney(value, false)).toBe(money);
    expect(formatMoney(value, true)).toBe(arabicMoney);
    expect(formatNewSyrianPrice(value, false)).toBe(newPrice);
    expect(formatNewSyrianPrice(value, true)).toBe(arabicNewPrice);
  });

  // None of these may be half read: '150.00' is zero, not 150 or 15000. The list needs its own
  // refusal because the text form of [500] is "500", which would pass as an amount.
  it.each([
    ['no value', null],
    ['an empty text', ''],
    ['a text with a decimal point', '150.00'],
    ['a text with grouping separators', '1,500'],
    ['a text with Arabic grouping separators', '١٬٥٠٠'],
    ['a text of letters', 'abc'],
    ['a sign apart from its digits', '- 150'],
    ['an exponent', '1e5'],
    ['a bare hexadecimal prefix', '0x'],
    ['a fractional number', 12.5],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a JSON number written 12.0', parseJson('12.0')],
    ['a JSON number written with an exponent', parseJson('1e3')],
    ['a truth value', true],
    ['a list holding an amount', [500]],
    ['an object', { amount: 500 }],
    ['an object whose text form throws', { toString: () => { throw new Error('no text'); } }],
  ])('reads %s as zero', (_case, value) => {
    expect(formatMoney(value, false)).toBe('0 SYP');
    expect(formatNewSyrianPrice(value, false)).toBe('0 SYP (new)');
  });

  // Hexadecimal texts are minor units too: 0x1F4 is 500, so "5 SYP", and -0x64 is -100. Both
  // negative zeros lose their sign because a bigint has no -0. The last two rows sit on either
  // side of the first thousands separator.
  it.each([
    ['a bigint', 123456789n, '1,234,567.89 SYP'],
    ['a lossless integer text', new LosslessNumber('150'), '1.50 SYP'],
    ['an explicit plus sign', '+150', '1.50 SYP'],
    ['surrounding tabs and new lines', '\t150\n', '1.50 SYP'],
    ['Persian digits', '۱۵۰', '1.50 SYP'],
    ['a hexadecimal text', '0x1F4', '5 SYP'],
    ['a hexadecimal text in lower case', '0xff', '2.55 SYP'],
    ['a negative hexadecimal text', '-0x64', '−1 SYP'],
    ['a negative amount below one pound', -5, '−0.05 SYP'],
    ['the text -0', '-0', '0 SYP'],
    ['a negative hexadecimal zero', '-0x0', '0 SYP'],
    ['whole pounds below one thousand', 99999, '999.99 SYP'],
    ['exactly one thousand pounds', 100000, '1,000 SYP'],
  ])('reads %s', (_case, value, expected) => {
    expect(formatMoney(value, false)).toBe(expected);
  });

  // The amount has 30 digits, so money keeps 28 before the point and the first group holds one
  // digit (28 % 3); new pounds keep 26, and the first group holds two.
  it('formats amounts beyond 64 bits exactly, grouping the whole digit run', () => {
    const amount = 123456789012345678901234567891n;
    expect(formatMoney(amount, false)).toBe('1,234,567,890,123,456,789,012,345,678.91 SYP');
    expect(formatMoney(`-${amount}`, true)).toBe('−1٬234٬567٬890٬123٬456٬789٬012٬345٬678٫91 ل.س');
    expect(formatNewSyrianPrice(amount, false)).toBe('12,345,678,901,234,567,890,123,456.7891 SYP (new)');
    expect(formatMoney(parseJson('98765432109876543210'), false)).toBe('987,654,321,098,765,432.10 SYP');
  });

  // 2 ** 64 is held exactly by a number, but its plain text form is rounded to
  // 18446744073709552000; going through BigInt keeps the true ending 1616.
  it('reads a whole number beyond 2^53 from its exact value', () => {
    expect(formatMoney(2 ** 64, false)).toBe('184,467,440,737,095,516.16 SYP');
  });

  // Only zeros at the end go: 12340500 leaves 500, padded to "0500" and cut to "05", while
  // 12340000 loses the decimal mark as well.
  it.each([
    [12345000, '1,234.5 SYP (new)'],
    [12340000, '1,234 SYP (new)'],
    [12340500, '1,234.05 SYP (new)'],
    [1, '0.0001 SYP (new)'],
    [-10000, '−1 SYP (new)'],
  ])('shows %p minor units as %p, without trailing zeros', (value, expected) => {
    expect(formatNewSyrianPrice(value, false)).toBe(expected);
  });
});

describe('spokenMoneyLabel', () => {
  // The match includes the space before the unit and happens once, so the second price in a
  // sentence and a unit standing alone stay as they are.
  it.each([
    ['1٬234٬567٫89 ل.س', '1٬234٬567٫89 ليرة سورية'],
    ['المجموع 25 ل.س بدلاً من 30 ل.س', 'المجموع 25 ليرة سورية بدلاً من 30 ل.س'],
    ['0٫25 ل.س جديدة', '0٫25 ليرة سورية جديدة'],
    ['1,234,567.89 SYP', '1,234,567.89 SYP'],
    ['ل.س', 'ل.س'],
  ])('reads %p as %p', (text, expected) => {
    expect(spokenMoneyLabel(text)).toBe(expected);
  });
});

describe('latinDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['الطابق ٣ والغرفة ۴', 'الطابق 3 والغرفة 4'],
    ['+963 (٩٤٤) 12-34', '+963 (944) 12-34'],
    ['٫٬ abc 42', '٫٬ abc 42'],
    ['', ''],
  ])('turns %p into %p, keeping its length', (text, expected) => {
    const result = latinDigits(text);
    expect(result).toBe(expected);
    // The input formatter reuses the old selection on the converted text, which is right only
    // while the length holds.
    expect(result).toHaveLength(text.length);
  });
});

describe('latinDigitInputFormatter', () => {
  const before: TextFieldValue = { text: '1', selection: { start: 1, end: 1 } };

  // A missing range and one whose start equals its end, even at -1, both mean that nothing is
  // being composed.
  it.each([
    ['without a composing range', undefined],
    ['with a collapsed composing range', { start: 2, end: 2 }],
    ['with the empty range', { start: -1, end: -1 }],
  ])('converts the digits of a value %s and keeps its selection', (_case, composing) => {
    const typed: TextFieldValue = { text: '١٢٣', selection: { start: 2, end: 2 }, composing };
    expect(latinDigitInputFormatter.format(before, typed)).toEqual({
      text: '123',
      selection: { start: 2, end: 2 },
      composing,
    });
  });

  it('leaves the value untouched while a composition is in progress', () => {
    const composing: TextFieldValue = { text: '١٢', selection: { start: 2, end: 2 }, composing: { start: 0, end: 2 } };
    // Compares identity: the very same object must come back, not an equal copy.
    expect(latinDigitInputFormatter.format(before, composing)).toBe(composing);
  });

  it('converts once the composition has ended', () => {
    const ended: TextFieldValue = { text: '١٢', selection: { start: 1, end: 1 } };
    expect(latinDigitInputFormatter.format(before, ended)).toEqual({ text: '12', selection: { start: 1, end: 1 } });
  });
});

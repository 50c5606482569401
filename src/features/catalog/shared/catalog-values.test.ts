/*
 * Checks the catalog's value readers and label helpers by calling them directly, without rendering
 * anything. The cases mostly come as tables pairing an input with its exact result, so a new edge
 * case is one more row. Readers must answer odd input with an empty or undefined result and must
 * not throw, because screens pass raw server fields straight into them. Label helpers are called
 * once per language with the same amounts or slug, which keeps the English and Arabic branches in
 * step.
 */
import { ApiException } from '@/core/api-client';
import { LosslessNumber, parseJson, type JsonObject } from '@/core/json';

import {
  _catalogInset,
  _catalogPrice,
  _catalogTextScale,
  _decimal,
  _discountLabel,
  _failureMessage,
  _governorateLabel,
  _integer,
  _localeKey,
  _map,
  _records,
} from './catalog-values';

/**
 * Each object has just the t and locale that the helpers use; t returns one side of the pair it is
 * given, so the result shows which text was chosen.
 */
const english = { t: (_arabic: string, english: string) => english, locale: 'en' as const };
const arabic = { t: (arabic: string) => arabic, locale: 'ar' as const };

describe('tolerant readers', () => {
  it.each([[[1, 2]], ['text'], [null], [undefined], [12], [new LosslessNumber('1.5')]])(
    '_map of %p gives a fresh empty map the caller may fill',
    (value) => {
      // Filling the first result and reading again proves that no empty map is shared: with one
      // constant, the key would turn up in the second result.
      const first = _map(value);
      expect(first).toEqual({});
      first.key = 'filled';
      expect(_map(value)).toEqual({});
    },
  );

  it('_map gives a JSON object itself', () => {
    const record = { name: 'x' };
    // toBe checks identity: the record is not copied, so a write to the result reaches the record
    // itself.
    expect(_map(record)).toBe(record);
  });

  it('_records keeps only the objects of a list, in order', () => {
    const one = { id: 1 };
    const two = { id: 2 };
    // null and the nested array [4] are the tricky entries, since typeof calls both of them
    // objects; they must be dropped like the number and the text.
    expect(_records([one, 3, 'text', null, [4], two])).toEqual([one, two]);
  });

  it.each([[null], [{ data: [] }], ['[]'], [undefined]])('_records of %p is the shared empty list', (value) => {
    const list = _records(value);
    expect(list).toEqual([]);
    // Anything that is not a list gives the same constant, so its identity stays stable between
    // calls. It has to be frozen, as an entry pushed by one caller would appear for the others.
    expect(list).toBe(_records(42));
    expect(Object.isFrozen(list)).toBe(true);
  });

  // toBe tells 12 from 12n, so the rows fix the result's type as well as its amount.
  // '9007199254740993' becomes 9007199254740992 as a number, which is not a safe integer, so the
  // bigint is kept. The 64-bit limits are inclusive: 9223372036854775807 passes and one more gives
  // undefined.
  it.each<[string, unknown, number | bigint | undefined]>([
    ['a number', 12, 12],
    ['a negative number', -7, -7],
    ['a text with blanks', ' 12 \n', 12],
    ['a signed text', '+12', 12],
    ['a negative text', '-12', -12],
    ['a decimal text', '12.5', undefined],
    ['an empty text', '', undefined],
    ['Arabic-Indic digits', '١٢', undefined],
    ['a fractional number', 12.5, undefined],
    ['12.0 as decoded', new LosslessNumber('12.0'), undefined],
    ['an exponent as decoded', new LosslessNumber('1e3'), undefined],
    ['true', true, undefined],
    ['null', null, undefined],
    ['an object', { id: 1 }, undefined],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a bigint beyond 2^53', 9007199254740993n, 9007199254740993n],
    ['a text beyond 2^53', '9007199254740993', 9007199254740993n],
    ['the largest signed 64-bit text', '9223372036854775807', 9223372036854775807n],
    ['the smallest signed 64-bit text', '-9223372036854775808', -9223372036854775808n],
    ['a text beyond 64 bits', '9223372036854775808', undefined],
    ['a bigint beyond 64 bits', 2n ** 64n, undefined],
  ])('_integer of %s', (_name, value, expected) => {
    expect(_integer(value)).toBe(expected);
  });

  it('_integer keeps an id beyond 2^53 exact through the JSON decoder', () => {
    // JSON.parse would round this id to 9007199254740992 and address another record. The price is
    // whole in value but written with a fraction, so it does not count as an integer.
    const record = parseJson('{"id": 9007199254740993, "price": 12000.0}') as JsonObject;
    expect(_integer(record.id)).toBe(9007199254740993n);
    expect(_integer(record.price)).toBeUndefined();
  });

  // The result is still text: '12.50' keeps its last zero and 'abc' passes through, leaving
  // validation to the caller.
  it.each([
    [' ١٢٫٥ ', '12.5'],
    ['۱۲٫۵', '12.5'],
    ['12.50', '12.50'],
    ['abc', 'abc'],
    ['  ', ''],
  ])('_decimal of %p gives %p', (typed, expected) => {
    expect(_decimal(typed)).toBe(expected);
  });
});

describe('prices and labels', () => {
  // Division is on bigints and cuts off: (10000 − 6667) × 100 / 10000 gives 33, while 9950 gives
  // 50 × 100 / 10000 = 0, which falls back to the word. The sign is the minus character, not a
  // hyphen, so a changed character fails here.
  it.each<[string, unknown, unknown, string, string]>([
    ['a quarter off', 10000, 7500, '−25%', '−25٪'],
    ['texts of digits', '10000', '7500', '−25%', '−25٪'],
    ['truncated to a whole percent', 10000, 6667, '−33%', '−33٪'],
    ['below one percent', 10000, 9950, 'Sale', 'عرض'],
    ['equal amounts', 10000, 10000, 'Sale', 'عرض'],
    ['a negative effective amount', 10000, -1, 'Sale', 'عرض'],
    ['a missing effective amount', 10000, undefined, 'Sale', 'عرض'],
    ['a missing regular amount', null, 7500, 'Sale', 'عرض'],
    ['a fractional amount', 10000, new LosslessNumber('7500.0'), 'Sale', 'عرض'],
    ['a rise in price', 7500, 10000, 'Sale', 'عرض'],
    ['everything off', 10000, 0, '−100%', '−100٪'],
    ['amounts beyond 2^53', 20000000000000000000n, 15000000000000000000n, '−25%', '−25٪'],
    ['Arabic-Indic digits', '١٠٠٠٠', '7500', 'Sale', 'عرض'],
  ])('_discountLabel: %s', (_name, regular, effective, inEnglish, inArabic) => {
    expect(_discountLabel(english, regular, effective)).toBe(inEnglish);
    expect(_discountLabel(arabic, regular, effective)).toBe(inArabic);
  });

  // The ready texts say 1.5 and 2 while the minor amount 12500 formats as 1.25, so each result
  // shows which source was used.
  it.each<[string, JsonObject, boolean, string]>([
    ['the ready text', { display_price: { primary: '1.5 SYP (new)', regular: '2 SYP (new)' } }, false, '1.5 SYP (new)'],
    ['the ready regular text', { display_price: { primary: '1.5 SYP (new)', regular: '2 SYP (new)' } }, true, '2 SYP (new)'],
    ['an empty ready text', { display_price: { primary: '' } }, false, '1.25 SYP (new)'],
    ['a ready value that is no text', { display_price: { primary: 5 } }, false, '1.25 SYP (new)'],
    ['a display price that is no object', { display_price: 'x' }, false, '1.25 SYP (new)'],
    ['no display price', {}, false, '1.25 SYP (new)'],
  ])('_catalogPrice with %s', (_name, record, regular, expected) => {
    expect(_catalogPrice(record, 12500, false, regular)).toBe(expected);
  });

  it('_catalogPrice formats the fallback in the language asked', () => {
    // Arabic changes the separator and the currency words, but the digits stay Latin.
    expect(_catalogPrice({}, 12500, true)).toBe('1٫25 ل.س جديدة');
  });

  // Slugs match exactly: a capital letter or a leading blank is enough to get the text for all
  // governorates.
  it.each<[unknown, string, string]>([
    ['damascus', 'Damascus', 'دمشق'],
    ['as-suwayda', 'As-Suwayda', 'السويداء'],
    ['Damascus', 'All governorates', 'كل المحافظات'],
    [' damascus', 'All governorates', 'كل المحافظات'],
    [undefined, 'All governorates', 'كل المحافظات'],
    [7, 'All governorates', 'كل المحافظات'],
  ])('_governorateLabel of %p', (slug, inEnglish, inArabic) => {
    expect(_governorateLabel(english, slug)).toBe(inEnglish);
    expect(_governorateLabel(arabic, slug)).toBe(inArabic);
  });

  it('_localeKey is the session language code', () => {
    expect(_localeKey(arabic)).toBe('ar');
    expect(_localeKey(english)).toBe('en');
  });
});

describe('failures and measures', () => {
  // A missing status counts as 500, so a connection failure shows the caller's text. Trimming only
  // decides whether a message is blank; the message shown keeps its blanks.
  it.each<[string, unknown, string]>([
    ['a 422 with a message', new ApiException('Out of stock.', 422), 'Out of stock.'],
    ['a message kept untrimmed', new ApiException(' Out of stock. ', 404), ' Out of stock. '],
    ['a 503', new ApiException('Maintenance.', 503), 'fallback'],
    ['a 404 with a blank message', new ApiException('   ', 404), 'fallback'],
    ['no status', new ApiException('Could not connect to the server.'), 'fallback'],
    ['another failure', new Error('boom'), 'fallback'],
    ['a thrown text', 'boom', 'fallback'],
  ])('_failureMessage of %s', (_name, error, expected) => {
    expect(_failureMessage(error, 'fallback')).toBe(expected);
  });

  it.each([
    [1, 1],
    [0.85, 1],
    [1.3, 1.3],
    [Number.NaN, 1],
  ])('_catalogTextScale of %p is %p', (scale, expected) => {
    expect(_catalogTextScale(scale)).toBe(expected);
  });

  // At 978 both sides of the maximum meet: (978 − 960) / 2 = 9. Narrower screens would give less,
  // even a negative inset (400 gives −280), so 9 takes over.
  it.each([
    [400, 9],
    [978, 9],
    [1000, 20],
    [1200, 120],
  ])('_catalogInset(%p) is %p', (width, expected) => {
    expect(_catalogInset(width)).toBe(expected);
  });
});

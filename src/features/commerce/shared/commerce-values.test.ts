import { ApiException } from '@/core/api-client';
import { LosslessNumber, parseJson } from '@/core/json';

import {
  amount,
  deliveryName,
  displayDate,
  displayDateTime,
  intValue,
  localizedError,
  minorValue,
  objectRows,
  objectValue,
  sameJsonValue,
  statusName,
  textValue,
} from './commerce-values';

/**
 * t receives the Arabic text first and the English second; each object returns the one for its
 * language.
 */
const english = { arabic: false, t: (_arabic: string, text: string) => text };
const arabic = { arabic: true, t: (text: string) => text };

// Large integers keep all their digits, and a LosslessNumber gives back its source text, trailing
// zero included.
describe('textValue', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [-42, '-42'],
    [true, 'true'],
    [false, 'false'],
    [12345678901234567890n, '12345678901234567890'],
    [new LosslessNumber('1500.0'), '1500.0'],
    [2.5, '2.5'],
  ])('reads %p as %p', (value, text) => {
    expect(textValue(value)).toBe(text);
  });

  // Goes through the real parser: an ordinary JSON number would lose the ".0" and read as "1500".
  it('keeps the source text of a decoded fraction', () => {
    expect(textValue((parseJson('{"a": 1500.0}') as { a: unknown }).a)).toBe('1500.0');
  });
});

// Text may have outer spaces, a sign or a hex prefix: 0x0C is 12. Fractions give 0 even when whole
// in value, as with 12.0, and so do exponents, group separators and Arabic digits. The limit is
// the safe integer range: 9007199254740991 is kept, while 9007199254740993 gives 0 because a
// number cannot hold it exactly.
describe('intValue', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['+12', 12],
    ['-12', -12],
    ['0x0C', 12],
    [new LosslessNumber('12.0'), 0],
    [new LosslessNumber('3.0'), 0],
    ['12.0', 0],
    ['1e3', 0],
    ['1,000', 0],
    ['١٢', 0],
    ['', 0],
    [true, 0],
    [[12], 0],
    [null, 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740993', 0],
    [9007199254740993n, 0],
    ['9223372036854775807', 0],
    ['9223372036854775808', 0],
    ['-9223372036854775809', 0],
  ])('reads %p as %p', (value, expected) => {
    expect(intValue(value)).toBe(expected);
  });
});

// Reads the same forms as intValue but returns a bigint, so thirty digits survive where intValue
// would give 0. A sign combines with hex: -0x10 is -16n.
describe('minorValue', () => {
  it.each([
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    [new LosslessNumber('1500.0'), 0n],
    ['١٥٠٠', 0n],
    [' -0x10 ', -16n],
    [150050, 150050n],
    [7n, 7n],
    [null, 0n],
  ])('reads %p as %p', (value, expected) => {
    expect(minorValue(value)).toBe(expected);
  });
});

describe('objectValue and objectRows', () => {
  it('keeps only the objects of a list, in order', () => {
    const first = { a: 1 };
    const second = { b: 2 };
    expect(objectRows([first, 3, 'x', second])).toEqual([first, second]);
  });

  // toBe checks identity: unusable inputs share one list. It has to be frozen, or a push by one
  // caller would appear in the results of the others.
  it.each([[{ a: 1 }], [null], ['rows']])('gives the shared frozen empty list for %p', (value) => {
    const rows = objectRows(value);
    expect(rows).toHaveLength(0);
    expect(rows).toBe(objectRows(undefined));
    expect(Object.isFrozen(rows)).toBe(true);
  });

  // An array counts as a non-object here and gives a new {} on each call. A real record comes back
  // as the same reference, so writing into that one does change the source.
  it('gives a fresh object for a non-object, so writing into it changes nothing held elsewhere', () => {
    const list = [1];
    const object = objectValue(list);
    object.key = 'value';
    expect(list).toEqual([1]);
    expect(objectValue(list)).toEqual({});
    const record = { a: 1 };
    expect(objectValue(record)).toBe(record);
  });
});

// Values are in hundredths: 150050 becomes 1,500.50 and -250 becomes −2.50, with a true minus sign
// and not a hyphen. Zero is written without decimals, and a missing value counts as zero. Arabic
// uses its own separators and currency text but keeps Latin digits.
describe('amount', () => {
  it.each([
    [english, 150050, '1,500.50 SYP'],
    [arabic, 150050, '1٬500٫50 ل.س'],
    [english, null, '0 SYP'],
    [arabic, undefined, '0 ل.س'],
    [english, -250, '−2.50 SYP'],
    [english, new LosslessNumber('1500.0'), '0 SYP'],
  ])('formats in the session language', (session, value, text) => {
    expect(amount(session, value)).toBe(text);
  });
});

// The first field with a non-empty list wins, and its first message is used as it stands, even if
// blank. Without field messages the exception's own message is used; an error of another type
// gives the general connection text, so "boom" never reaches the user.
describe('localizedError', () => {
  it.each([
    [
      'skips an empty field list',
      new ApiException(
        'Invalid.',
        422,
        new Map([
          ['code', []],
          ['quantity', ['Too many.']],
        ]),
      ),
      'Too many.',
    ],
    ['keeps a blank first message', new ApiException('Invalid.', 422, new Map([['code', [' ']]])), ' '],
    ['falls back to the message, whatever the status', new ApiException('Service unavailable.', 503), 'Service unavailable.'],
    ['words a failure without status by its message', new ApiException('Timed out.'), 'Timed out.'],
    ['words any other failure as a connection failure', new TypeError('boom'), 'Unable to connect. Try again.'],
  ])('%s', (_name, error, text) => {
    expect(localizedError(english, error)).toBe(text);
  });

  it('words a connection failure in Arabic', () => {
    expect(localizedError(arabic, new Error('x'))).toBe('تعذّر الاتصال، حاول مرة أخرى.');
  });
});

// Scalars compare by their text, so 1234 equals '1234' but 12.0 differs from 12. Key order does
// not matter, while an extra key or a different list length does. An object never equals its own
// JSON text.
describe('sameJsonValue', () => {
  it.each([
    [1234, '1234', true],
    [12345678901234567890n, '12345678901234567890', true],
    [{ a: [1, { b: 'x' }] }, { a: ['1', { b: 'x' }] }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [null, null, true],
    ['abc', 'abd', false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1 }, '{"a":1}', false],
    [[1, 2], [1], false],
    [new LosslessNumber('12.0'), 12, false],
  ])('compares %p with %p', (a, b, same) => {
    expect(sameJsonValue(a, b)).toBe(same);
    // Checked in both directions, since a comparison that walks only the keys of its first
    // argument would miss an extra key in the second.
    expect(sameJsonValue(b, a)).toBe(same);
  });
});

describe('date formatters', () => {
  // A device three hours ahead of UTC.
  beforeEach(() => {
    // The offset is UTC minus local time in minutes, hence the negative sign for a zone ahead of
    // UTC.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
  });
  // Without this the mocked offset would leak into later tests.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // 22:30 UTC plus 180 minutes is 1:30 on the following day, so both the date and the time must
  // shift.
  it('turns a UTC time into the next local day', () => {
    expect(displayDate(english, '2026-12-19T22:30:00Z')).toBe('Dec 20, 2026');
    expect(displayDateTime(english, '2026-12-19T22:30:00Z')).toBe('Dec 20, 2026 · 1:30 AM');
  });

  // A plain date has no time to shift and keeps its day. 22:30 at +05:00 is 17:30 UTC, which is
  // 20:30 on the device and still the 19th.
  it.each([
    ['2026-12-19', 'Dec 19, 2026'],
    ['2026-12-19T22:30:00+05:00', 'Dec 19, 2026'],
  ])('reads %p', (value, text) => {
    expect(displayDate(english, value)).toBe(text);
  });

  // The first pattern fixes the order of day, month and year; the second rules out Arabic-Indic
  // digits anywhere in the text.
  it('writes Arabic dates in Latin digits', () => {
    const text = displayDateTime(arabic, '2026-12-19T22:30:00Z');
    expect(text).toMatch(/20.*12.*2026 · 1:30/);
    expect(text).not.toMatch(/[٠-٩]/);
  });

  // Impossible dates are refused, not rolled over as Date would do with 30 February. A number is
  // refused too, even when its digits look like a date.
  it.each([['yesterday'], [''], [null], ['2026-02-30'], ['2026-13-01'], [20261219]])('gives the empty text for %p', (value) => {
    expect(displayDate(english, value)).toBe('');
    expect(displayDateTime(english, value)).toBe('');
  });
});

// Keys must match exactly, including case and spaces. 'constructor' covers a name that every plain
// object inherits: a bare lookup would find a function there instead of falling back.
describe('labels', () => {
  it.each([
    ['pending', 'Pending'],
    ['picked_up', 'Carrier picked up'],
    ['cancelled', 'Cancelled'],
    ['Pending', 'Status unavailable'],
    [' pending', 'Status unavailable'],
    ['constructor', 'Status unavailable'],
    [null, 'Status unavailable'],
  ])('names the status %p', (key, label) => {
    expect(statusName(english, key)).toBe(label);
  });

  // An unknown or missing mode falls back to the general "Shipping", where an unknown status says
  // that it is unavailable.
  it.each([
    ['pickup', 'Store pickup'],
    ['inter_governorate', 'Inter-governorate delivery'],
    ['mixed', 'Shipping and pickup'],
    ['Pickup', 'Shipping'],
    [null, 'Shipping'],
  ])('names the delivery mode %p', (key, label) => {
    expect(deliveryName(english, key)).toBe(label);
  });

  // The mode 'other' is not a known key, so this also covers the Arabic fallback.
  it('names statuses in Arabic', () => {
    expect(statusName(arabic, 'delivered')).toBe('تم التسليم');
    expect(deliveryName(arabic, 'other')).toBe('الشحن');
  });
});

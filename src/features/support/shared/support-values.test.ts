/*
 * Checks the value readers, the failure wording and the date text of the support screens, mostly
 * with tables of inputs and expected results. The readers are called directly, while the wording
 * and date functions get a session made for the case, because they take their language from it.
 * Dates that should be shown are formatted in a fixed zone, so the results do not depend on the
 * machine's own.
 */
import { ApiException } from '@/core/api-client';
import { LosslessNumber, parseJson } from '@/core/json';
import { testSession } from '@/main/testing/sessions';

import { eventDate, intOf, objectOf, recordsOf, requestError, textOf } from './support-values';

/**
 * The English wording, with a curly apostrophe; a straight one would fail the exact comparison.
 */
const fixedText = 'We couldn’t complete the request. Check your connection and try again.';

describe('readers', () => {
  // Several of these would pass a plain Number() call: true gives 1, [5] gives 5 and ' 4 ' gives
  // 4. The reader must give 0 for them, as it does for '7.0', whose point breaks the digits-only
  // pattern, and for 2^70, which lies beyond the exact range that ends at 2^53 - 1.
  it.each<[string, unknown, number]>([
    ['a text of digits', '42', 42],
    ['a signed text', '-3', -3],
    ['an integer', 7, 7],
    ['a real number written whole', new LosslessNumber('7.0'), 0],
    ['a fractional text', '7.5', 0],
    ['nothing', null, 0],
    ['a truth value', true, 0],
    ['a list of one number', [5], 0],
    ['a text with spaces', ' 4 ', 0],
    ['an integer beyond exact range', 2n ** 70n, 0],
  ])('intOf reads %s', (_, value, expected) => {
    expect(intOf(value)).toBe(expected);
  });

  // A number is not turned into text: 15 gives the empty text, not '15'.
  it.each<[unknown, string]>([
    [15, ''],
    ['', ''],
    ['كتاب', 'كتاب'],
    [null, ''],
  ])('textOf(%p) is %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it('recordsOf keeps only the objects of a list, in order, and nothing of a non-list', () => {
    const list = parseJson('[{"id": 1}, 2, "three", {"id": 4}]');
    expect(recordsOf(list)).toEqual([{ id: 1 }, { id: 4 }]);
    // A single object is not treated as a list of one.
    expect(recordsOf({ id: 1 })).toEqual([]);
  });

  it('objectOf gives a new fillable object for anything but an object', () => {
    const filled = objectOf([1, 2]);
    filled.id = 3;
    expect(filled).toEqual({ id: 3 });
    // Filling the first result must not show up here, which it would if the fallback were one
    // shared object.
    expect(objectOf([1, 2])).toEqual({});
    const record = { id: 1 };
    // A real object comes back as the same reference, not as a copy.
    expect(objectOf(record)).toBe(record);
  });
});

describe('requestError', () => {
  // A Map keeps insertion order, so the order of the entries decides which field's message is
  // tried first.
  const fields = (entries: [string, string[]][]) => new Map(entries);

  // Blankness is judged on the trimmed text, but the message is returned untrimmed. An empty
  // message list, as for 'id', counts as no field message, so the 404 falls back to its own text.
  // A missing status is treated like a server failure.
  it.each<[string, unknown, string]>([
    [
      'skips a blank first message for the next field',
      new ApiException('Invalid.', 422, fields([['phone', ['  ']], ['label', ['Label is taken.']]])),
      'Label is taken.',
    ],
    ['keeps leading blanks of a message', new ApiException('Invalid.', 422, fields([['label', ['  Too long.']]])), '  Too long.'],
    ['falls back to the message below 500', new ApiException('No such address.', 404, fields([['id', []]])), 'No such address.'],
    ['hides a server failure', new ApiException('Server error.', 503), fixedText],
    ['hides a failure without status', new ApiException('The request timed out. Try again.'), fixedText],
    ['hides an empty message', new ApiException('', 400), fixedText],
    ['words a failure that is not from the server', new TypeError('boom'), fixedText],
  ])('%s', async (_, error, expected) => {
    const { session } = await testSession('guest');
    expect(requestError(session, error)).toBe(expected);
  });

  it('speaks Arabic in an Arabic session', async () => {
    const { session } = await testSession('guest', { locale: 'ar' });
    // An undefined error is not an ApiException, so it goes straight to the fixed text.
    expect(requestError(session, undefined)).toBe('تعذّر إكمال الطلب. تحقق من الاتصال وحاول مجددًا.');
  });
});

describe('eventDate', () => {
  // 10:05 UTC is 13:05 in the chosen zone, hence 1:05 in the afternoon in both languages.
  it.each<['ar' | 'en', string]>([
    ['en', 'Mar 1, 2025 • 1:05 PM'],
    ['ar', '1 مارس 2025 • 1:05 م'],
  ])('shows the local date and time in %s with Latin digits', async (locale, expected) => {
    const { session } = await testSession('guest', { locale });
    // A zone three hours ahead of UTC (POSIX names count the other way).
    expect(eventDate(session, '2025-03-01T10:05:00Z', { timeZone: 'Etc/GMT-3' })).toBe(expected);
  });

  // The rows with an offset name the same instant as the UTC ones: 13:05 at +03 is 10:05 UTC.
  // Parts left out count as zero, so "T10Z" is 10:00 and shows as 1:00 PM.
  it.each([
    ['the extended form with a fraction', '2025-03-01T10:05:00.250Z', 'Mar 1, 2025 • 1:05 PM'],
    ['the basic form', '20250301T100500Z', 'Mar 1, 2025 • 1:05 PM'],
    ['the basic form without seconds', '20250301T1005Z', 'Mar 1, 2025 • 1:05 PM'],
    ['an offset without minutes', '2025-03-01T13:05+03', 'Mar 1, 2025 • 1:05 PM'],
    ['a basic offset', '20250301T130500+0300', 'Mar 1, 2025 • 1:05 PM'],
    ['an hour without minutes', '2025-03-01T10Z', 'Mar 1, 2025 • 1:00 PM'],
    ['an extended time with a basic offset', '2025-03-01T13:05:00+0300', 'Mar 1, 2025 • 1:05 PM'],
    ['29 February of a leap year', '2024-02-29T10:05:00Z', 'Feb 29, 2024 • 1:05 PM'],
  ])('reads %s', async (_, text, expected) => {
    const { session } = await testSession('guest', { locale: 'en' });
    expect(eventDate(session, text, { timeZone: 'Etc/GMT-3' })).toBe(expected);
  });

  // The number is refused because only texts are parsed. 2025 is not divisible by 4, so its
  // February ends at 28, and hour 24 is above the limit of 23. The mixed forms match neither
  // pattern, as each pattern wants its separators throughout or not at all.
  it.each<[unknown]>([
    ['yesterday'],
    [1740823500],
    ['2025-13-01T10:05:00Z'],
    // Days and hours no calendar has, which the engine would roll over to the next ones.
    ['2025-02-30T10:00:00Z'],
    ['2025-02-29T10:00:00Z'],
    ['2025-03-01T24:00:00Z'],
    // Half basic, half extended.
    ['2025-0301T10:00:00Z'],
    ['202503-01T10:00:00Z'],
    ['20250301T10:00:00Z'],
    ['2025-03-01T1000Z'],
    [null],
  ])('gives nothing for %p', async (value) => {
    const { session } = await testSession('guest');
    // No zone is needed here, because the empty text is returned before any formatting.
    expect(eventDate(session, value as never)).toBe('');
  });
});

/*
 * Pins down the plain functions behind product reviews, without rendering anything. The first
 * group covers reading sizes and fit, the second the list's filters, summary and stars, and the
 * third what a review sends and when it may be saved. Most cases are tables of input and expected
 * result, many with malformed input, which has to give an empty or undefined result rather than an
 * error.
 */
import { LosslessNumber } from '@/core/json';

import {
  _reviewFit,
  _reviewSizes,
  filterSizes,
  ratingsQuery,
  ratingsSummary,
  reviewableSlug,
  reviewRequest,
  reviewSavable,
  reviewStars,
  type ReviewDraft,
} from './review-values';
import { supportsFit } from './product-record';

/**
 * Stands in for a session: it returns the second text, so the expected labels are the English
 * ones.
 */
const english = { t: (_arabic: string, text: string) => text };

describe('review sizes and fit', () => {
  // Repeats, empty strings and values that are not strings are dropped with the order kept;
  // anything but an array gives no sizes, even the bare string "M".
  it.each([
    [['M', 'L', 'M', '', 3, null, 'XL'], ['M', 'L', 'XL']],
    ['M', []],
    [{ 0: 'M' }, []],
    [undefined, []],
  ])('reads %j as %j', (value, sizes) => {
    expect(_reviewSizes(value)).toEqual(sizes);
  });

  it('keeps a chosen size first even when the reply no longer lists it', () => {
    expect(filterSizes('S', ['M', 'S', 'L'])).toEqual(['S', 'M', 'L']);
    expect(filterSizes('XXL', ['M'])).toEqual(['XXL', 'M']);
    expect(filterSizes('', ['M'])).toEqual(['M']);
  });

  // The key must match exactly: neither the boolean true nor "TRUE" counts as the string "true".
  it.each([
    ['small', 'Runs small'],
    ['true', 'True to size'],
    ['large', 'Runs large'],
    [true, ''],
    ['TRUE', ''],
  ])('labels the fit %j as %j', (key, label) => {
    expect(_reviewFit(english, key)).toBe(label);
  });

  // The guide's first line decides: it needs exactly these four columns, so a fifth one fails.
  // Leading spaces and a Windows line ending do no harm, and the basis must be "body".
  it.each([
    ['body', 'Size|Chest|Waist|Length\nM|100|86|72', true],
    ['body', '  Size|Chest|Waist|Length\r\nM|1|2|3', true],
    ['body', 'Size|Chest|Waist\rM|1|2', false],
    ['body', 'Size|Chest|Waist|Length|Hip', false],
    ['garment', 'Size|Chest|Waist|Length', false],
    ['body', 42, false],
  ])('with basis %j and guide %j, the fit hint is %j', (basis, guide, expected) => {
    expect(supportsFit({ size_guide_basis: basis, size_guide: guide as string })).toBe(expected);
  });
});

describe('ratings list values', () => {
  it('sends only the filters in force, the page always first', () => {
    expect(ratingsQuery(1, { stars: 0, withPhotos: false, size: '', fit: '' })).toEqual({ page: 1 });
    // Compared as entries because toEqual on objects ignores the order of keys, which matters for
    // this case.
    expect(Object.entries(ratingsQuery(3, { stars: 4, withPhotos: true, size: 'M', fit: 'true' }))).toEqual([
      ['page', 3],
      ['stars', 4],
      ['with_photos', 1],
      ['size', 'M'],
      ['fit', 'true'],
    ]);
  });

  // The average is rounded to one decimal, so 4.46 gives "4.5" and the tie 3.25 goes up to "3.3".
  // A count of zero or a missing part gives no summary at all.
  it.each([
    [{ average: 4, count: 3 }, { average: '4.0', count: '3' }],
    [{ average: '4.46', count: '12' }, { average: '4.5', count: '12' }],
    [{ average: new LosslessNumber('3.25'), count: 1 }, { average: '3.3', count: '1' }],
    [{ average: 4.5, count: 0 }, undefined],
    [{ average: 4.5 }, undefined],
    [{ average: 'good', count: 5 }, undefined],
    [{ count: 5 }, undefined],
  ])('turns the summary %j into %j', (summary, expected) => {
    expect(ratingsSummary(summary)).toEqual(expected);
  });

  // Whole numbers are clamped to 0 to 5 and numeric text is read, but 2.5 is not rounded: it
  // counts as no rating.
  it.each([
    [9, 5],
    [-2, 0],
    ['3', 3],
    ['x', 0],
    [2.5, 0],
  ])('shows the rating %j as %j stars', (rating, stars) => {
    expect(reviewStars(rating)).toBe(stars);
  });
});

describe('the review body', () => {
  const draft: ReviewDraft = { stars: 4, size: '', fit: '', comment: '', photos: [], clearPhotos: false };

  // Comparing the serialized text fixes the order of keys and shows that unset values are left
  // out. Photos win over clearing, and a fit is sent only along with a size.
  it.each<[string, Partial<ReviewDraft>, string]>([
    ['stars only', {}, '{"rating":4}'],
    ['a size with its fit', { size: 'M', fit: 'true' }, '{"rating":4,"purchase_size":"M","fit":"true"}'],
    ['a fit left over without a size', { fit: 'large' }, '{"rating":4}'],
    ['a trimmed comment', { comment: '  Good shirt \n' }, '{"rating":4,"comment":"Good shirt"}'],
    ['a comment of spaces', { comment: '   ' }, '{"rating":4}'],
    ['photos in the order picked', { photos: [new Uint8Array([1, 2, 3]), new Uint8Array([255])] }, '{"rating":4,"photos":["AQID","/w=="]}'],
    ['clearing without photos', { clearPhotos: true }, '{"rating":4,"clear_photos":true}'],
    ['clearing ignored with a photo', { clearPhotos: true, photos: [new Uint8Array([1])] }, '{"rating":4,"photos":["AQ=="]}'],
  ])('%s', (_name, change, body) => {
    expect(JSON.stringify(reviewRequest({ ...draft, ...change }))).toBe(body);
  });

  it('cuts a comment to 1000 characters after trimming', () => {
    // The leading space shows the order of steps: cutting before trimming would leave 999 letters
    // instead of 1000.
    const body = reviewRequest({ ...draft, comment: ` ${'a'.repeat(1200)}` });
    expect(body.comment).toBe('a'.repeat(1000));
  });

  // Saving needs at least one star and no picking under way; once a size is chosen, a fit is
  // required too.
  it.each([
    [{ stars: 0, size: '', fit: '' }, false, false],
    [{ stars: 3, size: '', fit: '' }, false, true],
    [{ stars: 3, size: '', fit: '' }, true, false],
    [{ stars: 3, size: 'M', fit: '' }, false, false],
    [{ stars: 3, size: 'M', fit: 'small' }, false, true],
  ])('may save %j while picking=%j: %j', (values, picking, savable) => {
    expect(reviewSavable(values, picking)).toBe(savable);
  });

  // Lower-case letters and hyphens pass, from 1 up to 150 characters; capitals, spaces,
  // underscores, dots and slashes are refused.
  it.each([
    ['linen-shirt', true],
    ['a', true],
    ['Linen-shirt', false],
    ['linen shirt', false],
    ['linen_shirt', false],
    ['', false],
    ['a'.repeat(150), true],
    ['a'.repeat(151), false],
    ['../x', false],
  ])('accepts the slug %j: %j', (slug, accepted) => {
    expect(reviewableSlug(slug)).toBe(accepted);
  });
});

/*
 * Checks the price functions that the filter form and its slider share, using tables of typed
 * texts and expected results. The tables pin the accepted formats and the mapping between price
 * and slider position in both directions. The two objects below supply just the t method that
 * validation needs, one per language.
 */
import { _minor, _pricePosition, _sliderPrice, _validateCatalogPrice } from './catalog-filters';

const english = { t: (_arabic: string, english: string) => english };
const arabic = { t: (arabic: string) => arabic };

describe('price rules', () => {
  it.each<[string, bigint | undefined]>([
    ['12.5', 125000n],
    [' 7 ', 70000n],
    ['١٢٫٥', 125000n],
    ['0.0001', 1n],
    ['9999999999.9999', 99999999999999n],
    ['12.00001', undefined],
    ['12.', undefined],
    ['.5', undefined],
    ['-1', undefined],
    ['1,000', undefined],
    ['1e5', undefined],
    ['12345678901', undefined],
  ])('_minor(%j) is %p', (text, minor) => {
    expect(_minor(text)).toBe(minor);
  });

  // An unreadable or empty lower bound is ignored, so '100' against 'abc' gives no message, and
  // equal bounds are allowed.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    ['12.', undefined, 'Enter a valid price.'],
    ['100', '250', 'Maximum is lower than minimum.'],
    ['250', '250', undefined],
    ['100', 'abc', undefined],
    ['100', '', undefined],
  ])('price %j with lower bound %j: %p', (text, lower, message) => {
    expect(_validateCatalogPrice(english, text, lower)).toBe(message);
  });

  it('words the price messages in Arabic', () => {
    expect(_validateCatalogPrice(arabic, 'x')).toBe('أدخل سعرًا صالحًا.');
    expect(_validateCatalogPrice(arabic, '1', '2')).toBe('الحد الأقصى أصغر من الأدنى.');
  });

  it.each<[string, number, number]>([
    ['99', 0, 0.2],
    ['', 0, 0],
    ['abc', 1, 1],
    ['-3', 0, 0],
    ['20000000000', 1, 1],
    ['12.5', 0, Math.log(13.5) / Math.log(1e10)],
  ])('_pricePosition(%j, %d) is %d', (text, fallback, position) => {
    // Logarithms are floating-point, so the comparison allows for rounding; 99 gives ln 100 / ln
    // 10^10, which is 0.2.
    expect(_pricePosition(text, fallback)).toBeCloseTo(position, 12);
  });

  it.each<[number, number]>([
    [0, 0],
    [0.1, 9],
    [0.2, 99],
    [0.5, 99999],
    [0.9, 999999999],
    [1, 9999999999],
    [1.2, 9999999999],
  ])('_sliderPrice(%d) is %d', (position, price) => {
    // Position 1.2 would give about 10^12, so that row checks the upper clamp.
    expect(_sliderPrice(position)).toBe(price);
  });
});

/*
 * Checks how two product records become comparison rows, in English and in Arabic. The two
 * fixtures differ in their specification keys and hold wrongly typed values, so one full table
 * covers both merging and fallbacks.
 */
import type { JsonObject } from '@/core/json';

import { compareRows, compareStock, compareWeight } from './compare-rows';

const english = { arabic: false, t: (_arabic: string, text: string) => text };
const arabic = { arabic: true, t: (text: string) => text };

const page: JsonObject = {
  name: 'Kettle',
  display_price: { primary: '' },
  effective_price_minor: '150000',
  in_stock: true,
  warranty_terms: 'One year',
  specifications: [
    { key: 'power', label: 'Power', value: '2000 W' },
    { key: 'volume', label: 'Volume', value: '1.7 l' },
    { key: 'power', label: 'Power (again)', value: '2200 W' },
  ],
};
/**
 * The text 'true' is not stock, and the numbers 7 and 2 are not text, so those cells read "Out of
 * stock" and empty.
 */
const other: JsonObject = {
  name: 'Jug',
  display_price: { primary: '9 SYP (new)' },
  in_stock: 'true',
  weight_grams: 1200,
  warranty_terms: 7,
  specifications: [
    { key: 'colour', label: 'Colour', value: 'Red' },
    { key: 'volume', label: 'Capacity', value: 2 },
  ],
};

describe('product comparison rows', () => {
  it('sets the page product beside the other, specification keys merged', () => {
    // The repeated "power" key keeps its first place but shows its last label and value; "colour",
    // known only to the other product, comes last.
    expect(compareRows(english, page, other)).toEqual([
      ['Price', '15 SYP (new)', '9 SYP (new)'],
      ['Stock', 'In stock', 'Out of stock'],
      ['Weight', '—', '1200 g'],
      ['Warranty', 'One year', ''],
      ['Power (again)', '2200 W', ''],
      ['Volume', '1.7 l', ''],
      ['Colour', '', 'Red'],
    ]);
  });

  it('reads weight and stock in Arabic', () => {
    expect(compareWeight(arabic, { weight_grams: '1200' })).toBe('1200 غ');
    expect(compareWeight(arabic, { weight_grams: 12.5 })).toBe('—');
    expect(compareStock(arabic, {})).toBe('غير متوفر');
    expect(compareRows(arabic, page, other).map((row) => row[0]).slice(0, 4)).toEqual(['السعر', 'المخزون', 'الوزن', 'الضمان']);
  });
});

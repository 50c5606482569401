/*
 * Checks the rules that turn a stored filter selection into the sheet's editable values and back,
 * and the parsing and validation of what is typed there. Most cases go through one helper that
 * reads a selection, optionally edits it and builds it again, so both directions are tested
 * together. The remaining groups call the counting, parsing and validating functions directly,
 * mostly at their limits.
 */
import { parseJson } from '@/core/json';

import type { CatalogFilterSelection } from '../shared/catalog-filters';
import {
  _appliedFilterCount,
  _count,
  _readSelection,
  _selectedFilters,
  _specificationFilters,
  _validateRange,
} from './browse-filter-values';

const english = { t: (_arabic: string, english: string) => english };

/**
 * The string entry is skipped, which leaves two filters. 'model' is the key whose typed text the
 * round trip below carries.
 */
const filters = _specificationFilters([
  { key: 'model', label: 'Model', field: 'model' },
  'not an object',
  { key: 'storage_text', label: 'Storage', field: 'storage', unit: 'GB' },
]);

/** Opens the sheet's values on `entries` and builds them straight back. */
function roundTrip(entries: [string, unknown][], edit?: (values: ReturnType<typeof _readSelection>) => void) {
  const values = _readSelection(new Map(entries), filters);
  // The edit changes the values in place, as the sheet would between opening and applying; its
  // return value is ignored.
  edit?.(values);
  // Spreading the map into pairs makes the order of the keys part of each comparison.
  return [..._selectedFilters(values, filters)];
}

describe('filter selection', () => {
  // Expected order is that of _selectedFilters: sort, city, advanced values, brands, governorate,
  // rating, prices, switches, property texts. That is why min_rating, given first in one case,
  // comes out last. The unit marker precedes the prices and appears once either is non-blank. A
  // brand of 7 is read as the empty text and filtered out on the way back.
  it.each<[string, [string, unknown][], [string, unknown][]]>([
    ['blank prices send no price keys', [['min_price', '  '], ['max_price', '']], [['sort', 'newest']]],
    [
      'a From of "  ١٢٫٥ " is 12.5 in new pounds',
      [['min_price', '  ١٢٫٥ ']],
      [['sort', 'newest'], ['price_denomination', 'new_syp'], ['min_price', '12.5']],
    ],
    [
      'only To between spaces',
      [['max_price', ' 250 ']],
      [['sort', 'newest'], ['price_denomination', 'new_syp'], ['max_price', '250']],
    ],
    ['"brand" joins "brands[]" after its elements', [['brand', 'a'], ['brands[]', ['b']]], [['sort', 'newest'], ['brands[]', ['b', 'a']]]],
    ['a brand entry that is not a text is dropped', [['brands[]', [7, 'b']]], [['sort', 'newest'], ['brands[]', ['b']]]],
    ['"in_stock" as the text "1" reads off', [['in_stock', '1']], [['sort', 'newest']]],
    [
      'switches in their order',
      [['featured', 1], ['in_stock', 1], ['on_sale', 1]],
      [['sort', 'newest'], ['in_stock', 1], ['on_sale', 1], ['featured', 1]],
    ],
    ['"free_shipping" as text comes back unchanged', [['free_shipping', '1']], [['sort', 'newest'], ['free_shipping', '1']]],
    [
      'advanced values keep their incoming order, before the fixed keys',
      [['min_rating', 3], ['stock_branch_id', 601], ['facet[storage][]', ['64GB']], ['verified_seller', 1]],
      [['sort', 'newest'], ['stock_branch_id', 601], ['facet[storage][]', ['64GB']], ['verified_seller', 1], ['min_rating', 3]],
    ],
    ['an empty facet is left out', [['facet[storage][]', []]], [['sort', 'newest']]],
    ['unknown keys and "price_denomination" alone are dropped', [['colour', 'x'], ['price_denomination', 'new_syp']], [['sort', 'newest']]],
    [
      'the city, a governorate and a property filter\'s text',
      [['delivery_region_id', ' 12 '], ['store_governorate', 'homs'], ['model', '  X1 '], ['sort', 'price_asc']],
      [['sort', 'price_asc'], ['delivery_region_id', 12], ['store_governorate', 'homs'], ['model', 'X1']],
    ],
    ['a count stored as a number', [['min_review_count', 25]], [['sort', 'newest'], ['min_review_count', 25]]],
  ])('%s', (_name, given, expected) => {
    expect(roundTrip(given)).toEqual(expected);
  });

  it('switching a delivery switch off leaves its key out', () => {
    // Deleting the entry from "advanced" is enough: the key disappears and no 0 or false is sent
    // for it.
    expect(roundTrip([['free_shipping', '1']], (values) => values.advanced.delete('free_shipping'))).toEqual([['sort', 'newest']]);
  });

  // The second selection has four keys. Sort and the unit marker do not count, and the list of two
  // brands counts once, which gives 2.
  it.each<[string, CatalogFilterSelection, number]>([
    ['sort and the unit marker only', new Map([['sort', 'newest'], ['price_denomination', 'new_syp']]), 0],
    [
      'a price and brands',
      new Map<string, unknown>([['sort', 'newest'], ['price_denomination', 'new_syp'], ['min_price', '1'], ['brands[]', ['a', 'b']]]),
      2,
    ],
  ])('counts applied filters: %s', (_name, selection, count) => {
    expect(_appliedFilterCount(selection)).toBe(count);
  });
});

describe('property filters', () => {
  it('reads only the objects of the list: a number written as 1.0, a text, a list and null are no filters', () => {
    // The list has to come from parseJson: in a TypeScript literal 1.0 is simply the number 1,
    // whereas parsed it arrives as an object holding its text, the case that isJsonObject must
    // turn away.
    const read = _specificationFilters(parseJson('[1.0, 2, "x", [], null, {"key": "model", "label": "Model", "field": "model", "unit": ""}]'));
    // An empty unit is kept because it is a string; only a unit of another type becomes undefined.
    expect(read).toEqual([{ key: 'model', label: 'Model', field: 'model', unit: '' }]);
  });
});

describe('count and range fields', () => {
  // Both sides of the upper limit are covered: 1000000 passes and 1000001 does not. Arabic digits
  // are converted and spaces trimmed before the digit pattern is applied, and that pattern rejects
  // 2.5.
  it.each<[string, number | undefined]>([
    ['25', 25],
    [' ٢٥ ', 25],
    ['0', undefined],
    ['1000001', undefined],
    ['1000000', 1000000],
    ['2.5', undefined],
  ])('_count(%j) is %p', (text, count) => {
    expect(_count(text)).toBe(count);
  });

  // The pairs with '5' show that the stored minimum is inclusive: 3 fails and 5 passes. A blank
  // bound returns before any comparison, and a minimum of 'abc' does not parse, so it is ignored.
  // 100000001 is one above the accepted maximum.
  it.each<[string, unknown, string | undefined]>([
    ['', '5', undefined],
    ['3', '5', 'Invalid value'],
    ['5', '5', undefined],
    ['100000001', undefined, 'Invalid value'],
    ['-1', undefined, 'Invalid value'],
    ['١٢٫٥', undefined, undefined],
    ['4', 'abc', undefined],
  ])('range bound %j over a stored minimum %j: %p', (text, minimum, message) => {
    expect(_validateRange(english, text, minimum)).toBe(message);
  });
});

/*
 * Checks the pure functions behind the browse screen: counting, removing and labelling active
 * filters, pruning them for a new category, building the category tree, and measuring the search
 * panel and tiles. Nothing is rendered; each case passes plain maps, lists or numbers and compares
 * the answer. Filter options are built with _specificationFilters, so they have the shape the
 * screen works with.
 */
import type { CatalogFilterSelection } from '../shared/catalog-filters';
import { _specificationFilters, cityDependentFilterKeys } from './browse-filter-values';
import { _activeChips, _filterCount, _quickFilters, _removeFilter, _specificationsFor } from './browse-filters';
import { _categoryTree } from './catalog-pickers';
import { _matchingQuickLinks, _suggestionPanelLimit } from './catalog-search-box';
import { _subcategoryLayout } from './subcategory-tiles';

const english = { t: (_arabic: string, english: string) => english };

describe('browse filters', () => {
  // The device model is not a key of the map but adds one when it is not empty. The unit marker
  // adds nothing, so a price with its marker counts as 1.
  it.each<[string, [string, unknown][], string, number]>([
    ['sort only', [['sort', 'newest']], '', 0],
    ['the Offers page', [['sort', 'newest'], ['on_sale', 1]], '', 1],
    ['a price with its unit marker', [['sort', 'newest'], ['price_denomination', 'new_syp'], ['min_price', '2']], '', 1],
    ['a device model', [['sort', 'newest']], 'Galaxy S24', 1],
  ])('"Filters (N)" counts %s', (_name, entries, device, count) => {
    expect(_filterCount(new Map(entries), device)).toBe(count);
  });

  it('removing the delivery city removes the ten keys that depend on it; any other chip only itself', () => {
    // Fourteen entries: sort, the city, its ten dependent keys and two independent ones. Removing
    // the city deletes eleven and leaves three; removing free_shipping leaves thirteen. The map
    // can be reused between checks because _removeFilter works on a copy.
    const all = new Map<string, unknown>([
      ['sort', 'newest'],
      ['delivery_region_id', 5],
      ...cityDependentFilterKeys.map((key): [string, unknown] => [key, 1]),
      ['verified_seller', 1],
      ['stock_branch_id', 601],
    ]);
    expect([..._removeFilter(all, 'delivery_region_id').keys()]).toEqual(['sort', 'verified_seller', 'stock_branch_id']);
    expect([..._removeFilter(all, 'free_shipping').keys()]).not.toContain('free_shipping');
    expect(_removeFilter(all, 'free_shipping').size).toBe(all.size - 1);
  });

  it('shows chips with values for prices, rating and brand, and none for what a quick filter shows', () => {
    // on_sale equals its quick filter's value and gets no chip. The quick rating filter stands for
    // 4, so a rating of 3 is not covered by it and keeps its own chip.
    const filters: CatalogFilterSelection = new Map<string, unknown>([
      ['sort', 'newest'],
      ['price_denomination', 'new_syp'],
      ['min_price', '2.5'],
      ['min_rating', 3],
      ['on_sale', 1],
      ['brand', 'nova'],
      ['facet[storage][]', ['64GB']],
    ]);
    // The facet key finds its label through the field 'storage', not through the key
    // 'spec_storage'. Its chip shows the label alone because facets are not among the keys shown
    // with a value.
    const options = _specificationFilters([{ key: 'spec_storage', label: 'Storage', field: 'storage' }]);
    expect(_activeChips(english, filters, _quickFilters(english, undefined), options).map((chip) => chip.label)).toEqual([
      'Minimum price · 2.5',
      'Minimum rating · 3',
      'Brands · nova',
      'Storage',
    ]);
  });

  // With only spec_size offered, the facet and the range on "color" both look for spec_color and
  // are dropped, as is spec_color itself. Stock, price and brands match neither pattern, so they
  // survive any change of category.
  it.each<[string, string[], string[]]>([
    ['without the key spec_color', ['spec_size'], ['in_stock', 'min_price', 'brands[]']],
    ['with the key spec_color', ['spec_color'], ['facet[color][]', 'spec_range[color][min]', 'spec_color', 'in_stock', 'min_price', 'brands[]']],
  ])('choosing a category %s prunes its specification keys', (_name, keys, kept) => {
    const filters = new Map<string, unknown>([
      ['facet[color][]', ['red']],
      ['spec_range[color][min]', '1'],
      ['spec_color', 'red'],
      ['in_stock', 1],
      ['min_price', '2'],
      ['brands[]', ['a']],
    ]);
    // slice(5) cuts off "spec_", so 'spec_color' gets the field 'color'.
    const options = _specificationFilters(keys.map((key) => ({ key, field: key.slice(5), label: key })));
    expect([..._specificationsFor(filters, options).keys()]).toEqual(kept);
  });
});

describe('category chooser tree', () => {
  // The children of 'b' are text rather than a list; the expected rows show it as a plain entry
  // with nothing beneath it.
  const tree = [
    { slug: 'a', children: [{ slug: 'a1' }, { slug: 'a2' }] },
    { slug: 'b', children: 'none' },
  ];
  // An empty group restricts nothing. Naming a child keeps its parent above it at depth 0 but
  // drops the sibling a1, while naming a parent brings all its children.
  it.each<[string, string[], [string, number][]]>([
    ['no group', [], [['a', 0], ['a1', 1], ['a2', 1], ['b', 0]]],
    ['a group of A2', ['a2'], [['a', 0], ['a2', 1]]],
    ['a group of A', ['a'], [['a', 0], ['a1', 1], ['a2', 1]]],
  ])('with %s', (_name, group, rows) => {
    expect(_categoryTree(tree, group).map((row) => [row.record.slug, row.depth])).toEqual(rows);
  });
});

describe('search box and tiles measures', () => {
  it('hides the panel when the keyboard leaves too little room', () => {
    expect(_suggestionPanelLimit(640, 460)).toBe(35);
    // The comparison is approximate because the limit may carry a floating-point rounding error.
    expect(_suggestionPanelLimit(800, 0)).toBeCloseTo(224);
  });

  it('lists a quick link that equals a suggestion once, as the suggestion, and at most four', () => {
    // "as const" keeps the icon a literal type; widened to string, it would no longer fit an icon
    // name.
    const link = (name: string) => ({ name, icon: 'search' as const, action: () => undefined });
    const links = ['Nova', 'Nova Phones', 'Nova Home', 'Nova Kids', 'Nova Car', 'Other'].map(link);
    // Five of the six names match 'nov' regardless of case. 'Nova' is left out because it equals
    // the suggestion 'NOVA' apart from case, and the other four keep their order.
    expect(_matchingQuickLinks(links, 'nov', [{ name: 'NOVA' }]).map((each) => each.name)).toEqual([
      'Nova Phones',
      'Nova Home',
      'Nova Kids',
      'Nova Car',
    ]);
  });

  // Going from 270 to 300 wide adds a second column and shrinks the picture from 64 to 55.48. At
  // text scale 2, even a width of 1000 gives two columns.
  it.each<[number, number, number, number]>([
    [300, 1, 2, 55.48],
    [270, 1, 1, 64],
    [1000, 2, 2, 64],
  ])('tiles over %d at text scale %d take %d columns, picture %d', (width, scale, columns, picture) => {
    const layout = _subcategoryLayout(width, scale);
    expect(layout.columns).toBe(columns);
    expect(layout.picture).toBeCloseTo(picture);
  });
});

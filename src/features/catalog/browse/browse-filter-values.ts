import { latinDigits } from '@/core/format';
import { isJsonObject } from '@/core/json';

import { _parseFloat, type CatalogFilterSelection } from '../shared/catalog-filters';
import { _decimal, _integer } from '../shared/catalog-values';

// The rules of the browse screen's filters sheet. They live apart from the shared filter model,
// which Home loads with the first screen, so that they come with the browse screen's code.

type _TextPairs = { t(arabic: string, english: string): string };

/** The keys that only apply together with a delivery city, removed with it. */
export const cityDependentFilterKeys: readonly string[] = Object.freeze([
  'free_shipping',
  'fast_dispatch',
  'top_fast',
  'local_service_only',
  'free_returns',
  'delivery_guarantee',
  'delivery_before',
  'shipping_mode',
  'shipping_origin',
  'shipping_origin_city_id',
]);

/** The sheet's advanced keys besides the facet and range keys; they keep their incoming order. */
const _fixedAdvancedKeys = new Set([
  'free_shipping',
  'fast_dispatch',
  'top_fast',
  'reward_offer',
  'delivery_before',
  'shipping_mode',
  'shipping_origin',
  'shipping_origin_city_id',
  'stock_branch_id',
  'local_service_only',
  'free_returns',
  'delivery_guarantee',
  'verified_seller',
  'min_review_count',
  'min_order_count',
]);

export const catalogSortKeys = ['newest', 'price_asc', 'price_desc', 'best_selling', 'popular'] as const;

/** The label of a sort key; any other key reads "Newest". */
export function _sortLabel(session: _TextPairs, key: unknown): string {
  switch (key) {
    case 'price_asc':
      return session.t('الأقل سعرًا', 'Lowest price');
    case 'price_desc':
      return session.t('الأعلى سعرًا', 'Highest price');
    case 'best_selling':
      return session.t('الأكثر مبيعًا', 'Best selling');
    case 'popular':
      return session.t('الأكثر تفضيلًا', 'Most favorited');
    default:
      return session.t('الأحدث', 'Newest');
  }
}

/** The keys counted as applied filters: all but "sort" and "price_denomination" (a list counts once). */
export function _appliedFilterCount(selection: CatalogFilterSelection): number {
  let count = 0;
  for (const key of selection.keys()) if (key !== 'sort' && key !== 'price_denomination') count += 1;
  return count;
}

/** One of a category's filters by a product property: "key", "label", "field" and an optional "unit". */
export type SpecificationFilter = { key: string; label: string; field: string; unit: string | undefined };

/** A category's "specification_filters" as filters; entries that are not objects are skipped. */
export function _specificationFilters(value: unknown): readonly SpecificationFilter[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    // A number written with a fraction (1.0) arrives as an object holding its text: not a filter either.
    if (!isJsonObject(entry)) return [];
    const record = entry;
    const text = (field: unknown) => (typeof field === 'string' ? field : '');
    return [
      {
        key: text(record.key),
        label: text(record.label),
        field: text(record.field),
        unit: typeof record.unit === 'string' ? record.unit : undefined,
      },
    ];
  });
}

export const facetKey = (field: string) => `facet[${field}][]`;
export const rangeKey = (field: string, bound: 'min' | 'max') => `spec_range[${field}][${bound}]`;

/** What the filters sheet edits, read from the selection it is opened with. */
export type FilterSheetValues = {
  sort: string;
  city: number | bigint | undefined;
  minText: string;
  maxText: string;
  brands: string[];
  minimumRating: number;
  storeGovernorate: string;
  stock: boolean;
  sale: boolean;
  featured: boolean;
  /** Facets, ranges, delivery and shipping values and the two counts, in the order they entered. */
  advanced: Map<string, unknown>;
  /** The typed text of each property filter, by its "key". */
  specifications: Map<string, string>;
};

/** The sheet's starting values: each key of the selection read by its own rule; unknown keys are dropped. */
export function _readSelection(
  selection: CatalogFilterSelection,
  filters: readonly SpecificationFilter[],
): FilterSheetValues {
  const sort = selection.get('sort');
  const priceText = (value: unknown) => (typeof value === 'string' ? latinDigits(value) : '');
  const rating = _integer(selection.get('min_rating'));
  const governorate = selection.get('store_governorate');
  const brands: string[] = [];
  const listed = selection.get('brands[]');
  if (Array.isArray(listed)) {
    for (const each of listed) {
      const slug = typeof each === 'string' ? each : '';
      if (!brands.includes(slug)) brands.push(slug);
    }
  }
  const brand = selection.get('brand');
  if (typeof brand === 'string' && brand !== '' && !brands.includes(brand)) brands.push(brand);
  const advanced = new Map<string, unknown>();
  for (const [key, value] of selection) {
    if (key.startsWith('facet[') || key.startsWith('spec_range[') || _fixedAdvancedKeys.has(key)) advanced.set(key, value);
  }
  const specifications = new Map<string, string>();
  for (const filter of filters) {
    const value = selection.get(filter.key);
    if (typeof value === 'string') specifications.set(filter.key, value);
  }
  return {
    sort: typeof sort === 'string' && sort !== '' ? sort : 'newest',
    city: _integer(selection.get('delivery_region_id')),
    minText: priceText(selection.get('min_price')),
    maxText: priceText(selection.get('max_price')),
    brands,
    minimumRating: rating === undefined ? 0 : Number(rating),
    storeGovernorate: typeof governorate === 'string' ? governorate : '',
    stock: selection.get('in_stock') === 1,
    sale: selection.get('on_sale') === 1,
    featured: selection.get('featured') === 1,
    advanced,
    specifications,
  };
}

function _present(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value) || value instanceof Set) return (Array.isArray(value) ? value.length : value.size) > 0;
  return true;
}

/** The selection the sheet's values stand for; prices are not validated here. */
export function _selectedFilters(
  values: FilterSheetValues,
  filters: readonly SpecificationFilter[],
): CatalogFilterSelection {
  const selection = new Map<string, unknown>();
  selection.set('sort', values.sort);
  if (values.city !== undefined) selection.set('delivery_region_id', values.city);
  for (const [key, value] of values.advanced) {
    if (_present(value)) selection.set(key, value instanceof Set ? [...value] : value);
  }
  // A brand entry that is not a text was read as the empty text: it is not sent as an empty slug.
  const brands = values.brands.filter((slug) => slug !== '');
  if (brands.length > 0) selection.set('brands[]', brands);
  if (values.storeGovernorate !== '') selection.set('store_governorate', values.storeGovernorate);
  if (values.minimumRating > 0) selection.set('min_rating', values.minimumRating);
  const from = values.minText.trim();
  const to = values.maxText.trim();
  if (from !== '' || to !== '') selection.set('price_denomination', 'new_syp');
  if (from !== '') selection.set('min_price', _decimal(values.minText));
  if (to !== '') selection.set('max_price', _decimal(values.maxText));
  if (values.stock) selection.set('in_stock', 1);
  if (values.sale) selection.set('on_sale', 1);
  if (values.featured) selection.set('featured', 1);
  for (const filter of filters) {
    const typed = (values.specifications.get(filter.key) ?? '').trim();
    if (typed !== '') selection.set(filter.key, typed);
  }
  return selection;
}

/** What the sheet's "Clear filters" answers. */
export function _clearedFilters(): CatalogFilterSelection {
  return new Map([['sort', 'newest']]);
}

/** A count of 1 to 1,000,000 typed in a count field, or none. */
export function _count(text: string): number | undefined {
  const canonical = latinDigits(text).trim();
  if (!/^[+-]?\d+$/.test(canonical)) return undefined;
  const value = Number(canonical);
  return value >= 1 && value <= 1_000_000 ? value : undefined;
}

/** The message of a count field on Apply, none when it is blank or a valid count. */
export function _validateCount(session: _TextPairs, text: string): string | undefined {
  if (latinDigits(text).trim() === '' || _count(text) !== undefined) return undefined;
  return session.t('أدخل عددًا بين 1 و1,000,000', 'Enter a count from 1 to 1,000,000');
}

/** The message of a property range bound on Apply; a maximum is compared with the stored minimum. */
export function _validateRange(session: _TextPairs, text: string, storedMinimum?: unknown): string | undefined {
  if (text.trim() === '') return undefined;
  const invalid = session.t('قيمة غير صالحة', 'Invalid value');
  const value = _parseFloat(_decimal(text));
  if (value === undefined || !Number.isFinite(value) || value < 0 || value > 100_000_000) return invalid;
  if (typeof storedMinimum === 'string') {
    const minimum = _parseFloat(storedMinimum.trim());
    if (minimum !== undefined && !Number.isNaN(minimum) && value < minimum) return invalid;
  }
  return undefined;
}

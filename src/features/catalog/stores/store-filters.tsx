/*
 * Lets a shopper narrow one store's products by category, price range and stock. The opener mounts
 * the form in a modal sheet, and the form edits its own draft, seeded from the selection passed
 * in. That draft leaves the sheet when Apply passes validation: a fresh selection is built and
 * handed to `close`, which completes the opener's promise. Clearing closes at once with the shared
 * empty selection, while closing without applying gives undefined.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import type { ModalSheets } from '@/core/ui/sheet';

import {
  _validateCatalogPrice,
  CatalogPriceSlider,
  FilterSheetFrame,
  filterSheetLook,
} from '../shared/catalog-filters';
import { _decimal, _text } from '../shared/catalog-values';
import { SectionTitle, SheetDivider, SheetDropdown, SheetField, SheetSwitch } from '../shared/filter-controls';

/**
 * The store page's filters, in the order they are sent: "category", "price_denomination"
 * (whenever a price bound is set), "min_price", "max_price", "in_stock".
 */
export type StoreProductFilterSelection = Readonly<Record<string, string | number>>;

/**
 * One shared object stands for "no filters"; it is frozen because a write by one holder would show
 * up for the others.
 */
export const noStoreFilters: StoreProductFilterSelection = Object.freeze({});

/** How many filters a selection holds; the price denomination is not one of its own. */
export function _storeFilterCount(selection: StoreProductFilterSelection): number {
  // `{ category, price_denomination, min_price, in_stock }` counts as 3. A `sort` key is skipped
  // as well, so an ordering never raises the number.
  return Object.keys(selection).filter((key) => key !== 'sort' && key !== 'price_denomination').length;
}

/** Slug to name of the store's categories with a slug, in list order; a repeated slug keeps its place and takes the later name. */
export function _storeCategories(categories: readonly JsonObject[]): ReadonlyMap<string, string> {
  const named = new Map<string, string>();
  for (const category of categories) {
    const slug = _text(category.slug);
    // The empty text is the dropdown's value for "All categories", so a category without a slug
    // must not enter the map under it.
    if (slug !== '') named.set(slug, _text(category.name));
  }
  return named;
}

type SheetInput = {
  session: VekSession;
  categories: readonly JsonObject[];
  selection: StoreProductFilterSelection;
};

/** Opens the store's filters sheet; completes with the new selection, or none when closed without applying. */
export function openStoreFilters(sheets: ModalSheets, input: SheetInput): Promise<StoreProductFilterSelection | undefined> {
  return sheets.open<StoreProductFilterSelection>((close) => <StoreProductFilters {...input} close={close} />, {
    heightFraction: 0.92,
    background: filterSheetLook.background,
    topRadius: filterSheetLook.topRadius,
    testID: 'store-filters-sheet',
  });
}

type SheetProps = SheetInput & { close: (selection?: StoreProductFilterSelection) => void };

function StoreProductFilters({ session, categories, selection, close }: SheetProps) {
  const t = session.t.bind(session);
  const [named] = useState(() => _storeCategories(categories));
  // A chosen category that the store no longer lists starts as "All categories". Applying then
  // drops it, while closing leaves the old selection as it was.
  const [category, setCategory] = useState(() => {
    const chosen = _text(selection.category);
    return named.has(chosen) ? chosen : '';
  });
  const [min, setMin] = useState(() => _text(selection.min_price));
  const [max, setMax] = useState(() => _text(selection.max_price));
  // Matches the number 1 that `apply` writes; the text "1" or true would start the switch off.
  const [stock, setStock] = useState(() => selection.in_stock === 1);
  const [errors, setErrors] = useState<{ min?: string; max?: string }>({});
  // Fixed when the sheet opens, so it tells what is in force and does not follow the draft.
  const [appliedCount] = useState(() => _storeFilterCount(selection));

  const apply = () => {
    // Both fields are checked before returning, so both can show an error together. The maximum is
    // also compared with the minimum: 2.5 and 2 fail on the maximum.
    const found = { min: _validateCatalogPrice(session, min), max: _validateCatalogPrice(session, max, min) };
    setErrors(found);
    if (found.min !== undefined || found.max !== undefined) return;
    // Keys go in by insertion order, which is the order they are sent in, so keep these
    // assignments in sequence.
    const next: Record<string, string | number> = {};
    if (category !== '') next.category = category;
    if (min.trim() !== '' || max.trim() !== '') next.price_denomination = 'new_syp';
    if (min.trim() !== '') next.min_price = _decimal(min);
    if (max.trim() !== '') next.max_price = _decimal(max);
    if (stock) next.in_stock = 1;
    // With nothing chosen this is an empty object, which still applies; undefined would mean
    // "leave things alone".
    close(next);
  };

  return (
    <FilterSheetFrame
      session={session}
      title={t('فلاتر المتجر', 'Store filters')}
      appliedCount={appliedCount}
      onApply={apply}
      onClear={() => close(noStoreFilters)}
      onClose={() => close(undefined)}
    >
      {named.size > 0 ? (
        <SheetDropdown
          testID="store-filter-category"
          label={t('التصنيف', 'Category')}
          items={[
            { value: '', label: t('كل التصنيفات', 'All categories') },
            ...[...named].map(([slug, name]) => ({ value: slug, label: name })),
          ]}
          value={category}
          onChange={setCategory}
        />
      ) : null}
      <SheetDivider />
      <SectionTitle icon="sell" title={t('السعر بالليرة السورية الجديدة', 'Price in new SYP')} />
      <View style={styles.pair}>
        <SheetField
          testID="store-filter-min-price"
          label={t('من', 'From')}
          numeric="decimal"
          value={min}
          error={errors.min}
          onChangeText={setMin}
        />
        <SheetField
          testID="store-filter-max-price"
          label={t('إلى', 'To')}
          numeric="decimal"
          value={max}
          error={errors.max}
          onChangeText={setMax}
        />
      </View>
      <CatalogPriceSlider session={session} minText={min} maxText={max} onMinText={setMin} onMaxText={setMax} />
      <SheetSwitch testID="store-filter-in-stock" label={t('المتوفر فقط', 'In stock only')} value={stock} onChange={setStock} />
    </FilterSheetFrame>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
});

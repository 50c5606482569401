/*
 * Builds the bottom sheet in which a shopper edits the catalog filters, and answers a promise with
 * the new selection. On opening, the given selection is read into a mutable model plus a map of
 * typed texts; controls edit them through change, which redraws and decides when the specification
 * choices are asked for again. Brands, cities and warehouse options load once per opening, and a
 * failed load counts as an empty one. Apply validates the texts and closes with a selection built
 * from the model, while Clear and Close end the sheet without using it.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { governorateNames } from '@/core/governorates';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import type { ModalSheets } from '@/core/ui/sheet';
import { useMounted } from '@/core/use-mounted';

import {
  _selectionQuery,
  _validateCatalogPrice,
  CatalogPriceSlider,
  FilterSheetFrame,
  filterSheetLook,
  type CatalogFilterSelection,
} from '../shared/catalog-filters';
import { _decimal, _integer, _map, _records, _text } from '../shared/catalog-values';
import {
  SectionTitle,
  SheetChip,
  SheetDivider,
  SheetDropdown,
  SheetField,
  SheetSwitch,
  type DropdownItem,
} from '../shared/filter-controls';
import {
  _appliedFilterCount,
  _clearedFilters,
  _count,
  _readSelection,
  _selectedFilters,
  _sortLabel,
  _validateCount,
  _validateRange,
  catalogSortKeys,
  facetKey,
  rangeKey,
  type FilterSheetValues,
  type SpecificationFilter,
} from './browse-filter-values';
import { FilterDate } from './filter-date';
import { pathSegment } from '@/core/api-client';
import { latinDigits } from '@/core/format';
import { VekText } from '@/core/theme-text';
import { plexArabicFace } from '@/core/fonts';

export type FiltersSheetInput = {
  session: VekSession;
  selection: CatalogFilterSelection;
  specificationFilters: readonly SpecificationFilter[];
  /** Empty when no category is chosen. */
  categorySlug: string;
  /**
   * Sent as q when the choices are loaded; no control edits it, and the sheet's answer is built
   * without it.
   */
  search: string;
  /** The category's or the collection's name, or empty. */
  categoryName: string;
};

/** Opens the filters sheet; completes with the new selection, or none when it was closed without applying. */
export function openFiltersSheet(sheets: ModalSheets, input: FiltersSheetInput): Promise<CatalogFilterSelection | undefined> {
  // The sheet receives close as a prop; calling it with a map or with undefined is what settles
  // this promise.
  return sheets.open<CatalogFilterSelection>((close) => <FiltersSheet {...input} close={close} />, {
    heightFraction: 0.92,
    background: filterSheetLook.background,
    topRadius: filterSheetLook.topRadius,
    testID: 'filters-sheet',
  });
}

/**
 * The specification choices for the sheet's selection: the answer's "data", or an empty object
 * without a category or after any failure. The slug is one path segment.
 */
export async function _loadChoices(
  session: VekSession,
  slug: string,
  selection: CatalogFilterSelection,
  search: string,
): Promise<JsonObject> {
  if (slug === '') return {};
  const query = _selectionQuery(selection);
  if (search !== '') query.q = search;
  // A failed request or unreadable answer ends as an empty object, because reloadChoices attaches
  // no rejection handler; chosen values then still show as chips at 0.
  try {
    const answer = await session.api.get(`/catalog/categories/${pathSegment(slug)}/specification-choices`, { query });
    return _map(answer.data);
  } catch {
    return {};
  }
}

/** The chips of one facet: the server's values in order (last count wins), then chosen values it did not list, at 0. */
export function _choiceChips(choices: JsonObject, field: string, chosen: readonly string[]): { value: string; count: string }[] {
  // A Map keeps the place of a key's first insertion, so A at 3, B at 0 and then A at 5 gives A 5
  // followed by B 0.
  const counts = new Map<string, string>();
  for (const choice of _records(choices[field])) {
    const value = _text(choice.value);
    const count = _integer(choice.count);
    counts.set(value, count === undefined ? '0' : String(count));
  }
  // A chosen value must keep its chip even when the server doesn't list it or the choices are
  // still loading; otherwise the shopper couldn't switch it off.
  for (const value of chosen) if (!counts.has(value)) counts.set(value, '0');
  return [...counts].map(([value, count]) => ({ value, count }));
}

/** A stored value by its text form, as a list of texts. */
function _texts(value: unknown): string[] {
  // A missing value, or any other that isn't a list, counts as nothing chosen.
  if (!Array.isArray(value)) return [];
  return value.map((each) => (typeof each === 'string' ? each : String(each)));
}

/**
 * An unreadable id gives undefined: the city dropdown ignores such an item, and a warehouse
 * dropdown takes it as All.
 */
function _idOf(value: unknown): number | bigint | undefined {
  return _integer(value);
}

/** The typed texts of the count and range fields; what they store is canonical. */
function _typedTexts(values: FilterSheetValues, filters: readonly SpecificationFilter[]): Map<string, string> {
  const texts = new Map<string, string>();
  for (const key of ['min_review_count', 'min_order_count']) {
    const stored = values.advanced.get(key);
    // Counts may be stored as numbers or text; a stored 25 appears in its field as '25'. Other
    // types leave the field empty.
    if (typeof stored === 'number' || typeof stored === 'bigint' || typeof stored === 'string') {
      texts.set(key, latinDigits(String(stored)));
    }
  }
  for (const filter of filters) {
    for (const bound of ['min', 'max'] as const) {
      const stored = values.advanced.get(rangeKey(filter.field, bound));
      // Keyed as in the model, so one key finds a bound's text, stored value and error. A bound
      // that isn't a string leaves its field empty.
      if (typeof stored === 'string') texts.set(rangeKey(filter.field, bound), stored);
    }
  }
  return texts;
}

/**
 * There is no failed state: a load that fails is done with an empty value.
 */
type _Loaded<T> = { state: 'loading' } | { state: 'done'; value: T };

type SheetProps = FiltersSheetInput & { close: (value?: CatalogFilterSelection) => void };

/** The bottom sheet in which a shopper narrows the browse screen's product list. */
function FiltersSheet({ session, selection, specificationFilters, categorySlug, search, categoryName, close }: SheetProps) {
  const mounted = useMounted();
  // Edits change the model in place, which React can't notice, so raising this counter is what
  // causes a new render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The sheet's values live in one mutable model, changed by the controls and redrawn after each change.
  const [{ model, texts }] = useState(() => {
    // The initialiser runs once, so later renders keep the shopper's edits instead of reading the
    // selection again.
    const values = _readSelection(selection, specificationFilters);
    // Typed texts are kept beside the model because it holds parsed values: a count typed as 0 has
    // to stay visible for apply to refuse it.
    return { model: values, texts: _typedTexts(values, specificationFilters) };
  });
  // Counted from the opening selection and then fixed, so edits not yet applied don't move it.
  const [appliedCount] = useState(() => _appliedFilterCount(selection));
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [brands, setBrands] = useState<_Loaded<readonly JsonObject[]>>({ state: 'loading' });
  const [cities, setCities] = useState<_Loaded<readonly JsonObject[]>>({ state: 'loading' });
  const [warehouses, setWarehouses] = useState<_Loaded<JsonObject>>({ state: 'loading' });
  const [choices, setChoices] = useState<JsonObject>({});
  const choiceTicket = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const reloadChoices = () => {
    choiceTicket.current += 1;
    const ticket = choiceTicket.current;
    void _loadChoices(session, categorySlug, _selectedFilters(model, specificationFilters), search).then((data) => {
      // Requests may finish out of order: if ticket 1 answers after ticket 2 was issued, 1 no
      // longer equals 2 and its data is dropped. An answer after unmounting is dropped too.
      if (mounted.current && ticket === choiceTicket.current) setChoices(data);
    });
  };
  const scheduleRefresh = () => {
    // Restarts the wait on a further change: keystrokes at 0 and 250 ms lead to one request, at
    // 550 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) reloadChoices();
    }, 300);
  };

  useEffect(() => {
    const api = session.api;
    // The three lists load side by side, each with its own failure handler, so one that fails
    // becomes empty without holding up the others.
    api.get('/catalog/brands').then(
      (answer) => mounted.current && setBrands({ state: 'done', value: _records(answer.data) }),
      () => mounted.current && setBrands({ state: 'done', value: [] }),
    );
    api.get('/catalog/shipping/regions').then(
      (answer) => mounted.current && setCities({ state: 'done', value: _records(answer.data) }),
      () => mounted.current && setCities({ state: 'done', value: [] }),
    );
    // After a failure both warehouse dropdowns still appear, but with All as the single item and
    // disabled.
    api.get('/catalog/warehouse-options').then(
      (answer) => mounted.current && setWarehouses({ state: 'done', value: _map(answer.data) }),
      () => mounted.current && setWarehouses({ state: 'done', value: {} }),
    );
    reloadChoices();
    return () => clearTimeout(timer.current);
    // Once per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Control edits go through here. The edit comes first because the redraw and an immediate reload
  // both read the model. 'schedule' lets quick edits share one request, 'now' asks straight away,
  // 'both' asks now and again after 300 ms, and 'none' leaves the choices alone, as for the sort.
  const change = (edit: () => void, refresh: 'schedule' | 'now' | 'both' | 'none') => {
    edit();
    redraw();
    if (refresh === 'schedule' || refresh === 'both') scheduleRefresh();
    if (refresh === 'now' || refresh === 'both') reloadChoices();
  };

  // Undefined removes the key instead of storing it; other values, the empty text of Any included,
  // are stored as they are.
  const setAdvanced = (key: string, value: unknown) => {
    if (value === undefined) model.advanced.delete(key);
    else model.advanced.set(key, value);
  };

  const apply = () => {
    // Gathers the messages of the checked fields before showing anything, so those that fail are
    // marked together.
    const found = new Map<string, string>();
    const put = (key: string, message: string | undefined) => {
      if (message !== undefined) found.set(key, message);
    };
    put('min_price', _validateCatalogPrice(session, model.minText));
    put('max_price', _validateCatalogPrice(session, model.maxText, model.minText));
    for (const key of ['min_review_count', 'min_order_count']) put(key, _validateCount(session, texts.get(key) ?? ''));
    for (const filter of specificationFilters) {
      // Without a unit there are no min and max fields, so an error would have nowhere to appear.
      if (filter.unit === undefined) continue;
      const min = rangeKey(filter.field, 'min');
      const max = rangeKey(filter.field, 'max');
      put(min, _validateRange(session, texts.get(min) ?? ''));
      // The upper text is checked together with the parsed lower bound from the model, not with
      // its text.
      put(max, _validateRange(session, texts.get(max) ?? '', model.advanced.get(min)));
    }
    // Set even when empty, which removes the messages of an earlier try; typing alone doesn't
    // clear them.
    setErrors(found);
    if (found.size === 0) close(_selectedFilters(model, specificationFilters));
  };

  // Delivery filters depend on a city: without one their controls are disabled, though values
  // already in the model stay.
  const hasCity = model.city !== undefined;
  const t = session.t.bind(session);
  const governorateItems = (any: string): DropdownItem<string>[] => [
    { value: '', label: any },
    ...governorateNames.map((entry) => ({ value: entry.slug, label: t(entry.arabic, entry.english) })),
  ];

  // Shows the raw text and stores the parsed count, so the field doesn't rewrite what is being
  // typed.
  const countField = (key: string, label: string) => (
    <SheetField
      testID={`filter-${key}`}
      label={label}
      numeric="integer"
      value={texts.get(key) ?? ''}
      error={errors.get(key)}
      onChangeText={(text) =>
        change(() => {
          texts.set(key, text);
          setAdvanced(key, _count(text));
        }, 'schedule')
      }
    />
  );

  // On is stored as the integer 1 and off removes the key, so only a value that reads as 1 shows
  // as on. A disabled switch still shows what is stored.
  const toggle = (key: string, label: string, cityRequired = true) => (
    <SheetSwitch
      testID={`filter-${key}`}
      label={label}
      value={_integer(model.advanced.get(key)) === 1}
      enabled={!cityRequired || hasCity}
      onChange={(on) => change(() => setAdvanced(key, on ? 1 : undefined), 'now')}
    />
  );

  const idItems = (options: readonly JsonObject[]): DropdownItem<number | bigint | undefined>[] =>
    options.map((option) => ({ value: _idOf(option.id), label: _text(option.label) }));

  // 0 is the item for All: choosing it, or an option without a readable id, removes the key. An
  // empty list of options disables the dropdown whatever the city.
  const warehouseSelect = (options: readonly JsonObject[], key: string, label: string, enabled = true) => {
    const stored = _integer(model.advanced.get(key));
    const items: DropdownItem<number | bigint | undefined>[] = [{ value: 0, label: t('الكل', 'All') }, ...idItems(options)];
    // A stored id missing from the options shows as All: with options 0 and 9, a stored 12 gives
    // 0, while the model keeps 12 until something is chosen. Undefined is ruled out because an
    // option with an unreadable id would otherwise match a missing stored value.
    const current = items.some((item) => item.value !== 0 && item.value !== undefined && item.value === stored) ? stored : 0;
    return (
      <SheetDropdown
        testID={`filter-${key}`}
        label={label}
        items={items}
        value={current}
        enabled={enabled && options.length > 0}
        onChange={(value) =>
          change(() => setAdvanced(key, value === undefined || value === 0 || value === 0n ? undefined : value), 'schedule')
        }
      />
    );
  };

  const today = new Date();
  // 31,536,000,000 ms is 365 days of 86,400,000 ms, so from 18 March 2024 the last day is 18 March
  // 2025.
  const lastDay = new Date(today.getTime() + 31_536_000_000);
  // Still loading and loaded empty look the same for cities and brands: the control is left out.
  const cityList = cities.state === 'done' ? cities.value : [];
  const brandList = brands.state === 'done' ? brands.value : [];
  const warehouseData = warehouses.state === 'done' ? warehouses.value : undefined;

  // Clear and Close bypass the checks in apply and drop whatever was edited in the model.
  return (
    <FilterSheetFrame
      session={session}
      title={t('فلاتر البحث', 'Search filters')}
      appliedCount={appliedCount}
      onApply={apply}
      onClear={() => close(_clearedFilters())}
      onClose={() => close(undefined)}
    >
      <SectionTitle icon="category" title={t('التصنيف', 'Category')} />
      <View style={[styles.pill, { backgroundColor: filterSheetLook.gold }]}>
        <VekText testID="filter-category" variant="labelLarge" color={filterSheetLook.onGold} style={plexArabicFace('700')}>
          {categoryName === '' ? t('الكل', 'All') : categoryName}
        </VekText>
      </View>
      <SheetDivider />
      <SectionTitle icon="sell" title={t('السعر بالليرة السورية الجديدة', 'Price in new SYP')} />
      <View style={styles.pair}>
        <SheetField
          testID="filter-min-price"
          label={t('من', 'From')}
          numeric="decimal"
          value={model.minText}
          error={errors.get('min_price')}
          onChangeText={(text) => change(() => (model.minText = text), 'schedule')}
        />
        <SheetField
          testID="filter-max-price"
          label={t('إلى', 'To')}
          numeric="decimal"
          value={model.maxText}
          error={errors.get('max_price')}
          onChangeText={(text) => change(() => (model.maxText = text), 'schedule')}
        />
      </View>
      <CatalogPriceSlider
        session={session}
        minText={model.minText}
        maxText={model.maxText}
        onMinText={(text) => change(() => (model.minText = text), 'schedule')}
        onMaxText={(text) => change(() => (model.maxText = text), 'schedule')}
        onChangeEnd={scheduleRefresh}
      />
      {cityList.length > 0 ? (
        <SheetDropdown
          testID="filter-delivery-city"
          label={t('مدينة التوصيل', 'Delivery city')}
          items={idItems(cityList)}
          value={model.city}
          onChange={(id) => {
            // An item without a readable id is ignored, and the list has no All item, so a chosen
            // city can be replaced here but not removed.
            if (id !== undefined) change(() => (model.city = id), 'both');
          }}
        />
      ) : null}
      {brandList.length > 0 ? (
        <View style={styles.block}>
          <VekText variant="titleSmall" color={filterSheetLook.text} style={plexArabicFace('700')}>
            {t('العلامات التجارية', 'Brands')}
          </VekText>
          <View style={styles.chips}>
            {brandList.map((brand, index) => {
              // The index is part of the chip's key because two brands may share a slug: nova at
              // places 0 and 1 gives nova#0 and nova#1.
              const slug = _text(brand.slug);
              const on = model.brands.includes(slug);
              return (
                <SheetChip
                  key={`${slug}#${index}`}
                  testID={`filter-brand-${slug}`}
                  label={_text(brand.name)}
                  selected={on}
                  onPress={() =>
                    change(() => (model.brands = on ? model.brands.filter((each) => each !== slug) : [...model.brands, slug]), 'schedule')
                  }
                />
              );
            })}
          </View>
        </View>
      ) : null}
      <SheetDropdown
        testID="filter-min-rating"
        label={t('الحد الأدنى للتقييم', 'Minimum rating')}
        items={[{ value: 0, label: t('جميع التقييمات', 'Any rating') }, ...[5, 4, 3, 2, 1].map((n) => ({ value: n, label: `${n} ★` }))]}
        value={model.minimumRating}
        onChange={(value) => change(() => (model.minimumRating = value), 'schedule')}
      />
      <SheetDivider />
      <SheetSwitch testID="filter-in-stock" label={t('متوفر في المخزون', 'In stock')} value={model.stock}
        onChange={(on) => change(() => (model.stock = on), 'schedule')} />
      <SheetSwitch testID="filter-on-sale" label={t('العروض فقط', 'Sale items')} value={model.sale}
        onChange={(on) => change(() => (model.sale = on), 'schedule')} />
      <SheetSwitch testID="filter-featured" label={t('المنتجات المميّزة', 'Featured items')} value={model.featured}
        onChange={(on) => change(() => (model.featured = on), 'schedule')} />
      <SheetDivider />
      <SectionTitle icon="tune" title={t('خيارات إضافية', 'More options')} />
      <SheetDropdown
        testID="filter-sort"
        label={t('الترتيب', 'Sort order')}
        items={catalogSortKeys.map((key) => ({ value: key as string, label: _sortLabel(session, key) }))}
        value={model.sort}
        onChange={(key) => change(() => (model.sort = key), 'none')}
      />
      <SheetDropdown
        testID="filter-store-governorate"
        label={t('محافظة المتجر', 'Store governorate')}
        items={governorateItems(t('كل المحافظات', 'All governorates'))}
        value={model.storeGovernorate}
        onChange={(slug) => change(() => (model.storeGovernorate = slug), 'schedule')}
      />
      {toggle('free_shipping', t('شحن مجاني', 'Free shipping'))}
      {toggle('fast_dispatch', t('تجهيز خلال يوم واحد', 'Dispatch within one day'))}
      {toggle('top_fast', t('تقييم 4+ وتوصيل خلال 3 أيام', 'Rated 4+ and delivered within 3 days'))}
      {toggle('local_service_only', t('برنامج الخدمة المحلية', 'Local service program'))}
      {toggle('free_returns', t('إرجاع مجاني', 'Free returns'))}
      {toggle('delivery_guarantee', t('ضمان التوصيل', 'Delivery guarantee'))}
      {toggle('verified_seller', t('بائعون موثّقون', 'Verified sellers'), false)}
      {toggle('reward_offer', t('قسيمة متاحة', 'Coupon available'), false)}
      <FilterDate
        session={session}
        title={t('التوصيل قبل تاريخ', 'Delivery by date')}
        value={_text(model.advanced.get('delivery_before'))}
        enabled={hasCity}
        first={today}
        last={lastDay}
        onPick={(date) => {
          // The picker answers later, possibly after the sheet has closed, and then the day is
          // dropped.
          if (mounted.current) change(() => setAdvanced('delivery_before', date), 'now');
        }}
        onClear={() => change(() => setAdvanced('delivery_before', undefined), 'now')}
      />
      <SheetDropdown
        testID="filter-shipping-mode"
        label={t('طريقة الشحن', 'Shipping mode')}
        items={[
          { value: '', label: t('أي', 'Any') },
          { value: 'local', label: t('محلي', 'Local') },
          { value: 'inter_governorate', label: t('بين المحافظات', 'Inter-governorate') },
          { value: 'merchant', label: t('شحن التاجر', 'Merchant shipping') },
          { value: 'heavy_specialized', label: t('شحن متخصص', 'Specialized shipping') },
        ]}
        value={_text(model.advanced.get('shipping_mode'))}
        enabled={hasCity}
        onChange={(mode) => change(() => setAdvanced('shipping_mode', mode), 'both')}
      />
      <SheetDropdown
        testID="filter-shipping-origin"
        label={t('محافظة مستودع الشحن', 'Dispatch warehouse governorate')}
        items={governorateItems(t('أي', 'Any'))}
        value={_text(model.advanced.get('shipping_origin'))}
        enabled={hasCity}
        onChange={(slug) => change(() => setAdvanced('shipping_origin', slug), 'both')}
      />
      {countField('min_review_count', t('الحد الأدنى لعدد التقييمات', 'Minimum review count'))}
      {countField('min_order_count', t('الحد الأدنى لعدد الطلبات المكتملة', 'Minimum completed orders'))}
      {warehouseData !== undefined ? (
        <>
          {warehouseSelect(_records(warehouseData.cities), 'shipping_origin_city_id', t('مدينة الشحن', 'Dispatch city'), hasCity)}
          {warehouseSelect(_records(warehouseData.branches), 'stock_branch_id', t('فرع فيه المخزون', 'Branch with stock'))}
        </>
      ) : null}
      {specificationFilters.map((filter, index) => {
        // The typed text is kept under the filter's key, while chips and ranges go by its field:
        // with key model and field storage, the text sits under model and the rest under keys
        // built from storage.
        const facet = facetKey(filter.field);
        const chosen = _texts(model.advanced.get(facet));
        return (
          <View key={`${filter.key}#${index}`} style={styles.block}>
            <SheetField
              testID={`filter-spec-${filter.key}`}
              label={filter.label}
              maxLength={160}
              value={model.specifications.get(filter.key) ?? ''}
              onChangeText={(text) => change(() => model.specifications.set(filter.key, text), 'schedule')}
            />
            {filter.unit !== undefined ? (
              <View style={styles.pair}>
                {(['min', 'max'] as const).map((bound) => {
                  const key = rangeKey(filter.field, bound);
                  return (
                    <SheetField
                      key={key}
                      testID={`filter-range-${filter.field}-${bound}`}
                      label={`${bound === 'min' ? t('أدنى', 'Min') : t('أعلى', 'Max')} ${filter.unit}`}
                      numeric="decimal"
                      value={texts.get(key) ?? ''}
                      error={errors.get(key)}
                      onChangeText={(text) =>
                        change(() => {
                          // Text and parsed value must change together: the field and the check
                          // read the text, and the answer is built from the stored bound. An
                          // undefined result from _decimal removes the bound.
                          texts.set(key, text);
                          setAdvanced(key, _decimal(text));
                        }, 'schedule')
                      }
                    />
                  );
                })}
              </View>
            ) : null}
            <View style={styles.specChips}>
              {_choiceChips(choices, filter.field, chosen).map((chip) => {
                const on = chosen.includes(chip.value);
                return (
                  <SheetChip
                    key={chip.value}
                    testID={`filter-choice-${filter.field}-${chip.value}`}
                    label={`${chip.value} (${chip.count})`}
                    selected={on}
                    onPress={() =>
                      change(() => {
                        // Works on a copy without duplicates: with 64GB chosen, tapping 128GB
                        // stores both, and tapping 64GB then leaves 128GB alone. Removing the last
                        // one stores an empty list.
                        const set = new Set(chosen);
                        if (on) set.delete(chip.value);
                        else set.add(chip.value);
                        model.advanced.set(facet, [...set]);
                      }, 'now')
                    }
                  />
                );
              })}
            </View>
          </View>
        );
      })}
    </FilterSheetFrame>
  );
}

/**
 * Layout only; the colours come from filterSheetLook.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6 },
  pair: { flexDirection: 'row', gap: 10 },
  block: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  specChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});

import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type GestureResponderEvent,
} from 'react-native';

import type { QueryValue } from '@/core/api-client';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { latinDigits } from '@/core/format';
import { isJsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { typeSize } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

import { _decimal, _integer } from './catalog-values';

/**
 * The active product filters: query parameter names of the server's product list, in the order
 * they were set. Values are texts, integers or lists of texts; what comes from elsewhere (a saved
 * search) is read tolerantly.
 */
export type CatalogFilterSelection = ReadonlyMap<string, unknown>;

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

/** A selection as the query of a GET: texts, integers and lists of texts pass; anything else is left out. */
export function _selectionQuery(selection: CatalogFilterSelection): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  for (const [key, value] of selection) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
      query[key] = value;
    } else if (Array.isArray(value)) {
      query[key] = value.filter((each): each is string | number => typeof each === 'string' || typeof each === 'number');
    }
  }
  return query;
}

/** The keys counted as applied filters: all but "sort" and "price_denomination" (a list counts once). */
export function _appliedFilterCount(selection: CatalogFilterSelection): number {
  let count = 0;
  for (const key of selection.keys()) if (key !== 'sort' && key !== 'price_denomination') count += 1;
  return count;
}

/** One specification filter of a category: "key", "label", "field" and an optional "unit". */
export type SpecificationFilter = { key: string; label: string; field: string; unit: string | undefined };

/** The specification filters of a category's "specification_filters"; entries that are not objects are skipped. */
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
  /** The typed text of each specification filter, by its "key". */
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

const _pricePattern = /^\d{1,10}(\.\d{1,4})?$/;

/** The exact amount of a typed price in ten-thousandths of a new pound, or none for a text that is not a price. */
export function _minor(text: string): bigint | undefined {
  const canonical = _decimal(text);
  if (!_pricePattern.test(canonical)) return undefined;
  const [whole, fraction = ''] = canonical.split('.');
  return BigInt(whole + fraction.padEnd(4, '0'));
}

/** No message for an acceptable price text (empty included), else the message in the session's language. */
export function _validateCatalogPrice(session: _TextPairs, text: string | undefined, lowerBound?: string): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const amount = _minor(trimmed);
  if (amount === undefined) return session.t('أدخل سعرًا صالحًا.', 'Enter a valid price.');
  const lower = lowerBound === undefined ? undefined : _minor(lowerBound);
  if (lower !== undefined && amount < lower) return session.t('الحد الأقصى أصغر من الأدنى.', 'Maximum is lower than minimum.');
  return undefined;
}

const _floatText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed decimal as a floating-point number by the standard parse, or none. */
function _parseFloat(text: string): number | undefined {
  return _floatText.test(text) ? Number(text) : undefined;
}

let _scale: number | undefined;
/** ln(10^10): one tenth of the track is one decimal order of magnitude. */
export function _filterPriceScale(): number {
  _scale ??= Math.log(10_000_000_000);
  return _scale;
}

const _clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The slider position of a price text; `fallback` for text that is not a non-negative number. */
export function _pricePosition(text: string, fallback: number): number {
  const price = _parseFloat(_decimal(text));
  if (price === undefined || !Number.isFinite(price) || price < 0) return fallback;
  return _clamp(Math.log(price + 1) / _filterPriceScale(), 0, 1);
}

/** The whole price of a slider position, 0 to 9,999,999,999. */
export function _sliderPrice(position: number): number {
  return _clamp(Math.round(Math.exp(position * _filterPriceScale()) - 1), 0, 9_999_999_999);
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

/** The message of a specification range bound on Apply; a maximum is compared with the stored minimum. */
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

/** The colours of the filter sheets' own dark theme. */
export const filterSheetLook = Object.freeze({
  background: '#160D24',
  gold: '#FFC429',
  onGold: '#160D24',
  field: '#261636',
  outline: '#705085',
  error: '#FFA9BC',
  disabled: '#BBB1C5',
  text: '#FFFFFF',
  switchOn: '#097D88',
  switchOff: '#261636',
  topRadius: 28,
});

type PriceSliderProps = {
  session: VekSession;
  minText: string;
  maxText: string;
  onMinText: (text: string) => void;
  onMaxText: (text: string) => void;
  onChangeEnd?: () => void;
};

const _thumb = 22;

/**
 * A two-thumb slider on a logarithmic price scale bound to a From and a To text: typing moves the
 * thumbs, dragging rewrites the texts, and a thumb at an end of the track empties its field.
 */
export function CatalogPriceSlider({ session, minText, maxText, onMinText, onMaxText, onChangeEnd }: PriceSliderProps) {
  const [width, setWidth] = useState(0);
  const start = _pricePosition(minText, 0);
  const end = Math.max(start, _pricePosition(maxText, 1));
  const dragging = useRef<'start' | 'end' | undefined>(undefined);
  const rtl = session.arabic;

  const move = (thumb: 'start' | 'end', position: number) => {
    if (thumb === 'start') {
      const next = Math.min(position, end);
      if (next !== start) onMinText(next === 0 ? '' : String(_sliderPrice(next)));
    } else {
      const next = Math.max(position, start);
      if (next !== end) onMaxText(next === 1 ? '' : String(_sliderPrice(next)));
    }
  };

  const positionOf = (event: GestureResponderEvent) => {
    const usable = Math.max(1, width - _thumb);
    const fromLeft = _clamp((event.nativeEvent.locationX - _thumb / 2) / usable, 0, 1);
    return rtl ? 1 - fromLeft : fromLeft;
  };

  const thumbStyle = (position: number) => {
    const offset = position * Math.max(0, width - _thumb);
    return rtl ? { right: offset } : { left: offset };
  };

  const announce = (position: number) => String(_sliderPrice(position));
  const step = (thumb: 'start' | 'end', by: number) => {
    move(thumb, _clamp((thumb === 'start' ? start : end) + by, 0, 1));
    onChangeEnd?.();
  };

  const track = (from: number, to: number) => {
    const usable = Math.max(0, width - _thumb);
    const edge = _thumb / 2 + from * usable;
    return rtl ? { right: edge, width: (to - from) * usable } : { left: edge, width: (to - from) * usable };
  };

  return (
    <View
      testID="price-slider"
      style={styles.slider}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        const position = positionOf(event);
        dragging.current = Math.abs(position - start) <= Math.abs(position - end) && position <= end ? 'start' : 'end';
        move(dragging.current, position);
      }}
      onResponderMove={(event) => {
        if (dragging.current) move(dragging.current, positionOf(event));
      }}
      onResponderRelease={() => {
        dragging.current = undefined;
        onChangeEnd?.();
      }}
    >
      <View pointerEvents="none" style={[styles.track, track(0, 1), { backgroundColor: filterSheetLook.outline }]} />
      <View pointerEvents="none" style={[styles.track, track(start, end), { backgroundColor: filterSheetLook.gold }]} />
      {(['start', 'end'] as const).map((thumb) => {
        const position = thumb === 'start' ? start : end;
        return (
          <View
            key={thumb}
            testID={`price-slider-${thumb}`}
            pointerEvents="none"
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={thumb === 'start' ? session.t('من', 'From') : session.t('إلى', 'To')}
            accessibilityValue={{ text: announce(position) }}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(event) => step(thumb, event.nativeEvent.actionName === 'increment' ? 0.05 : -0.05)}
            style={[styles.thumb, thumbStyle(position), { backgroundColor: filterSheetLook.gold }]}
          />
        );
      })}
    </View>
  );
}

type FrameProps = {
  session: VekSession;
  title: string;
  appliedCount: number;
  onApply: () => void;
  onClear: () => void;
  onClose: () => void;
  children: ReactNode;
};

/**
 * The frame of a filter sheet: 92 % of the screen height, lifted over the keyboard, with the
 * applied-filters line, Clear filters, the scrolling form and Apply / Close without applying.
 */
export function FilterSheetFrame({ session, title, appliedCount, onApply, onClear, onClose, children }: FrameProps) {
  const { theme } = useVekTheme();
  const [lift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const to = (value: number) =>
      Animated.timing(lift, { toValue: value, duration: 160, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (event) => to(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => to(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [lift]);

  const look = filterSheetLook;
  return (
    <Animated.View
      testID="filter-sheet"
      style={[styles.frame, { paddingBottom: lift }]}
    >
      <View style={[styles.handle, { backgroundColor: look.outline }]} />
      <View style={styles.header}>
        <VekIcon name="tune" size={24} color={look.gold} />
        <View style={styles.headerTexts}>
          <VekText variant="titleLarge" color={look.text} style={plexArabicFace('700')}>
            {title}
          </VekText>
          <VekText testID="filter-sheet-applied" variant="bodySmall" color={look.disabled}>
            {session.t('الفلاتر المطبّقة: ', 'Applied filters: ') + appliedCount}
          </VekText>
        </View>
        <Pressable testID="filter-sheet-clear" accessibilityRole="button" onPress={onClear} style={styles.clear}>
          <VekText variant="labelLarge" color={look.gold} style={plexArabicFace('700')}>
            {session.t('مسح الفلاتر', 'Clear filters')}
          </VekText>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: look.outline }]} />
      <ScrollView style={styles.form} contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: look.outline }]} />
      <View style={styles.footer}>
        <Pressable
          testID="filter-sheet-apply"
          accessibilityRole="button"
          onPress={onApply}
          style={({ pressed }) => [styles.apply, { backgroundColor: look.gold, opacity: pressed ? 0.85 : 1 }]}
        >
          <VekText variant="labelLarge" color={look.onGold} style={[plexArabicFace('700'), typeSize(theme, 16)]}>
            {session.t('تطبيق الفلاتر', 'Apply filters')}
          </VekText>
        </Pressable>
        <Pressable testID="filter-sheet-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
          <VekText variant="labelLarge" color={look.text}>
            {session.t('إغلاق دون حفظ', 'Close without applying')}
          </VekText>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 40, justifyContent: 'center', marginHorizontal: 4 },
  track: { position: 'absolute', height: 4, borderRadius: 2, top: 18 },
  thumb: { position: 'absolute', top: 9, width: _thumb, height: _thumb, borderRadius: _thumb / 2 },
  frame: { flex: 1, backgroundColor: filterSheetLook.background },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  headerTexts: { flex: 1, gap: 2 },
  clear: { paddingHorizontal: 8, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  form: { flex: 1 },
  formContent: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  footer: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6, gap: 4 },
  apply: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  close: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
});

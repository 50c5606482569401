import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

import type { CatalogFilterSelection } from '../shared/catalog-filters';
import { cityDependentFilterKeys, type SpecificationFilter } from './browse-filter-values';

type _TextPairs = { t(arabic: string, english: string): string };

/** The label of a filter key; a key outside the table is a specification filter's, or the key itself. */
export function _filterLabel(session: _TextPairs, key: string, options: readonly SpecificationFilter[]): string {
  const t = session.t.bind(session);
  switch (key) {
    case 'brand':
    case 'brands[]':
      return t('العلامات التجارية', 'Brands');
    case 'shipping_origin_city_id':
      return t('مدينة الشحن', 'Dispatch city');
    case 'stock_branch_id':
      return t('فرع فيه المخزون', 'Branch with stock');
    case 'store_governorate':
      return t('محافظة المتجر', 'Store governorate');
    case 'min_price':
      return t('أدنى سعر', 'Minimum price');
    case 'max_price':
      return t('ضمن ميزانيتي', 'Within my budget');
    case 'min_rating':
      return t('الحد الأدنى للتقييم', 'Minimum rating');
    case 'in_stock':
      return t('متوفر في المخزون', 'In stock');
    case 'on_sale':
      return t('عليه عرض', 'On sale');
    case 'featured':
      return t('مميّز', 'Featured');
    case 'free_shipping':
      return t('شحن مجاني', 'Free shipping');
    case 'fast_dispatch':
      return t('تجهيز سريع', 'Fast dispatch');
    case 'top_fast':
      return t('تقييم عالٍ وتوصيل سريع', 'Top rated and fast');
    case 'reward_offer':
      return t('قسيمة متاحة', 'Coupon available');
    case 'local_service_only':
      return t('برنامج الخدمة المحلية', 'Local service program');
    case 'free_returns':
      return t('إرجاع مجاني', 'Free returns');
    case 'delivery_guarantee':
      return t('ضمان التوصيل', 'Delivery guarantee');
    case 'verified_seller':
      return t('بائعون موثّقون', 'Verified sellers');
    case 'min_review_count':
      return t('الحد الأدنى لعدد التقييمات', 'Minimum review count');
    case 'min_order_count':
      return t('الحد الأدنى لعدد الطلبات المكتملة', 'Minimum completed orders');
    case 'delivery_before':
      return t('التوصيل قبل تاريخ', 'Delivery by date');
    case 'shipping_origin':
      return t('محافظة المستودع', 'Warehouse governorate');
    case 'shipping_mode':
      return t('طريقة الشحن', 'Shipping method');
    case 'delivery_region_id':
      return t('يصل إلى مدينتي', 'Delivers to my city');
  }
  const option = options.find(
    (each) => each.key === key || key.startsWith(`facet[${each.field}]`) || key.startsWith(`spec_range[${each.field}]`),
  );
  return option ? option.label : key;
}

/** The filter set without `key`; the delivery city takes the ten keys that depend on it along. */
export function _removeFilter(filters: CatalogFilterSelection, key: string): CatalogFilterSelection {
  const next = new Map(filters);
  next.delete(key);
  if (key === 'delivery_region_id') for (const each of cityDependentFilterKeys) next.delete(each);
  return next;
}

/**
 * The filter set for a newly chosen category: facet and range keys stay only when the category
 * offers "spec_" + their field as a key, other "spec_" keys only when offered themselves.
 */
export function _specificationsFor(filters: CatalogFilterSelection, options: readonly SpecificationFilter[]): CatalogFilterSelection {
  const allowed = new Set(options.map((option) => option.key));
  const next = new Map<string, unknown>();
  for (const [key, value] of filters) {
    const named = /^(?:facet|spec_range)\[([^\]]+)\]/.exec(key);
    if (named) {
      if (!allowed.has(`spec_${named[1]}`)) continue;
    } else if (key.startsWith('spec_') && !allowed.has(key)) continue;
    next.set(key, value);
  }
  return next;
}

/** The number the Filters button shows: keys but "sort" and "price_denomination", and the device model. */
export function _filterCount(filters: CatalogFilterSelection, deviceModel: string): number {
  let count = deviceModel === '' ? 0 : 1;
  for (const key of filters.keys()) if (key !== 'sort' && key !== 'price_denomination') count += 1;
  return count;
}

/** A value's text form, as the request sends it. */
export function _valueText(value: unknown): string {
  return Array.isArray(value) ? value.map(String).join(', ') : String(value);
}

export type QuickFilter = { key: string; value: number | bigint; label: string };

/** The quick filters in their order; "Delivers to my city" only with a known delivery city. */
export function _quickFilters(session: _TextPairs, city: number | bigint | undefined): QuickFilter[] {
  const quick: QuickFilter[] = [];
  if (city !== undefined) quick.push({ key: 'delivery_region_id', value: city, label: session.t('يصل إلى مدينتي', 'Delivers to my city') });
  quick.push({ key: 'in_stock', value: 1, label: session.t('متوفر في المخزون', 'In stock') });
  quick.push({ key: 'on_sale', value: 1, label: session.t('عليه عرض', 'On sale') });
  quick.push({ key: 'min_rating', value: 4, label: session.t('تقييم 4 نجوم فأكثر', 'Rated 4 stars and up') });
  return quick;
}

/** Whether a quick filter is on: the set holds its key with the same value text (1 and "1" match). */
export function _quickOn(filters: CatalogFilterSelection, quick: QuickFilter): boolean {
  return filters.has(quick.key) && _valueText(filters.get(quick.key)) === String(quick.value);
}

/** The chips of the active filters: every present key but sort and the unit marker, unless a quick filter shows it. */
export function _activeChips(
  session: _TextPairs,
  filters: CatalogFilterSelection,
  quick: readonly QuickFilter[],
  options: readonly SpecificationFilter[],
): { key: string; label: string }[] {
  const chips: { key: string; label: string }[] = [];
  for (const [key, value] of filters) {
    if (key === 'sort' || key === 'price_denomination' || value === undefined || value === null) continue;
    if (quick.some((each) => each.key === key && _quickOn(filters, each))) continue;
    const label = _filterLabel(session, key, options);
    const withValue = ['min_price', 'max_price', 'min_rating', 'brand'].includes(key);
    chips.push({ key, label: withValue ? `${label} · ${_valueText(value)}` : label });
  }
  return chips;
}

type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  onDelete?: () => void;
  /** Drawn before the label. */
  icon?: VekIconName;
  /** What a tap does, shown on hover on the web and read by screen readers after the label. */
  tooltip?: string;
  testID?: string;
};

/** A filter chip of the browse header, with a delete mark when it can be removed. */
export function BrowseChip({ label, selected = false, onPress, onDelete, icon, tooltip, testID }: ChipProps) {
  const { theme } = useVekTheme();
  const pressable = useRef<View>(null);
  // The web build forwards no title prop to the element, so the tooltip is set on it directly.
  useEffect(() => {
    const element = pressable.current as unknown as { setAttribute?: (name: string, value: string) => void; removeAttribute?: (name: string) => void };
    if (Platform.OS !== 'web' || !element) return;
    if (tooltip === undefined) element.removeAttribute?.('title');
    else element.setAttribute?.('title', tooltip);
  }, [tooltip]);
  return (
    <View
      testID={testID}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? theme.chip.selectedBackground : theme.chip.background,
          borderColor: theme.chip.border.color,
          borderRadius: theme.chip.radius,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityHint={tooltip}
        disabled={!onPress}
        onPress={onPress}
        ref={pressable}
        style={[styles.chipLabel, icon !== undefined && styles.withIcon]}
      >
        {icon !== undefined ? <VekIcon name={icon} size={16} color={theme.chip.label.color} testID={testID ? `${testID}-icon` : undefined} /> : null}
        <VekText variant="labelLarge" numberOfLines={1} color={theme.chip.label.color} style={[plexArabicFace('500'), styles.shrink]}>
          {label}
        </VekText>
      </Pressable>
      {onDelete ? (
        <Pressable
          testID={testID ? `${testID}-delete` : undefined}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onDelete}
          hitSlop={8}
          style={styles.delete}
        >
          <VekIcon name="close" size={16} color={theme.chip.label.color} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function QuickFilterRow({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quick}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 34, maxWidth: 280 },
  chipLabel: { paddingHorizontal: 12, paddingVertical: 6, flexShrink: 1 },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingStart: 10 },
  shrink: { flexShrink: 1 },
  delete: { paddingEnd: 8, paddingStart: 2 },
  quick: { gap: 8, paddingVertical: 4 },
});

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekColors, withOpacity } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useNotifier } from '@/core/use-notifier';

import { CatalogViewportView, useCatalogViewport } from '../shared/catalog-engagement';
import { _catalogTextScale, _text } from '../shared/catalog-values';
import { ProductTile } from '../shared/catalog-views';
import { homeLook } from './home-look';
import { _hideableRecommendation } from './home-actions';
import { HomeProductActions } from './home-product-card';

type HeadingProps = { title: string; icon: VekIconName; actionLabel: string; onAction?: () => void; testID?: string };

/** The heading of a home block: icon and title, and an action button when given a callback. */
export function HomeHeading({ title, icon, actionLabel, onAction, testID }: HeadingProps) {
  return (
    <View style={styles.heading} testID={testID}>
      <View style={styles.headingTitle}>
        <VekIcon name={icon} size={20} color={VekColors.gold} />
        <VekText variant="titleMedium" numberOfLines={2} style={[plexArabicFace('700'), styles.shrink, { color: homeLook.text }]}>
          {title}
        </VekText>
      </View>
      <View style={styles.headingAction}>{onAction ? <TextButton label={actionLabel} onPress={onAction} gold /> : null}</View>
    </View>
  );
}

/** The colours of a light block's heading: its box, its border and its text. */
export type SectionPalette = { readonly background: string; readonly border: string; readonly text: string };

type SectionHeadingProps = { palette: SectionPalette; title: string; actionLabel: string; onAction?: () => void };

/** The heading of a light block, drawn in its palette, with an action button when given a callback. */
export function SectionHeading({ palette, title, actionLabel, onAction }: SectionHeadingProps) {
  return (
    <View
      testID="section-heading"
      style={[styles.sectionHeading, { backgroundColor: palette.background, borderColor: palette.border }]}
    >
      <VekText variant="titleMedium" role="heading" numberOfLines={2} style={[plexArabicFace('700'), styles.sectionTitle, { color: palette.text }]}>
        {title}
      </VekText>
      {onAction ? (
        <TextButton label={actionLabel} onPress={onAction} color={palette.text} testID="section-heading-action" />
      ) : null}
    </View>
  );
}

type StatusProps = { icon: VekIconName; message: string; actionLabel?: string; onAction?: () => void; testID?: string };

/** A status card of the home: icon, message and an action when both its label and callback are given. */
export function HomeStatus({ icon, message, actionLabel, onAction, testID }: StatusProps) {
  return (
    <View style={styles.status} testID={testID}>
      <VekIcon name={icon} size={34} color={VekColors.gold} />
      <VekText variant="bodyLarge" style={[styles.statusText, { color: homeLook.text }]}>
        {message}
      </VekText>
      {actionLabel !== undefined && onAction ? <TextButton label={actionLabel} onPress={onAction} gold /> : null}
    </View>
  );
}

/** Three placeholder boxes while the first sections load. */
export function HomeSkeleton({ session }: { session: VekSession }) {
  return (
    <View
      testID="home-skeleton"
      style={styles.skeleton}
      accessible
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityLabel={session.t('جارٍ تحميل السوق', 'Loading marketplace')}
    >
      {[0, 1, 2].map((each) => (
        <View key={each} style={styles.skeletonBox} />
      ))}
    </View>
  );
}

export type HomeRowLayout = { readonly cardWidth: number; readonly height: number };

/** Card width and row height of a product row for a text scale, with or without a delivery city. */
export function _homeRowLayout(
  style: 'highlighted' | 'plain' | 'light',
  textScale: number,
  { city, hide = false, customer = false }: { city: boolean; hide?: boolean; customer?: boolean },
): HomeRowLayout {
  const s = _catalogTextScale(textScale);
  if (style === 'light') return { cardWidth: 149, height: (city ? 144 : 110) * s + 135 + (customer ? 48 : 0) };
  const cardWidth = (style === 'highlighted' ? 112 : 149) + (s - 1) * 24;
  return { cardWidth, height: (city ? 135 : 103) * s + 140 + (hide ? 48 * s : 0) };
}

const _rowLimit = 8;

type ProductsProps = {
  session: VekSession;
  title: string;
  records: readonly JsonObject[];
  onViewAll?: () => void;
  /** The home's style; the light one is the account's suggestions. */
  dark?: boolean;
  /** The heading colours of the light style. */
  palette?: SectionPalette;
  highlighted?: boolean;
  onHide?: (record: JsonObject) => void;
  icon?: VekIconName;
  testID?: string;
};

const _lightPalette: SectionPalette = { background: VekColors.white, border: VekColors.white, text: VekColors.ink };

/**
 * One horizontal row of at most eight product cards under a heading; nothing without products.
 * Dark: the home's cards under a home heading. Light: the catalog tile with a cart button for a
 * customer, the bare tile for anyone else.
 */
export function HomeProducts({
  session,
  title,
  records,
  onViewAll,
  dark = true,
  palette = _lightPalette,
  highlighted = false,
  onHide,
  icon,
  testID,
}: ProductsProps) {
  // The cards are keyed by the account, so a sign-in must redraw the row itself.
  useNotifier(session);
  const { textScale } = useVekTheme();
  const viewport = useCatalogViewport();
  if (records.length === 0) return null;
  const customer = session.signedIn && session.user?.role === 'customer';
  const city = session.deliveryCity !== undefined;
  const layout = dark
    ? _homeRowLayout(highlighted ? 'highlighted' : 'plain', textScale, { city, hide: onHide !== undefined })
    : _homeRowLayout('light', textScale, { city, customer });
  const hideHeight = onHide ? 48 * _catalogTextScale(textScale) : 0;
  const userId = session.signedIn ? String(session.user?.id ?? '') : 'guest';
  const viewAll = session.t('عرض الكل', 'View all');
  const cardBox = onHide === undefined ? { width: layout.cardWidth, height: layout.height } : { height: layout.height - hideHeight };
  const card = (record: JsonObject) => {
    if (dark) return <HomeProductActions session={session} record={record} dark />;
    return customer ? (
      <HomeProductActions session={session} record={record} dark={false} />
    ) : (
      <ProductTile session={session} record={record} />
    );
  };
  return (
    <View testID={testID} style={[styles.row, dark && highlighted && styles.highlighted]}>
      {dark ? (
        <HomeHeading title={title} icon={icon ?? (highlighted ? 'bolt' : 'star')} actionLabel={viewAll} onAction={onViewAll} />
      ) : (
        <SectionHeading palette={palette} title={title} actionLabel={viewAll} onAction={onViewAll} />
      )}
      <CatalogViewportView viewport={viewport}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          onScroll={viewport.notify}
          scrollEventThrottle={100}
          contentContainerStyle={styles.cards}
        >
          {records.slice(0, _rowLimit).map((record, index) => {
            const key = `${userId}-${String(record.id ?? `#${index}`)}`;
            // Without hide buttons the card's box alone is the row's cell.
            if (onHide === undefined) {
              return (
                <View key={key} style={cardBox}>
                  {card(record)}
                </View>
              );
            }
            return (
              <View key={key} style={{ width: layout.cardWidth }}>
                <View style={cardBox}>{card(record)}</View>
                {_hideableRecommendation(record) ? (
                  <View style={styles.hide}>
                    <TextButton
                      label={session.t('إخفاء التوصية', 'Hide recommendation')}
                      onPress={() => onHide(record)}
                      testID={`home-hide-${_text(record.slug)}`}
                      gold
                    />
                  </View>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      </CatalogViewportView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 14, marginBottom: 6 },
  headingTitle: { flex: 3, flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingAction: { flex: 2, alignItems: 'flex-end', minHeight: 44, justifyContent: 'center' },
  shrink: { flexShrink: 1 },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  sectionTitle: { flex: 1 },
  status: {
    alignItems: 'center',
    gap: 10,
    marginVertical: 16,
    padding: 20,
    borderRadius: 16,
    backgroundColor: homeLook.card,
    borderWidth: 1,
    borderColor: homeLook.cardBorder,
  },
  statusText: { textAlign: 'center' },
  skeleton: { flexDirection: 'row', gap: 8, marginVertical: 16 },
  skeletonBox: { flex: 1, height: 180, borderRadius: 14, backgroundColor: withOpacity(VekColors.white, 0.08) },
  row: { marginTop: 4 },
  highlighted: {
    marginTop: 14,
    paddingHorizontal: 8,
    paddingBottom: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(VekColors.gold, 0.5),
    backgroundColor: withOpacity(VekColors.gold, 0.06),
  },
  cards: { gap: 8, paddingBottom: 4 },
  hide: { minHeight: 48, justifyContent: 'center' },
});

/** Hero sizes for a banner width: its least height and its headline size. */
export function _heroSizes(width: number): { minHeight: number; headline: number } {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  return { minHeight: clamp(0.35 * width, 130, 190), headline: clamp(width / 18, 20, 30) };
}

/** One promotion tile's width: two side by side from 300 up, else the whole width. */
export function _promotionWidth(width: number): number {
  return width >= 300 ? (width - 8) / 2 : width;
}

/** Tiles per view, tile width and strip height of the featured-category strip. */
export function _categoryStripLayout(width: number, textScale: number): { perView: number; tileWidth: number; height: number } {
  const s = _catalogTextScale(textScale);
  const perView = width >= 720 ? 5 : width >= 520 ? 4 : 3;
  const tileWidth = Math.min(155, Math.max(82, (width - (perView - 1) * 8) / perView));
  return { perView, tileWidth, height: tileWidth + 42 * s };
}

const _tabSlugs = ['fashion', 'electronics', 'home', 'beauty', 'sports'] as const;

/** The categories of the tab row: those of five known slugs in a fixed order, else the first five. */
export function _homeTabCategories(categories: readonly JsonObject[]): JsonObject[] {
  const index = new Map<string, JsonObject>();
  for (const category of categories) index.set(typeof category.slug === 'string' ? category.slug : '', category);
  const known = _tabSlugs.flatMap((slug) => (index.has(slug) ? [index.get(slug) as JsonObject] : []));
  return known.length > 0 ? known : categories.slice(0, 5);
}

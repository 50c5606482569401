/*
 * Draws the sections of a product page from loose JSON records and ready-made texts, together with
 * the measures they share with a loading placeholder. The pure helpers turn records into display
 * text or rows, dropping what is missing or malformed, and the components then leave out a line or
 * block whose text or list is empty. Presses go out through callbacks, except that a
 * bought-together row opens its product itself through the catalog context. Local state is limited
 * to measured widths, which layout events fill in after the first render.
 */
import React, { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { VerticalBackdrop } from '@/core/backdrops';
import { plexArabicFace } from '@/core/fonts';
import { governorateNamed } from '@/core/governorates';
import { VekIcon, type VekIconName } from '@/core/icons';
import { jsonNumberText, type JsonObject, type JsonValue } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekColors, typeSize } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

import { _openProduct, useCatalogContext } from '../shared/catalog-context';
import { _catalogPrice, _governorateLabel, _integer, _map, _records, _text } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';
import { OutlinedButton, TextButton } from '@/core/buttons';

const _paleViolet = '#F6EEFD';
/**
 * Shared by the price block, the details card, the white product cards and both kinds of divider,
 * so a change here shows in all of them.
 */
const _violetBorder = '#E6D6F5';
const _badgeViolet = '#6517A8';

/** The page body's side inset for a width: content at most 720 wide, centred, at least 8 each side. */
export function pageInset(width: number): number {
  // Up to a width of 736 the floor of 8 holds, since (736 - 720) / 2 is 8. Beyond that the surplus
  // is split in two: 1000 gives 140 a side and leaves 720 for the content.
  return Math.max(8, (width - 720) / 2);
}

/** The photo strip's height for a content width. */
export function photoStripHeight(contentWidth: number): number {
  // The share of 0.68 counts only between the two limits: 344 gives 233.92, while 284 would give
  // 193.12 and is raised to 208, and 720 would give 489.6 and is cut to 420.
  return Math.min(420, Math.max(208, contentWidth * 0.68));
}

/** The placeholder while the product loads; spoken in the reading direction's language. */
export function ProductSkeleton({ rtl, initialWidth }: { rtl: boolean; initialWidth: number }) {
  // The caller's width serves the first render, before any layout event; after that the measured
  // width replaces it, so a rotation or resize recomputes every block.
  const [width, setWidth] = useState(initialWidth);
  const padding = pageInset(width);
  // Must subtract the same padding that the content container applies, or the blocks sized from it
  // would not match the room they have. A width of 360 gives 360 - 16 = 344.
  const content = width - 2 * padding;
  // Without a blockWidth the width stays undefined and the block stretches across the content; the
  // name-like block passes 65% of it, 223.6 for a content width of 344.
  const placeholder = (height: number, blockWidth?: number) => (
    <View style={[styles.placeholder, { height, width: blockWidth }]} />
  );
  return (
    <ScrollView
      testID="product-skeleton"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={{ padding }}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityLabel={rtl ? 'جارٍ تحميل المنتج' : 'Loading product'}
      aria-label={rtl ? 'جارٍ تحميل المنتج' : 'Loading product'}
    >
      {placeholder(photoStripHeight(content))}
      <View style={styles.gap16} />
      {placeholder(24, content * 0.65)}
      <View style={styles.gap16} />
      {placeholder(64)}
      <View style={styles.gap8} />
      {placeholder(48)}
    </ScrollView>
  );
}

/** The small sale chip of the price block and the main photo. */
export function ProductSaleBadge({ label, testID = 'product-sale-badge' }: { label: string; testID?: string }) {
  // The theme is needed only for the text size; the chip's colours are fixed and do not follow the
  // theme.
  const { theme } = useVekTheme();
  return (
    <View testID={testID} style={styles.saleBadge}>
      <VekText variant="labelMedium" color={VekColors.white} style={[plexArabicFace('800'), typeSize(theme, 13)]}>
        {label}
      </VekText>
    </View>
  );
}

export type ProductOverviewProps = {
  session: VekSession;
  name: string;
  brand: string;
  storeName: string;
  /**
   * Read for its average and count fields; the rating button appears only when both are usable.
   */
  reviewSummary: JsonObject;
  onReviews: () => void;
  /**
   * Decides only whether a price is known; the amount drawn is priceText. Undefined replaces it
   * with "Price unavailable", while a price of 0n still counts as known.
   */
  unitPrice: bigint | undefined;
  /**
   * Adds the "Base product price" caption above the price, but not while unitPrice is undefined,
   * as there would be no price to caption.
   */
  needsVariant: boolean;
  /**
   * Undefined means no sale: it hides both the chip and the crossed-out regular price.
   */
  saleLabel: string | undefined;
  /**
   * Tested for presence only; the text that is crossed out comes from regularPriceText, so the two
   * have to be passed in step.
   */
  regularPriceMinor: JsonValue | undefined;
  priceText: string;
  regularPriceText: string;
  /**
   * An empty text removes the whole equivalent line, caption included.
   */
  equivalentText: string;
  /**
   * Picks the caption of the equivalent, which is in the other currency: true captions it as new
   * Syrian pounds, false as an estimated USD price. It does not convert anything, so
   * equivalentText must already match.
   */
  usdDisplay: boolean;
};

/** A value shown as its text: a number as written in the answer. */
function _shownValue(value: JsonValue | undefined): string {
  // Strings pass through untouched, so a rating sent as '4.5' reads "4.5/5" with no rounding or
  // reformatting.
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  // A value that has no number text ends as an empty string, so callers can put the result
  // straight into a template. They check for null and undefined first, or the line would read
  // "/5".
  return jsonNumberText(value) ?? '';
}

/** Brand, name, seller, rating and the price block. */
export function ProductOverview(props: ProductOverviewProps) {
  const { session, reviewSummary, unitPrice, saleLabel } = props;
  const { theme } = useVekTheme();
  const average = reviewSummary.average;
  // A count that cannot be read as an integer becomes 0, which also hides the rating.
  const count = _integer(reviewSummary.count) ?? 0;
  // An average of 0 with reviews still counts as rated, because the check is for undefined and
  // null and not for a falsy value. An average without reviews is not shown.
  const rated = average !== undefined && average !== null && count > 0;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View testID="product-overview">
      <View style={styles.heading}>
        {props.brand !== '' ? (
          <VekText variant="labelLarge" color={theme.colors.primary} style={[plexArabicFace('700'), styles.brand]}>
            {props.brand}
          </VekText>
        ) : null}
        <VekText
          variant="titleLarge"
          role="heading"
          accessibilityRole="header"
          style={[plexArabicFace('800'), { lineHeight: theme.text.titleLarge.fontSize * 1.25 }]}
        >
          {props.name}
        </VekText>
        {props.storeName !== '' ? (
          <VekText variant="bodySmall" color={muted} style={plexArabicFace('600')}>
            {session.t('البائع ', 'Sold by ') + props.storeName}
          </VekText>
        ) : null}
        {rated ? (
          <TextButton
            icon="star"
            testID="product-rating"
            label={`${_shownValue(average)}/5 · ${count} ${session.t('تقييم', 'reviews')}`}
            onPress={props.onReviews}
          />
        ) : null}
      </View>
      <View testID="product-price-block" style={styles.priceBlock}>
        <VerticalBackdrop from="#FBF7FF" to="#F3EAFC" />
        {props.needsVariant && unitPrice !== undefined ? (
          <VekText variant="bodySmall" color={muted}>
            {session.t('السعر الأساسي للمنتج', 'Base product price')}
          </VekText>
        ) : null}
        <View style={styles.priceRow}>
          <VekText testID="product-unit-price" variant="headlineSmall" style={plexArabicFace('800')}>
            {unitPrice === undefined ? session.t('السعر غير متاح', 'Price unavailable') : props.priceText}
          </VekText>
          {props.regularPriceMinor !== undefined && saleLabel !== undefined ? (
            <VekText
              testID="product-regular-price"
              variant="bodyLarge"
              color={muted}
              style={styles.crossed}
            >
              {props.regularPriceText}
            </VekText>
          ) : null}
          {saleLabel !== undefined ? <ProductSaleBadge label={saleLabel} /> : null}
        </View>
        {props.equivalentText !== '' ? (
          <View style={styles.equivalent}>
            <VekText variant="bodySmall" color={muted}>
              {props.usdDisplay
                ? session.t('المقابل بالليرة السورية الجديدة', 'Equivalent in new Syrian pounds')
                : session.t('السعر التقديري بالدولار', 'Estimated USD price')}
            </VekText>
            <VekText variant="bodySmall" style={plexArabicFace('700')}>
              {props.equivalentText}
            </VekText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The place of a store pickup: the governorate when it is one of the table, then the location. */
export function pickupPlace(session: VekSession, pickup: JsonObject): string {
  // Collecting the parts first means the separator appears only between two present parts: both
  // give "Homs · Main street", the location alone gives "Mezzeh", and neither gives an empty
  // string.
  const parts: string[] = [];
  // A name that the table does not hold is skipped and not printed raw, so a buyer never sees an
  // unrecognised governorate value.
  if (governorateNamed(pickup.governorate)) parts.push(_governorateLabel(session, pickup.governorate));
  // Trimming comes before the emptiness test, so a location made of spaces adds no part and leaves
  // no dangling separator.
  const location = _text(pickup.location).trim();
  if (location !== '') parts.push(location);
  return parts.join(' · ');
}

/** How the product reaches the buyer: the delivery estimate and the store pickup. */
export function ProductFulfillment({
  session,
  onEstimate,
  pickup,
}: {
  session: VekSession;
  /**
   * Undefined removes the button and the divider below it, leaving the pickup row alone in the
   * card.
   */
  onEstimate: (() => void) | undefined;
  pickup: JsonObject;
}) {
  const { theme } = useVekTheme();
  // Any key at all counts as an offered pickup, even if no place can be worded from it. A record
  // with governorate 'Homs' and an empty location still shows the "Store pickup" title, just
  // without the place line under it.
  const hasPickup = Object.keys(pickup).length > 0;
  const place = pickupPlace(session, pickup);
  return (
    <View testID="product-fulfillment" style={styles.paleCard}>
      {onEstimate ? (
        <OutlinedButton
          testID="product-delivery-estimate"
          icon="truck"
          label={session.t('احسب الشحن إلى مدينتي', 'Estimate shipping to my city')}
          onPress={onEstimate}
        />
      ) : null}
      {hasPickup ? (
        <>
          {onEstimate ? <View style={styles.divider} /> : null}
          <View style={styles.pickupRow}>
            <VekIcon name="storefront" size={22} color={theme.colors.primary} />
            <View style={styles.grow}>
              <VekText variant="titleSmall">{session.t('استلام من المتجر', 'Store pickup')}</VekText>
              {place !== '' ? (
                <VekText testID="product-pickup-place" variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
                  {place}
                </VekText>
              ) : null}
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The value already carries its unit, as in "250 g", so the card prints it as it stands.
 */
export type Measurement = { readonly label: string; readonly value: string; readonly icon: VekIconName };
export type Specification = { readonly label: string; readonly value: string };
/**
 * Either list may be empty; the details card then leaves out that section with its title.
 */
export type DetailsContent = { readonly measurements: Measurement[]; readonly specifications: Specification[] };

function _positive(value: JsonValue | undefined): number | bigint | undefined {
  // The integer reading decides what counts: '250' is accepted as text, while a number written as
  // 12.0 is not read as an integer and gives no row.
  const read = _integer(value);
  // Zero and negative amounts are treated like missing ones, so a record with length 0 shows no "0
  // mm" tile.
  return read !== undefined && read > 0 ? read : undefined;
}

/** The measurement and specification rows of the details card. */
export function detailsContent(session: VekSession, product: JsonObject, variant: JsonObject | undefined): DetailsContent {
  const dimensions = _map(product.dimensions_mm);
  const grams = session.t('غ', 'g');
  const mm = session.t('مم', 'mm');
  // The order here is the order of the tiles. The labels also serve as React keys in the details
  // card, so they must stay distinct in both languages.
  const sources: [string, JsonValue | undefined, string, VekIconName][] = [
    [session.t('الوزن', 'Weight'), product.weight_grams, grams, 'scale'],
    [session.t('الطول', 'Length'), dimensions.length, mm, 'ruler'],
    [session.t('العرض', 'Width'), dimensions.width, mm, 'arrowsHorizontal'],
    [session.t('الارتفاع', 'Height'), dimensions.height, mm, 'height'],
  ];
  // An empty array from flatMap drops the row and a one-element array keeps it, so filtering and
  // wording happen in one pass without disturbing the order.
  const measurements = sources.flatMap(([label, value, unit, icon]) => {
    const amount = _positive(value);
    // The amount is printed as the integer that was read, followed by a space and the unit:
    // weight_grams '250' becomes "250 g".
    return amount === undefined ? [] : [{ label, value: `${amount} ${unit}`, icon }];
  });
  // Both fields must be strings with something other than spaces in them; a row with label 7 or
  // value '   ' is dropped. Trimming is used for the test only, so ' Color' keeps its leading
  // space.
  const specifications = _records(product.specifications).flatMap((row) => {
    const { label, value } = row;
    return typeof label === 'string' && typeof value === 'string' && label.trim() !== '' && value.trim() !== ''
      ? [{ label, value }]
      : [];
  });
  // Unlike the specification texts, the SKU is trimmed for display too: '  AB-1 ' becomes 'AB-1'.
  // No chosen variant, a SKU that is not text or a blank one gives no row.
  const sku = typeof variant?.sku === 'string' ? variant.sku.trim() : '';
  // The list was built anew by flatMap, so the push leaves the product record untouched. The
  // option's row comes after the product's own specifications.
  if (sku !== '') specifications.push({ label: session.t('رمز الخيار', 'Option SKU'), value: sku });
  return { measurements, specifications };
}

/** What the product is: description, specifications and measurements. */
export function ProductDetailsCard({
  session,
  description,
  specifications,
  measurements,
}: {
  session: VekSession;
  /**
   * An empty description drops its panel, and the sections below also drop their top margin when
   * nothing stands above them.
   */
  description: string;
  /**
   * Rows are keyed by position because nothing keeps two specifications from having the same
   * label.
   */
  specifications: readonly Specification[];
  measurements: readonly Measurement[];
}) {
  const { theme, textScale } = useVekTheme();
  // Holds the measured width of the tile area, not of the card. It is 0 until the first layout
  // event, and during that time the tiles get no explicit width and are not paired.
  const [width, setWidth] = useState(0);
  const muted = theme.colors.onSurfaceVariant;
  // Two tiles a line only while a tile keeps room for its label at the current text size.
  const paired = measurements.length > 1 && width >= 18 * typeSize(theme, 13).fontSize * textScale;
  // The 8 taken off is the gap of the tiles style and has to change with it. In an area 300 wide
  // each of two tiles gets 146, and 146 + 8 + 146 fills the line exactly; without the subtraction
  // the second tile would wrap.
  const tileWidth = paired ? (width - 8) / 2 : width;
  return (
    <View testID="product-details" style={styles.detailsCard}>
      <View style={styles.detailsHeader}>
        <VerticalBackdrop from={VekColors.brandPurple} to={VekColors.deepPurple} />
        <View style={styles.detailsIcon}>
          <VekIcon name="document" size={20} color={VekColors.goldInk} />
        </View>
        <VekText variant="titleLarge" role="heading" accessibilityRole="header" color={VekColors.white} style={plexArabicFace('800')}>
          {session.t('تفاصيل المنتج', 'Product details')}
        </VekText>
      </View>
      <View style={styles.detailsBody}>
        {description !== '' ? (
          <View style={styles.descriptionPanel}>
            <VekText variant="titleSmall">{session.t('الوصف', 'Description')}</VekText>
            <VekText variant="bodyMedium" style={[styles.gapTop4, { lineHeight: theme.text.bodyMedium.fontSize * 1.65 }]}>
              {description}
            </VekText>
          </View>
        ) : null}
        {specifications.length > 0 ? (
          <View style={description !== '' ? styles.gapTop15 : undefined}>
            <VekText variant="titleSmall">{session.t('مواصفات المنتج', 'Product specifications')}</VekText>
            <View style={styles.gapTop4}>
              {specifications.map((row, index) => (
                <View key={index} testID="product-specification" style={[styles.specRow, index > 0 && styles.specDivider]}>
                  <VekText variant="bodyMedium" color={muted} style={styles.specLabel}>
                    {row.label}
                  </VekText>
                  <VekText variant="bodyMedium" style={[plexArabicFace('700'), styles.specValue]}>
                    {row.value}
                  </VekText>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        {measurements.length > 0 ? (
          <View style={description !== '' || specifications.length > 0 ? styles.gapTop14 : undefined}>
            <VekText variant="titleSmall">{session.t('القياسات', 'Measurements')}</VekText>
            <View style={styles.tiles} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
              {measurements.map((tile) => (
                <View key={tile.label} testID="product-measurement" style={[styles.tile, width > 0 && { width: tileWidth }]}>
                  <VekIcon name={tile.icon} size={19} color={VekColors.goldInk} />
                  <View style={styles.grow}>
                    <VekText variant="bodySmall" color={muted}>
                      {tile.label}
                    </VekText>
                    <VekText variant="titleSmall">{tile.value}</VekText>
                  </View>
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Who sells the product; nothing for a store without a name. */
export function StoreTrustCard({
  session,
  store,
  trust,
  onOpenStore,
}: {
  session: VekSession;
  store: JsonObject;
  trust: JsonObject;
  /** Opens the store's page; the card is not pressable without it. */
  onOpenStore?: (store: JsonObject) => void;
}) {
  // The hook has to run before the early return below, so that the hook order stays the same when
  // a store gains or loses its name between renders.
  const { theme } = useVekTheme();
  const name = _text(store.name);
  // A name that is not text, such as 7, also ends up here, so the card never shows a nameless
  // store.
  if (name === '') return null;
  const rating = trust.rating;
  // An unreadable or missing count becomes 0, which hides its line. With rating '4.5', 0 reviews
  // and 12 orders, only the orders line is shown of the two.
  const reviews = _integer(trust.review_count) ?? 0;
  const orders = _integer(trust.completed_orders) ?? 0;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID="product-store-card"
      accessibilityRole={onOpenStore ? 'button' : undefined}
      disabled={!onOpenStore}
      onPress={() => onOpenStore?.(store)}
      style={({ pressed }) => [styles.paleCard, styles.storeCard, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <VekIcon name="storefront" size={22} color={VekColors.gold} />
      </View>
      <View style={styles.grow}>
        <VekText variant="titleMedium" style={plexArabicFace('800')}>
          {name}
        </VekText>
        {rating !== undefined && rating !== null && reviews > 0 ? (
          <VekText variant="bodySmall" color={muted}>
            {session.t(
              `التقييم ${_shownValue(rating)}/5 من ${reviews} مراجعة`,
              `${_shownValue(rating)}/5 from ${reviews} reviews`,
            )}
          </VekText>
        ) : null}
        {orders > 0 ? (
          <VekText variant="bodySmall" color={muted}>
            {session.t(`${orders} طلبات مكتملة`, `${orders} completed orders`)}
          </VekText>
        ) : null}
        <VekText variant="bodySmall" color={theme.colors.primary} style={plexArabicFace('700')}>
          {session.t('عرض منتجات المتجر', 'View store products')}
        </VekText>
      </View>
      <VekIcon name="chevronForward" size={16} color={muted} mirrored={session.arabic} />
    </Pressable>
  );
}

/** What goes with the product, each with a quick add to the cart. */
export function BoughtTogether({
  session,
  products,
  adding,
  onAdd,
}: {
  session: VekSession;
  products: readonly JsonObject[];
  /**
   * Disables the add button of every row at once, not only the one pressed, so a second add cannot
   * be started from this list while one runs.
   */
  adding: boolean;
  /**
   * Undefined keeps the rows visible and openable but disables their add buttons.
   */
  onAdd: ((productId: number | bigint) => void) | undefined;
}) {
  const { theme } = useVekTheme();
  // Taken here because a hook cannot be called inside the press handler, which hands the context
  // on to _openProduct.
  const context = useCatalogContext();
  return (
    <View testID="product-bought-together" style={styles.column}>
      <VekText variant="titleLarge">{session.t('يُشترى معه', 'Bought together')}</VekText>
      <View style={styles.gap8} />
      {products.length === 0 ? (
        <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
          {session.t(
            'تظهر هنا ملحقات المتجر والمنتجات التي اشتراها العملاء مع هذا المنتج.',
            'Store-selected accessories and products bought together will appear here.',
          )}
        </VekText>
      ) : (
        products.map((product, index) => {
          // A product without a readable id still gets a row that can be pressed to open it; only
          // its add button is disabled.
          const id = _integer(product.id);
          return (
            <View key={index} testID="product-bought-together-item" style={styles.whiteCard}>
              <Pressable
                accessibilityRole="button"
                onPress={() => void _openProduct(context, session, product)}
                style={({ pressed }) => [styles.listTile, pressed && styles.pressed]}
              >
                <View style={styles.thumbnail}>
                  <Photo session={session} image={product.image_url} fit="cover" />
                </View>
                <View style={styles.grow}>
                  <VekText variant="titleSmall">{_text(product.name)}</VekText>
                  <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
                    {_catalogPrice(product, product.effective_price_minor, session.arabic)}
                  </VekText>
                </View>
              </Pressable>
              <View style={styles.addRow}>
                <TextButton
                  icon="addCart"
                  testID="product-bought-together-add"
                  label={session.t('أضف إلى السلة', 'Add to cart')}
                  enabled={!adding && id !== undefined && onAdd !== undefined}
                  onPress={() => {
                    // The button is already disabled without an id; the check also narrows the
                    // type, as onAdd takes a number or bigint and not undefined.
                    if (id !== undefined) onAdd?.(id);
                  }}
                />
              </View>
            </View>
          );
        })
      )}
    </View>
  );
}

/** A titled pale card of the page body. */
export function PageCard({ children, testID }: { children: ReactNode; testID?: string }) {
  // Adds no heading of its own: the children bring everything, on the same pale background as the
  // fulfillment and store cards.
  return (
    <View testID={testID} style={styles.paleCard}>
      {children}
    </View>
  );
}

/**
 * The price block, details card and details header hide their overflow so that the backdrops
 * inside are cut at the rounded corners. The grow style sets minWidth to 0 to let long text shrink
 * and wrap beside an icon. Specification values get twice the room of their labels through flex 2
 * against 1.
 */
const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#EFE6F9', borderRadius: 16 },
  gap16: { height: 16 },
  gap8: { height: 8 },
  gapTop4: { marginTop: 4 },
  gapTop14: { marginTop: 14 },
  gapTop15: { marginTop: 15 },
  grow: { flex: 1, minWidth: 0 },
  column: { alignItems: 'stretch' },
  pressed: { opacity: 0.75 },
  saleBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: _badgeViolet,
  },
  heading: { paddingHorizontal: 4, paddingVertical: 8, alignItems: 'flex-start' },
  brand: { marginBottom: 4 },
  priceBlock: {
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: _violetBorder,
    overflow: 'hidden',
    alignItems: 'flex-start',
  },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  crossed: { textDecorationLine: 'line-through' },
  equivalent: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  paleCard: { backgroundColor: _paleViolet, borderRadius: 16, padding: 12, alignItems: 'stretch' },
  divider: { height: 18, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: _violetBorder, marginBottom: 9 },
  pickupRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  detailsCard: {
    borderRadius: 22,
    borderWidth: 1,
    borderColor: _violetBorder,
    backgroundColor: VekColors.white,
    marginVertical: 8,
    overflow: 'hidden',
    elevation: 1,
  },
  detailsHeader: { flexDirection: 'row', alignItems: 'center', gap: 11, padding: 14, overflow: 'hidden' },
  detailsIcon: { width: 36, height: 36, borderRadius: 10, backgroundColor: VekColors.paleGold, alignItems: 'center', justifyContent: 'center' },
  detailsBody: { padding: 14, alignItems: 'stretch' },
  descriptionPanel: { backgroundColor: '#FAF6FE', borderRadius: 14, padding: 13 },
  specRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10 },
  specDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: _violetBorder },
  specLabel: { flex: 1 },
  specValue: { flex: 2 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: '#F0D98A',
    backgroundColor: '#FFF8E1',
  },
  storeCard: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: VekColors.deepPurple, alignItems: 'center', justifyContent: 'center' },
  whiteCard: { backgroundColor: VekColors.white, borderRadius: 16, marginBottom: 8, borderWidth: 1, borderColor: _violetBorder },
  listTile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  thumbnail: { width: 52, height: 52, borderRadius: 10, overflow: 'hidden' },
  addRow: { alignItems: 'flex-end', paddingHorizontal: 8, paddingBottom: 4 },
});

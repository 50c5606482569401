import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CatalogCardPlacement } from '@/core/card-engagement';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { typeSize, VekColors, withOpacity } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { pictureSemantics, quietImage } from '@/core/ui/picture-semantics';

import { _trackCatalogCard } from './catalog-engagement';
import { CatalogFavoriteButton } from './catalog-favorites';
import { _openProduct, useCatalogContext } from './catalog-context';
import { _catalogPrice, _discountLabel, _integer, _map, _text } from './catalog-values';

const _look = {
  tile: VekColors.lavender,
  placeholder: withOpacity(VekColors.brandPurple, 0.6),
  cardBorder: VekColors.outline,
  cardSurface: VekColors.raised,
  sale: '#D32F2F',
  delivers: '#1B7F3B',
  grey: '#6E6478',
  star: '#8D5A00',
  lightText: '#EFE7F7',
} as const;

// One object for every card, so a grid's cards share it instead of making one per draw.
const _ripple = { color: withOpacity(VekColors.brandPurple, 0.12) } as const;

type PhotoProps = {
  session: VekSession;
  /** An image reference of a record, such as its "image_url"; anything but a text shows the placeholder. */
  image: unknown;
  fit?: ImageContentFit;
  alignment?: ImageContentPosition;
  semanticLabel?: string;
  placeholderIcon?: VekIconName;
  /** Catalog pictures go through the compact-image address and are decoded small. */
  compact?: boolean;
  /** The reference is used as it is, never through the compact-image address. */
  plainAddress?: boolean;
  /** The box's place; by default it fills its parent. */
  style?: StyleProp<ViewStyle>;
};

/** A catalog picture filling its box, with a placeholder while it loads, when it fails and when there is none. */
export function Photo({
  session,
  image,
  fit = 'cover',
  alignment = 'center',
  semanticLabel,
  placeholderIcon = 'imageOutline',
  compact = false,
  plainAddress = false,
  style = StyleSheet.absoluteFill,
}: PhotoProps) {
  const api = session.api;
  const address = plainAddress ? api.imageUrl(image) : api.catalogImageUrl(image, compact);
  const small = !plainAddress && (compact || api.offlineCatalog?.enabled === true);
  const [shown, setShown] = useState<{ address: string | undefined; loaded: boolean; failed: boolean }>({
    address,
    loaded: false,
    failed: false,
  });
  // A new address starts over: its own first frame, its own failure.
  const state = shown.address === address ? shown : { address, loaded: false, failed: false };
  const placeholder = address === undefined || state.failed || !state.loaded;
  return (
    // The box centres the placeholder itself; the picture fills it, out of the flow.
    <View testID="catalog-photo-box" style={[style, styles.tile]} {...pictureSemantics(semanticLabel)}>
      {placeholder ? (
        <VekIcon testID="catalog-photo-placeholder" name={placeholderIcon} size={34} color={_look.placeholder} />
      ) : null}
      {address !== undefined && !state.failed ? (
        <Image
          testID="catalog-photo"
          source={small ? { uri: address, width: 320 } : { uri: address }}
          contentFit={fit}
          contentPosition={alignment}
          // Long grids keep memory low: a small picture is never decoded larger than the view.
          allowDownscaling
          {...quietImage}
          style={[StyleSheet.absoluteFill, state.loaded ? null : styles.waiting]}
          onLoad={() => setShown({ address, loaded: true, failed: false })}
          onError={() => setShown({ address, loaded: false, failed: true })}
        />
      ) : null}
    </View>
  );
}

type SearchBoxProps = {
  session: VekSession;
  value: string;
  onChangeText: (text: string) => void;
  /** Gets the text as typed; callers trim. */
  onSubmit: (text: string) => void;
  onPhoto?: () => void;
  hint?: string;
};

/** The plain product search field, with a search button at its end and an optional photo search at its start. */
export function SearchBox({ session, value, onChangeText, onSubmit, onPhoto, hint }: SearchBoxProps) {
  const { theme } = useVekTheme();
  const field = theme.textField;
  const searchLabel = session.t('بحث', 'Search');
  const photoLabel = session.t('البحث بالصورة', 'Search by photo');
  return (
    <View
      style={[
        styles.searchBox,
        { backgroundColor: field.fill, borderRadius: field.radius, borderColor: field.border.color, borderWidth: field.border.width },
      ]}
    >
      {onPhoto ? (
        <IconButton label={photoLabel} icon="camera" onPress={onPhoto} color={theme.colors.primary} testID="search-photo" />
      ) : null}
      <TextInput
        testID="catalog-search-field"
        style={[theme.text.bodyLarge, styles.searchInput, { textAlign: session.arabic ? 'right' : 'left' }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint ?? session.t('ابحث عن منتج أو علامة تجارية', 'Search for a product or brand')}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        maxLength={120}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
        accessibilityLabel={hint ?? session.t('ابحث عن منتج أو علامة تجارية', 'Search for a product or brand')}
      />
      <IconButton label={searchLabel} icon="search" onPress={() => onSubmit(value)} color={theme.colors.primary} testID="search-submit" />
    </View>
  );
}

type IconButtonProps = { label: string; icon: VekIconName; onPress: () => void; color: string; testID?: string };

/** A round icon button whose label is its tooltip (on the web) and what screen readers announce. */
function IconButton({ label, icon, onPress, color, testID }: IconButtonProps) {
  const tooltip = Platform.OS === 'web' ? ({ title: label } as object) : {};
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      {...tooltip}
    >
      <VekIcon name={icon} size={22} color={color} />
    </Pressable>
  );
}

const _decimalText = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

/** The mean and count of a record's "rating_summary", or none when either is missing or the count is below 1. */
export function _ratingOf(record: JsonObject): { average: string; count: string } | undefined {
  const summary = _map(record.rating_summary);
  const count = _integer(summary.count);
  const average = summary.average;
  if (count === undefined || count < 1 || typeof average !== 'string' || !_decimalText.test(average)) return undefined;
  const mean = Number(average);
  if (!Number.isFinite(mean)) return undefined;
  return { average: mean.toFixed(1), count: String(count) };
}

type RatingProps = { session: VekSession; record: JsonObject; onDark?: boolean };

/** The rating line of a product card: a star, the mean to one decimal and the count. */
export function CatalogCardRating({ session, record, onDark = false }: RatingProps) {
  const { theme } = useVekTheme();
  const rating = _ratingOf(record);
  if (!rating) return null;
  const { average, count } = rating;
  return (
    <View
      testID="catalog-card-rating"
      style={styles.rating}
      accessible
      accessibilityLabel={session.t(`${average} من ٥، ${count} تقييم`, `${average} out of 5, ${count} ratings`)}
    >
      <VekIcon name="star" size={14} color={onDark ? VekColors.gold : _look.star} />
      <Text
        numberOfLines={1}
        style={[typeSize(theme, 11, 15), plexArabicFace('500'), styles.shrink, { color: onDark ? _look.lightText : _look.grey }]}
      >
        {`${average} (${count})`}
      </Text>
    </View>
  );
}

type ProductTileProps = {
  session: VekSession;
  record: JsonObject;
  /** Runs on a tap instead of opening the product page. */
  onOpen?: () => void;
  /** Where the card is shown; without it the card is not tracked. */
  placement?: CatalogCardPlacement;
  /** Shows the favourite heart, for a record with an integer id. */
  favorite?: boolean;
};

/** The product card of every product grid. */
export function ProductTile({ session, record, onOpen, placement, favorite = false }: ProductTileProps) {
  return _trackCatalogCard(
    (click) => (
      <TileCard session={session} record={record} onOpen={onOpen} click={click} favorite={favorite} />
    ),
    placement,
    record,
    session,
  );
}

type TileCardProps = Omit<ProductTileProps, 'placement'> & { click: () => void };

function TileCard({ session, record, onOpen, click, favorite }: TileCardProps) {
  const { theme } = useVekTheme();
  const context = useCatalogContext();
  const arabic = session.arabic;
  const price = record.effective_price_minor ?? record.price_minor;
  const id = _integer(record.id);
  const storeName = _text(_map(record.store).name);
  const device = _text(record.matched_device);
  const fulfillment = _map(record.city_fulfillment);
  const fulfillmentLines: { text: string; delivers: boolean }[] = [];
  if (Object.keys(fulfillment).length > 0 && record.in_stock === true) {
    if (fulfillment.delivery === true) fulfillmentLines.push({ text: session.t('يصل إلى مدينتي', 'Delivers to my city'), delivers: true });
    if (fulfillment.pickup === true) fulfillmentLines.push({ text: session.t('استلام من المتجر', 'Store pickup'), delivers: false });
    if (fulfillment.delivery !== true && fulfillment.pickup !== true) {
      fulfillmentLines.push({ text: session.t('لا توصيل إلى مدينتي', 'No delivery to my city'), delivers: false });
    }
  }
  const slug = _text(record.slug);
  const small = [typeSize(theme, 11, 15), plexArabicFace('500')];

  // The heart is the card's sibling, not its child: a screen reader reaches an accessible card as
  // one element and nothing inside it (and a button may not hold a button).
  return (
    <View testID={slug === '' ? 'product-card' : `product-card-${slug}`} style={styles.card}>
      <Pressable
        testID={slug === '' ? 'product-tile' : `product-tile-${slug}`}
        role="button"
        onPress={() => {
          click();
          if (onOpen) onOpen();
          else void _openProduct(context, session, record);
        }}
        android_ripple={_ripple}
        style={styles.open}
      >
        <Photo
          session={session}
          image={record.image_url}
          fit="cover"
          alignment="center"
          placeholderIcon="imageOutline"
          compact
          style={styles.photo}
        />
        {record.on_sale === true ? (
          <View testID="product-sale-badge" style={styles.saleBadge}>
            <Text style={[typeSize(theme, 11, 14), plexArabicFace('700'), styles.saleText]}>
              {_discountLabel(session, record.price_minor, price)}
            </Text>
          </View>
        ) : null}
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[typeSize(theme, 13, 17), plexArabicFace('700'), { color: theme.colors.onSurface }]}>
            {_text(record.name)}
          </Text>
          {storeName !== '' ? (
            <Text numberOfLines={1} style={[small, styles.store, { color: _look.grey }]}>
              {storeName}
            </Text>
          ) : null}
          {Object.keys(_map(record.rating_summary)).length > 0 ? <CatalogCardRating session={session} record={record} /> : null}
          {device !== '' ? (
            <Text numberOfLines={1} style={[small, plexArabicFace('700'), { color: theme.colors.primary }]}>
              {session.t('متوافق مع ', 'Compatible with ') + device}
            </Text>
          ) : null}
          <Text
            testID="product-price"
            numberOfLines={1}
            style={[typeSize(theme, 16, 21), plexArabicFace('800'), styles.price, { color: theme.colors.onSurface }]}
          >
            {_catalogPrice(record, price, arabic)}
          </Text>
          {fulfillmentLines.map((line) => (
            <Text key={line.text} numberOfLines={1} style={[small, { color: line.delivers ? _look.delivers : _look.grey }]}>
              {line.text}
            </Text>
          ))}
        </View>
      </Pressable>
      {favorite && id !== undefined ? <CatalogFavoriteButton session={session} id={id} boxed style={styles.heart} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: _look.tile, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  waiting: { opacity: 0 },
  searchBox: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 4 },
  searchInput: { flex: 1, paddingHorizontal: 8, paddingVertical: 8, minWidth: 0 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 3 },
  shrink: { flexShrink: 1 },
  card: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: _look.cardBorder,
    backgroundColor: _look.cardSurface,
    overflow: 'hidden',
  },
  open: { flex: 1 },
  photo: { flex: 1, marginTop: 4, marginHorizontal: 4, borderRadius: 10 },
  // 9 from the picture's top and end edges, the picture being inset 4 in the card.
  saleBadge: {
    position: 'absolute',
    top: 13,
    end: 13,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    backgroundColor: _look.sale,
  },
  saleText: { color: VekColors.white },
  // 5 from the picture's top and start edges, the picture being inset 4 in the card.
  heart: { position: 'absolute', top: 9, start: 9 },
  texts: { paddingHorizontal: 10, paddingTop: 7, paddingBottom: 10 },
  store: { marginTop: 3 },
  price: { marginTop: 4 },
});

/*
 * Shows one product with a one-tap add to the cart, either as a dark card with its badges or as a
 * light tile with a button under it. HomeProductActions owns the add and decides whether the dark
 * card gets a cart callback; the card draws from the record, the session and the callbacks it is
 * given. A tap on the cart button passes the sign-in, role and options checks in that order and
 * ends in a post or on the product page. Signing in can replace the card meanwhile, so the code
 * checks that it is still mounted before it goes on or shows a message.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/api-client';
import { IconButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { spokenMoneyLabel } from '@/core/format';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { typeSize, VekColors, withOpacity } from '@/core/theme';
import { VekText } from '@/core/theme-text';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useNotifier } from '@/core/use-notifier';
import { useVekTheme } from '@/core/theme-context';

import { _customer, _feedback, _openProduct, useCatalogContext, type CatalogContext } from '../shared/catalog-context';
import { _trackCatalogCard } from '../shared/catalog-engagement';
import { CatalogFavoriteButton } from '../shared/catalog-favorites';
import { _catalogPrice, _discountLabel, _discountPercent, _integer, _map, _text } from '../shared/catalog-values';
import { CatalogCardRating, Photo, ProductTile } from '../shared/catalog-views';
import { homeLook } from './home-look';

/** The largest whole-percent discount among the products; the card uses it for its one record. */
export function _maximumHomeDiscount(records: readonly JsonObject[]): number {
  // Percentages are compared as bigint and turned into a number once at the end. An empty list, or
  // one without discounts, leaves the starting 0, which callers read as no discount.
  let best = 0n;
  for (const record of records) {
    const percent = _discountPercent(record.price_minor, record.effective_price_minor);
    if (percent > best) best = percent;
  }
  return Number(best);
}

/** A guest (who signs in first) and a customer may add to the cart; other roles may not. */
function _cartOffered(session: VekSession): boolean {
  // A signed-in session whose user is not set counts as not a customer and gets no offer.
  return !session.signedIn || session.user?.role === 'customer';
}

/** Adds one of the product to the cart, or opens its page when it needs a choice of options. */
function useQuickAdd(session: VekSession, record: JsonObject) {
  // The hook returns two things for the button: the rendered busy value, which hides or disables
  // it, and activate, which runs the checks and then the add.
  const context: CatalogContext = useCatalogContext();
  const busy = useBusyFlag();

  const addToCart = async () => {
    const id = _integer(record.id);
    // Asks the flag at the moment of the call, so a second tap that comes before the next render
    // is stopped too. A record without an integer id ends here silently, with no post and no
    // message.
    if (id === undefined || busy.isBusy()) return;
    await busy.run(async () => {
      try {
        // A rejected post jumps to the catch, so the session is told of a cart change only after a
        // successful answer.
        await session.api.post('/cart/items', { auth: true, data: { product_id: id, quantity: 1 } });
        // The cart changed even when the card is gone by now.
        session.cartChanged();
        if (context.mounted.current) _feedback(session.t('تمت الإضافة إلى السلة', 'Added to cart'));
      } catch (error) {
        // A failure is dropped once the card is gone, since its message would appear over a page
        // it has nothing to do with.
        if (!context.mounted.current) return;
        // An ApiException carries a message fit to show as it is; any other error gets a general
        // sentence in the session's language.
        _feedback(
          error instanceof ApiException ? error.message : session.t('تعذّر إكمال الإجراء.', 'Could not complete the action.'),
        );
      }
    });
  };

  const activate = async () => {
    // For a guest this wait can include the whole sign-in page. The row may have put a new card in
    // this one's place by then, so the mounted check comes after the wait and not before it.
    if (!(await _customer(context, session)) || !context.mounted.current) return;
    // The role is read again after the sign-in, because a guest may have come back as a merchant.
    if (session.user?.role !== 'customer') return;
    // Only an explicit false adds directly. A missing or null value opens the product page, so a
    // needed choice is not skipped.
    if (record.requires_options === false) await addToCart();
    else await _openProduct(context, session, record);
  };

  return { busy: busy.busy, activate, context };
}

/**
 * Makes the same strict test as activate, so the label matches what the tap will do.
 */
function _cartLabel(session: VekSession, record: JsonObject): string {
  return record.requires_options === false
    ? session.t('أضف إلى السلة', 'Add to cart')
    : session.t('اختر الخيارات', 'Choose options');
}

type ActionsProps = { session: VekSession; record: JsonObject; dark: boolean };

/**
 * A product of a home row (dark) or of the account's suggestions (light), with a one-tap add to
 * the cart. Rows key it by user and product, so its busy state never passes to another.
 */
export function HomeProductActions({ session, record, dark }: ActionsProps) {
  useNotifier(session);
  const { busy, activate, context } = useQuickAdd(session, record);
  // Unknown stock counts as out of stock: only a literal true enables the add.
  const inStock = record.in_stock === true;
  // The hooks above run before this branch, so their order stays the same for both looks. The dark
  // card gets no callback while an add is running, without stock or for other roles, and its
  // button disappears; the light one below keeps its button in place and disables it.
  if (dark) {
    return _trackCatalogCard(
      (click) => (
        <HomeProductCard
          session={session}
          record={record}
          onTap={() => {
            // The click is reported before the product page opens over the card.
            click();
            void _openProduct(context, session, record);
          }}
          onCart={_cartOffered(session) && !busy && inStock ? () => void activate() : undefined}
        />
      ),
      { name: 'home' },
      record,
      session,
    );
  }
  // The role is not asked here when enabling the button; activate turns away anyone who is not a
  // customer.
  return (
    <View style={styles.light}>
      <View style={styles.lightTile}>
        <ProductTile session={session} record={record} favorite />
      </View>
      <View style={styles.lightButton}>
        <IconButton
          icon="addCart"
          label={_cartLabel(session, record)}
          color={VekColors.brandPurple}
          enabled={!busy && inStock}
          onPress={() => void activate()}
          testID={`home-light-cart-${_text(record.slug)}`}
        />
      </View>
    </View>
  );
}

type CardProps = {
  session: VekSession;
  record: JsonObject;
  onTap: () => void;
  /** Draws the cart button; none leaves it out. */
  onCart?: () => void;
};

/** The home's dark product card: picture, rating, name, delivery line and price, with its badges. */
export function HomeProductCard({ session, record, onTap, onCart }: CardProps) {
  const { theme } = useVekTheme();
  const slug = _text(record.slug);
  const image = _text(record.image_url);
  // Without an integer id the heart is left out and the rest of the card is still drawn.
  const id = _integer(record.id);
  // Null and a missing value both fall back to the regular price, while an effective price of 0 is
  // kept. With 5000 and null the card shows 5000 as its price, unstruck and without a badge.
  const amount = record.effective_price_minor ?? record.price_minor;
  const hasPrice = amount !== undefined && amount !== null;
  // One value decides both the badge and the struck price, so they appear together. A cut below
  // one percent, such as 10000 to 9950, gives 0 and shows neither.
  const discount = _maximumHomeDiscount([record]);
  const fulfillment = _map(record.city_fulfillment);
  let delivery: { text: string; delivers: boolean } | undefined;
  // An empty map means the record carries no answer for a city, so nothing is claimed. Delivery is
  // tested before pickup and wins when both are true; if neither is true the line says that there
  // is no delivery.
  if (Object.keys(fulfillment).length > 0 && record.in_stock === true) {
    if (fulfillment.delivery === true) delivery = { text: session.t('يصل إلى مدينتي', 'Delivers to my city'), delivers: true };
    else if (fulfillment.pickup === true) delivery = { text: session.t('استلام من المتجر', 'Store pickup'), delivers: false };
    else delivery = { text: session.t('لا توصيل إلى مدينتي', 'No delivery to my city'), delivers: false };
  }
  const price = hasPrice ? _catalogPrice(record, amount, session.arabic) : undefined;
  const small = [typeSize(theme, 11, 15), plexArabicFace('500')];
  // The browser shows title as a hover hint. It is not among the typed props of Pressable, hence
  // the cast, and other platforms get an empty object.
  const tooltip = Platform.OS === 'web' && onCart ? ({ title: _cartLabel(session, record) } as object) : {};

  // Badge, heart and cart button are siblings laid over the main Pressable, not children of it, so
  // tapping the heart or the cart does not also open the product. The badge takes no pointer
  // events and lets a tap through to the picture beneath.
  return (
    <View testID={slug === '' ? 'home-product' : `home-product-${slug}`} style={styles.card}>
      <Pressable role="button" onPress={onTap} style={styles.column}>
        {image !== '' ? (
          <Photo
            session={session}
            image={record.image_url}
            fit="cover"
            alignment="center"
            placeholderIcon="imageOutline"
            compact
            style={styles.photo}
          />
        ) : (
          <View style={[styles.photo, styles.placeholder]}>
            <VekIcon name="imageOutline" size={34} color={homeLook.muted} />
          </View>
        )}
        <View style={styles.texts}>
          {Object.keys(_map(record.rating_summary)).length > 0 ? (
            <CatalogCardRating session={session} record={record} onDark />
          ) : null}
          <VekText numberOfLines={2} style={[typeSize(theme, 13, 17), plexArabicFace('700'), { color: homeLook.text }]}>
            {_text(record.name)}
          </VekText>
          {delivery ? (
            <VekText
              testID="home-product-delivery"
              numberOfLines={2}
              style={[small, { color: delivery.delivers ? homeLook.delivers : homeLook.muted }]}
            >
              {delivery.text}
            </VekText>
          ) : null}
          {price !== undefined ? (
            <VekText
              testID="home-product-price"
              numberOfLines={2}
              accessibilityLabel={spokenMoneyLabel(price)}
              style={[typeSize(theme, 15, 20), plexArabicFace('800'), { color: VekColors.gold }]}
            >
              {price}
            </VekText>
          ) : null}
          {discount >= 1 ? (
            <VekText
              testID="home-product-regular"
              numberOfLines={1}
              style={[small, styles.struck, { color: homeLook.muted }]}
            >
              {_catalogPrice(record, record.price_minor, session.arabic, true)}
            </VekText>
          ) : null}
          {/* The prices take the card's whole width above the cart button: beside it they would be cut. */}
          {onCart ? <View style={styles.cartClearance} /> : null}
        </View>
      </Pressable>
      {discount >= 1 ? (
        <View testID="home-product-discount" style={styles.badge} pointerEvents="none">
          <VekText style={[typeSize(theme, 11, 14), plexArabicFace('700'), { color: VekColors.white }]}>
            {_discountLabel(session, record.price_minor, amount)}
          </VekText>
        </View>
      ) : null}
      {id !== undefined ? <CatalogFavoriteButton session={session} id={id} dark boxed style={styles.heart} /> : null}
      {onCart ? (
        <Pressable
          testID={`home-cart-${slug}`}
          role="button"
          aria-label={_cartLabel(session, record)}
          accessibilityLabel={_cartLabel(session, record)}
          onPress={onCart}
          style={({ pressed }) => [styles.cart, pressed && styles.pressed]}
          {...tooltip}
        >
          <VekIcon name="addCart" size={20} color={VekColors.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Start and end are used in place of left and right, so the overlays change sides in a
 * right-to-left layout. The badge keeps to the start edge, while the heart and the cart button
 * share the end edge at top and bottom.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: homeLook.cardBorder,
    backgroundColor: homeLook.card,
    overflow: 'hidden',
  },
  column: { flex: 1 },
  // The picture gives way first, so the name and the prices always fit the row's height.
  photo: { flex: 1, minHeight: 60, margin: 4, borderRadius: 10, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(VekColors.white, 0.06) },
  texts: { paddingHorizontal: 8, paddingBottom: 8, gap: 2 },
  // The cart button's 44 points and its 6 from the card's bottom, less the column's own 8 of padding.
  cartClearance: { height: 42 },
  struck: { textDecorationLine: 'line-through' },
  badge: {
    position: 'absolute',
    top: 8,
    start: 8,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    backgroundColor: homeLook.sale,
  },
  heart: { position: 'absolute', top: 4, end: 4 },
  cart: {
    position: 'absolute',
    bottom: 6,
    end: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VekColors.gold,
  },
  pressed: { opacity: 0.7 },
  light: { flex: 1 },
  lightTile: { flex: 1 },
  lightButton: { alignItems: 'center' },
});

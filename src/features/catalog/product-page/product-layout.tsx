/*
 * Lays out a loaded product: ProductBody is the scrolling part with its sections, and PurchaseBar
 * is the fixed bar with the buying buttons. Both draw from the product record and from purchase
 * values worked out by the caller; displayValues adds the price texts. Quantity, variant, photo
 * index and design belong to the caller and change through callbacks, while the state kept here is
 * mostly measured sizes. Those sizes set the insets, the related grid, the stacking of the buttons
 * and the distance a section chip scrolls.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pathSegment } from '@/core/api-client';
import { FilledButton, OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import { useSnackBarClearance } from '@/core/snack-bar';
import type { VekSession } from '@/core/session';
import { VekColors, typeSize } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import type { MotionTiming } from '@/core/ui/motion-timing';
import { TimedScrollView, useTimedScroll } from '@/core/ui/timed-scroll';
import { listingsPortalAvailable, productInquiriesAvailable } from '@/features/admin';

import { _catalogPrice, _discountLabel, _integer, _map, _records, _text } from '../shared/catalog-values';
import { ProductTile } from '../shared/catalog-views';
import { _openStore } from '../stores/store-directory';
import { Chip } from './chips';
import { DesignCard } from './design-card';
import { ProductCompareButton } from './product-compare';
import { ProductQuestions } from './product-questions';
import { ProductWatchesButton } from './product-watches';
import { ProductPhotos } from './product-photos';
import { ProductSizeGuide } from './product-size-guide';
import { ProductOptions } from './product-options';
import { ProductRatings } from './product-ratings';
import { supportsFit, type PurchaseValues } from './product-record';
import {
  BoughtTogether,
  PageCard,
  ProductDetailsCard,
  ProductFulfillment,
  ProductOverview,
  StoreTrustCard,
  detailsContent,
  pageInset,
} from './product-sections';
import { SellerOffersPage } from './seller-offers-page';
import { StoreAlternativeResults } from './store-alternatives';
import { productPath } from './use-product-page';

/** What the layout shows of the price, besides the purchase values. */
export type DisplayValues = {
  /**
   * Formatted from the chosen variant's record when there is one, otherwise from the product.
   */
  readonly priceText: string;
  readonly regularPriceText: string;
  /**
   * An empty string when the record gives no second price as text.
   */
  readonly secondaryPriceText: string;
  /**
   * True only when the price record's own display currency is USD.
   */
  readonly usdDisplay: boolean;
  /**
   * Undefined unless both an earlier price and a current one are known.
   */
  readonly discountLabel: string | undefined;
};

/**
 * Turns the purchase values into the texts the overview shows. The current and second prices
 * follow the chosen variant, but the regular price is formatted with the product's own record and
 * the wasPrice from the values. With a wasPrice but no unitPrice, the discount label is left out,
 * as there is nothing to compare it with.
 */
export function displayValues(session: VekSession, product: JsonObject, values: PurchaseValues): DisplayValues {
  // A chosen variant replaces the product as a whole here: if it lacks a display_price, the
  // product's is not used in its place.
  const priceRecord = values.selectedVariant ?? product;
  const display = _map(priceRecord.display_price);
  // The estimate steps in only when the secondary price is null or missing. An empty string stays
  // as it is, and a value that is not text becomes an empty string below.
  const secondary = display.secondary ?? priceRecord.usd_estimate;
  return {
    priceText: _catalogPrice(priceRecord, values.unitPriceValue, session.arabic),
    regularPriceText: _catalogPrice(product, values.wasPrice, session.arabic, true),
    secondaryPriceText: typeof secondary === 'string' ? secondary : '',
    usdDisplay: display.currency === 'USD',
    discountLabel:
      values.wasPrice !== undefined && values.unitPrice !== undefined
        ? _discountLabel(session, values.wasPrice, values.unitPriceValue)
        : undefined,
  };
}

/** Who pays for sending a return back, in the page's words; empty when the record does not say. */
export function returnShippingText(session: VekSession, product: JsonObject): string {
  // A recognised payer decides alone. With customer in this field, the text names the customer
  // even if seller_pays_return_shipping is true, because that flag is read only in the default
  // case.
  switch (product.return_shipping_payer) {
    case 'seller':
      return session.t('يتحمّل المتجر رسوم شحن الإرجاع.', 'The store pays for return shipping.');
    case 'customer':
      return session.t('يتحمّل العميل رسوم شحن الإرجاع.', 'The customer pays for return shipping.');
    case 'depends':
      return session.t('تتحدد رسوم الشحن بحسب سبب الإرجاع.', 'Return shipping depends on the reason for the return.');
    default:
      // Only a real true counts. A false or missing flag gives the empty string, not a claim that
      // the customer pays, and WarrantyCard then leaves the line out.
      return product.seller_pays_return_shipping === true
        ? session.t('يتحمّل المتجر رسوم شحن الإرجاع.', 'The store pays for return shipping.')
        : '';
  }
}

/**
 * The card is drawn for every product, so both halves need a sentence for missing data. The return
 * half uses its sentence only when terms, window and payer are all absent; a return process alone
 * does not prevent it and is added beneath.
 */
function WarrantyCard({ session, product }: { session: VekSession; product: JsonObject }) {
  const { theme } = useVekTheme();
  // Trimmed so that terms made of blanks count as missing and bring up the fallback sentence.
  const warranty = _text(product.warranty_terms).trim();
  const terms = _text(product.return_terms).trim();
  // A missing or unreadable number of days becomes 0, and the line appears from 1 upwards: 14
  // gives a window of 14 days, 0 gives no line. The local name hides the global window inside this
  // component.
  const window = Number(_integer(product.return_window_days) ?? 0);
  // Worked out once, because the text is needed both for its own line and for deciding whether the
  // fallback sentence appears.
  const payer = returnShippingText(session, product);
  const process = _text(product.return_process);
  return (
    <PageCard testID="product-warranty">
      <VekText variant="titleMedium">{session.t('الضمان والإرجاع', 'Warranty and returns')}</VekText>
      <View style={styles.gap8} />
      <VekText variant="bodyMedium" style={plexArabicFace('700')}>
        {session.t('الضمان', 'Warranty')}
      </VekText>
      <VekText variant="bodyMedium">
        {warranty !== '' ? warranty : session.t('لم يحدد المتجر شروط الضمان.', 'The store has not specified warranty terms.')}
      </VekText>
      <View style={styles.gap8} />
      <VekText variant="bodyMedium" style={plexArabicFace('700')}>
        {session.t('مدة الإرجاع وتكلفته', 'Return period and costs')}
      </VekText>
      {terms !== '' ? <VekText variant="bodyMedium">{terms}</VekText> : null}
      {window >= 1 ? (
        <VekText variant="bodyMedium">
          {session.t(`مهلة الإرجاع: ${window} يومًا من التسليم.`, `Return window: ${window} days from delivery.`)}
        </VekText>
      ) : null}
      {payer !== '' ? <VekText variant="bodyMedium">{payer}</VekText> : null}
      {terms === '' && window < 1 && payer === '' ? (
        <VekText variant="bodyMedium">
          {session.t('لم يحدد المتجر مدة الإرجاع أو رسومه.', 'The store has not specified the return period or cost.')}
        </VekText>
      ) : null}
      {process !== '' ? (
        <>
          <View style={styles.gap8} />
          <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
            {process}
          </VekText>
        </>
      ) : null}
    </PageCard>
  );
}

type StepperProps = {
  session: VekSession;
  quantity: number;
  /**
   * The upper limit for the quantity: the increase button is off once the quantity reaches it.
   */
  stock: number;
  /**
   * Switches off both buttons, so the quantity cannot change from here while an add is running.
   */
  adding: boolean;
  onQuantity: (quantity: number) => void;
};

/**
 * Keeps no quantity of its own: a press asks the caller for the next value, and the number changes
 * when the new quantity comes back as a prop. With a stock of 3, quantity 1 can only go up to 2,
 * and at 3 only the way down is left.
 */
function StockRow({ session, quantity, stock, adding, onQuantity }: StepperProps) {
  const { theme } = useVekTheme();
  // Builds either button. The next value is fixed at render time, so the limits are enforced by
  // the enabled flag and not checked again on press. The disabled state is given to the platform's
  // accessibility as well as to the press handling.
  const step = (label: string, icon: 'add' | 'remove', enabled: boolean, next: number, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onQuantity(next)}
      style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
    >
      <VekIcon name={icon} size={20} color={enabled ? theme.colors.primary : theme.filledButton.disabledForeground} />
    </Pressable>
  );
  return (
    <View testID="product-stock-row" style={styles.stockRow}>
      <VekText variant="bodyMedium" color="#1B7A3A" style={plexArabicFace('700')}>
        {session.t('متوفر في المخزون', 'In stock')}
      </VekText>
      <VekText variant="bodyMedium">{session.t('الكمية', 'Quantity')}</VekText>
      <View style={styles.stepper}>
        {step(session.t('خفض الكمية', 'Decrease quantity'), 'remove', quantity > 1 && !adding, quantity - 1, 'product-quantity-decrease')}
        <VekText
          testID="product-quantity"
          variant="titleMedium"
          accessibilityLabel={session.t(`الكمية الحالية ${quantity}`, `Current quantity ${quantity}`)}
          aria-label={session.t(`الكمية الحالية ${quantity}`, `Current quantity ${quantity}`)}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.quantity}
        >
          {String(quantity)}
        </VekText>
        {step(session.t('زيادة الكمية', 'Increase quantity'), 'add', quantity < stock && !adding, quantity + 1, 'product-quantity-increase')}
      </View>
    </View>
  );
}

/**
 * The tile size depends on the measured width, so the first render draws an empty grid and the
 * tiles follow once onLayout has reported a width above 0.
 */
function RelatedGrid({ session, products }: { session: VekSession; products: readonly JsonObject[] }) {
  const { theme, textScale } = useVekTheme();
  const [width, setWidth] = useState(0);
  // Two columns below a width of 520, three from there on.
  const columns = width < 520 ? 2 : 3;
  // The gaps between the columns are taken off first. A width of 360 gives (360 - 8) / 2 = 176,
  // and 600 gives (600 - 16) / 3, about 194.7. The 8 has to match the gap in the grid style, or a
  // row would overflow and wrap early.
  const itemWidth = (width - (columns - 1) * 8) / columns;
  const scaledText = typeSize(theme, 14).fontSize * textScale;
  // The part that follows the width and the part that follows the text grow separately. For an
  // item 176 wide with text at 14, this is 149.6 + 92 = 241.6; with text at 21 the second part
  // becomes 138 and the height 287.6, so larger text gets more room.
  const height = itemWidth * 0.85 + (scaledText / 14) * 92;
  return (
    <View testID="product-related" style={styles.grid} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0
        ? products.map((product, index) => (
            <View key={index} style={{ width: itemWidth, height }}>
              <ProductTile session={session} record={product} />
            </View>
          ))
        : null}
    </View>
  );
}

export type ProductBodyProps = {
  session: VekSession;
  slug: string;
  /**
   * The whole product record; the sections pick their own fields from it and are left out when
   * those are missing or empty.
   */
  record: JsonObject;
  values: PurchaseValues;
  display: DisplayValues;
  /**
   * While an add is running, the quantity buttons and the options picker are locked; the design
   * card and the bought-together list are told as well.
   */
  adding: boolean;
  /** The language the product was loaded in: the picker starts afresh in a new one. */
  language: string;
  onQuantity: (quantity: number) => void;
  /**
   * Undefined stands for no variant chosen. The record is passed along so the caller knows which
   * product the choice belongs to.
   */
  onChooseVariant: (variant: JsonObject | undefined, product: JsonObject) => void;
  /** The photo strip's page, kept by the page across reloads. */
  photoIndex: number;
  /**
   * The caller has to store the new index and pass it back as photoIndex.
   */
  onPhotoIndex: (index: number) => void;
  /** Opens the accessories for one of the compatible devices. */
  onDevice: (model: string) => void;
  onUnavailableVariant: (variant: JsonObject) => void;
  /** The same store's alternatives to an out-of-stock product, when asked for. */
  storeAlternatives: Promise<readonly JsonObject[]> | undefined;
  onOpenAlternative: (record: JsonObject) => void;
  /**
   * The text and image of a personalised product live with the caller, so they outlast this body.
   * The card that edits them appears only when the record names a personalization mode and the
   * product can be ordered.
   */
  design: {
    text: string;
    onText: (text: string) => void;
    image: Uint8Array | undefined;
    onPick: () => void;
    onRemoveImage: () => void;
    picking: boolean;
  };
  /** Adds one unit of a bought-together product; none while adding is not offered yet. */
  onAddOther: ((productId: number | bigint) => void) | undefined;
  /** Opens the shipping estimate, or says why it cannot. */
  onEstimate?: () => void;
  /** The page's delivery city, handed to the store offers page. */
  cityId?: number;
};

/**
 * The sections a chip can scroll to. Each name is both the key of a measured position and part of
 * the marker's test ID.
 */
type _Marker = 'details' | 'delivery' | 'reviews' | 'questions';

/** How a section chip brings its section into view. */
export const sectionScrollTiming: MotionTiming = { duration: 250 };

/** The scrolling body of a shown product: its sections in their fixed order. */
export function ProductBody(props: ProductBodyProps) {
  const { session, slug, record, values, display, adding, onQuantity, onAddOther } = props;
  const navigation = usePageNavigation();
  // The ref is attached to the scroll view and the second value moves it; scrollTo has an effect
  // only while both belong to the same view.
  const [bodyRef, body] = useTimedScroll('y');
  const [width, setWidth] = useState(0);
  // Height of the visible part, used for the small space left above a section after scrolling to
  // it.
  const [viewHeight, setViewHeight] = useState(0);
  // Positions are written during layout and read when a chip is pressed. Keeping them in a ref
  // avoids a render for every layout change of the sections.
  const markers = useRef(new Map<_Marker, number>());
  // Before the first layout this is worked out from a width of 0 and is corrected as soon as the
  // scroll view has been measured.
  const inset = pageInset(width);

  // Brings a section near the top, leaving 3 percent of the visible height above it. A marker at
  // 1200 in a view 800 high scrolls to 1200 - 24 = 1176; one at 10 would give -14 and is held at
  // 0.
  const scrollTo = useCallback(
    (marker: _Marker) => {
      const y = markers.current.get(marker);
      // A marker that has not been laid out yet has no position, so the press does nothing rather
      // than jump to the top.
      if (y === undefined) return;
      body.animateTo(Math.max(0, y - viewHeight * 0.03), sectionScrollTiming);
    },
    [viewHeight, body],
  );
  // Places a sizeless view just before a section and records where it lies. Layout positions are
  // relative to the parent view, so a marker must remain a direct child of the scroll content;
  // inside another View its y would count from that view and the chip would scroll to the wrong
  // place. Fragments around it do no harm, as they create no view.
  const place = (marker: _Marker) => (
    <View
      testID={`product-marker-${marker}`}
      style={styles.marker}
      onLayout={(event: LayoutChangeEvent) => markers.current.set(marker, event.nativeEvent.layout.y)}
    />
  );

  // Doubles as the switch for the vacation card: an empty text hides it, and otherwise the text
  // goes into the sentence unchanged.
  const vacation = _text(record.vacation_resume);
  // Depends on the chosen variant as well as the product, so the details may change with the
  // choice.
  const details = detailsContent(session, record, values.selectedVariant);
  const description = _text(record.description).trim();
  // The details chip, its marker and the card share this one condition, so the chip is not offered
  // without a section to scroll to. The delivery chip and marker likewise repeat one condition.
  const detailsExist = description !== '' || details.specifications.length > 0 || details.measurements.length > 0;
  // A value that is not a list gives no devices, and entries that are not text are dropped, since
  // each one becomes a chip label and the argument of onDevice.
  const devices = Array.isArray(record.compatible_devices)
    ? record.compatible_devices.filter((item): item is string => typeof item === 'string')
    : [];
  const related = _records(record.related);
  const variants = _records(record.variants);
  // An empty record when pickup is not to be shown, even if the product carries pickup data. The
  // fulfilment card then appears only if delivery is shown and an estimate can be opened.
  const fulfilmentPickup = values.pickupShown ? _map(record.pickup) : {};
  // The product is in stock but a variant has still to be chosen. If it cannot be bought yet, this
  // suppresses the availability line, which would otherwise say it is out of stock while the
  // shopper merely has to pick an option.
  const hasOnlyChoice = values.orderable && values.needsVariant && record.in_stock === true;

  // The reviews and questions chips need no condition because their markers are placed
  // unconditionally. Options, ratings and questions carry the language in their keys, so a change
  // of language mounts them anew and discards their state. The stock row takes precedence over the
  // availability line, and products that cannot be ordered are described as available to browse.
  return (
    <TimedScrollView
      ref={bodyRef}
      testID="product-body"
      style={styles.body}
      onLayout={(event: LayoutChangeEvent) => {
        // Both sizes come from the scroll view itself, not its content, so they change with the
        // window and not with the length of the page.
        setWidth(event.nativeEvent.layout.width);
        setViewHeight(event.nativeEvent.layout.height);
      }}
      contentContainerStyle={{ paddingStart: inset, paddingEnd: inset, paddingTop: 8, paddingBottom: 24 }}
    >
      <ProductPhotos
        session={session}
        slug={slug}
        product={record}
        saleLabel={display.discountLabel}
        photoIndex={props.photoIndex}
        onPhotoIndex={props.onPhotoIndex}
      />
      <View style={styles.gap8} />
      <ProductOverview
        session={session}
        name={_text(record.name)}
        brand={_text(_map(record.brand).name)}
        storeName={_text(_map(record.store).name)}
        reviewSummary={_map(record.review_summary)}
        onReviews={() => scrollTo('reviews')}
        unitPrice={values.unitPrice}
        needsVariant={values.needsVariant}
        saleLabel={display.discountLabel}
        regularPriceMinor={values.wasPrice}
        priceText={display.priceText}
        regularPriceText={display.regularPriceText}
        equivalentText={display.secondaryPriceText}
        usdDisplay={display.usdDisplay}
      />
      {vacation !== '' ? (
        <View style={styles.gapTop8}>
          <PageCard testID="product-vacation">
            <VekText variant="bodyMedium" style={plexArabicFace('600')}>
              {session.t(
                `المتجر في إجازة. يستأنف قبول الطلبات في ${vacation}.`,
                `The store is on vacation. Orders resume on ${vacation}.`,
              )}
            </VekText>
          </PageCard>
        </View>
      ) : null}
      <View style={styles.gap8} />
      <View style={styles.wrapRow}>
        <ProductCompareButton session={session} product={record} />
        <ProductWatchesButton session={session} slug={slug} variants={variants} byVariant={values.requiresChoice} />
      </View>
      <View style={styles.gap8} />
      <View style={styles.wrapRow}>
        {detailsExist ? (
          <Chip testID="product-chip-details" label={session.t('التفاصيل', 'Details')} onPress={() => scrollTo('details')} />
        ) : null}
        {values.deliveryShown || values.pickupShown ? (
          <Chip
            testID="product-chip-delivery"
            label={session.t('التوصيل والاستلام', 'Delivery and pickup')}
            onPress={() => scrollTo('delivery')}
          />
        ) : null}
        <Chip testID="product-chip-reviews" label={session.t('التقييمات', 'Reviews')} onPress={() => scrollTo('reviews')} />
        <Chip testID="product-chip-questions" label={session.t('الأسئلة', 'Questions')} onPress={() => scrollTo('questions')} />
        {record.can_inquire === true && productInquiriesAvailable(session) ? (
          <Chip
            testID="product-chip-inquiry"
            label={session.t('مراسلة التاجر', 'Message the seller')}
            onPress={() =>
              void pageOpeners().portalPage(navigation, session, { name: 'path', path: `/products/${pathSegment(slug)}/inquiry` })
            }
          />
        ) : null}
      </View>
      {record.has_seller_identifier === true ? (
        <View style={[styles.start, styles.gapTop8]}>
          <OutlinedButton
            testID="product-seller-offers"
            icon="storefront"
            label={session.t('قارن عروض المتاجر', 'Compare store offers')}
            onPress={() =>
              void navigation.pushPage(
                <SellerOffersPage
                  session={session}
                  path={productPath(slug)}
                  variants={variants}
                  initialVariantId={_integer(values.selectedVariant?.id)}
                  cityId={props.cityId}
                />,
              )
            }
          />
        </View>
      ) : null}
      {devices.length > 0 ? (
        <View style={styles.gapTop8}>
          <PageCard testID="product-devices">
            <VekText variant="titleSmall">
              {session.t('الأجهزة المتوافقة بحسب التاجر', 'Compatible devices listed by the seller')}
            </VekText>
            <View style={[styles.wrapRow, styles.gapTop8]}>
              {devices.map((device, index) => (
                <Chip key={index} testID={`product-device-${index}`} label={device} onPress={() => props.onDevice(device)} />
              ))}
            </View>
          </PageCard>
        </View>
      ) : null}
      {variants.length > 0 ? (
        <ProductOptions
          key={`options-${props.language}`}
          session={session}
          variants={variants}
          images={_records(record.images)}
          selectedVariant={values.selectedVariant}
          fallbackPriceMinor={record.effective_price_minor ?? record.price_minor}
          enabled={!adding}
          onChanged={(variant) => props.onChooseVariant(variant, record)}
          onUnavailable={props.onUnavailableVariant}
          fitPath={supportsFit(record) ? `${productPath(slug)}/fit` : undefined}
        />
      ) : null}
      {_text(record.size_guide).trim() !== '' ? (
        <ProductSizeGuide session={session} guideText={_text(record.size_guide)} guideBasis={_text(record.size_guide_basis)} />
      ) : null}
      {props.storeAlternatives ? (
        <View style={styles.gapTop12}>
          <StoreAlternativeResults session={session} request={props.storeAlternatives} onOpen={props.onOpenAlternative} />
        </View>
      ) : null}
      {values.orderable && values.canBuy ? (
        <View style={styles.gapTop9}>
          <StockRow session={session} quantity={values.quantity} stock={values.stock} adding={adding} onQuantity={onQuantity} />
        </View>
      ) : hasOnlyChoice ? null : (
        <View style={styles.gapTop10}>
          <VekText testID="product-availability" variant="bodyMedium" style={plexArabicFace('700')}>
            {values.orderable
              ? session.t('غير متوفر حاليًا', 'Currently out of stock')
              : session.t('متاح للتصفّح', 'Available to browse')}
          </VekText>
        </View>
      )}
      <View style={styles.gap8} />
      {_text(_map(record.personalization).mode) !== '' && values.orderable ? (
        <DesignCard
          session={session}
          personalization={_map(record.personalization)}
          text={props.design.text}
          onText={props.design.onText}
          image={props.design.image}
          onPick={props.design.onPick}
          onRemoveImage={props.design.onRemoveImage}
          picking={props.design.picking}
          adding={adding}
        />
      ) : null}
      {values.deliveryShown || values.pickupShown ? (
        <>
          {place('delivery')}
          {Object.keys(fulfilmentPickup).length > 0 || (values.deliveryShown && props.onEstimate) ? (
            <ProductFulfillment
              session={session}
              onEstimate={values.deliveryShown ? props.onEstimate : undefined}
              pickup={fulfilmentPickup}
            />
          ) : null}
        </>
      ) : null}
      {detailsExist ? (
        <>
          {place('details')}
          <ProductDetailsCard
            session={session}
            description={description}
            specifications={details.specifications}
            measurements={details.measurements}
          />
        </>
      ) : null}
      <View style={styles.gapTop10}>
        <WarrantyCard session={session} product={record} />
      </View>
      {place('reviews')}
      <ProductRatings key={`ratings-${props.language}`} session={session} path={productPath(slug)} />
      <StoreTrustCardSlot session={session} record={record} />
      {place('questions')}
      <ProductQuestions
        key={`questions-${props.language}`}
        session={session}
        path={`${productPath(slug)}/questions`}
        canAsk={record.can_inquire === true}
      />
      {listingsPortalAvailable(session) ? (
        <TextButton
          testID="product-report-correction"
          label={session.t('الإبلاغ عن معلومة خاطئة', 'Report incorrect product information')}
          onPress={() =>
            void pageOpeners().portalPage(navigation, session, { name: 'path', path: `/products/${pathSegment(slug)}/correction` })
          }
        />
      ) : null}
      {session.signedIn && session.user?.role === 'customer' ? (
        <TextButton
          testID="product-report"
          label={session.t('الإبلاغ عن المنتج', 'Report product')}
          onPress={() => void navigation.pushNamed('/support/new', { product_slug: slug })}
        />
      ) : null}
      {related.length > 0 ? (
        <>
          <View style={styles.gap18} />
          <VekText variant="titleLarge">{session.t('منتجات قد تعجبك', 'You may also like')}</VekText>
          <View style={styles.gap8} />
          <RelatedGrid session={session} products={related} />
        </>
      ) : null}
      <View style={styles.gap15} />
      <BoughtTogether session={session} products={_records(record.bought_together)} adding={adding} onAdd={onAddOther} />
    </TimedScrollView>
  );
}

export type PurchaseBarProps = {
  session: VekSession;
  record: JsonObject;
  /**
   * Supplies whether the product can be ordered, can be bought now, or still needs a variant; the
   * bar does not work these out itself.
   */
  values: PurchaseValues;
  adding: boolean;
  /** Runs the add (or, with `checkout`, the buy-now); none while adding is not offered yet. */
  onAdd: ((checkout: boolean) => void) | undefined;
  /** The purchase summary above the buttons. */
  summary?: React.ReactNode;
};

/** The fixed bar below the body: the purchase summary and the two buying buttons. */
export function PurchaseBar({ session, record, values, adding, onAdd, summary }: PurchaseBarProps) {
  // The text scale is needed beside the width because large letters can make two buttons too wide
  // for a bar that would otherwise hold them.
  const { theme, textScale } = useVekTheme();
  // Read from the context directly, which gives null without a provider, where the library's hook
  // would throw. The bottom inset then counts as 0.
  const insets = React.useContext(SafeAreaInsetsContext);
  const [width, setWidth] = useState(0);
  // Zero until the first layout, so snack bars get their clearance once the bar has been measured.
  const [barHeight, setBarHeight] = useState(0);
  // Snack bars stand above the bar rather than over its buttons.
  useSnackBarClearance(barHeight);
  // Without a readable id there is nothing to add: the cart button is disabled and the buy-now
  // button is not shown.
  const hasId = _integer(record.id) !== undefined;
  // A variant is still missing. This changes the label of the cart button and also keeps it
  // disabled, so the label works as a hint and not as an action.
  const choose = values.needsVariant && values.orderable;
  // An undefined onAdd disables the button too, so the optional call in onPress is not the only
  // thing standing between a press and a missing handler.
  const addEnabled = hasId && !adding && values.orderable && values.canBuy && onAdd !== undefined;
  // Whether an add is running plays no part here: the buy-now button is then disabled but stays in
  // place, so the row does not jump.
  const buyShown = record.quick_checkout === true && hasId && values.orderable;
  // Large text (the theme's and the platform's) stacks the buttons, as a narrow bar does.
  const stacked = width < 335 || typeSize(theme, 14).fontSize * textScale > 18;
  // A running add comes before a missing choice. A product that is out of stock keeps the ordinary
  // label and is merely disabled.
  const addLabel = adding
    ? session.t('جارٍ الإضافة', 'Adding to cart')
    : choose
      ? session.t('اختر الخيار أولًا', 'Choose an option')
      : session.t('أضف إلى السلة', 'Add to cart');
  // Built once and placed either beside the buy-now button or alone across the bar. It passes
  // false to onAdd for a plain add, while buy-now passes true.
  const add = (
    <FilledButton
      testID="product-add-to-cart"
      icon={adding ? 'hourglass' : 'cart'}
      label={addLabel}
      enabled={addEnabled && !choose}
      radius={16}
      onPress={() => onAdd?.(false)}
    />
  );
  return (
    <View
      testID="product-purchase-bar"
      style={[styles.bar, { paddingBottom: 7 + (insets?.bottom ?? 0) }]}
      onLayout={(event: LayoutChangeEvent) => {
        // The width left for the buttons: 18 is the bar's side padding of 9 taken twice, and 640
        // is the limit in barContent, so these numbers must change together with the styles. A bar
        // 360 wide leaves 342 and can hold both side by side; 350 leaves 332, below the limit of
        // 335, and stacks them.
        setWidth(Math.min(640, event.nativeEvent.layout.width - 18));
        // The full height, including the padding for the bottom inset and any summary, so snack
        // bars clear all of it.
        setBarHeight(event.nativeEvent.layout.height);
      }}
    >
      <View style={styles.barContent}>
        {summary}
        {buyShown ? (
          <View testID="product-buying-buttons" style={stacked ? styles.stacked : styles.sideBySide}>
            <View style={stacked ? undefined : styles.grow}>{add}</View>
            <View style={stacked ? undefined : styles.grow}>
              <OutlinedButton
                testID="product-checkout-shortcut"
                icon="bolt"
                label={session.t('اشترِ الآن', 'Buy now')}
                enabled={!adding && values.canBuy && onAdd !== undefined}
                minHeight={48}
                radius={16}
                onPress={() => onAdd?.(true)}
              />
            </View>
          </View>
        ) : (
          add
        )}
      </View>
    </View>
  );
}

/**
 * Holds the navigation needed to open the store, and splits the record for the card: the store and
 * its trust data come from two separate fields.
 */
function StoreTrustCardSlot({ session, record }: { session: VekSession; record: JsonObject }) {
  const navigation = usePageNavigation();
  return (
    <StoreTrustCard
      session={session}
      store={_map(record.store)}
      trust={_map(record.store_trust)}
      onOpenStore={(store) => void _openStore({ navigation }, session, store)}
    />
  );
}

/**
 * Some numbers here are tied to calculations above: the grid gap of 8 to the tile width, and the
 * bar's padding of 9 and the 640 limit to the button width. The marker has no size so that it adds
 * no space between sections, and a radius of 22 on a 44 square makes the quantity buttons round.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  marker: { height: 0, width: 0 },
  gap8: { height: 8 },
  gap15: { height: 15 },
  gap18: { height: 18 },
  gapTop8: { marginTop: 8 },
  gapTop9: { marginTop: 9 },
  gapTop10: { marginTop: 10 },
  gapTop12: { marginTop: 12 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  start: { alignItems: 'flex-start' },
  chip: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, minHeight: 36, justifyContent: 'center' },
  stockRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  quantity: { minWidth: 28, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bar: {
    backgroundColor: VekColors.white,
    borderTopWidth: 1,
    borderTopColor: VekColors.outline,
    paddingHorizontal: 9,
    paddingTop: 7,
    alignItems: 'center',
  },
  barContent: { width: '100%', maxWidth: 640, gap: 6 },
  stacked: { gap: 6 },
  sideBySide: { flexDirection: 'row', gap: 8 },
});

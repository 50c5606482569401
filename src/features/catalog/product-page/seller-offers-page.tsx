/*
 * Compares stores' offers for one item, by variant and delivery city. The page loads two things
 * independently, the city list and the offers, and keeps each as a `_Load`, so either can fail and
 * be retried without the other. A choice in a dropdown updates its state and starts a new offers
 * request through `sellerOffersQuery`, which may decide that nothing is to be asked yet. `Offers`
 * then draws the current load, with the text of each card coming from `offerLines`, and a tap goes
 * back up to the page, which opens the product.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Query } from '@/core/api-client';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useLoadGeneration } from '@/core/use-load-generation';

import { LoadError } from '../shared/catalog-empty';
import { _integer, _records, _text } from '../shared/catalog-values';
import { ReviewDropdown } from './review-controls';

/**
 * Bigint is allowed because ids above 2^53 cannot all be held exactly by a number.
 */
type _Id = number | bigint;

type _Texts = { t(arabic: string, english: string): string };

/**
 * The offers query for the chosen variant and city, each left out when not chosen; none while
 * the product has variants and none is chosen yet, when nothing is asked.
 */
export function sellerOffersQuery(hasVariants: boolean, variant: _Id | undefined, city: _Id | undefined): Query | undefined {
  // Undefined tells the caller to send nothing, unlike the empty query `{}`, which a product
  // without variants and without a city gets.
  if (hasVariants && variant === undefined) return undefined;
  const query: Record<string, _Id> = {};
  if (variant !== undefined) query.variant_id = variant;
  if (city !== undefined) query.region_id = city;
  return query;
}

/** Whether the notice of no other stores stands above the cards: every offer is the product's own. */
export function onlyOriginalOffers(offers: readonly JsonObject[]): boolean {
  // True for an empty list too; `Offers` deals with that case before it calls this. A missing
  // `original` counts as another store's offer.
  return offers.every((offer) => offer.original === true);
}

/** A card's lines under its title: shipping to the city when one is set, the return terms, who pays returns. */
export function offerLines(session: _Texts, offer: JsonObject, citySet: boolean): string {
  const lines: string[] = [];
  if (citySet) {
    const shipping = offer.shipping;
    // No shipping price means no delivery to this city, so the time and the total are left out as
    // well.
    if (shipping === null || shipping === undefined) {
      lines.push(session.t('التوصيل غير متاح لهذه المدينة.', 'Delivery is unavailable for this city.'));
    } else {
      const eta = _text(offer.eta);
      // The separator is written even when the time is empty: "15 SYP" without one gives "Shipping
      // 15 SYP · ".
      lines.push(session.t(`الشحن ${_text(shipping)} · ${eta}`, `Shipping ${_text(shipping)} · ${eta}`));
      if (offer.total !== null && offer.total !== undefined) {
        const total = _text(offer.total);
        lines.push(session.t(`الإجمالي التقديري ${total}`, `Estimated total ${total}`));
      }
    }
  }
  const terms = _text(offer.return_terms);
  if (terms !== '') lines.push(terms);
  // Any other payer value, or none, adds no line.
  if (offer.return_shipping_payer === 'seller') lines.push(session.t('المتجر يتحمل شحن الإرجاع', 'Store pays return shipping'));
  else if (offer.return_shipping_payer === 'customer') {
    lines.push(session.t('العميل يتحمل شحن الإرجاع', 'Customer pays return shipping'));
  }
  // Empty when nothing applies, and the card then leaves out its second text.
  return lines.join('\n');
}

/**
 * `records` exists only in the done state, so an empty list cannot be mistaken for a load still
 * running or failed.
 */
type _Load =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly records: readonly JsonObject[] };

export type SellerOffersPageProps = {
  session: VekSession;
  /** The product's server path. */
  path: string;
  /**
   * Empty for a product without variants; its offers are then asked at once and no variant chooser
   * is shown.
   */
  variants: readonly JsonObject[];
  /**
   * This and `cityId` seed the state and the first request; a later change of either prop does not
   * move the choices.
   */
  initialVariantId: _Id | undefined;
  cityId: _Id | undefined;
};

/** Other stores' offers of the same item, for one variant and one delivery city; a tap opens that store's product. */
export function SellerOffersPage({ session, path, variants, initialVariantId, cityId }: SellerOffersPageProps) {
  const navigation = usePageNavigation();
  // Separate from the offers' loads, so that choosing a variant does not make a city request under
  // way count as outdated.
  const { begin: beginCities } = useLoadGeneration(session, { compare: ['newerLoad'] });
  const { begin: beginOffers } = useLoadGeneration(session, { compare: ['newerLoad'] });
  const [variant, setVariant] = useState(initialVariantId);
  const [city, setCity] = useState(cityId);
  const [cities, setCities] = useState<_Load>({ status: 'loading' });
  const [offers, setOffers] = useState<_Load>({ status: 'loading' });
  const hasVariants = variants.length > 0;

  const loadCities = useCallback(() => {
    const ticket = beginCities();
    // Drops the outcome of an outdated load, failures included, so an old error cannot replace a
    // newer list.
    const settle = (next: _Load) => ticket.current() && setCities(next);
    session.api.get('/catalog/shipping/regions').then(
      (answer) => settle({ status: 'done', records: _records(answer.data) }),
      () => settle({ status: 'failed' }),
    );
  }, [beginCities, session]);

  // Every choice replaces the request; only the newest answer is shown.
  const loadOffers = useCallback(
    (chosenVariant: _Id | undefined, chosenCity: _Id | undefined) => {
      const query = sellerOffersQuery(hasVariants, chosenVariant, chosenCity);
      // Taken before the early return on purpose: even a choice that asks nothing outdates the
      // request before it, whose answer would otherwise still be shown.
      const ticket = beginOffers();
      if (query === undefined) return;
      const settle = (next: _Load) => ticket.current() && setOffers(next);
      session.api.get(`${path}/seller-offers`, { query }).then(
        (answer) => settle({ status: 'done', records: _records(answer.data) }),
        () => settle({ status: 'failed' }),
      );
    },
    [beginOffers, hasVariants, path, session],
  );

  useEffect(() => {
    loadCities();
    loadOffers(initialVariantId, cityId);
    // The first build only: later requests follow the choices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reloadCities = () => {
    // Replaces the error with the progress bar during the retry; the chosen city and the offers
    // stay as they are.
    setCities({ status: 'loading' });
    loadCities();
  };
  // The choices come in as arguments because `variant` and `city` in this render still hold the
  // old values right after their setters are called.
  const reloadOffers = (chosenVariant: _Id | undefined, chosenCity: _Id | undefined) => {
    setOffers({ status: 'loading' });
    loadOffers(chosenVariant, chosenCity);
  };

  const cityRecords = cities.status === 'done' ? cities.records : [];
  // Whether the list holds the chosen city. City 77 missing from it gives false, also while the
  // list is loading or failed; the chooser then shows its hint, but `city` keeps 77 and goes on
  // being sent.
  const cityKnown = city !== undefined && cityRecords.some((record) => _integer(record.id) === city);

  const open = (offer: JsonObject) => {
    // Takes the slug and variant from the offer, not from this page's choices, since the other
    // store's product has its own.
    void pageOpeners().productPage(navigation, session, _text(offer.product_slug), _integer(offer.variant_id));
  };

  return (
    <PageFrame
      session={session}
      title={session.t('قارن عروض المتاجر', 'Compare store offers')}
      showMark={false}
      testID="seller-offers-page"
    >
      <ScrollView contentContainerStyle={styles.body}>
        {hasVariants ? (
          <ReviewDropdown
            testID="seller-offers-variant"
            hint={session.t('اختر خيار المنتج', 'Choose a product option')}
            value={variant}
            items={variants.map((record) => ({ value: _integer(record.id), label: _text(record.name) }))}
            onChange={(chosen) => {
              setVariant(chosen);
              reloadOffers(chosen, city);
            }}
          />
        ) : null}
        {cities.status === 'failed' ? (
          <LoadError session={session} retry={reloadCities} />
        ) : cities.status === 'loading' ? (
          <LinearProgress testID="seller-offers-cities-loading" />
        ) : (
          <ReviewDropdown
            testID="seller-offers-city"
            hint={session.t('اختر مدينة التوصيل', 'Choose delivery city')}
            value={cityKnown ? city : undefined}
            items={cityRecords.map((record) => ({ value: _integer(record.id), label: _text(record.label) }))}
            onChange={(chosen) => {
              // With a variant still to choose this sends nothing, but the city is kept and goes
              // out with the variant's first request.
              setCity(chosen);
              reloadOffers(variant, chosen);
            }}
          />
        )}
        {hasVariants && variant === undefined ? null : (
          <Offers session={session} load={offers} citySet={city !== undefined} onRetry={() => reloadOffers(variant, city)} onOpen={open} />
        )}
      </ScrollView>
    </PageFrame>
  );
}

type OffersProps = {
  session: VekSession;
  load: _Load;
  /**
   * True for any chosen city, even one the list lacks, because its id was sent and the offers
   * answer for it.
   */
  citySet: boolean;
  onRetry: () => void;
  onOpen: (offer: JsonObject) => void;
};

function Offers({ session, load, citySet, onRetry, onOpen }: OffersProps) {
  const { theme } = useVekTheme();
  if (load.status === 'loading') return <LinearProgress testID="seller-offers-loading" />;
  if (load.status === 'failed') return <LoadError session={session} retry={onRetry} />;
  // Used in two places: alone when no offers came, and above the cards when all of them are the
  // product's own.
  const none = (
    <VekText testID="seller-offers-none" variant="bodyMedium" style={styles.centred}>
      {session.t('لا توجد عروض مطابقة من متاجر أخرى.', 'No matching offers from other stores.')}
    </VekText>
  );
  if (load.records.length === 0) return none;
  return (
    <View style={styles.offers}>
      {onlyOriginalOffers(load.records) ? none : null}
      {load.records.map((offer, index) => {
        // `citySet` must match the request these records came from, as null shipping reads as "no
        // delivery" only when a city was asked for.
        const lines = offerLines(session, offer, citySet);
        return (
          <Pressable
            key={index}
            testID="seller-offer"
            accessibilityRole="button"
            onPress={() => onOpen(offer)}
            style={({ pressed }) => [
              styles.card,
              { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
              pressed && styles.pressed,
            ]}
          >
            <VekText variant="titleMedium">{`${_text(offer.store)} · ${_text(offer.price)}`}</VekText>
            {lines !== '' ? (
              <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
                {lines}
              </VekText>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `maxWidth` with `alignSelf` keeps the body a centred column on wide screens, while narrow ones
 * use the full width.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  offers: { gap: 8, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 4 },
  pressed: { opacity: 0.7 },
});

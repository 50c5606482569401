/*
 * Shows shipping estimates on the product page in two places: a summary above the buying buttons
 * and a sheet for picking a city. The opening function first makes sure that there is a selection
 * that can be bought, then gives the sheet a callback that asks the page for an estimate and
 * reports the city back to it. The sheet loads the cities, keeps the chosen one together with its
 * estimate promise, and hands that promise to the result view. Summary and result view read their
 * promises through one shared hook, and the estimate requests themselves are left to the caller.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { IconButton, TextButton } from '@/core/buttons';
import { formatNewSyrianPrice, latinDigits, spokenMoneyLabel } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekColors, typeSize } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { spokenAsOne } from '@/core/ui/accessibility';
import type { ModalSheets } from '@/core/ui/sheet';
import { useMounted } from '@/core/use-mounted';

import { _feedback } from '../shared/catalog-context';
import { Empty, LoadError } from '../shared/catalog-empty';
import { _failureMessage, _integer, _map, _records, _text } from '../shared/catalog-values';
import { _searchKey, summaryTexts, type SummaryInput } from './shipping-estimate';

/**
 * Pending, or finished with a reply or an error. A failure has done set and reply undefined, which
 * is all that the summary looks at; the sheet also reads error to word its message.
 */
type _Outcome = { readonly done: false } | { readonly done: true; readonly reply: JsonObject | undefined; readonly error?: unknown };

/** Follows one pending result; a newer promise replaces the one watched. */
function useOutcome(pending: Promise<JsonObject> | undefined): _Outcome | undefined {
  // A promise cannot be cancelled, so a result that arrives after unmounting is dropped by
  // checking this ref.
  const mounted = useMounted();
  // The result is stored with the promise it came from, so that rendering can tell whose answer it
  // is.
  const [outcome, setOutcome] = useState<{ of: Promise<JsonObject>; value: _Outcome } | undefined>(undefined);
  useEffect(() => {
    if (!pending) return;
    // Passing both handlers in one call also marks the rejection as handled, so a failed estimate
    // becomes a value to render.
    pending.then(
      (reply) => mounted.current && setOutcome({ of: pending, value: { done: true, reply } }),
      (error: unknown) => mounted.current && setOutcome({ of: pending, value: { done: true, reply: undefined, error } }),
    );
  }, [mounted, pending]);
  // Undefined means that no estimate was asked for, which the summary words differently from a
  // pending one.
  if (!pending) return undefined;
  // A stored result counts only for the promise now being watched. In the render right after a
  // change, the old city's answer therefore reads as pending instead of appearing under the new
  // city.
  return outcome?.of === pending ? outcome.value : { done: false };
}

/** The catalog's one text for the estimate action. */
export function shippingEstimateTitle(session: { t(arabic: string, english: string): string }): string {
  return session.t('احسب الشحن إلى مدينتي', 'Estimate shipping to my city');
}

/**
 * The page hands over the promise itself, while summaryTexts wants its outcome, so quote is taken
 * out here and declared anew. The other fields pass through unchanged.
 */
export type PurchaseSummaryProps = Omit<SummaryInput, 'quote'> & {
  session: VekSession;
  quote: Promise<JsonObject> | undefined;
  /**
   * The pickup line gives way as soon as a delivery fee is shown.
   */
  pickupShown: boolean;
  onEstimate: () => void;
};

/** The estimate above the buying buttons: subtotal, cheapest delivery and total, and the estimate button. */
export function PurchaseSummary(props: PurchaseSummaryProps) {
  const { session } = props;
  const { theme } = useVekTheme();
  const outcome = useOutcome(props.quote);
  // The spread comes first, so that the outcome replaces the promise of the same name.
  const texts = summaryTexts(session, { ...props, quote: outcome });
  // Must stay below the hooks, which have to run in the same number on every render. The empty
  // view lets tests tell a hidden summary from a missing one.
  if (texts.hidden) return <View testID="product-purchase-summary-none" />;
  const muted = theme.colors.onSurfaceVariant;
  const showSubtotal = texts.subtotal !== '';
  // An offer alone is not enough: if its fee formats to an empty text, the fee, time and total
  // lines are all left out and the button's status reports the failure.
  const shipping = texts.hasOffer && texts.fee !== '';
  // At most one amount is a live region: the total when there is one, otherwise the subtotal, so
  // that one new estimate is not announced twice. The button shows the status, which for a good
  // estimate is the destination's label; if that label is empty, the general title takes its
  // place. The line asking for an option appears just when delivery is not shown, since otherwise
  // the button can say it.
  return (
    <View testID="product-purchase-summary" style={[styles.summary, { backgroundColor: VekColors.lavender }]}>
      {showSubtotal ? (
        <SummaryLine label={session.t('سعر المنتجات', 'Items subtotal')} value={texts.subtotal} announce={texts.total === ''} />
      ) : null}
      {shipping ? (
        <>
          {texts.fast ? (
            <VekText variant="labelSmall" style={[typeSize(theme, 11), plexArabicFace('700')]}>
              {session.t('توصيل سريع تقديري', 'Estimated fast delivery')}
            </VekText>
          ) : null}
          <SummaryLine
            label={session.t('الشحن التقديري', 'Estimated shipping')}
            value={texts.eta === '' ? texts.fee : `${texts.fee} · ${texts.eta}`}
          />
          {texts.total !== '' ? (
            <SummaryLine label={session.t('الإجمالي التقديري', 'Estimated total')} value={texts.total} emphasized announce />
          ) : null}
          <VekText variant="labelSmall" color={muted} style={typeSize(theme, 11)}>
            {session.t('أقل رسوم توصيل، ويُعاد الحساب عند الدفع.', 'Lowest delivery fee. Recalculated at checkout.')}
          </VekText>
        </>
      ) : null}
      {props.pickupShown && !shipping ? (
        <VekText variant="labelMedium">{session.t('الاستلام من المتجر متاح', 'Store pickup available')}</VekText>
      ) : null}
      {!props.deliveryShown && props.choiceMissing ? (
        <VekText variant="labelMedium">{session.t('اختر أحد الخيارات لحساب الإجمالي', 'Choose an option to calculate the total')}</VekText>
      ) : null}
      {props.deliveryShown ? (
        <View style={styles.estimateButton}>
          <TextButton
            testID="product-summary-estimate"
            icon="location"
            label={texts.status !== '' ? texts.status : shippingEstimateTitle(session)}
            onPress={props.onEstimate}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * With announce the line is a live region, so a screen reader speaks the amount when it changes
 * without being moved there.
 */
type _LineProps = { label: string; value: string; announce?: boolean; emphasized?: boolean };

/** One labelled amount, read as one node: the label, then the amount as words. */
function SummaryLine({ label, value, announce = false, emphasized = false }: _LineProps) {
  const { theme } = useVekTheme();
  // For example, 'Estimated shipping' and '2.5 SYP (new) · 1 day' are read as 'Estimated shipping،
  // 2.5 SYP (new) · 1 day'. The Arabic comma joins them in both languages, and tests look the line
  // up by this text.
  const spoken = spokenAsOne(`${label}، ${spokenMoneyLabel(value)}`);
  return (
    <View
      style={styles.line}
      {...spoken.row}
      accessibilityLiveRegion={announce ? 'polite' : 'none'}
      aria-live={announce ? 'polite' : undefined}
    >
      <VekText variant="bodySmall" style={[typeSize(theme, 12), styles.grow]} {...spoken.part}>
        {label}
      </VekText>
      <VekText
        variant="bodySmall"
        style={emphasized ? [typeSize(theme, 14), plexArabicFace('800')] : [typeSize(theme, 12), plexArabicFace('600')]}
        {...spoken.part}
      >
        {value}
      </VekText>
    </View>
  );
}

export type ProductShippingSheetProps = {
  session: VekSession;
  quantity: number;
  /**
   * The page's current city. When it is undefined or not among the listed ones, the sheet starts
   * on the list.
   */
  cityId: number | undefined;
  /**
   * Must return the promise at once, since it is stored with the city. Passing true for refresh
   * asks again even if an answer, or a failure, is remembered for the same request.
   */
  onQuote: (city: JsonObject, refresh: boolean) => Promise<JsonObject>;
};

/**
 * A finished read may still hold no cities. That is worded as an unavailable directory, without
 * the retry that a failed read gets.
 */
type _Cities = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'done'; readonly cities: readonly JsonObject[] };

/** Where the buyer picks a delivery city and sees every delivery offer for it. */
export function ProductShippingSheet({ session, quantity, cityId, onQuote }: ProductShippingSheetProps) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  // Kept here and not in the list, so that "Change city" brings back the list with the last search
  // still applied.
  const [search, setSearch] = useState('');
  // Starts as loading, so the first render shows the spinner before the effect has sent the
  // request.
  const [cities, setCities] = useState<_Cities>({ state: 'loading' });
  // City and promise sit in one state, so the name in the row and the result below it change
  // together. Undefined shows the list.
  const [chosen, setChosen] = useState<{ city: JsonObject; estimate: Promise<JsonObject> } | undefined>(undefined);
  // A ref, because counting must not cause a render and because callbacks of earlier reads need
  // the current value, not the one from their own render.
  const loads = useRef(0);
  const muted = theme.colors.onSurfaceVariant;

  // Every read, the first and each "Try again", goes straight to the page's city when it is listed.
  const loadCities = () => {
    // Each read takes the next number, and its answer counts only while that number is the latest.
    // If the first read has 1 and a retry 2, a late answer to the first is ignored, whether it
    // succeeded or failed.
    loads.current += 1;
    const ticket = loads.current;
    session.api.get('/catalog/shipping/regions').then(
      (answer) => {
        if (!mounted.current || ticket !== loads.current) return;
        // An entry without a readable id or with an empty label is dropped here, because the code
        // that later turns the id into a request's region does not check it again.
        const kept = _records(answer.data).filter((city) => _integer(city.id) !== undefined && _text(city.label) !== '');
        setCities({ state: 'done', cities: kept });
        // Ids may arrive as text, so '6' has to become a number before it can match the page's
        // city 6.
        const own = cityId !== undefined ? kept.find((city) => Number(_integer(city.id)) === cityId) : undefined;
        // Calls onQuote directly and not through quote below: the buyer has picked nothing new, so
        // the city is not stored again and the cart is not told. Without a refresh, the answer
        // that the page already has can be reused.
        if (own) setChosen({ city: own, estimate: onQuote(own, false) });
      },
      () => mounted.current && ticket === loads.current && setCities({ state: 'failed' }),
    );
  };
  useEffect(() => {
    loadCities();
    // Once: the cities are loaded when the sheet opens; "Try again" loads them anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stores the city first and notifies the cart afterwards, so that a cart which recomputes on the
  // notice finds the new city in the session. Guests and closed sheets skip the notice but still
  // store the city.
  const remember = async (city: JsonObject) => {
    const id = _integer(city.id);
    if (id === undefined) return;
    // The id may be a bigint, while the session takes a number.
    await session.setDeliveryCity(Number(id));
    // Cart views recompute their delivery for the city, even one already stored.
    if (mounted.current && session.signedIn && session.api.token) session.cartChanged();
  };
  const quote = (city: JsonObject, refresh = false) => {
    // Runs beside the estimate and its failure is dropped, so the offers still appear when the
    // city cannot be stored. A retry passes through here as well, and so stores the city and
    // notifies the cart once more.
    remember(city).catch(() => undefined);
    Keyboard.dismiss();
    // The estimate is asked for here, in response to a press, and not while rendering, where each
    // render would ask again. A new promise in the state also puts the result view back to
    // pending.
    setChosen({ city, estimate: onQuote(city, refresh) });
  };

  // The field keeps the text as typed and only the comparison uses the key. A search of nothing
  // but spaces gives an empty key and lists all cities.
  const key = _searchKey(search);
  // A chosen city takes precedence over the state of the city list. The result view is keyed by
  // the city's label, so another city starts it afresh, while a retry for the same city keeps it
  // and hands it a new promise. Handled taps let a press on a city work while the keyboard is
  // open; by default the first tap would merely close it.
  return (
    <ScrollView testID="product-shipping-sheet-body" contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <VekText variant="titleLarge" style={plexArabicFace('800')}>
        {shippingEstimateTitle(session)}
      </VekText>
      <VekText variant="bodyMedium" color={muted}>
        {`${session.t('كمية المنتج: ', 'Product quantity: ')}${quantity}`}
      </VekText>
      {chosen ? (
        <Pressable
          testID="product-shipping-change-city"
          accessibilityRole="button"
          onPress={() => setChosen(undefined)}
          style={({ pressed }) => [styles.cityRow, pressed && styles.pressed]}
        >
          <VekIcon name="location" size={22} color={theme.colors.primary} />
          <View style={styles.grow}>
            <VekText variant="titleMedium">{_text(chosen.city.label)}</VekText>
            <VekText variant="bodySmall" color={muted}>
              {session.t('غيّر المدينة', 'Change city')}
            </VekText>
          </View>
          <VekIcon name="addLocation" size={22} color={theme.colors.primary} />
        </Pressable>
      ) : (
        <View style={[styles.searchBox, { borderColor: theme.textField.border.color, borderRadius: theme.textField.radius }]}>
          <VekIcon name="search" size={20} color={muted} />
          <TextInput
            testID="product-shipping-search"
            value={search}
            onChangeText={setSearch}
            placeholder={session.t('ابحث عن مدينتك', 'Search for your city')}
            accessibilityLabel={session.t('ابحث عن مدينتك', 'Search for your city')}
            style={[theme.text.bodyLarge, styles.grow, styles.input]}
          />
          {search !== '' ? (
            <IconButton testID="product-shipping-clear" icon="close" color={muted} label={session.t('مسح البحث', 'Clear search')} onPress={() => setSearch('')} />
          ) : null}
        </View>
      )}
      {chosen ? (
        <QuoteResult key={_text(chosen.city.label)} session={session} estimate={chosen.estimate} onRetry={() => quote(chosen.city, true)} />
      ) : cities.state === 'loading' ? (
        <ActivityIndicator testID="product-shipping-loading" style={styles.progress} color={theme.colors.primary} />
      ) : cities.state === 'failed' ? (
        <LoadError
          session={session}
          retry={() => {
            // Brings the spinner back first; otherwise the error and its button would stay on
            // screen until the new answer came.
            setCities({ state: 'loading' });
            loadCities();
          }}
        />
      ) : (
        <CityList session={session} cities={cities.cities} searchKey={key} onChoose={(city) => quote(city)} />
      )}
    </ScrollView>
  );
}

function CityList(props: { session: VekSession; cities: readonly JsonObject[]; searchKey: string; onChoose: (city: JsonObject) => void }) {
  const { session, searchKey } = props;
  const { theme } = useVekTheme();
  // Labels and search go through the same folding, so typing 'ادلب' finds 'إدلب'. The match may
  // lie anywhere in the name, and an empty key matches every city.
  const shown = props.cities.filter((city) => _searchKey(_text(city.label)).includes(searchKey));
  // An empty result has two causes. With a search it means no match; without one, the server
  // listed no usable city.
  if (shown.length === 0) {
    return (
      <VekText testID="product-shipping-no-cities" variant="bodyMedium" style={styles.centredText}>
        {searchKey !== ''
          ? session.t('لم نجد مدينة تطابق البحث.', 'No cities match your search.')
          : session.t('دليل المدن غير متاح حاليًا.', 'The city directory is currently unavailable.')}
      </VekText>
    );
  }
  // Cities keep the server's order. The test id uses the id as read, so 6 and '6' both give
  // product-shipping-city-6.
  return (
    <View>
      {shown.map((city) => (
        <Pressable
          key={String(city.id)}
          testID={`product-shipping-city-${String(_integer(city.id))}`}
          accessibilityRole="button"
          onPress={() => props.onChoose(city)}
          style={({ pressed }) => [styles.cityRow, pressed && styles.pressed]}
        >
          <VekIcon name="storeDirectory" size={20} color={theme.colors.primary} />
          <VekText variant="bodyLarge" style={styles.grow}>
            {_text(city.label)}
          </VekText>
        </Pressable>
      ))}
    </View>
  );
}

function QuoteResult({ session, estimate, onRetry }: { session: VekSession; estimate: Promise<JsonObject>; onRetry: () => void }) {
  const { theme } = useVekTheme();
  // The estimate is required here, so the outcome is either pending or finished; the optional
  // access below just satisfies the hook's wider type.
  const outcome = useOutcome(estimate);
  if (!outcome?.done) return <ActivityIndicator testID="product-shipping-estimating" style={styles.progress} color={theme.colors.primary} />;
  const reply = outcome.reply;
  // Asks for a real boolean: a missing value or the text 'true' falls through to the failure block
  // with its retry, instead of passing for a yes or a no.
  if (reply && typeof reply.available === 'boolean') {
    // A refusal is a proper answer, so it gets no retry button. The one reason told apart is
    // 'product_unavailable'; any other, or none, is put down to the city, product and quantity
    // together.
    if (!reply.available) {
      return (
        <Empty
          testID="product-shipping-unavailable"
          icon="cloudOff"
          title={
            reply.reason === 'product_unavailable'
              ? session.t('هذا المنتج غير متاح للشحن حاليًا.', 'This product is not currently available for delivery.')
              : session.t(
                  'لا يتوفر توصيل إلى هذه المدينة لهذا المنتج والكمية.',
                  'Delivery to this city is unavailable for this product and quantity.',
                )
          }
        />
      );
    }
    // Offers are listed in the server's order, without sorting or marking the cheapest. Their
    // position serves as the key because nothing here requires an offer to carry an id.
    return (
      <View testID="product-shipping-offers" style={styles.offers}>
        <VekText variant="titleMedium">{session.t('خيارات التوصيل المتاحة', 'Available delivery options')}</VekText>
        {_records(reply.offers).map((offer, index) => (
          <OfferCard key={index} session={session} offer={offer} />
        ))}
        <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {session.t(
            'هذا تقدير لشحن المنتج والكمية المحددة. تُحسب التكلفة النهائية للسلة عند إتمام الطلب.',
            'This estimate covers the selected product and quantity. The final shipping cost is calculated for your cart at checkout.',
          )}
        </VekText>
      </View>
    );
  }
  const fallback = session.t('تعذّر حساب الشحن.', 'Could not estimate shipping.');
  // Two cases end here. A rejected request has an error, which may supply its own message, such as
  // 'No courier today.' from a 422; a reply without a boolean "available" has none and gets the
  // general text. The retry must ask for a refresh, since a remembered failure would otherwise
  // come straight back.
  return (
    <Empty
      testID="product-shipping-failed"
      icon="info"
      title={outcome.error !== undefined ? _failureMessage(outcome.error, fallback) : fallback}
      action={<TextButton testID="product-shipping-retry" label={session.t('إعادة المحاولة', 'Try again')} onPress={onRetry} />}
    />
  );
}

/** A text of the offer; a missing value or one of another kind reads as empty. */
const _string = (value: unknown) => (typeof value === 'string' ? value : '');

function OfferCard({ session, offer }: { session: VekSession; offer: JsonObject }) {
  const { theme } = useVekTheme();
  // An offer without the service has to yield an object with no keys, because the key count below
  // decides whether the heading is shown.
  const service = _map(offer.local_service);
  const carrier = _string(offer.carrier_name);
  const mode = _string(offer.mode_label);
  // The amount takes precedence and the server's label steps in only when the amount is missing or
  // null. A fee of 0 is therefore formatted as an amount and not replaced by its label.
  const money = (minor: unknown, label: unknown) =>
    minor === undefined || minor === null ? latinDigits(_string(label)) : formatNewSyrianPrice(minor, session.arabic);
  // Empty when the offer has neither amount nor label, and then the total line is left out. The
  // fee and time lines are shown in any case.
  const total = money(offer.estimated_total_minor, offer.estimated_total_label);
  // The carrier is the title and the mode goes below it. With an empty carrier and the mode 'Tarvo
  // delivery', the mode moves up to the title and is not repeated underneath.
  return (
    <View testID="product-shipping-offer" style={[styles.card, { backgroundColor: VekColors.lavender }]}>
      {Object.keys(service).length > 0 ? (
        <>
          <VekText variant="titleSmall" style={plexArabicFace('800')}>
            {session.t('خدمة Tarvo المحلية', 'Tarvo local service')}
          </VekText>
          <VekText variant="bodySmall">{_string(service.conditions)}</VekText>
          <VekText variant="bodySmall">{_string(service.late_resolution)}</VekText>
        </>
      ) : null}
      <VekText variant="titleSmall">{carrier !== '' ? carrier : mode}</VekText>
      {carrier !== '' && mode !== '' ? (
        <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {mode}
        </VekText>
      ) : null}
      <VekText variant="bodyMedium" color={theme.colors.primary} style={plexArabicFace('700')}>
        {`${session.t('رسوم الشحن: ', 'Shipping cost: ')}${money(offer.fee_minor, offer.fee_label)}`}
      </VekText>
      <VekText variant="bodyMedium">
        {`${session.t('المدة التقديرية: ', 'Estimated delivery: ')}${latinDigits(_string(offer.eta_label))}`}
      </VekText>
      {total !== '' ? (
        <VekText variant="bodyMedium" style={plexArabicFace('800')}>
          {`${session.t('الإجمالي مع الشحن: ', 'Estimated total with shipping: ')}${total}`}
        </VekText>
      ) : null}
    </View>
  );
}

/**
 * The minimum heights of 44 and 48 keep the estimate button's box, the search input and the city
 * rows easy to hit, although their text is smaller.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  summary: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  estimateButton: { minHeight: 44, minWidth: 44, alignItems: 'flex-start' },
  sheet: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, paddingHorizontal: 10 },
  input: { minHeight: 44 },
  cityRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 8 },
  progress: { marginVertical: 24 },
  centredText: { textAlign: 'center', marginVertical: 24 },
  offers: { gap: 8 },
  card: { borderRadius: 14, padding: 12, gap: 3 },
});

/**
 * What the page knows at the moment of the press. The sheet works from these values and does not
 * follow later changes of variant or quantity.
 */
export type OpenShippingInput = {
  session: VekSession;
  sheets: ModalSheets;
  record: JsonObject;
  variants: readonly JsonObject[];
  /**
   * Undefined while nothing is chosen, which blocks the sheet only for products that need a
   * choice.
   */
  selectedVariant: JsonObject | undefined;
  quantity: number;
  canBuy: boolean;
  cityId: number | undefined;
  /**
   * Returns the promise that the sheet will show, and a refresh must lead to a new request even
   * for unchanged values.
   */
  requestQuote: (region: number, variant: number | bigint | undefined, quantity: number, refresh: boolean) => Promise<JsonObject>;
  /** Adopts the quoted city as the page's, while the page is shown. */
  onCity: (id: number) => void;
};

/** Opens the shipping estimate sheet, or says in a snack bar why it cannot open. */
export function openProductShipping(input: OpenShippingInput): void {
  const { session, record, variants, selectedVariant, quantity } = input;
  // Either sign is enough: a product that lists variants needs a choice even when its record does
  // not say so.
  const requiresChoice = record.requires_options === true || variants.length > 0;
  // Comes before the buying check, so that a buyer with nothing chosen is told to choose, not that
  // a selection is out of stock.
  if (requiresChoice && selectedVariant === undefined) {
    // Decides whether choosing would help at all. A stock of 3 asks for a choice and 0 does not; a
    // stock that cannot be read counts as none.
    const someInStock = variants.some((variant) => {
      const stock = _integer(variant.stock);
      return stock !== undefined && stock >= 1;
    });
    _feedback(
      someInStock
        ? session.t('اختر خيار المنتج أولًا لحساب الشحن.', 'Choose a product option to estimate shipping.')
        : session.t('خيارات هذا المنتج غير متوفرة حاليًا.', 'The options for this product are out of stock.'),
    );
    return;
  }
  // From here on a variant is chosen or none is needed, so the message can speak of the selection.
  if (!input.canBuy) {
    _feedback(session.t('هذا الخيار غير متوفر حاليًا.', 'This selection is out of stock.'));
    return;
  }
  // The variant is the one chosen as the sheet opens.
  const variant = selectedVariant === undefined ? undefined : _integer(selectedVariant.id);
  // Joins the city picked in the sheet with the variant and quantity fixed above. The sheet calls
  // it for its opening city, for a picked city and for a retry.
  const onQuote = (city: JsonObject, refresh: boolean) => {
    // The sheet passes on only cities whose id could be read, so this does not become NaN.
    const region = Number(_integer(city.id));
    // The request is made before the page adopts the city, and its promise is returned unchanged,
    // so the sheet follows that very request, its failure included.
    const result = input.requestQuote(region, variant, quantity, refresh);
    input.onCity(region);
    return result;
  };
  // Opening is not awaited: the function returns at once and nothing here depends on how the sheet
  // is closed.
  void input.sheets.open(
    () => <ProductShippingSheet session={session} quantity={quantity} cityId={input.cityId} onQuote={onQuote} />,
    { heightFraction: 0.86, dragHandle: true, testID: 'product-shipping-sheet' },
  );
}

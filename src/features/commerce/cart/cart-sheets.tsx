/*
 * Provides the contents of three sheets that each let the customer pick one row: an alternative
 * product, a coupon or a delivery city. The caller starts the request and passes its promise;
 * useOutcome turns that into waiting, failed or done, and the sheet draws a spinner, a message or
 * the rows. A pick goes out through the callback prop. The sheets send no request and change no
 * cart themselves, so acting on the choice is left to the caller.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TextButton } from '@/core/buttons';
import { formatMoney } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { isJsonObject, type JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';

import { intValue, localizedError, objectRows, objectValue, textValue } from '../shared/commerce-values';
import { commerceCardStyle, CommerceError } from '../shared/commerce-views';
import { couponOfferReason } from './cart-values';

/**
 * The state field decides which other fields exist, so TypeScript allows reading answer only after
 * waiting and failed have been ruled out. The sheets return early in that order for this reason.
 */
type _Outcome = { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; answer: JsonObject };

/** Follows a request that was started before the sheet opened. */
function useOutcome(request: Promise<JsonObject>): _Outcome {
  // The first render is always the waiting one, even for a promise that has already settled,
  // because its result arrives through the effect. Nothing sets waiting again later, so a sheet is
  // meant to follow one request for as long as it is mounted.
  const [outcome, setOutcome] = useState<_Outcome>({ state: 'waiting' });
  useEffect(() => {
    // A promise cannot be cancelled, so this flag belongs to one run of the effect and tells
    // whether its result is still wanted.
    let live = true;
    // Passing both handlers to one then call means a rejection is dealt with here and becomes the
    // failed state. The effect depends on the identity of the promise, so callers must keep
    // passing the same object; one created during render would be followed anew each time.
    request.then(
      (answer) => live && setOutcome({ state: 'done', answer }),
      (error: unknown) => live && setOutcome({ state: 'failed', error }),
    );
    // After closing, or after a change of request, a late answer finds live false and is dropped.
    return () => {
      live = false;
    };
  }, [request]);
  return outcome;
}

/**
 * Shares its centred box, at least 160 high, with Failure, so the sheet keeps its size when a wait
 * ends in an error.
 */
function Waiting() {
  const { theme } = useVekTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

/**
 * Shows a sentence chosen by the caller, not the error itself. The city sheet does not use it, as
 * it shows the localized error.
 */
function Failure({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <VekText variant="bodyLarge" style={styles.centredText}>
        {text}
      </VekText>
    </View>
  );
}

function SheetTitle({ text }: { text: string }) {
  return (
    <VekText variant="titleLarge" style={[plexArabicFace('700'), styles.title]}>
      {text}
    </VekText>
  );
}

/**
 * A null cityId means that no city has been chosen. It changes how an option without shipping
 * reads: unknown so far, and not undeliverable.
 */
type AlternativesSheetProps = {
  session: VekSession;
  request: Promise<JsonObject>;
  cityId: number | null;
  onReplace: (option: JsonObject) => void;
};

/** The alternatives of an unavailable line, each with "Replace". */
export function AlternativesSheet({ session, request, cityId, onReplace }: AlternativesSheetProps) {
  const { theme } = useVekTheme();
  const outcome = useOutcome(request);
  if (outcome.state === 'waiting') return <Waiting />;
  if (outcome.state === 'failed') {
    return <Failure text={session.t('تعذّر تحميل البدائل. حاول مجددًا.', 'Could not load alternatives. Try again.')} />;
  }
  // This answer is nested one level deeper than those of the other two sheets: data is an object
  // holding current and options, where they have the rows directly in data.
  const data = objectValue(outcome.answer.data);
  const current = objectValue(data.current);
  const options = objectRows(data.options);
  const muted = theme.colors.onSurfaceVariant;
  // The previous price is left out only when unit_minor is null or missing; a price of 0 would
  // still be shown. The hint about choosing a city and the note about missing options are
  // independent, so both can appear.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="alternatives-list">
      <SheetTitle text={session.t('بدائل متوفرة', 'Available alternatives')} />
      {current.unit_minor !== null && current.unit_minor !== undefined ? (
        <VekText variant="bodyMedium" color={muted}>
          {session.t(
            `السعر السابق للوحدة: ${formatMoney(textValue(current.unit_minor), session.arabic)}`,
            `Previous unit price: ${formatMoney(textValue(current.unit_minor), session.arabic)}`,
          )}
        </VekText>
      ) : null}
      {cityId === null ? (
        <VekText variant="bodyMedium" color={muted}>
          {session.t('اختر مدينة لمقارنة التوصيل.', 'Choose a city to compare delivery.')}
        </VekText>
      ) : null}
      {options.length === 0 ? (
        <VekText variant="bodyMedium">
          {session.t('لا توجد بدائل متوفرة بهذه الكمية.', 'There are no alternatives available in this quantity.')}
        </VekText>
      ) : null}
      {options.map((option, index) => {
        // Empty parts are dropped before joining, so no separator is left hanging: "Tea" with "250
        // g" gives "Tea · 250 g", and "Tea" with an empty variant gives just "Tea".
        const title = [textValue(option.name), textValue(option.variant)].filter((part) => part !== '').join(' · ');
        const subtitle = [textValue(option.store), formatMoney(textValue(option.total_minor), session.arabic)];
        const shipping = option.shipping;
        // Three cases follow. A shipping object adds a line with fee and arrival, whether or not a
        // city is set. Without one, a chosen city, say id 5, adds the line that delivery is
        // unavailable. With neither, the subtitle stays at store and price, since nothing has been
        // asked about delivery yet.
        if (isJsonObject(shipping)) {
          subtitle.push(`${textValue(shipping.fee_label)} · ${textValue(shipping.eta_label)}`);
        } else if (cityId !== null) {
          subtitle.push(session.t('لا يتوفر توصيل لهذه المدينة', 'Delivery unavailable for this city'));
        }
        // The index is enough as a key because the options come from one answer and are neither
        // sorted nor removed while the sheet is open.
        return (
          <View key={index} testID={`alternative-${index}`} style={[commerceCardStyle(theme), styles.option]}>
            <View style={styles.optionTexts}>
              <VekText variant="titleSmall">{title}</VekText>
              <VekText variant="bodySmall" color={muted}>
                {subtitle.join('\n')}
              </VekText>
            </View>
            <TextButton
              label={session.t('استبدال', 'Replace')}
              onPress={() => onReplace(option)}
              testID={`alternative-${index}-replace`}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Only the code leaves this sheet; the discount shown beside it is for reading and is not passed
 * on.
 */
type CouponOffersSheetProps = {
  session: VekSession;
  request: Promise<JsonObject>;
  onChoose: (code: string) => void;
};

/** The coupons the server suggests for this cart; eligible ones can be chosen. */
export function CouponOffersSheet({ session, request, onChoose }: CouponOffersSheetProps) {
  const { theme } = useVekTheme();
  const outcome = useOutcome(request);
  if (outcome.state === 'waiting') return <Waiting />;
  if (outcome.state === 'failed') {
    return <Failure text={session.t('تعذّر جلب القسائم. أعد المحاولة.', 'Could not load coupons. Try again.')} />;
  }
  const offers = objectRows(outcome.answer.data);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="coupon-offers-list">
      <SheetTitle text={session.t('قسائم لطلبك', 'Coupons for your order')} />
      {offers.length === 0 ? (
        <VekText variant="bodyMedium">{session.t('لا توجد قسائم مقترحة الآن.', 'No suggested coupons are available.')}</VekText>
      ) : null}
      {offers.map((offer, index) => {
        // Only a literal true counts, so an offer without the field is treated as not eligible and
        // shows a reason where the saving would be.
        const eligible = offer.eligible === true;
        let subtitle: string;
        if (eligible) {
          const saving = formatMoney(textValue(offer.discount_minor), session.arabic);
          // The label relies on the server sending the best offer first, as nothing is sorted
          // here. With two eligible offers the first reads "Best savings" and its amount, the
          // second its amount alone. If the first offer is not eligible, no row gets the label.
          subtitle = index === 0 ? `${session.t('أعلى توفير', 'Best savings')} · ${saving}` : saving;
        } else {
          subtitle = couponOfferReason(session, offer);
        }
        // A disabled Pressable does not call onPress, so onChoose receives the code of an eligible
        // offer only. Others remain visible with their reason, without the check mark and the
        // pressed effect.
        return (
          <Pressable
            key={index}
            testID={`coupon-offer-${index}`}
            disabled={!eligible}
            accessibilityRole="button"
            accessibilityState={{ disabled: !eligible }}
            onPress={() => onChoose(textValue(offer.code))}
            style={({ pressed }) => [styles.offer, pressed && eligible && styles.pressed]}
          >
            <View style={styles.optionTexts}>
              <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.ltr]}>
                {textValue(offer.code)}
              </VekText>
              <VekText variant="bodySmall" color={eligible ? theme.colors.primary : theme.colors.onSurfaceVariant}>
                {subtitle}
              </VekText>
            </View>
            {eligible ? <VekIcon name="checkCircle" size={22} color={theme.colors.primary} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The callback gets the whole city row as the server sent it, while selectedId is a bare number or
 * null for no city.
 */
type CitySheetProps = {
  session: VekSession;
  request: Promise<JsonObject>;
  selectedId: number | null;
  onChoose: (city: JsonObject) => void;
};

/** The delivery cities, the one in use marked. */
export function CitySheet({ session, request, selectedId, onChoose }: CitySheetProps) {
  const { theme } = useVekTheme();
  const outcome = useOutcome(request);
  if (outcome.state === 'waiting') return <Waiting />;
  if (outcome.state === 'failed') {
    // Unlike the other two sheets, this one words the message from the error it received. No
    // onRetry is passed, so a new attempt needs a new request from the caller.
    return (
      <View style={styles.list}>
        <CommerceError session={session} message={localizedError(session, outcome.error)} testID="city-sheet-error" />
      </View>
    );
  }
  const cities = objectRows(outcome.answer.data);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="city-list">
      <View style={styles.cityHeader}>
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {session.t('مدينة التوصيل', 'Delivery city')}
        </VekText>
        {cities.length === 0 ? (
          <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
            {session.t('لا توجد مدن متاحة.', 'No cities available.')}
          </VekText>
        ) : null}
      </View>
      {cities.map((city, index) => {
        // The null test comes first, so with no city in use no row is marked, whatever intValue
        // makes of an odd id. The id goes through intValue to be compared with a number.
        const selected = selectedId !== null && intValue(city.id) === selectedId;
        // The key is the index while the test id uses the city's id, so repeated ids would not
        // clash as React keys.
        return (
          <Pressable
            key={index}
            testID={`city-${textValue(city.id)}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChoose(city)}
            style={({ pressed }) => [
              styles.city,
              selected && { backgroundColor: theme.listTile.selectedBackground },
              pressed && styles.pressed,
            ]}
          >
            <VekText variant="bodyLarge" color={selected ? theme.listTile.selectedColor : undefined} style={styles.cityLabel}>
              {textValue(city.label)}
            </VekText>
            {selected ? <VekIcon name="check" size={20} color={theme.listTile.selectedColor} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The flex of 1 on optionTexts and cityLabel lets the text take the free width and wrap, which
 * keeps the button or check mark at the end of the row. The list style also pads the city sheet's
 * error, so a change to it affects more than the scrolling lists.
 */
const styles = StyleSheet.create({
  centred: { minHeight: 160, padding: 24, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  list: { padding: 16, gap: 10 },
  title: { marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  optionTexts: { flex: 1, gap: 2 },
  offer: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 8 },
  pressed: { opacity: 0.7 },
  ltr: { writingDirection: 'ltr' },
  cityHeader: { gap: 2, paddingBottom: 4 },
  city: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12, borderRadius: 12 },
  cityLabel: { flex: 1 },
});

/*
 * Renders the fulfilment part of checkout from one shared checkout state: a region selector, any
 * shared pickup points, then each store's offers and its time selector. The components keep no
 * state of their own. A press calls a method on the checkout state, and the new choice shows once
 * the parent renders again, because nothing here subscribes to that state. A chosen shared pickup
 * point overrides the per-store controls: offer chips stay visible but cannot be pressed, and the
 * time selectors disappear. Controls are disabled by passing undefined as their handler.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { formatMoney } from '@/core/format';
import type { JsonObject } from '@/core/json';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { ChoiceChip } from '@/core/ui/choice-chip';

import { amount, deliveryName, intValue, objectRows, textValue } from '../shared/commerce-values';
import { CommerceError } from '../shared/commerce-views';
import { CheckoutSection, CheckoutSelector, type SelectorItem } from './checkout-parts';
import { isUsable, type CheckoutOffer, type StoreOptions } from './checkout-options';
import type { CheckoutScreenState } from './checkout-state';

type Props = { state: CheckoutScreenState };

/**
 * Empty parts are dropped before joining, so no stray separator appears: ['', 'Main branch'] gives
 * 'Main branch'. When every part is empty the result is '', which OfferChip tests for to leave out
 * the whole line.
 */
function _joined(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

/** The region, a way of fulfilment for every store, its time, or one shared pickup point. */
export function MethodCard({ state }: Props) {
  const { session } = state;
  const { theme } = useVekTheme();
  // The region selector also waits for loadingRegions, so a region cannot be picked from a list
  // that is still being replaced. A failed load does not lock it: the error with its retry appears
  // below, and the entries already listed stay selectable.
  const editable = state.canEditForm;
  // Id 0 is reserved for store pickup and comes first, so the list is never empty even before
  // regions load. The message for a store without offers relies on the same 0: it asks for a
  // region when 0 is chosen, and otherwise says the region has no options.
  const regionItems: SelectorItem<number>[] = [
    [0, session.t('الاستلام من المتجر', 'Store pickup')],
    ...state.regions.map((region): SelectorItem<number> => [intValue(region.id), textValue(region.label)]),
  ];
  // The chosen id is passed on only if an entry carries it. With regions 3 and 5 listed, a chosen
  // 9 becomes undefined and the selector shows no choice, while 0 matches in any case through the
  // store pickup entry.
  const regionValue = regionItems.some(([id]) => id === state.chosenRegionId) ? state.chosenRegionId : undefined;
  return (
    <CheckoutSection icon="location" title={session.t('تسليم الطلب', 'Fulfillment')} testID="checkout-method-card">
      <CheckoutSelector
        session={session}
        label={session.t('منطقة التوصيل', 'Delivery region')}
        value={regionValue}
        items={regionItems}
        onChanged={editable && !state.loadingRegions ? (id) => void state.changeRegionManually(id) : undefined}
        testID="checkout-region"
      />
      {state.regionsError !== undefined ? (
        <View style={styles.gap8}>
          <CommerceError
            session={session}
            message={state.regionsError}
            onRetry={() => void state.loadRegions()}
            testID="checkout-regions-error"
          />
        </View>
      ) : null}
      {state.draftRestored ? (
        <VekText variant="bodyMedium" testID="checkout-draft-restored">
          {session.t(
            'استعدنا مسودة الطلب. راجع الإجمالي والتوصيل قبل التأكيد.',
            'Checkout draft restored. Review the total and delivery before confirming.',
          )}
        </VekText>
      ) : null}
      {state.sharedPickupPoints.length > 0 ? <SharedPickupCard state={state} /> : null}
      {state.stores.map((store) => (
        <View key={store.storeId} style={styles.store}>
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <VekText variant="titleSmall" style={plexArabicFace('700')}>
            {store.storeName}
          </VekText>
          {Object.keys(store.preparation).length > 0 ? (
            <VekText variant="bodySmall" testID={`store-preparation-${store.storeId}`}>
              {session.t('أقرب يوم تجهيز: ', 'Earliest preparation day: ') +
                (textValue(store.preparation.day) !== ''
                  ? textValue(store.preparation.day)
                  : session.t('لا يوجد فرع متاح للتجهيز', 'No branch is available for preparation'))}
            </VekText>
          ) : null}
          {store.offers.length === 0 ? (
            <VekText variant="bodyMedium" style={styles.gap7} color={theme.colors.onSurfaceVariant}>
              {state.chosenRegionId !== 0
                ? session.t('لا توجد خيارات تسليم لهذه المنطقة.', 'No fulfillment options are available for this region.')
                : session.t('اختر منطقة توصيل لعرض خيارات هذا المتجر.', 'Choose a delivery region to see this store’s options.')}
            </VekText>
          ) : null}
          {store.offers.map((offer, index) => (
            <OfferChip key={index} state={state} store={store} offer={offer} />
          ))}
          <TimeSelector state={state} store={store} />
        </View>
      ))}
    </CheckoutSection>
  );
}

/** The time text of an offer chip: its days, else the first pickup slot's label, else the store decides. */
export function offerTimeText(state: CheckoutScreenState, store: StoreOptions, offer: CheckoutOffer): string {
  const { session } = state;
  // Both ends of the range are required, and the test is against undefined, so 0 days counts as a
  // real value. Ends of 2 and 4 give "2–4 days".
  if (offer.etaMinDays !== undefined && offer.etaMaxDays !== undefined) {
    return session.t(
      `المدة ${offer.etaMinDays}–${offer.etaMaxDays} أيام`,
      `${offer.etaMinDays}–${offer.etaMaxDays} days`,
    );
  }
  // Only the first slot marked 'pickup' is considered. If its label is empty, the generic text is
  // used and later slots are not tried.
  const pickupSlot = store.slots.find((slot) => textValue(slot.mode) === 'pickup');
  if (pickupSlot !== undefined && textValue(pickupSlot.label) !== '') return textValue(pickupSlot.label);
  return session.t('الموعد حسب الفرع', 'Time depends on the store');
}

/**
 * One offer of one store as a chip. Carrier, location and local service details appear under it
 * only while it is the chosen offer, so the unchosen ones stay one line tall.
 */
function OfferChip({ state, store, offer }: Props & { store: StoreOptions; offer: CheckoutOffer }) {
  const { session } = state;
  // Offers are matched by key and not by object identity, so a chosen offer stays highlighted when
  // the store's list is rebuilt with new objects.
  const chosen = state.offers.get(store.storeId)?.key === offer.key;
  // All four conditions must hold. Choices freeze while a quote is running, and a shared pickup
  // point blocks them because it already settles how the stores hand over their goods. The chip is
  // still drawn, so the customer can see an offer that cannot be picked.
  const enabled = state.canEditForm && !state.quoting && isUsable(offer) && state.sharedPickup === undefined;
  const label = [deliveryName(session, offer.mode), amount(session, offer.fee), offerTimeText(state, store, offer)].join(
    ' · ',
  );
  // An object without keys means there is no local service. The block below tests the key count
  // because an empty object is truthy.
  const service = offer.localService;
  return (
    <View style={styles.offer}>
      <ChoiceChip
        label={label}
        selected={chosen}
        testID={`store-fulfillment-${store.storeId}-${offer.key}`}
        onPress={enabled ? () => state.chooseOffer(store.storeId, offer) : undefined}
      />
      {chosen ? (
        <>
          {_joined([offer.carrier ?? '', offer.location ?? '']) !== '' ? (
            <VekText variant="bodySmall">{_joined([offer.carrier ?? '', offer.location ?? ''])}</VekText>
          ) : null}
          {Object.keys(service).length > 0 ? (
            <>
              <VekText variant="titleSmall">{textValue(service.name)}</VekText>
              <VekText variant="bodySmall">{textValue(service.conditions)}</VekText>
              <VekText variant="bodySmall">{textValue(service.late_resolution)}</VekText>
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Offers the time slots that fit the store's chosen offer. The list follows the offer's mode, so
 * switching from delivery to pickup swaps the slots on the next render.
 */
function TimeSelector({ state, store }: Props & { store: StoreOptions }) {
  const { session } = state;
  if (state.sharedPickup !== undefined) return null;
  // Stays undefined until the store has a chosen offer. A slot's missing or null mode is also
  // turned into undefined below, which is what lets the two compare equal.
  const mode: string | undefined = state.offers.get(store.storeId)?.mode;
  // Without a chosen offer only slots that name no mode qualify.
  const slots = store.slots.filter((slot) => (slot.mode === undefined || slot.mode === null ? undefined : textValue(slot.mode)) === mode);
  // Without a matching slot the selector is hidden, as it would otherwise hold nothing but the "No
  // scheduled time" entry.
  if (slots.length === 0) return null;
  // Slot id 0 means no scheduled time. The selector falls back to the same 0 when pickupSlots has
  // no entry for the store, so the first item shows as selected until a slot is chosen.
  const items: SelectorItem<number>[] = [
    [0, session.t('بدون موعد محدد', 'No scheduled time')],
    ...slots.map((slot): SelectorItem<number> => [
      intValue(slot.id),
      _joined([textValue(slot.label), textValue(slot.branch_address)]),
    ]),
  ];
  return (
    <View style={styles.gap8}>
      <CheckoutSelector
        session={session}
        label={session.t('موعد التوصيل أو الاستلام', 'Delivery or pickup time')}
        value={state.pickupSlots.get(store.storeId) ?? 0}
        items={items}
        onChanged={state.canEditForm ? (slotId) => state.chooseSlot(store.storeId, slotId) : undefined}
        testID={`fulfillment-time-${store.storeId}`}
      />
    </View>
  );
}

/**
 * Lists points where the goods of several stores can be collected together, each with its own fee
 * and the expected date and fee per store. MethodCard renders it only when there is at least one
 * point.
 */
function SharedPickupCard({ state }: Props) {
  const { session } = state;
  const enabled = state.canEditForm && !state.quoting;
  return (
    <CheckoutSection icon="location" title={session.t('استلام من نقطة واحدة', 'Collect from one point')} testID="checkout-shared-pickup">
      {state.sharedPickupPoints.map((point: JsonObject, index) => {
        // Ids are compared as text, so a point from a reloaded list still matches. Pressing the
        // chosen point again passes undefined to chooseSharedPickup, so the same chip serves to
        // select and to deselect.
        const chosen = state.sharedPickup !== undefined && textValue(state.sharedPickup.id) === textValue(point.id);
        return (
          <View key={index} style={styles.point}>
            <ChoiceChip
              label={`${textValue(point.name)} · ${formatMoney(textValue(point.fee_minor), session.arabic)}`}
              selected={chosen}
              testID={`shared-pickup-${textValue(point.id)}`}
              onPress={enabled ? () => state.chooseSharedPickup(chosen ? undefined : point) : undefined}
            />
            <VekText variant="bodySmall">{textValue(point.address)}</VekText>
            {objectRows(point.stores).map((store, storeIndex) => (
              <VekText key={storeIndex} variant="bodySmall">
                {`${textValue(store.store_name)} · ${session.t('متوقع بحلول', 'Expected by')} ${textValue(store.expected_by)} · ${formatMoney(textValue(store.fee_minor), session.arabic)}`}
              </VekText>
            ))}
          </View>
        );
      })}
    </CheckoutSection>
  );
}

/**
 * Offers and points align to flex-start so that a chip is as wide as its label and does not
 * stretch across the card.
 */
const styles = StyleSheet.create({
  gap7: { marginTop: 7 },
  gap8: { marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 11 },
  store: { gap: 6 },
  offer: { gap: 4, alignItems: 'flex-start' },
  point: { gap: 4, marginBottom: 8, alignItems: 'flex-start' },
});

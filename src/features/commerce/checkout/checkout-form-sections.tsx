/*
 * Draws the recipient, gift and payment cards of the checkout form. Each card receives the same
 * CheckoutScreenState, reads its values while rendering and hands edits straight back to its
 * methods, so the form's data lives there and not in the components. The one exception is whether
 * the gift tile is open, which is local. Nothing here subscribes to the state, so a parent has to
 * render the cards again after a change. Editing controls follow state.canEditForm, some with
 * further conditions of their own.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/core/buttons';
import { governorateNames } from '@/core/governorates';
import { VekIcon } from '@/core/icons';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { Checkbox } from '@/core/ui/checkbox';
import { FormRow } from '@/core/ui/form-row';
import { TextField } from '@/core/ui/text-field';

import { amount } from '../shared/commerce-values';
import { CheckoutSection, CheckoutSelector } from './checkout-parts';
import type { CheckoutField, CheckoutFieldKey, CheckoutScreenState } from './checkout-state';

/**
 * The field prop picks the entry of state.texts to show and edit. The error is passed separately
 * because errors are stored under other keys: the text "recipient" has its error under
 * "recipient-name".
 */
type FieldProps = {
  state: CheckoutScreenState;
  field: CheckoutField;
  testID: string;
  label: string;
  maxLength: number;
  /** The error the last validation left under the field. */
  error?: string;
  /**
   * Switches three things together: the phone keypad, left-to-right text and the conversion of
   * typed digits to Latin ones.
   */
  phone?: boolean;
  lines?: number;
  /** Shows "length/maxLength" under the field. */
  counter?: boolean;
};

/** The checkout's text field: limited, enabled while the form may be edited, its error below. */
function Field({ state, field, testID, label, maxLength, error, phone = false, lines = 1, counter = false }: FieldProps) {
  // The input keeps no copy of the text: a change goes to state.setText, and the new value comes
  // back from state.texts on the next render.
  return (
    <TextField
      label={label}
      value={state.texts[field]}
      onChangeText={(text) => state.setText(field, text)}
      maxLength={maxLength}
      error={error}
      enabled={state.canEditForm}
      keyboardType={phone ? 'phone-pad' : 'default'}
      // Phone numbers read left to right in both languages.
      leftToRight={phone}
      latinDigits={phone}
      lines={lines}
      counter={counter}
      testID={testID}
    />
  );
}

/**
 * Gives undefined for a field without an error, and TextField then receives no error text. In this
 * card the keys equal the test IDs of the fields they belong to.
 */
function _error(state: CheckoutScreenState, key: CheckoutFieldKey): string | undefined {
  return state.fieldErrors[key];
}

/** "Recipient details": who receives the order and where. */
export function ContactCard({ state }: { state: CheckoutScreenState }) {
  const { session } = state;
  // This flag alone decides whether the texts can be edited; the buttons and the selector below
  // combine it with their own conditions.
  const editable = state.canEditForm;
  const delivery = state.hasDelivery;
  // A delivery order takes the governorate of the quoted destination, and a pickup order the one
  // the customer picked. With region 5 quoted in Damascus the card shows "damascus" whatever
  // recipientGovernorate holds.
  const governorate = delivery ? state.destinationGovernorate : state.recipientGovernorate;
  // A shared pickup point hides the address block in every case. Otherwise a chosen region shows
  // it, and so does an address already typed: with region 0 and "Street 1" the block stays, so the
  // text can still be seen and edited, while a text of spaces alone does not keep it.
  const addressBlock =
    state.sharedPickup === undefined && (state.chosenRegionId >= 1 || state.texts.address.trim() !== '');
  // Leaving out onChanged is what locks the governorate selector, so a delivery order cannot drift
  // from the region it was priced for. A slug missing from governorateNames is passed as
  // undefined, which leaves the selector without a value instead of with an unknown one. The saved
  // address button also waits while a quote is running, since picking an address can choose a
  // region and start another quote. The pin button changes its label, and the remove button
  // appears, as soon as a latitude is set.
  return (
    <CheckoutSection icon="person" title={session.t('بيانات المستلم', 'Recipient details')} testID="checkout-recipient">
      <View style={styles.start}>
        <TextButton
          label={session.t('اختر عنوانًا محفوظًا', 'Choose a saved address')}
          enabled={editable && !state.quoting && state.sharedPickup === undefined}
          onPress={() => void state.useAddress()}
          testID="checkout-saved-address"
        />
      </View>
      <Field
        state={state}
        field="recipient"
        testID="recipient-name"
        label={session.t('اسم المستلم', 'Recipient name')}
        maxLength={120}
        error={_error(state, 'recipient-name')}
      />
      <View style={styles.gap12} />
      <Field
        state={state}
        field="phone"
        testID="recipient-phone"
        label={session.t('رقم الهاتف', 'Phone number')}
        maxLength={32}
        phone
        error={_error(state, 'recipient-phone')}
      />
      <View style={styles.gap12} />
      <CheckoutSelector
        session={session}
        label={session.t('المحافظة', 'Governorate')}
        value={governorateNames.some((entry) => entry.slug === governorate) ? governorate : undefined}
        items={governorateNames.map((entry) => [entry.slug, session.t(entry.arabic, entry.english)] as const)}
        onChanged={editable && !delivery ? (slug: string) => state.setRecipientGovernorate(slug) : undefined}
        testID="checkout-governorate"
      />
      {addressBlock ? (
        <>
          <View style={styles.gap12} />
          <Field
            state={state}
            field="address"
            testID="checkout-address-line"
            label={session.t('الشارع والمبنى وتفاصيل العنوان', 'Street, building and address details')}
            maxLength={300}
            lines={2}
            error={_error(state, 'checkout-address-line')}
          />
          <Field
            state={state}
            field="landmark"
            testID="checkout-landmark"
            label={session.t('معلم قريب', 'Nearby landmark')}
            maxLength={120}
          />
          <Field
            state={state}
            field="instructions"
            testID="checkout-delivery-instructions"
            label={session.t('تعليمات الوصول للمندوب', 'Directions for the delivery driver')}
            maxLength={300}
            lines={2}
          />
          <OutlinedButton
            icon="location"
            label={
              state.pinLatitude === undefined
                ? session.t('تحديد نقطة التسليم على الخريطة', 'Choose delivery point')
                : session.t('تعديل نقطة التسليم', 'Edit delivery point')
            }
            enabled={editable}
            onPress={() => void state.pickDeliveryPin()}
            testID="checkout-pin"
          />
          {state.pinLatitude !== undefined ? (
            <View style={styles.start}>
              <TextButton
                label={session.t('إزالة النقطة', 'Remove delivery point')}
                enabled={editable}
                onPress={() => state.removeDeliveryPin()}
                testID="checkout-pin-remove"
              />
            </View>
          ) : null}
        </>
      ) : null}
    </CheckoutSection>
  );
}

/**
 * The checked value comes from the caller, and onChange receives the wanted new value rather than
 * a toggle signal.
 */
type CheckRowProps = { label: string; detail?: string; checked: boolean; enabled: boolean; onChange: (checked: boolean) => void; testID: string };

/**
 * The row and its checkbox both lead to the same onChange, so a press on the label works like a
 * press on the box; the row passes !checked itself. The row is not an accessibility element of its
 * own, which leaves the labelled checkbox as the one control a screen reader finds. Both parts
 * must be disabled together, or a locked form could still be changed through the other.
 */
function CheckRow({ label, detail, checked, enabled, onChange, testID }: CheckRowProps) {
  return (
    <FormRow
      label={label}
      detail={detail}
      leading={<Checkbox checked={checked} onChange={onChange} label={label} enabled={enabled} testID={testID} />}
      disabled={!enabled}
      onPress={() => onChange(!checked)}
      accessible={false}
    />
  );
}

/**
 * Texts made of spaces do not count as a choice. The wrap test uses the size of giftWrapFees
 * without comparing fees, so a wrap accepted at an outdated fee also opens the tile, where the
 * button that clears old choices is found.
 */
function _anyGiftChoice(state: CheckoutScreenState): boolean {
  return (
    state.hideGiftPrices ||
    state.texts.giftMessage.trim() !== '' ||
    state.texts.giftRecipient.trim() !== '' ||
    state.giftWrapFees.size > 0
  );
}

/** "Send as a gift": an expandable tile, open at first when a gift choice is already made. */
export function GiftOptions({ state }: { state: CheckoutScreenState }) {
  const { session } = state;
  const { theme } = useVekTheme();
  // The initializer runs once, when the tile mounts. A gift choice that reaches the state later
  // neither opens nor closes the tile; after mounting only the toggle button does that.
  const [open, setOpen] = useState(() => _anyGiftChoice(state));
  const editable = state.canEditForm;
  // Only the presence of a store's ID in this map ticks its box; the fee shown beside it comes
  // from the store's current options.
  const accepted = state.giftFees;
  const title = session.t('إرسال الطلب كهدية', 'Send as a gift');
  // Closing the tile removes the fields but loses nothing, because their texts and ticks stay in
  // the state. The wrapping rows leave out stores whose fee is undefined; a fee of 0n would still
  // get a row, as zero is an offered price. The note at the end mentions cash still being due only
  // while online payment is not selected.
  return (
    <View testID="checkout-gift">
      <CheckoutSection icon="gift" title={title}>
        <View style={styles.start}>
          <TextButton
            label={open ? session.t('إخفاء خيارات الهدية', 'Hide gift options') : session.t('عرض خيارات الهدية', 'Show gift options')}
            onPress={() => setOpen(!open)}
            testID="checkout-gift-toggle"
          />
        </View>
        {open ? (
          <>
            <CheckRow
              label={session.t('إخفاء الأسعار من ورقة الطرد', 'Hide prices on the packing slip')}
              checked={state.hideGiftPrices}
              enabled={editable}
              onChange={(checked) => state.setHideGiftPrices(checked)}
              testID="checkout-gift-hide-prices"
            />
            <Field
              state={state}
              field="giftRecipient"
              testID="checkout-gift-recipient"
              label={session.t('اسم مستلم الهدية على البطاقة', 'Recipient name on the gift card')}
              maxLength={120}
              counter
            />
            <Field
              state={state}
              field="giftMessage"
              testID="checkout-gift-message"
              label={session.t('رسالة الهدية', 'Gift message')}
              maxLength={300}
              lines={2}
              counter
            />
            {state.stores
              .filter((store) => store.giftWrapFee !== undefined)
              .map((store) => (
                <CheckRow
                  key={store.storeId}
                  label={`${session.t('تغليف الهدية · ', 'Gift wrapping · ')}${store.storeName}`}
                  detail={amount(session, store.giftWrapFee)}
                  checked={accepted.has(store.storeId)}
                  enabled={editable}
                  onChange={(checked) => state.setGiftWrap(store.storeId, checked)}
                  testID={`checkout-gift-wrap-${store.storeId}`}
                />
              ))}
            {state.staleGiftWraps ? (
              <View style={styles.start}>
                <TextButton
                  label={session.t('تغيّر خيار التغليف. إزالة الاختيارات القديمة', 'Wrapping options changed. Clear old choices')}
                  enabled={editable}
                  onPress={() => state.clearStaleGiftWraps()}
                  testID="checkout-gift-wrap-clear"
                />
              </View>
            ) : null}
            <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} testID="checkout-gift-note">
              {state.onlineSelected
                ? session.t('تبقى الفاتورة في حساب المشتري.', 'The invoice stays in the buyer’s account.')
                : session.t(
                    'يبقى مبلغ الدفع عند الاستلام مستحقًا، وتبقى الفاتورة في حساب المشتري.',
                    'Cash on delivery remains due. The invoice stays in the buyer’s account.',
                  )}
            </VekText>
          </>
        ) : null}
      </CheckoutSection>
    </View>
  );
}

/**
 * Unlike CheckRow, a press carries no value: each radio row knows which choice it stands for, and
 * its caller sets that choice.
 */
type RadioRowProps = { label: string; detail?: string; selected: boolean; enabled: boolean; onPress: () => void; testID: string };

/**
 * The radio mark is drawn from plain views, so nothing about it tells a screen reader that it is
 * selected. The role, the aria values and accessibilityState supply that, and they have to follow
 * the same selected and enabled props as the drawing.
 */
function RadioRow({ label, detail, selected, enabled, onPress, testID }: RadioRowProps) {
  const { theme } = useVekTheme();
  // Ring and dot share this colour, so a disabled row that is still selected keeps its dot, only
  // muted.
  const color = enabled ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <FormRow
      label={label}
      detail={detail}
      leading={
        <View style={[styles.radio, { borderColor: color }]}>
          {selected ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}
        </View>
      }
      faded={!enabled}
      disabled={!enabled}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      accessibilityState={{ selected, checked: selected, disabled: !enabled }}
      testID={testID}
    />
  );
}

/** "Payment method": cash or online where the cart allows it, and the status check of an awaited payment. */
export function PaymentSection({ state }: { state: CheckoutScreenState }) {
  const { session } = state;
  const { theme } = useVekTheme();
  // Locks the choice of method but not the status check, which depends on submitting alone; a
  // payment can therefore still be checked while the form is closed to edits.
  const editable = state.canEditForm;
  // The selection counts apart from availability. If online payment is selected but no longer
  // available, the online branch below is still drawn: the cash row is left out, the online row
  // appears selected and disabled, and the status check remains reachable when there is an order
  // number.
  const online = state.onlineSelected;
  // The cash box appears only when online payment is neither available nor selected. It has no
  // press handler, because there is nothing to choose.
  return (
    <CheckoutSection icon="payment" title={session.t('طريقة الدفع', 'Payment method')} testID="checkout-payment">
      {state.onlineAvailable || online ? (
        <>
          {state.onlineAvailable ? (
            <RadioRow
              label={session.t('الدفع نقدًا عند الاستلام', 'Cash on delivery')}
              selected={!online}
              enabled={editable}
              onPress={() => state.setPayOnline(false)}
              testID="checkout-pay-cash"
            />
          ) : null}
          <RadioRow
            label={session.t('الدفع الإلكتروني', 'Online payment')}
            detail={session.t('تتم عملية الدفع في صفحة آمنة.', 'Payment takes place on a secure page.')}
            selected={online}
            enabled={editable && state.onlineAvailable}
            onPress={() => state.setPayOnline(true)}
            testID="checkout-pay-online"
          />
          {state.paymentOrderNumber !== undefined ? (
            <View style={styles.start}>
              <TextButton
                label={session.t('تحقق من حالة الدفع', 'Check payment status')}
                enabled={!state.submitting}
                onPress={() => void state.checkPayment()}
                testID="checkout-check-payment"
              />
            </View>
          ) : null}
        </>
      ) : (
        <View style={[styles.cashBox, { borderColor: theme.colors.outlineVariant }]} testID="checkout-cash-only">
          <View style={styles.grow}>
            <VekText variant="titleSmall">{session.t('الدفع نقدًا', 'Cash payment')}</VekText>
            <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
              {session.t('الدفع نقدًا عند التسليم أو الاستلام.', 'Pay in cash on delivery or pickup.')}
            </VekText>
          </View>
          <VekIcon name="checkCircle" size={22} color={theme.colors.primary} />
        </View>
      )}
    </CheckoutSection>
  );
}

/**
 * Each radius is half its side, which makes circles: a 20 wide ring with a 2 wide border leaves 16
 * inside, so the centred dot of 10 has a gap of 3 all round. The start style keeps a text button
 * at its own width instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  start: { alignItems: 'flex-start' },
  gap12: { height: 12 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  cashBox: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12 },
});

/*
 * Lets a customer move an order to another saved address or swap an item's size within a store
 * order, using choices sent by the server. Pressing the button records the current sign-in as the
 * owner, and that record is what mounts the dialog. The dialog loads the choices, sends the chosen
 * one back with its confirmation value and reports through `onClose`, after which the button's
 * component shows a message and runs `onChanged`. The owner is compared again after each wait, so
 * an answer that arrives after another sign-in is dropped. A missing store-order number selects
 * the address variant throughout.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { FilledButton, OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { sameScope, sessionScope, type SessionScope } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { FormDialog } from '@/core/ui/form-dialog';

import { intValue, localizedError, objectRows, objectValue, textValue } from '../shared/commerce-values';

export type OrderAdjustmentActionsProps = {
  session: VekSession;
  orderNumber: string;
  /** None for moving the whole order to another address; a store-order number for a size change. */
  storeOrderNumber?: string;
  /** Run, and waited for, after a change was applied. */
  onChanged: () => unknown;
  /**
   * Governs the button alone: a dialog that is already open stays open when this turns false.
   */
  enabled: boolean;
};

/**
 * Addresses and sizes are flattened into this one shape, so the list, the selection and the
 * confirm step need no separate versions.
 */
type AdjustmentChoice = {
  /**
   * Sent as `address_id` for an address and as `variant_id` for a size.
   */
  readonly id: number;
  /** The order item that changes size; none for an address. */
  readonly itemId: number | undefined;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Arrives with the choice and goes back unchanged when that choice is confirmed.
   */
  readonly confirmation: string;
};

/**
 * Compares ids because `_choices` builds new objects on each render, so object identity would lose
 * the selection. The item id takes part because two items may offer the same variant id.
 */
function _sameChoice(a: AdjustmentChoice | undefined, b: AdjustmentChoice): boolean {
  return a !== undefined && a.id === b.id && a.itemId === b.itemId;
}

/** Only the customer (and the very sign-in) that opened the dialog may change the order. */
function _sameOwner(session: VekSession, owner: SessionScope): boolean {
  // Empty ids or tokens are refused before the comparison, so two empty scopes cannot pass as the
  // same owner. The token is compared as well as the account: signing in again with the same
  // account ends the ownership.
  return (
    session.signedIn &&
    session.user?.role === 'customer' &&
    owner.userId !== '' &&
    owner.token !== '' &&
    sameScope(session, owner, ['account', 'token'])
  );
}

/**
 * Turns the server's answer into rows. An address becomes one row; a size answer becomes one row
 * for each pair of item and offered size.
 */
function _choices(address: boolean, options: JsonObject): AdjustmentChoice[] {
  if (address) {
    // The subtitle joins the parts that have text, so a row without label, recipient, phone and
    // landmark gets an empty subtitle, which `ChoiceRow` leaves out.
    return objectRows(options.choices).map((row) => ({
      id: intValue(row.id),
      itemId: undefined,
      title: textValue(row.address_line),
      subtitle: [row.label, row.recipient_name, row.phone, row.landmark]
        .map(textValue)
        .filter((text) => text !== '')
        .join(' · '),
      confirmation: textValue(row.confirmation),
    }));
  }
  // An item without choices adds no row, so an answer with items can still end in the "no other
  // eligible sizes" text.
  return objectRows(options.items).flatMap((item) => {
    // The variant name wins over the bare size. With an empty variant, size M, a choice of L and
    // quantity 2, the subtitle reads "M → L · 2×".
    const current = textValue(item.current_variant) || textValue(item.current_size);
    return objectRows(item.choices).map((choice) => {
      const size = textValue(choice.size);
      return {
        id: intValue(choice.id),
        itemId: intValue(item.id),
        title: `${textValue(item.name)} · ${size}`,
        subtitle: `${current} → ${size} · ${intValue(item.quantity)}×`,
        confirmation: textValue(choice.confirmation),
      };
    });
  });
}

type DialogProps = {
  session: VekSession;
  orderNumber: string;
  storeOrderNumber: string | undefined;
  /** Who opened it: kept once, compared after every wait. */
  owner: SessionScope;
  /** True only once the server applied the change. */
  onClose: (applied: boolean) => void;
};

/**
 * Mounted for one opening, so selection, error and options start fresh each time. It never changes
 * the owner it was given, and it closes by calling `onClose`, which makes the parent unmount it.
 */
function AdjustmentDialog({ session, orderNumber, storeOrderNumber, owner, onClose }: DialogProps) {
  // Renders again when the session changes, so the sign-in text replaces the choices without a
  // press.
  useNotifier(session);
  const { theme } = useVekTheme();
  const { pushNamed } = usePageNavigation();
  const mounted = useMounted();
  const t = (arabic: string, english: string) => session.t(arabic, english);
  const address = storeOrderNumber === undefined;
  // Each number is encoded as one path segment; a slash inside it would otherwise address another
  // route.
  const endpoint = address ? `/orders/${pathSegment(orderNumber)}` : `/store-orders/${pathSegment(storeOrderNumber)}`;

  // Undefined until an answer arrives, and again during a reload or after a failed one. That keeps
  // a failed load apart from an answer saying the order is not eligible.
  const [options, setOptions] = useState<JsonObject | undefined>(undefined);
  const [choice, setChoice] = useState<AdjustmentChoice | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Starts true because the first request goes out from the effect, which does not set it.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The address book lies over the dialog while it is open.
  const [covered, setCovered] = useState(false);
  // Read synchronously, so two taps in one frame cannot both send.
  const busy = useRef({ loading: true, saving: false });

  // Holds for this render. The async functions below call `_sameOwner` again after waiting, since
  // this value would be outdated by then.
  const sameOwner = _sameOwner(session, owner);

  const optionsPath = `${endpoint}/${address ? 'address-options' : 'size-options'}`;
  // Callbacks, not awaits: the first request is sent from an effect, which must not set state itself.
  const requestOptions = () =>
    session.api
      .get(optionsPath, { auth: true })
      .then(
        (answer) => {
          // An answer for a former owner is dropped here, while the `finally` step still ends the
          // loading state.
          if (mounted.current && _sameOwner(session, owner)) setOptions(objectValue(answer.data));
        },
        (failure: unknown) => {
          if (mounted.current && _sameOwner(session, owner)) setError(localizedError(session, failure));
        },
      )
      .finally(() => {
        // Cleared even after an unmount or a change of owner; left true, it would make `confirm`
        // return early for good.
        busy.current.loading = false;
        if (mounted.current) setLoading(false);
      });

  // Used by the reload button and after the address page. The old selection goes with the old
  // list, because its confirmation value came from there and the new list may no longer hold that
  // choice.
  const fetchOptions = async () => {
    if (!_sameOwner(session, owner)) return;
    busy.current.loading = true;
    setLoading(true);
    setChoice(undefined);
    setOptions(undefined);
    setError(undefined);
    await requestOptions();
  };

  // The dialog opens loading: its first request needs no state change before it is sent.
  const opened = useRef(false);
  // Without a dependency list the effect runs after each render; the ref limits the request to the
  // first run.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // A dialog whose owner is already gone shows only the sign-in text.
    if (_sameOwner(session, owner)) void requestOptions();
  });

  // Sends the selected choice. It closes the dialog on a confirmed change and otherwise leaves it
  // open with the selection intact, so the same choice can be tried again.
  const confirm = async () => {
    const chosen = choice;
    if (chosen === undefined) return;
    // Returns silently: the button is disabled while saving, but that takes a render to show, and
    // the ref is already up to date.
    if (!_sameOwner(session, owner) || busy.current.saving || busy.current.loading) return;
    busy.current.saving = true;
    setSaving(true);
    setError(undefined);
    try {
      // Both requests carry the confirmation value. An address sends
      // `{"address_id":503,"confirmation":"c-503"}`, while a size also names the order item,
      // because the variant id alone does not say which item changes.
      const answer = address
        ? await session.api.patch(`${endpoint}/shipping-address`, {
            data: { address_id: chosen.id, confirmation: chosen.confirmation },
          })
        : await session.api.patch(`${endpoint}/size`, {
            data: { item_id: chosen.itemId ?? 0, variant_id: chosen.id, confirmation: chosen.confirmation },
          });
      if (mounted.current && _sameOwner(session, owner)) {
        // A successful response is not enough: the server has to answer with the boolean true.
        // Anything else, even the text 'true', leaves the dialog open with the message below.
        if (objectValue(answer.data).applied === true) {
          // The return still passes through `finally`, so the saving flag is reset on this path
          // too.
          onClose(true);
          return;
        }
        setError(t('تعذّر تأكيد التغيير.', 'Could not confirm the change.'));
      }
    } catch (failure) {
      if (mounted.current && _sameOwner(session, owner)) setError(localizedError(session, failure));
    } finally {
      // Reset on success, failure and change of owner alike; otherwise one failed request would
      // block each later attempt.
      busy.current.saving = false;
      if (mounted.current) setSaving(false);
    }
  };

  const manageAddresses = async () => {
    // Hides the dialog without unmounting it, so the owner and this function's continuation
    // outlive the visit to the address page.
    setCovered(true);
    // Resolves once the address page is left.
    await pushNamed('/addresses');
    if (!mounted.current) return;
    setCovered(false);
    // The saved addresses may have changed meanwhile, so the list is loaded anew, which also
    // clears the selection.
    if (_sameOwner(session, owner)) await fetchOptions();
  };

  // A pending save locks the dialog for its owner alone. After another sign-in the dialog can be
  // closed, although the request may still be running.
  const locked = saving && sameOwner;
  // Serves the Close button and the dialog's own close request, so neither gets past the lock.
  const close = () => {
    if (!locked) onClose(false);
  };
  const available = options?.available === true;
  const choices = options && available ? _choices(address, options) : [];
  const muted = { color: theme.colors.onSurfaceVariant };
  const title = address ? t('تغيير عنوان الشحن', 'Change shipping address') : t('تغيير المقاس', 'Change size');

  let content: React.ReactNode;
  // Checked before anything else, so addresses already loaded disappear for another account, even
  // in the middle of a load.
  if (!sameOwner) {
    content = (
      <VekText variant="bodyMedium" style={[styles.text]} testID="adjustment-owner-lock">
        {t('سجّل الدخول بالحساب الذي قدّم هذا الطلب.', 'Sign in with the account that placed this order.')}
      </VekText>
    );
  } else if (loading) {
    content = <LinearProgress testID="adjustment-loading" />;
  } else {
    // Three cases after loading: choices for an eligible order, a refusal text for one that is
    // not, and neither when the load failed and `options` is undefined. An error with its reload
    // button can follow the choices or stand alone.
    content = (
      <>
        {available ? (
          <>
            <VekText variant="bodyMedium" style={[styles.text]}>
              {address
                ? t(
                    'اختر عنوانًا ضمن منطقة الشحن الأصلية. تبقى رسوم الشحن كما هي.',
                    'Choose an address in the original shipping area. Your shipping fee stays the same.',
                  )
                : t('اختر مقاسًا متاحًا للمنتج نفسه وبالسعر نفسه.', 'Choose an available size for the same product and price.')}
            </VekText>
            {address && textValue(options?.region_label) !== '' ? (
              <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.text]}>
                {textValue(options?.region_label)}
              </VekText>
            ) : null}
            {choices.length === 0 ? (
              <VekText variant="bodyMedium" style={[styles.text, muted]}>
                {address
                  ? t('لا توجد عناوين محفوظة أخرى في منطقة الشحن هذه.', 'No other saved addresses in this shipping area.')
                  : t('لا توجد مقاسات أخرى مؤهلة لهذا الطلب.', 'No other eligible sizes are available for this order.')}
              </VekText>
            ) : null}
            {choices.map((item) => (
              <ChoiceRow
                key={`${item.itemId ?? ''}-${item.id}`}
                choice={item}
                selected={_sameChoice(choice, item)}
                enabled={!saving}
                onPress={() => {
                  setChoice(item);
                  // The message belonged to the previous attempt and would be misleading beside a
                  // new selection.
                  setError(undefined);
                }}
              />
            ))}
            {address ? (
              <TextButton
                label={t('إدارة العناوين المحفوظة', 'Manage saved addresses')}
                onPress={() => void manageAddresses()}
                enabled={!saving}
                testID="adjustment-manage-addresses"
              />
            ) : null}
          </>
        ) : options !== undefined ? (
          <VekText variant="bodyMedium" style={[styles.text]}>
            {t('هذا الطلب غير مؤهل لهذا التغيير حاليًا.', 'This order is not currently eligible for this change.')}
          </VekText>
        ) : null}
        {error !== undefined ? (
          <>
            <VekText variant="bodyMedium" style={[styles.text, { color: theme.colors.error }]} testID="adjustment-error">
              {error}
            </VekText>
            <TextButton
              label={t('إعادة تحميل الخيارات', 'Reload choices')}
              onPress={() => void fetchOptions()}
              enabled={!saving}
              testID="adjustment-reload"
            />
          </>
        ) : null}
        {saving ? <LinearProgress testID="adjustment-saving" /> : null}
      </>
    );
  }

  // Close is offered in each state. Confirm needs the owner and an eligible order, and stays
  // disabled until something is selected.
  return (
    <FormDialog
      rtl={session.arabic}
      title={title}
      onRequestClose={close}
      visible={!covered}
      gap={12}
      testID="adjustment-dialog"
      actions={
        <>
          <TextButton label={t('إغلاق', 'Close')} onPress={close} enabled={!locked} testID="adjustment-close" />
          {sameOwner && available ? (
            <FilledButton
              label={t('تأكيد التغيير', 'Confirm change')}
              onPress={() => void confirm()}
              enabled={choice !== undefined && !saving}
              testID="adjustment-confirm"
            />
          ) : null}
        </>
      }
    >
      {content}
    </FormDialog>
  );
}

/**
 * Keeps no state of its own: the dialog decides what is selected and disables the rows while it
 * saves.
 */
function ChoiceRow({
  choice,
  selected,
  enabled,
  onPress,
}: {
  choice: AdjustmentChoice;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  const { theme } = useVekTheme();
  // Colours the ring and the dot alike, so a disabled row still shows that it is selected.
  const mark = enabled ? theme.colors.primary : theme.filledButton.disabledForeground;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      role="radio"
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected, selected, disabled: !enabled }}
      testID={`adjustment-choice-${choice.itemId ?? ''}-${choice.id}`}
      style={({ pressed }) => [
        styles.choice,
        { borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant, opacity: pressed ? 0.7 : 1 },
        selected && { backgroundColor: theme.colors.secondaryContainer },
      ]}
    >
      <View style={[styles.radio, { borderColor: mark }]}>
        {selected ? <View style={[styles.radioDot, { backgroundColor: mark }]} /> : null}
      </View>
      <View style={styles.choiceText}>
        <VekText variant="bodyLarge" style={[plexArabicFace('700'), styles.text]}>{choice.title}</VekText>
        {choice.subtitle !== '' ? (
          <VekText variant="bodySmall" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{choice.subtitle}</VekText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The entry to an after-sale change chosen from the server's own choices: moving the order to
 * another saved address (no store order) or swapping a size within one store order.
 */
export function OrderAdjustmentActions({
  session,
  orderNumber,
  storeOrderNumber,
  onChanged,
  enabled,
}: OrderAdjustmentActionsProps) {
  const mounted = useMounted();
  // Doubles as the open flag: undefined means no dialog, and a value is the sign-in that opened
  // it.
  const [owner, setOwner] = useState<SessionScope | undefined>(undefined);
  const address = storeOrderNumber === undefined;

  // Takes the scope at the moment of the press. Without a signed-in customer it does nothing and
  // shows no message.
  const open = () => {
    const scope = sessionScope(session);
    if (!session.signedIn || session.user?.role !== 'customer' || scope.userId === '' || scope.token === '') return;
    setOwner(scope);
  };

  // Runs for each way of closing, but the message and the reload need an applied change and the
  // same owner still signed in.
  const closed = async (applied: boolean) => {
    const scope = owner;
    // Unmounts the dialog first, so the message and the reload happen without it.
    setOwner(undefined);
    if (!applied || scope === undefined || !mounted.current || !_sameOwner(session, scope)) return;
    showSnackBar(
      address
        ? session.t('تم تحديث عنوان الشحن.', 'Shipping address updated.')
        : session.t('تم تحديث المقاس.', 'Size updated.'),
    );
    // Comes after the message, which therefore does not wait for the reload.
    await onChanged();
  };

  return (
    <>
      <OutlinedButton
        label={address ? session.t('تغيير عنوان الشحن', 'Change shipping address') : session.t('تغيير المقاس', 'Change size')}
        icon={address ? 'location' : 'ruler'}
        onPress={open}
        enabled={enabled}
        testID={address ? 'order-change-shipping-address' : `order-change-size-${storeOrderNumber}`}
      />
      {owner !== undefined ? (
        <AdjustmentDialog
          session={session}
          orderNumber={orderNumber}
          storeOrderNumber={storeOrderNumber}
          owner={owner}
          onClose={(applied) => void closed(applied)}
        />
      ) : null}
    </>
  );
}

/**
 * Each radius is half the side, 10 of 20 and 5 of 10, which makes the ring and the dot round.
 */
const styles = StyleSheet.create({
  text: { textAlign: 'auto' },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: 1, borderRadius: 14 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  choiceText: { flex: 1, gap: 2 },
});

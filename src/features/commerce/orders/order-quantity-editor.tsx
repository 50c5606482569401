/*
 * Shows a dialog that lowers line quantities of one store order by posting twice to the same
 * endpoint. Edits collect in `quantities`; the first `submit` stores the answer in `preview`, and
 * the next one repeats the quantities with the token from that preview. An edit or a failed
 * request clears the preview, so a price must be fetched again before anything can be confirmed.
 * The account present at opening is remembered, and both the form and the handling of answers
 * depend on it still being signed in.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { FilledButton, IconButton, TextButton } from '@/core/buttons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { FormDialog } from '@/core/ui/form-dialog';

import { amount, intValue, localizedError, objectValue, textValue } from '../shared/commerce-values';

export type OrderQuantityEditorProps = {
  session: VekSession;
  storeOrderNumber: string;
  /** The store order's lines as the order gives them. */
  items: readonly JsonObject[];
  /** True only once the server applied the change. */
  onClose: (applied: boolean) => void;
};

/**
 * An owner that was missing at opening never matches, so a dialog opened while signed out keeps
 * its sign-in text even if somebody signs in later. The token check also fails a user who is still
 * set but has no token.
 */
function _sameOwner(session: VekSession, owner: unknown): boolean {
  const user = session.user;
  return owner !== undefined && owner !== null && user !== undefined && !!session.api.token && user.id === owner;
}

/**
 * Lowers the quantities of one store order's lines (zero removes a line): the server prices the
 * change first, and a second request with the preview's token applies it. Only changed lines are sent.
 */
export function OrderQuantityEditor({ session, storeOrderNumber, items, onClose }: OrderQuantityEditorProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const mounted = useMounted();
  const t = (arabic: string, english: string) => session.t(arabic, english);
  // The initialiser runs once, on the first render, so this stays the account at opening while
  // `session.user` can change underneath.
  const [owner] = useState(() => session.user?.id ?? undefined);
  // Holds only lines that differ from the order, keyed by line id; a line without an entry stands
  // at its ordered quantity. An empty map therefore means there is nothing to submit.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, number>>(new Map());
  const [preview, setPreview] = useState<JsonObject | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusyState] = useState(false);
  // State changes become visible only with the next render, so two quick presses could both see
  // `busy` as false. The ref changes at once and stops the second.
  const busyRef = useRef(false);

  const sameOwner = _sameOwner(session, owner);
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (mounted.current) setBusyState(on);
  };

  // Going back to the ordered quantity deletes the entry: with 3 ordered, a decrease stores 2 and
  // an increase then removes the line from the map. The map is copied because React ignores a
  // state update that returns the same object.
  const change = (id: string, ordered: number, next: number) => {
    setQuantities((old) => {
      const updated = new Map(old);
      if (next === ordered) updated.delete(id);
      else updated.set(id, next);
      return updated;
    });
    // The preview's token and totals belong to the earlier quantities, so they must not outlive an
    // edit.
    setPreview(undefined);
    setError(undefined);
  };

  const submit = async () => {
    if (busyRef.current || quantities.size === 0 || !_sameOwner(session, owner)) return;
    // An empty token marks the review round, a filled one the confirming round. It is read before
    // the request so that the answer is judged by what was sent.
    const token = textValue(preview?.token);
    setBusy(true);
    setError(undefined);
    const data: JsonObject = { quantities: Object.fromEntries(quantities) };
    if (token !== '') data.token = token;
    try {
      const answer = await session.api.post(`/store-orders/${pathSegment(storeOrderNumber)}/edit-quantities`, {
        auth: true,
        data,
      });
      // During the wait the dialog may have gone or the account changed; the answer is then
      // dropped, while `finally` still ends the busy state.
      if (!mounted.current || !_sameOwner(session, owner)) return;
      const result = objectValue(answer.data);
      // `applied` counts only when a token was sent, so a review answer can't close the dialog as
      // a finished change.
      if (result.applied === true && token !== '') {
        onClose(true);
        return;
      }
      // Covers a confirmation that was not applied and a review that came back without a token,
      // which could never be confirmed.
      if (token !== '' || textValue(result.token) === '') {
        setError(t('تعذّر مراجعة التعديل.', 'Could not review the change.'));
        return;
      }
      setPreview(result);
    } catch (failure) {
      if (!mounted.current || !_sameOwner(session, owner)) return;
      // Without the preview, the next press asks for a new price instead of sending the same token
      // again.
      setPreview(undefined);
      setError(localizedError(session, failure));
    } finally {
      setBusy(false);
    }
  };

  // Closing reports false, which could be untrue while a request is still running. After an
  // account change the dialog may close regardless.
  const locked = busy && sameOwner;
  const close = () => {
    if (!locked) onClose(false);
  };
  const money = (label: string, value: unknown, testID: string) => (
    <VekText variant="bodyMedium" testID={testID}>{`${label} · ${amount(session, value)}`}</VekText>
  );
  const title = t('تعديل كميات الطلب', 'Edit order quantities');

  return (
    <FormDialog
      rtl={session.arabic}
      title={title}
      onRequestClose={close}
      onOutsidePress={close}
      outsideTestID="quantity-edit-outside"
      gap={12}
      testID="quantity-editor"
      actions={
        <>
          <TextButton label={t('إغلاق', 'Close')} onPress={close} enabled={!locked} testID="quantity-edit-close" />
          {sameOwner ? (
            <FilledButton
              label={preview === undefined ? t('مراجعة الإجمالي الجديد', 'Review new total') : t('تأكيد التغيير', 'Confirm change')}
              onPress={() => void submit()}
              enabled={!busy && quantities.size > 0}
              testID="quantity-edit-submit"
            />
          ) : null}
        </>
      }
    >
      {!sameOwner ? (
        <VekText variant="bodyMedium">
          {t('سجّل الدخول بالحساب الذي قدّم هذا الطلب.', 'Sign in with the account that placed this order.')}
        </VekText>
      ) : (
        <>
          <VekText variant="bodyMedium">
            {t(
              'خفّض الكمية أو اجعلها صفرًا لإزالة الصنف. أبقِ صنفًا واحدًا على الأقل من هذا المتجر.',
              'Reduce the quantity or set it to zero to remove an item. Keep at least one item from this store.',
            )}
          </VekText>
          {items.map((item, index) => {
            const id = textValue(item.id);
            const ordered = intValue(item.quantity);
            // The buttons keep this between zero and `ordered`: decreasing needs at least 1,
            // increasing needs less than `ordered`.
            const current = quantities.get(id) ?? ordered;
            const label = [textValue(item.name), textValue(item.variant_name)].filter((text) => text !== '').join(' · ');
            return (
              <View key={`${id}-${index}`} style={styles.item}>
                <VekText variant="bodyLarge">{label}</VekText>
                <View style={styles.stepper}>
                  <IconButton
                    icon="remove"
                    label={t('إنقاص الكمية', 'Decrease quantity')}
                    onPress={() => change(id, ordered, current - 1)}
                    color={theme.colors.primary}
                    enabled={!busy && current >= 1}
                    testID={`quantity-edit-decrease-${id}`}
                  />
                  <VekText variant="titleMedium" testID={`quantity-edit-value-${id}`}>
                    {String(current)}
                  </VekText>
                  <IconButton
                    icon="add"
                    label={t('استرجاع قطعة واحدة', 'Restore one item')}
                    onPress={() => change(id, ordered, current + 1)}
                    color={theme.colors.primary}
                    enabled={!busy && current < ordered}
                    testID={`quantity-edit-increase-${id}`}
                  />
                </View>
              </View>
            );
          })}
          {busy ? <LinearProgress testID="quantity-edit-busy" /> : null}
          {error !== undefined ? (
            <VekText variant="bodyMedium" color={theme.colors.error} testID="quantity-edit-error">
              {error}
            </VekText>
          ) : null}
          {preview !== undefined ? (
            <View style={styles.preview} testID="quantity-edit-preview">
              <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
              {money(t('الإجمالي الحالي', 'Current total'), preview.old_total_minor, 'quantity-edit-old-total')}
              {money(t('الإجمالي الجديد', 'New total'), preview.new_total_minor, 'quantity-edit-new-total')}
              {textValue(preview.old_coupon_minor) !== textValue(preview.new_coupon_minor)
                ? money(t('خصم الكوبون بعد التعديل', 'Coupon discount after change'), preview.new_coupon_minor, 'quantity-edit-coupon')
                : null}
            </View>
          ) : null}
        </>
      )}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  item: { gap: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  preview: { gap: 6 },
  divider: { height: 1, marginVertical: 4 },
});

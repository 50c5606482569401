import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

import { amount, deliveryName, objectRows, textValue } from '../internal/commerce-values';
import { CommerceStatus, commerceCardStyle } from '../internal/commerce-views';

import { canChangeSize } from './change-gates';
import { OrderAdjustmentActions } from './order-adjustment-actions';
import { isStoreOrderNumber, type OrderRecord, type StoreOrderRecord } from './order-records';

// Record numbers read left to right in both languages.
const _leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : undefined;

type StoreOrderCardProps = {
  session: VekSession;
  orderNumber: string;
  order: OrderRecord;
  storeOrder: StoreOrderRecord;
  /** The details' own actions are running: entries that would change the order wait. */
  busy: boolean;
  onChanged: () => unknown;
  onTrack: (trackingNumber: string) => void;
  onAddItem: (storeOrderNumber: string) => void;
  onEditQuantities: (storeOrderNumber: string, items: readonly JsonObject[]) => void;
};

/** One store's part of the order: its heading, status, the entries it allows now, its lines and total. */
export function StoreOrderCard({
  session,
  orderNumber,
  order,
  storeOrder,
  busy,
  onChanged,
  onTrack,
  onAddItem,
  onEditQuantities,
}: StoreOrderCardProps) {
  const { theme } = useVekTheme();
  const number = textValue(storeOrder.number);
  const mode = storeOrder.shipping_mode ?? null;
  // Entries that name the store order in a path need a number of its own pattern.
  const numbered = isStoreOrderNumber(number);
  const tracking = textValue(storeOrder.tracking_number);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[commerceCardStyle(theme), styles.card]}>
      <View style={styles.heading}>
        <VekIcon name="storefront" size={22} color={theme.colors.primary} />
        <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.grow]}>
          {textValue(storeOrder.store_name)}
        </VekText>
      </View>
      {number !== '' ? (
        <View style={styles.numberBox}>
          <VekText variant="bodySmall" color={muted} style={styles.leftToRight} {..._leftToRight}>
            {number}
          </VekText>
        </View>
      ) : null}
      <View style={styles.row}>
        <CommerceStatus session={session} status={storeOrder.status} />
        <VekText variant="bodyMedium" color={muted}>
          {deliveryName(session, mode === null ? storeOrder.fulfillment_method : mode)}
        </VekText>
      </View>
      {tracking !== '' && tracking !== '.' && tracking !== '..' ? (
        <View style={styles.start}>
          <TextButton
            label={session.t('تتبّع الشحنة', 'Track shipment')}
            onPress={() => onTrack(tracking)}
            testID={`track-${tracking}`}
          />
        </View>
      ) : null}
      {numbered && storeOrder.can_edit_quantities === true ? (
        <View style={styles.start}>
          <OutlinedButton
            label={session.t('تعديل الكميات قبل التغليف', 'Edit quantities before packing')}
            onPress={() => onEditQuantities(number, objectRows(storeOrder.items))}
            enabled={!busy}
            testID={`order-edit-quantities-${number}`}
          />
        </View>
      ) : null}
      {numbered && storeOrder.can_add_items === true ? (
        <View style={styles.start}>
          <OutlinedButton
            label={session.t('أضف صنفًا من هذا المتجر', 'Add an item from this store')}
            onPress={() => onAddItem(number)}
            enabled={!busy}
            testID={`order-add-item-${number}`}
          />
        </View>
      ) : null}
      {canChangeSize(order, storeOrder) ? (
        <View style={styles.start}>
          <OrderAdjustmentActions
            session={session}
            orderNumber={orderNumber}
            storeOrderNumber={number}
            onChanged={onChanged}
            enabled={!busy}
          />
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      {objectRows(storeOrder.items).map((line, index) => (
        <View key={`${textValue(line.id)}-${index}`} style={styles.line} testID={`order-line-${textValue(line.id)}`}>
          <View style={styles.grow}>
            <VekText variant="bodyMedium">{`${textValue(line.name)} × ${textValue(line.quantity)}`}</VekText>
            {textValue(line.variant_name) !== '' ? (
              <VekText variant="bodySmall" color={muted}>
                {textValue(line.variant_name)}
              </VekText>
            ) : null}
          </View>
          <VekText variant="bodyMedium" style={styles.amount}>
            {amount(session, line.line_total_minor)}
          </VekText>
        </View>
      ))}
      <View style={styles.line}>
        <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.grow]}>
          {storeOrder.status === 'cancelled'
            ? session.t('إجمالي المتجر الأصلي', 'Original store total')
            : session.t('إجمالي المتجر', 'Store total')}
        </VekText>
        <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.amount]}>
          {amount(session, storeOrder.total_minor)}
        </VekText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  start: { flexDirection: 'row' },
  grow: { flex: 1 },
  leftToRight: { writingDirection: 'ltr' },
  numberBox: { alignItems: 'flex-start' },
  divider: { height: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  amount: { fontVariant: ['tabular-nums'] },
});

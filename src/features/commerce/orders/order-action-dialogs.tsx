import React, { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { FilledButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';
import { useConfirmDialog } from '@/core/ui/confirm-dialog';
import { useModalSheets } from '@/core/ui/sheet';

import { ratingCriteria, type OrderActionDialogs, type RatingCriterion, type RatingValues } from './order-actions';

const _recipientLimit = 120;

function _criterionLabel(session: VekSession, criterion: RatingCriterion): string {
  switch (criterion) {
    case 'packaging':
      return session.t('التغليف', 'Packaging');
    case 'punctuality':
      return session.t('الالتزام بموعد التنفيذ', 'On-time fulfillment');
    case 'responsiveness':
      return session.t('سرعة الاستجابة', 'Responsiveness');
  }
}

/** The questions the order actions ask: the cancellation, the store rating and the alternate recipient. */
export function useOrderActionDialogs(session: VekSession): { dialogs: OrderActionDialogs; element: ReactNode } {
  const { dialog, confirm } = useConfirmDialog();
  const sheets = useModalSheets();
  const dialogs: OrderActionDialogs = {
    confirmCancel: () =>
      confirm({
        title: session.t('إلغاء هذا الطلب؟', 'Cancel this order?'),
        content: session.t('سيتم إلغاء طلبات المتاجر المؤهلة.', 'Eligible store orders will be canceled.'),
        cancelLabel: session.t('إبقاء الطلب', 'Keep order'),
        confirmLabel: session.t('تأكيد الإلغاء', 'Confirm cancellation'),
        rtl: session.arabic,
      }),
    rateStore: (start) =>
      sheets.open<RatingValues>((close) => <RatingSheet session={session} start={start} onSave={close} />, {
        dragHandle: true,
        testID: 'store-rating-sheet',
      }),
    alternateRecipient: (current) =>
      sheets.open<string>((close) => <RecipientSheet session={session} current={current} onClose={close} />, {
        testID: 'recipient-sheet',
      }),
  };
  return {
    dialogs,
    element: (
      <>
        {dialog}
        {sheets.element}
      </>
    ),
  };
}

function RatingSheet({ session, start, onSave }: { session: VekSession; start: RatingValues; onSave: (values: RatingValues) => void }) {
  const [values, setValues] = useState(start);
  const ready = values.packaging > 0 && values.punctuality > 0;
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <VekText variant="titleLarge" style={plexArabicFace('700')} accessibilityRole="header">
        {session.t('قيّم تجربة الشراء', 'Rate your purchase experience')}
      </VekText>
      {ratingCriteria.map((criterion) => {
        const choices = criterion === 'responsiveness' ? [0, 1, 2, 3, 4, 5] : [1, 2, 3, 4, 5];
        return (
          <View key={criterion} style={styles.group} role="radiogroup" aria-label={_criterionLabel(session, criterion)}>
            <VekText variant="titleSmall">{_criterionLabel(session, criterion)}</VekText>
            <View style={styles.chips}>
              {choices.map((value) => (
                <ChoiceChip
                  key={value}
                  label={value === 0 ? session.t('لم أتواصل مع المتجر', 'I did not contact the store') : `${value} / 5`}
                  selected={values[criterion] === value}
                  onPress={() => setValues((now) => ({ ...now, [criterion]: now[criterion] === value ? 0 : value }))}
                  testID={`rating-${criterion}-${value}`}
                />
              ))}
            </View>
          </View>
        );
      })}
      <FilledButton
        label={session.t('حفظ التقييم', 'Save rating')}
        onPress={() => onSave(values)}
        enabled={ready}
        testID="rating-save"
      />
    </ScrollView>
  );
}

function RecipientSheet({ session, current, onClose }: { session: VekSession; current: string; onClose: (name?: string) => void }) {
  const { theme } = useVekTheme();
  const [text, setText] = useState(current);
  const entered = text.trim();
  const label = session.t('اسم المستلم البديل', 'Alternate recipient name');
  return (
    <View style={styles.sheet}>
      <VekText variant="titleLarge" style={plexArabicFace('700')} accessibilityRole="header">
        {session.t('المستلم البديل', 'Alternate recipient')}
      </VekText>
      <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
        {label}
      </VekText>
      <TextInput
        value={text}
        onChangeText={setText}
        maxLength={_recipientLimit}
        accessibilityLabel={label}
        testID="recipient-name"
        style={[
          theme.text.bodyLarge,
          plexArabicFace('400'),
          styles.input,
          { color: theme.colors.onSurface, borderColor: theme.colors.outline },
        ]}
      />
      <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.counter}>
        {`${text.length}/${_recipientLimit}`}
      </VekText>
      <View style={styles.actions}>
        <TextButton label={session.t('رجوع', 'Back')} onPress={() => onClose(undefined)} testID="recipient-back" />
        {current !== '' ? (
          <TextButton label={session.t('إلغاء التفويض', 'Revoke delegation')} onPress={() => onClose('')} testID="recipient-revoke" />
        ) : null}
        <FilledButton
          label={session.t('حفظ', 'Save')}
          onPress={() => {
            if (entered.length >= 2) onClose(entered);
          }}
          testID="recipient-save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
  group: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14, minHeight: 48 },
  counter: { alignSelf: 'flex-end' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});

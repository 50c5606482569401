/*
 * Asks the three questions behind the order actions and hands each answer back as a promise, so
 * the action code can wait for it without knowing any dialog. The hook returns the functions that
 * ask together with one element that holds all the dialogs. The caller must render that element,
 * or a question has nowhere to appear. Nothing here sends a request; the dialogs only collect and
 * check input.
 */
import React, { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { FilledButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';
import { ChoiceField, type Choice } from '@/core/ui/choice-field';
import { useAskedDialog, useConfirmDialog } from '@/core/ui/confirm-dialog';
import { useModalSheets } from '@/core/ui/sheet';
import { FormDialog } from '@/core/ui/form-dialog';
import { TextField } from '@/core/ui/text-field';

import { ratingCriteria, type OrderActionDialogs, type RatingCriterion, type RatingValues } from './order-actions';

/**
 * Applied to the raw text, before trimming, so leading and trailing spaces count towards the 120.
 */
const _recipientLimit = 120;

/**
 * There is no default case, so under strict type checks a new criterion without a label here fails
 * to compile instead of showing an empty label.
 */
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
  const recipient = useRecipientDialog(session);
  const dialogs: OrderActionDialogs = {
    confirmCancel: () =>
      confirm({
        title: session.t('إلغاء هذا الطلب؟', 'Cancel this order?'),
        content: session.t('سيتم إلغاء طلبات المتاجر المؤهلة.', 'Eligible store orders will be canceled.'),
        cancelLabel: session.t('إبقاء الطلب', 'Keep order'),
        confirmLabel: session.t('تأكيد الإلغاء', 'Confirm cancellation'),
        rtl: session.arabic,
      }),
    // The sheet's close function is passed as onSave, so saving closes the sheet and completes the
    // promise with the chosen values in one step.
    rateStore: (start) =>
      sheets.open<RatingValues>((close) => <RatingSheet session={session} start={start} onSave={close} />, {
        dragHandle: true,
        testID: 'store-rating-sheet',
      }),
    alternateRecipient: recipient.ask,
  };
  return {
    dialogs,
    element: (
      <>
        {dialog}
        {sheets.element}
        {recipient.element}
      </>
    ),
  };
}

function RatingSheet({ session, start, onSave }: { session: VekSession; start: RatingValues; onSave: (values: RatingValues) => void }) {
  // The start values are read once, when the sheet opens; later changes to the order do not
  // overwrite what the user has picked.
  const [values, setValues] = useState(start);
  // Responsiveness is left out on purpose of the check, because 0 is a real answer there. For the
  // other two, 0 means not rated yet: 4 and 0 keeps saving disabled, 4 and 5 enables it.
  const ready = values.packaging > 0 && values.punctuality > 0;
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <VekText variant="titleLarge" style={plexArabicFace('700')} accessibilityRole="header">
        {session.t('قيّم تجربة الشراء', 'Rate your purchase experience')}
      </VekText>
      {ratingCriteria.map((criterion) => {
        const numbers = [1, 2, 3, 4, 5].map((value): Choice => ({ id: value, label: `${value} / 5` }));
        // Only responsiveness gets a choice with id 0. The other criteria have no choice matching
        // a start value of 0, so their fields stay empty until a number is picked.
        const choices =
          criterion === 'responsiveness'
            ? [{ id: 0, label: session.t('لم أتواصل مع المتجر', 'I did not contact the store') }, ...numbers]
            : numbers;
        return (
          <ChoiceField
            key={criterion}
            label={_criterionLabel(session, criterion)}
            choices={choices}
            value={values[criterion]}
            onChange={(value) => setValues((now) => ({ ...now, [criterion]: value }))}
            rtl={session.arabic}
            testID={`rating-${criterion}`}
          />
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

/** The alternate-recipient question: completes with the name, the empty text to revoke, or none. */
function useRecipientDialog(session: VekSession): { ask: (current: string) => Promise<string | undefined>; element: ReactNode } {
  // Leaving the screen with the dialog open sends nothing.
  const { asked, ask, answer } = useAskedDialog<string, string | undefined>(undefined);
  // Compared with undefined and not by truthiness, because a parcel without a recipient asks with
  // the empty text and must still open the dialog. The dialog is mounted anew for each question,
  // so its text starts from that parcel's name.
  const element = asked !== undefined ? <RecipientDialog session={session} current={asked} onClose={answer} /> : null;
  return { ask, element };
}

/**
 * Closes with one of three results the caller must tell apart: undefined for going back, the empty
 * text for revoking, and a trimmed name for saving. Revoking is offered only when there is a
 * current name.
 */
function RecipientDialog({ session, current, onClose }: { session: VekSession; current: string; onClose: (name?: string) => void }) {
  const [text, setText] = useState(current);
  const entered = text.trim();
  return (
    <FormDialog
      rtl={session.arabic}
      title={session.t('المستلم البديل', 'Alternate recipient')}
      onRequestClose={() => onClose(undefined)}
      gap={14}
      testID="recipient-dialog"
      actions={
        <>
          <TextButton label={session.t('رجوع', 'Back')} onPress={() => onClose(undefined)} testID="recipient-back" />
          {current !== '' ? (
            <TextButton label={session.t('إلغاء التفويض', 'Revoke delegation')} onPress={() => onClose('')} testID="recipient-revoke" />
          ) : null}
          <FilledButton
            label={session.t('حفظ', 'Save')}
            onPress={() => {
              // A shorter name does nothing and leaves the dialog open. An emptied field therefore
              // cannot pass for the empty text that means revoke.
              if (entered.length >= 2) onClose(entered);
            }}
            testID="recipient-save"
          />
        </>
      }
    >
      <TextField
        label={session.t('اسم المستلم البديل', 'Alternate recipient name')}
        value={text}
        onChangeText={setText}
        maxLength={_recipientLimit}
        counter
        testID="recipient-name"
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
});

/*
 * Shows the saved addresses as cards and lets the customer add, edit, delete or, in picking mode,
 * choose one. `AddressesScreen` lets `customerContent` decide whether the book is shown, and
 * `SupportRecords` loads the list and hands each card a `refresh` function. Editing and deleting
 * call that function after success, so the list comes from the server again instead of being
 * changed locally. Choosing closes the page with the full record as its result. Ids being deleted
 * are kept in a ref for immediate checks and copied to state for drawing.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { MoxenStatusBadge } from '@/core/brand';
import { FilledButton, OutlinedButton, TextButton } from '@/core/buttons';
import { latinDigits } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useConfirmDialog } from '@/core/ui/confirm-dialog';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { AddressForm } from './address-form';
import { SupportRecords, type RefreshRecords } from '../shared/support-records';
import { intOf, showIssue, textOf } from '../shared/support-values';
import { customerContent } from '../shared/support-views';

export type AddressesScreenProps = {
  session: VekSession;
  /** Choosing mode: the page closes with the chosen address. */
  pick: boolean;
};

/**
 * The callbacks take no arguments because the book has already bound them to the card's record and
 * the list's `refresh`.
 */
type _CardProps = {
  session: VekSession;
  record: JsonObject;
  pick: boolean;
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onUse: () => void;
};

/**
 * Draws one address. Recipient and region are left out when empty, while label and address line
 * keep their place. All the buttons are disabled while `deleting` is true, so an address can't be
 * edited or chosen while its deletion is under way.
 */
function AddressCard({ session, record, pick, deleting, onEdit, onDelete, onUse }: _CardProps) {
  const { theme } = useVekTheme();
  const card = theme.card;
  const recipient = textOf(record.recipient_name);
  const region = textOf(record.region_label);
  const id = intOf(record.id);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View
      testID={`address-${id}`}
      style={[
        styles.card,
        { backgroundColor: card.background, borderRadius: card.radius, borderColor: card.border.color, borderWidth: card.border.width },
      ]}
    >
      <View style={styles.titleRow}>
        <VekIcon name="location" size={22} color={theme.colors.primary} />
        <VekText variant="titleMedium" style={[styles.title, plexArabicFace('700')]}>
          {textOf(record.label)}
        </VekText>
        {record.is_default === true ? <MoxenStatusBadge label={session.t('افتراضي', 'Default')} tone="neutral" /> : null}
      </View>
      {recipient !== '' ? <VekText style={plexArabicFace('400')}>{recipient}</VekText> : null}
      {region !== '' ? (
        <VekText color={muted} style={plexArabicFace('400')}>
          {region}
        </VekText>
      ) : null}
      <VekText color={muted} style={plexArabicFace('400')}>
        {textOf(record.address_line)}
      </VekText>
      <View style={styles.phoneRow}>
        <VekText color={muted} style={[plexArabicFace('400'), styles.ltr]}>
          {latinDigits(textOf(record.phone))}
        </VekText>
      </View>
      <View style={styles.actions}>
        <TextButton label={session.t('تعديل', 'Edit')} enabled={!deleting} onPress={onEdit} testID={`address-edit-${id}`} />
        <TextButton label={session.t('حذف', 'Delete')} enabled={!deleting} onPress={onDelete} testID={`address-delete-${id}`} />
        {pick ? (
          <FilledButton
            label={session.t('استخدم العنوان', 'Use address')}
            enabled={!deleting}
            onPress={onUse}
            testID={`address-use-${id}`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Holds the list together with the flows that start from it. The dialog is kept here, outside the
 * cards, so a reload that replaces them doesn't take it away.
 */
function AddressBook({ session, pick }: AddressesScreenProps) {
  const { pop, pushPage } = usePageNavigation();
  const mounted = useMounted();
  const { dialog, confirm } = useConfirmDialog();
  // Read synchronously by `remove`, so two taps cannot both start a deletion.
  const deletingIds = useRef(new Set<number>());
  // A change to the ref doesn't redraw anything, so this copy is what the cards read.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());

  const markDeleting = useCallback((id: number, on: boolean) => {
    if (on) deletingIds.current.add(id);
    else deletingIds.current.delete(id);
    // A new set is needed each time: React compares state by identity and would skip the redraw if
    // it got the same set again.
    setDeleting(new Set(deletingIds.current));
  }, []);

  // Opens the form and waits for it to close; an undefined `record` means a new address. The list
  // reloads when the result is exactly true, so leaving without saving costs no request. The
  // callers swallow a rejection, which keeps it from going unhandled.
  const edit = async (record: JsonObject | undefined, refresh: RefreshRecords) => {
    const saved = await pushPage<boolean>(<AddressForm session={session} record={record} />);
    if (saved === true && mounted.current) await refresh();
  };

  // Asks, deletes, then reloads, with the id marked from the accepted question until the reload
  // has ended. The checks are repeated after each wait because the page may have closed meanwhile.
  const remove = async (record: JsonObject, refresh: RefreshRecords) => {
    const id = intOf(record.id);
    // An id of 0 or below can't name a saved address, so nothing is asked. An id already marked is
    // being deleted.
    if (id <= 0 || deletingIds.current.has(id)) return;
    const yes = await confirm({
      title: session.t('حذف العنوان؟', 'Delete address?'),
      content: textOf(record.label),
      cancelLabel: session.t('إلغاء', 'Cancel'),
      confirmLabel: session.t('حذف', 'Delete'),
      rtl: session.arabic,
    });
    // The question can stay open for long. By the time it is answered the page may be gone, or
    // another call may have marked the same id.
    if (!mounted.current || !yes || deletingIds.current.has(id)) return;
    markDeleting(id, true);
    try {
      await session.api.delete(`/addresses/${pathSegment(id)}`);
      // The reload is awaited inside the `try`, so the card stays disabled until fresh records are
      // in, and an error thrown by the reload is reported like one from the deletion.
      if (mounted.current) await refresh();
    } catch (error) {
      if (mounted.current) showIssue(session, error);
    }
    // After unmounting there is no state to set, so just the ref is cleared.
    if (mounted.current) markDeleting(id, false);
    else deletingIds.current.delete(id);
  };

  return (
    <>
      <SupportRecords
        session={session}
        testID="address-book"
        loader={() => session.api.get('/addresses', { auth: true })}
        emptyText={session.t('ستظهر عناوينك المحفوظة هنا.', 'Your saved addresses will appear here.')}
        emptyIcon="location"
        headerBuilder={(_, refresh) => (
          <View style={styles.header}>
            <OutlinedButton
              icon="addLocation"
              label={session.t('إضافة عنوان', 'Add address')}
              onPress={() => void edit(undefined, refresh).catch(() => undefined)}
              testID="address-add"
            />
          </View>
        )}
        itemBuilder={(record, refresh) => (
          <AddressCard
            session={session}
            record={record}
            pick={pick}
            deleting={deleting.has(intOf(record.id))}
            onEdit={() => void edit(record, refresh).catch(() => undefined)}
            onDelete={() => void remove(record, refresh)}
            onUse={() => pop(record)}
          />
        )}
      />
      {dialog}
    </>
  );
}

/** The address book: managing the saved addresses, or in picking mode choosing one for the caller. */
export function AddressesScreen({ session, pick }: AddressesScreenProps) {
  useNotifier(session);
  return (
    <PageFrame
      session={session}
      title={pick ? session.t('اختر عنوان التوصيل', 'Choose a delivery address') : session.t('العناوين', 'Addresses')}
      testID="addresses-screen"
    >
      {customerContent(session, () => (
        <AddressBook session={session} pick={pick} />
      ))}
    </PageFrame>
  );
}

/**
 * `phoneRow` is a row so that the number takes its own width and sits at the start side of the
 * card, also in a right-to-left layout. `ltr` then keeps the digits in reading order.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'flex-start' },
  card: { padding: 14, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  title: { flex: 1 },
  phoneRow: { flexDirection: 'row' },
  ltr: { writingDirection: 'ltr' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 6 },
});

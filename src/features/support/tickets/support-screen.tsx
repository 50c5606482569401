/*
 * Lists the customer's support tickets and leads to the ticket page, the new-ticket form and the
 * help center. SupportRecords loads pages through the loader it is given and hands a refresh
 * function to the header and the rows. Both pass it on to the functions that open a page, which
 * wait for that page and then reload the list. The screen itself only picks the title and the app
 * bar action and leaves it to customerContent whether the list is shown.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarButton, AppBarIcon, OutlinedButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { type JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { SupportRecords, type RefreshRecords } from '../shared/support-records';
import { textOf } from '../shared/support-values';
import { customerContent, RecordCard } from '../shared/support-views';
import { isTicketNumber, TicketBadge } from './ticket-values';
import { TicketDetailsScreen } from '../screens-on-demand';

export type SupportScreenProps = { session: VekSession };

function HelpCenterButton({ session }: SupportScreenProps) {
  const { pushNamed } = usePageNavigation();
  return (
    <AppBarButton
      label={session.t('مركز المساعدة', 'Help center')}
      testID="support-help-center"
      onPress={() => void pushNamed('/help')}
    >
      <AppBarIcon name="help" />
    </AppBarButton>
  );
}

/**
 * onOpen receives the number as text, already checked by the row, because a card without a valid
 * number is disabled.
 */
type _RowProps = { session: VekSession; record: JsonObject; onOpen: (number: string) => void };

function TicketRow({ session, record, onOpen }: _RowProps) {
  const { theme } = useVekTheme();
  const number = textOf(record.number);
  // Only a number of the server's form names a ticket in a path.
  const openable = isTicketNumber(number);
  // A ticket with an unusable number is still listed with its subject and status, but its card
  // cannot be pressed and has no chevron. With an empty number the test ID is just "ticket-".
  return (
    <RecordCard testID={`ticket-${number}`} disabled={!openable} onPress={() => onOpen(number)}>
      <VekIcon name="chat" size={24} color={theme.colors.primary} />
      <View style={styles.cardText}>
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {textOf(record.subject)}
        </VekText>
        <View style={styles.meta}>
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.ltr}>
            {number}
          </VekText>
          <TicketBadge session={session} status={record.status} />
        </View>
      </View>
      {openable ? <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={session.arabic} /> : null}
    </RecordCard>
  );
}

function TicketList({ session }: SupportScreenProps) {
  const { pushNamed, pushPage } = usePageNavigation();
  const mounted = useMounted();

  // The wait covers the time the form is open, so the reload can pick up a ticket sent from it.
  // The list may be gone by then, hence the mounted check before the refresh.
  const openNew = async (refresh: RefreshRecords) => {
    await pushNamed('/support/new');
    if (mounted.current) await refresh();
  };

  // Reloads even if nothing was done on the ticket page, since a reply or the support team may
  // have changed the status in the meantime.
  const open = async (number: string, refresh: RefreshRecords) => {
    await pushPage(<TicketDetailsScreen session={session} ticketNumber={number} />);
    if (mounted.current) await refresh();
  };

  // The loader asks for the page number it is given and leaves the paging to SupportRecords.
  // Presses cannot await a promise, so opening a page or refreshing after it ends in a catch;
  // without it a failure would surface as an unhandled rejection.
  return (
    <SupportRecords
      session={session}
      testID="ticket-list"
      loader={(page) => session.api.get('/support/tickets', { auth: true, query: { page } })}
      emptyText={session.t('ستظهر تذاكرك ومحادثات الدعم هنا.', 'Your tickets and support conversations will appear here.')}
      emptyIcon="chat"
      headerBuilder={(_, refresh) => (
        <View style={styles.header}>
          <OutlinedButton
            icon="help"
            label={session.t('مركز المساعدة', 'Help center')}
            onPress={() => void pushNamed('/help')}
            testID="tickets-help"
          />
          <OutlinedButton
            icon="chat"
            label={session.t('تذكرة جديدة', 'New ticket')}
            onPress={() => void openNew(refresh).catch(() => undefined)}
            testID="tickets-new"
          />
        </View>
      )}
      itemBuilder={(record, refresh) => (
        <TicketRow session={session} record={record} onOpen={(number) => void open(number, refresh).catch(() => undefined)} />
      )}
    />
  );
}

/** The support tickets of the signed-in user. */
export function SupportScreen({ session }: SupportScreenProps) {
  useNotifier(session);
  // The role matters for the title alone; the app bar action below depends only on being signed
  // in.
  const customer = session.signedIn && session.user?.role === 'customer';
  return (
    <PageFrame
      session={session}
      title={customer ? session.t('خدمة العملاء', 'Customer service') : session.t('تذاكر الدعم', 'Support tickets')}
      actions={session.signedIn ? undefined : <HelpCenterButton session={session} />}
      testID="support-screen"
    >
      {customerContent(session, () => (
        <TicketList session={session} />
      ))}
    </PageFrame>
  );
}

/**
 * The ltr style keeps the Latin letters, digits and hyphen of a ticket number in reading order on
 * an Arabic page. Header and meta wrap, so long labels move to a new line.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cardText: { flex: 1, gap: 6 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  ltr: { writingDirection: 'ltr' },
});

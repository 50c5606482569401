/*
 * Shows the customer's return requests page by page, with ways into a single return and into the
 * combined returns. ReturnsScreen draws the frame and leaves it to customerContent whether
 * ReturnList is built; ReturnList gives SupportRecords a loader for one page and builders for the
 * header and the rows. SupportRecords hands a refresh function to those builders. Both ways out
 * use it alike: push a page, wait until it closes, then reload, because a return may have changed
 * in the meantime.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TonalButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import { isReturnNumber } from '@/core/record-numbers';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { ReturnBadge, returnKind } from './return-values';
import { SupportRecords, type RefreshRecords } from '../shared/support-records';
import { textOf } from '../shared/support-values';
import { customerContent, RecordCard } from '../shared/support-views';
import { CombinedReturnsScreen, ReturnDetailsScreen } from '../screens-on-demand';

export type ReturnsScreenProps = { session: VekSession };

/**
 * onOpen is reached only from a row whose number passed isReturnNumber, so the list does not check
 * it again.
 */
type _RowProps = { session: VekSession; record: JsonObject; onOpen: (number: string) => void };

function ReturnRow({ session, record, onOpen }: _RowProps) {
  const { theme } = useVekTheme();
  const number = textOf(record.number);
  // An empty name is left out below, so the card has no blank line.
  const storeName = textOf(record.store_name);
  // Only a number of the server's form names a return in a path.
  const openable = isReturnNumber(number);
  // A row with a malformed number still shows its kind, status and number, but it is disabled and
  // has no chevron.
  return (
    <RecordCard testID={`return-${number}`} disabled={!openable} onPress={() => onOpen(number)}>
      <VekIcon name="returnArrow" size={24} color={theme.colors.primary} />
      <View style={styles.cardText}>
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {returnKind(session, record.kind)}
        </VekText>
        {storeName !== '' ? (
          <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')}>
            {storeName}
          </VekText>
        ) : null}
        <View style={styles.meta}>
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={[styles.ltr, { textAlign: session.arabic ? 'right' : 'left' }]}>
            {number}
          </VekText>
          <ReturnBadge session={session} status={record.status} />
        </View>
      </View>
      {openable ? <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={session.arabic} /> : null}
    </RecordCard>
  );
}

function ReturnList({ session }: ReturnsScreenProps) {
  const { pushPage } = usePageNavigation();
  const mounted = useMounted();

  // The promise of pushPage settles when the pushed page closes, so the reload runs after the
  // visit and picks up, for example, a request cancelled there.
  const open = async (number: string, refresh: RefreshRecords) => {
    await pushPage(<ReturnDetailsScreen session={session} returnNumber={number} />);
    // Read after the wait and not before, since the list may have been removed while the other
    // page was open; there would be nothing left to refresh.
    if (mounted.current) await refresh();
  };

  const openCombined = async (refresh: RefreshRecords) => {
    // The combined pages supply only the number of a case; the session comes from this closure.
    await pushPage(<CombinedReturnsScreen session={session} caseBuilder={(number) => <ReturnDetailsScreen session={session} returnNumber={number} />} />);
    if (mounted.current) await refresh();
  };

  // The press handlers do not wait for the pages they open. The empty catch keeps a failed push or
  // reload from becoming an unhandled promise rejection.
  return (
    <SupportRecords
      session={session}
      testID="return-list"
      loader={(page) => session.api.get('/returns', { auth: true, query: { page } })}
      emptyText={session.t(
        'تظهر هنا طلبات الإرجاع والاستبدال. لبدء طلب، افتح طلب متجر مكتملًا في طلباتي.',
        'Your returns and exchanges appear here. To start one, open a completed store order in My Orders.',
      )}
      emptyIcon="returnArrow"
      headerBuilder={(_, refresh) => (
        <View style={styles.header}>
          <TonalButton
            icon="inventory"
            label={session.t('المرتجعات المجمّعة', 'Combined returns')}
            onPress={() => void openCombined(refresh).catch(() => undefined)}
            testID="returns-combined"
          />
        </View>
      )}
      itemBuilder={(record, refresh) => (
        <ReturnRow session={session} record={record} onOpen={(number) => void open(number, refresh).catch(() => undefined)} />
      )}
    />
  );
}

/** The return and exchange requests of the signed-in customer. */
export function ReturnsScreen({ session }: ReturnsScreenProps) {
  useNotifier(session);
  // customerContent gets a function and not an element, so ReturnList is created only if it is
  // called. After a sign-out a sign-in prompt takes its place.
  return (
    <PageFrame session={session} title={session.t('المرتجعات والاستبدال', 'Returns & exchanges')} testID="returns-screen">
      {customerContent(session, () => (
        <ReturnList session={session} />
      ))}
    </PageFrame>
  );
}

/**
 * The ltr style keeps the prefix, hyphen and characters of a number in order on an Arabic page;
 * the row sets textAlign apart from it, so the number still sits on the right there.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cardText: { flex: 1, gap: 6 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  ltr: { writingDirection: 'ltr' },
});

/*
 * Shows the signed-in user's notifications as a paged list and opens the subject of a tapped one.
 * A tap marks an unread record read, asks notificationTarget what to open, waits until that page
 * or dialog is closed and then refreshes the list. SupportRecords loads the pages and hands a
 * refresh function to the header and the rows, which pass it on to the marking and opening steps.
 * Ids being opened are kept in both a ref and state: the ref blocks repeated taps at once, the
 * state disables the row on screen.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners, type PortalPage } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';
import { DialogWindow } from '@/core/ui/confirm-dialog';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { portalPaths } from '@/features/admin';
import { openCatalogProduct, openCatalogStore } from '@/features/catalog';

import { notificationTarget, type NotificationTarget } from './notification-target';
import { SupportRecords, type RefreshRecords } from '../shared/support-records';
import { eventDate, intOf, showIssue, textOf } from '../shared/support-values';
import { customerContent, RecordCard } from '../shared/support-views';
import { ReturnDetailsScreen, TicketDetailsScreen } from '../screens-on-demand';

export type NotificationsScreenProps = { session: VekSession };

/** The administrators read their own feed. */
function _notificationsPath(session: VekSession): string {
  return session.isAdministrator ? '/admin/notifications' : '/notifications';
}

/**
 * Calling close both hides the dialog and settles the promise that the opening step awaits, so a
 * new way to dismiss the dialog must go through it.
 */
type _Shown = { title: string; message: string; close: () => void };

/** The notification's own text, for a subject the app cannot open. */
function NoticeDialog({ session, shown }: { session: VekSession; shown: _Shown }) {
  // The system's close request and the Close button share one callback, so either one lets the
  // waiting tap finish and the list refresh.
  return (
    <DialogWindow rtl={session.arabic} title={shown.title} onRequestClose={shown.close} testID="notification-dialog" style={styles.dialog}>
      <VekText variant="headlineSmall" accessibilityRole="header" style={plexArabicFace('700')}>
        {shown.title}
      </VekText>
      <ScrollView style={styles.dialogBody}>
        <VekText variant="bodyMedium" selectable style={plexArabicFace('400')}>
          {shown.message}
        </VekText>
      </ScrollView>
      <View style={styles.dialogActions}>
        <TextButton label={session.t('إغلاق', 'Close')} onPress={shown.close} testID="notification-dialog-close" />
      </View>
    </DialogWindow>
  );
}

type _RowProps = { session: VekSession; record: JsonObject; opening: boolean; onOpen: () => void };

/**
 * Chosen from the subject type alone, not from the target: a ticket notice with a malformed key
 * still gets the chat icon, though a tap shows the dialog.
 */
function _icon(record: JsonObject): VekIconName {
  const type = textOf(record.subject_type);
  if (type === 'ticket') return 'chat';
  if (type === 'return') return 'swapHorizontal';
  return 'notifications';
}

function NotificationRow({ session, record, opening, onOpen }: _RowProps) {
  const { theme } = useVekTheme();
  // A missing read_at counts as unread, the same as null. The opening step makes the same test
  // before it sends the PATCH; change both together, or the dot and the request will disagree.
  const unread = record.read_at === null || record.read_at === undefined;
  // An empty result leaves the date line out instead of keeping a blank row.
  const date = eventDate(session, record.created_at);
  return (
    <RecordCard testID={`notification-${intOf(record.id)}`} disabled={opening} onPress={onOpen}>
      <VekIcon name={_icon(record)} size={24} color={theme.colors.primary} />
      <View style={styles.cardText}>
        <VekText variant="titleMedium" style={plexArabicFace(unread ? '700' : '400')}>
          {textOf(record.title)}
        </VekText>
        <VekText variant="bodyMedium" numberOfLines={3} ellipsizeMode="tail" style={plexArabicFace('400')}>
          {textOf(record.message)}
        </VekText>
        {date !== '' ? (
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {date}
          </VekText>
        ) : null}
      </View>
      {unread ? (
        <View
          accessible
          accessibilityLabel={session.t('غير مقروء', 'Unread')}
          aria-label={session.t('غير مقروء', 'Unread')}
          testID="notification-unread"
          style={[styles.dot, { backgroundColor: theme.colors.primary }]}
        />
      ) : (
        <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={session.arabic} />
      )}
    </RecordCard>
  );
}

function Notifications({ session }: NotificationsScreenProps) {
  const navigation = usePageNavigation();
  const mounted = useMounted();
  const [unreadOnly, setUnreadOnly] = useState(false);
  const marking = useBusyFlag();
  // The ref is current within the same tick, whereas state is seen only after the next render. Two
  // quick taps would both pass a check made on openingIds.
  const opening = useRef(new Set<number>());
  const [openingIds, setOpeningIds] = useState<ReadonlySet<number>>(new Set());
  const [dialog, setDialog] = useState<_Shown | undefined>(undefined);
  // Base of the load and of both PATCH requests, so an administrator's record 3 is marked at
  // /admin/notifications/3/read.
  const path = _notificationsPath(session);

  // Changes the ref first, then copies it into a new Set. Storing the same Set again would not
  // make React render, and the row would keep its old disabled state.
  const setOpening = useCallback((id: number, on: boolean) => {
    if (on) opening.current.add(id);
    else opening.current.delete(id);
    setOpeningIds(new Set(opening.current));
  }, []);

  const markAll = async (refresh: RefreshRecords) => {
    // The refresh is awaited inside run, so marking and reloading form one busy period for the
    // button, not just the PATCH.
    await marking.run(async () => {
      try {
        await session.api.patch(`${path}/read-all`);
        // The user may have left during the request; the mounted check avoids refreshing a list
        // that is gone, and the catch below applies the same rule to the error message.
        if (mounted.current) await refresh();
      } catch (error) {
        if (mounted.current) showIssue(session, error);
      }
    });
  };

  // Returns a promise that stays pending while the dialog is open. That makes the dialog behave
  // like a pushed page to the caller, which refreshes once it is closed.
  const showDialog = (record: JsonObject) =>
    new Promise<void>((resolve) => {
      setDialog({
        title: textOf(record.title),
        message: textOf(record.message),
        close: () => {
          setDialog(undefined);
          resolve();
        },
      });
    });

  // Each case awaits its page or dialog, because the caller refreshes the list as soon as this
  // returns. Dropping an await would reload behind the page just opened and not after it. A new
  // kind of target needs its own case here; without one, the tap would open nothing.
  const openTarget = async (target: NotificationTarget, record: JsonObject): Promise<void> => {
    // Portal pages go through the registered page openers, so this screen does not import them;
    // ticket and return details are pushed directly.
    const portal = (page: PortalPage) => pageOpeners().portalPage(navigation, session, page);
    switch (target.kind) {
      case 'adminTicket':
        await portal({ name: 'supportTicket', ticketNumber: target.ticketNumber });
        return;
      case 'ticket':
        await navigation.pushPage(<TicketDetailsScreen session={session} ticketNumber={target.ticketNumber} />);
        return;
      case 'activity':
        await portal({ name: 'activityNotice', activityId: target.id });
        return;
      case 'listing':
        await portal({ name: 'listingNotice', subjectType: target.subjectType, id: target.id });
        return;
      case 'propertyRequest':
        await portal({ name: 'propertyRequestNotice', requestId: target.id });
        return;
      case 'case':
        await portal({ name: 'caseNotice', caseId: target.id });
        return;
      case 'myListings':
        await portal({ name: 'path', path: portalPaths.myListings });
        return;
      case 'order':
        await navigation.pushNamed('/orders/details', target.orderNumber);
        return;
      case 'product':
        await openCatalogProduct(navigation, session, target.slug);
        return;
      case 'return':
        await navigation.pushPage(<ReturnDetailsScreen session={session} returnNumber={target.returnNumber} />);
        return;
      case 'store':
        await openCatalogStore(navigation, session, target.slug);
        return;
      case 'dialog':
        await showDialog(record);
        return;
    }
  };

  // Steps run in a fixed order: block repeats, mark read, open, refresh, release. For the unread
  // record 3 that means PATCH .../3/read, then the order page, then a new load once that page
  // closes. A read record skips the PATCH.
  const open = async (record: JsonObject, refresh: RefreshRecords) => {
    const id = intOf(record.id);
    // An id of 0 or less cannot be marked or tracked, so the tap is ignored. A second tap on an id
    // still being opened stops here too, before any request.
    if (id <= 0 || opening.current.has(id)) return;
    setOpening(id, true);
    try {
      if (record.read_at === null || record.read_at === undefined) {
        // Has its own catch so that a failed PATCH is reported but does not keep the subject from
        // opening.
        try {
          await session.api.patch(`${path}/${pathSegment(String(id))}/read`);
        } catch (error) {
          if (mounted.current) showIssue(session, error);
        }
      }
      // Marking takes time, and the screen may have been closed meanwhile; opening a page then
      // would surprise the user somewhere else.
      if (!mounted.current) return;
      await openTarget(notificationTarget(session, record), record);
      if (mounted.current) await refresh();
    } catch {
      // The list shows its own load failures.
    } finally {
      // Runs after failures as well, otherwise the row would stay disabled. After unmounting there
      // is no row left to release.
      if (mounted.current) setOpening(id, false);
    }
  };

  // The key on SupportRecords changes with the filter, so switching chips mounts a fresh list that
  // starts again from its first page. Without it, records loaded under one filter could remain
  // under the other. The unread parameter is left out of the query, not sent as 0, when all
  // notifications are wanted.
  return (
    <>
      <SupportRecords
        key={unreadOnly ? 'unread' : 'all'}
        session={session}
        testID="notification-list"
        loader={(page) =>
          session.api.get(path, { auth: true, query: unreadOnly ? { page, unread: 1 } : { page } })
        }
        emptyIcon="notifications"
        emptyText={
          unreadOnly
            ? session.t('لا توجد إشعارات غير مقروءة.', 'You have no unread notifications.')
            : session.t('ستظهر هنا تحديثات طلباتك وتذاكرك.', 'Your request and ticket updates will appear here.')
        }
        headerBuilder={(response, refresh) => {
          // The count comes from the server's response, not from the rows loaded so far, so it can
          // exceed what is on screen. Zero hides both the button and the count line, while the two
          // filter chips stay.
          const unread = intOf(response.unread_count);
          return (
            <View style={styles.header}>
              <View style={styles.chips}>
                <ChoiceChip
                  label={session.t('الكل', 'All')}
                  selected={!unreadOnly}
                  onPress={() => setUnreadOnly(false)}
                  testID="notifications-all"
                />
                <ChoiceChip
                  label={session.t('غير المقروءة', 'Unread')}
                  selected={unreadOnly}
                  onPress={() => setUnreadOnly(true)}
                  testID="notifications-unread"
                />
                {unread > 0 ? (
                  <TextButton
                    label={session.t('تعليم الكل كمقروء', 'Mark all as read')}
                    enabled={!marking.busy}
                    onPress={() => void markAll(refresh)}
                    testID="notifications-mark-all"
                  />
                ) : null}
              </View>
              {unread > 0 ? (
                <VekText variant="bodySmall" testID="notifications-unread-count">
                  {session.t('غير المقروءة ', 'Unread ') + String(unread)}
                </VekText>
              ) : null}
            </View>
          );
        }}
        itemBuilder={(record, refresh) => (
          <NotificationRow
            session={session}
            record={record}
            opening={openingIds.has(intOf(record.id))}
            onOpen={() => void open(record, refresh)}
          />
        )}
      />
      {dialog ? <NoticeDialog session={session} shown={dialog} /> : null}
    </>
  );
}

/** The signed-in user's notifications, opening the subject of each. */
export function NotificationsScreen({ session }: NotificationsScreenProps) {
  useNotifier(session);
  // The list is handed over as a function, so its element is created only if customerContent calls
  // it.
  return (
    <PageFrame session={session} title={session.t('الإشعارات', 'Notifications')} testID="notifications-screen">
      {customerContent(session, () => (
        <Notifications session={session} />
      ))}
    </PageFrame>
  );
}

/**
 * The dialog is capped at 80% of the height and its body does not grow: a short message keeps the
 * window small, and a long one scrolls between the title and the Close button.
 */
const styles = StyleSheet.create({
  header: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  cardText: { flex: 1, gap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dialog: { maxHeight: '80%' },
  dialogBody: { flexGrow: 0 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end' },
});

/*
 * Shows one support ticket with its conversation and sends replies to it. The ticket number is
 * checked before TicketDetails mounts, whose effect reads the ticket; once that answer is in,
 * SupportRecords pages the events through loadTicketEvents and draws Summary above the EventCards.
 * A refresh puts a newer ticket over the loaded one without leaving the list, while a sent reply
 * goes back through the full load. Two refs tie these paths together: currentLoad tells which load
 * a refresh belongs to, and lastServerPage carries the page count from list page 1 to the later
 * pages, so page 1 has to be read first.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pathSegment } from '@/core/api-client';
import { IconButton, OutlinedButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { TextField } from '@/core/ui/text-field';
import { portalPages } from '@/features/admin';

import { SupportRecords, type RefreshRecords } from '../shared/support-records';
import { eventDate, intOf, objectOf, recordsOf, showIssue, textOf } from '../shared/support-values';
import { customerContent, SupportError, SupportMessage } from '../shared/support-views';
import { isTicketNumber, reasonLabel, RequestKey, TicketBadge, ticketStatus } from './ticket-values';

export type TicketDetailsScreenProps = {
  session: VekSession;
  ticketNumber: string;
};

/**
 * The error and the answer exist only in their own state, so the render has to rule out loading
 * and failed before it can read the ticket.
 */
type _Load = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready'; answer: JsonObject };

/**
 * Loads one page of the conversation for the list, newest first. The server pages oldest first, so
 * list page 1 is the server's last page (found with a first read of page 1), page 2 the one before…
 */
export async function loadTicketEvents(
  session: VekSession,
  path: string,
  page: number,
  lastServerPage: { current: number },
): Promise<JsonObject> {
  // Takes the server's page number, not the list's; the branches below translate between the two.
  const read = (serverPage: number) => session.api.get(`${path}/events`, { auth: true, query: { page: serverPage } });
  let answer: JsonObject;
  if (page === 1) {
    answer = await read(1);
    // The floor of 1 keeps the later subtraction in range when the count comes out as 0; the
    // answer already read then serves as the whole conversation.
    const last = Math.max(1, intOf(objectOf(answer.meta).last_page));
    // Noted before the second read, because every later list page counts down from this number.
    lastServerPage.current = last;
    // With three server pages, list page 1 reads page 1 for the count and then page 3, whose
    // answer replaces the first. With a single page the first answer is kept and no second request
    // is made.
    if (last > 1) answer = await read(last);
  } else {
    // With a noted last page of 3, list page 2 reads 3 - 2 + 1 = 2 and list page 3 reads 1, the
    // oldest events.
    answer = await read(lastServerPage.current - page + 1);
  }
  // Reversing a copy puts the newest event of the page on top and leaves the answer's own array
  // alone. The noted last_page replaces the one in this answer, so the list's page count and the
  // countdown above rest on the same number even if the server has gained a page since.
  return {
    ...answer,
    data: [...recordsOf(answer.data)].reverse(),
    meta: { ...objectOf(answer.meta), last_page: lastServerPage.current },
  };
}

/**
 * Ticket and order numbers are Latin text, so the left-to-right style keeps their parts in order
 * inside an Arabic layout. They are selectable so that they can be copied.
 */
function Line({ text, testID }: { text: string; testID?: string }) {
  const { theme } = useVekTheme();
  return (
    <VekText selectable color={theme.colors.onSurfaceVariant} style={[plexArabicFace('400'), styles.ltr]} testID={testID}>
      {text}
    </VekText>
  );
}

type _SummaryProps = { session: VekSession; ticketNumber: string; ticket: JsonObject; refresh: RefreshRecords };

/**
 * Takes the ticket as a prop instead of reading it, so it follows whichever of the loaded or
 * refreshed ticket the details pass down. The refresh button runs the list's own refresh, which is
 * handed in through headerBuilder, and swallows its rejection so that the press leaves no
 * unhandled promise.
 */
function Summary({ session, ticketNumber, ticket, refresh }: _SummaryProps) {
  const { theme } = useVekTheme();
  const { pushPage } = usePageNavigation();
  const card = theme.card;
  // Both order numbers are compared with the empty string below, and an empty one leaves out its
  // line.
  const order = textOf(ticket.order_number);
  const storeOrder = textOf(ticket.store_order_number);
  // Can be undefined, so the evidence button needs both a count above zero and a path to open.
  const evidence = portalPages.customerTicket(ticketNumber);
  return (
    <View style={styles.summary}>
      <View
        testID="ticket-summary"
        style={[
          styles.card,
          { backgroundColor: card.background, borderRadius: card.radius, borderColor: card.border.color, borderWidth: card.border.width },
        ]}
      >
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {textOf(ticket.subject)}
        </VekText>
        <Line text={ticketNumber} testID="ticket-number" />
        <View style={styles.row}>
          <View
            accessible
            accessibilityLiveRegion="polite"
            aria-live="polite"
            accessibilityLabel={`${session.t('حالة التذكرة: ', 'Ticket status: ')}${ticketStatus(session, ticket.status)}`}
          >
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <TicketBadge session={session} status={ticket.status} />
            </View>
          </View>
          <VekText color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')}>
            {reasonLabel(session, ticket.reason)}
          </VekText>
        </View>
        {order !== '' ? <Line text={order} /> : null}
        {intOf(ticket.order_evidence_count) > 0 && evidence !== undefined ? (
          <View style={styles.start}>
            <OutlinedButton
              icon="attachment"
              label={session.t('الرسائل المرفقة بالبلاغ', 'Messages attached to the report')}
              onPress={() => void pageOpeners().portalPage({ pushPage }, session, { name: 'path', path: evidence })}
              testID="ticket-evidence"
            />
          </View>
        ) : null}
        {storeOrder !== '' ? <Line text={storeOrder} /> : null}
      </View>
      <View style={styles.heading}>
        <VekText variant="titleSmall" style={[styles.grow, plexArabicFace('700')]}>
          {session.t('المحادثة · الأحدث أولًا', 'Conversation · newest first')}
        </VekText>
        <IconButton
          icon="refresh"
          label={session.t('حدّث التذكرة', 'Refresh ticket')}
          color={theme.colors.primary}
          onPress={() => void refresh().catch(() => undefined)}
          testID="ticket-refresh"
        />
      </View>
    </View>
  );
}

function EventCard({ session, event }: { session: VekSession; event: JsonObject }) {
  const { theme } = useVekTheme();
  const card = theme.card;
  // Only the exact author 'support' gets the support colour and name; every other value is shown
  // as the customer's own message.
  const fromSupport = event.author === 'support';
  const date = eventDate(session, event.created_at);
  // Drawn as a badge only when it is not empty and the event is not the 'opened' one, so a new
  // ticket does not begin with a status change.
  const toStatus = textOf(event.to_status);
  const body = textOf(event.body);
  return (
    <View
      testID="ticket-event"
      style={[
        styles.card,
        {
          backgroundColor: fromSupport ? theme.colors.secondaryContainer : card.background,
          borderRadius: card.radius,
          borderColor: card.border.color,
          borderWidth: card.border.width,
        },
      ]}
    >
      <View style={styles.row}>
        <VekText variant="labelLarge" style={plexArabicFace('700')}>
          {fromSupport ? session.t('الدعم', 'Support') : session.t('أنت', 'You')}
        </VekText>
        {date !== '' ? (
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {date}
          </VekText>
        ) : null}
      </View>
      {event.kind !== 'opened' && toStatus !== '' ? (
        <View style={styles.start}>
          <TicketBadge session={session} status={toStatus} />
        </View>
      ) : null}
      {body !== '' ? (
        <VekText selectable style={plexArabicFace('400')}>
          {body}
        </VekText>
      ) : null}
    </View>
  );
}

/**
 * The composer holds no state of its own: text, error and busy come from TicketDetails, and edits
 * go back through onText.
 */
type _ComposerProps = {
  session: VekSession;
  text: string;
  onText: (text: string) => void;
  error: string | undefined;
  busy: boolean;
  onSend: () => void;
};

/** The reply box; what it holds belongs to the details, so it survives the box hiding and coming back. */
function Composer({ session, text, onText, error, busy, onSend }: _ComposerProps) {
  const { theme } = useVekTheme();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.composer, { borderTopColor: theme.colors.outlineVariant }]}>
      <View style={styles.grow}>
        <TextField
          label={session.t('اكتب ردًا', 'Write a reply')}
          value={text}
          onChangeText={onText}
          error={error}
          enabled={!busy}
          maxLines={3}
          maxLength={4000}
          testID="ticket-reply"
        />
      </View>
      <IconButton
        icon="send"
        label={session.t('أرسل الرد', 'Send reply')}
        color={theme.colors.onPrimary}
        background={theme.colors.primary}
        enabled={!busy}
        mirrored={session.arabic}
        onPress={onSend}
        testID="ticket-send"
      />
    </SafeAreaView>
  );
}

/**
 * Owns the ticket's load, its refreshes and the reply. The early returns for loading and failed
 * come after all the hooks, because React needs the same hooks in the same order on each render.
 */
function TicketDetails({ session, ticketNumber }: TicketDetailsScreenProps) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  const path = `/support/tickets/${pathSegment(ticketNumber)}`;
  // Its value is never shown; a change only makes the load effect run again for the same path.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<_Load>({ state: 'loading' });
  // While set, this ticket is shown in place of the loaded one.
  const [refreshed, setRefreshed] = useState<JsonObject | undefined>(undefined);
  // Serves as the React key of SupportRecords, so raising it discards the old list with its pages
  // and builds a new one.
  const [revision, setRevision] = useState(0);
  // The load the answers of a refresh belong to; a newer load makes them stale.
  const currentLoad = useRef(0);
  // A ref, since it changes during page reads and nothing drawn depends on it.
  const lastServerPage = useRef(1);
  // The reply, its key and the busy flag live as long as the screen: a refresh may hide the
  // composer and a later one show it again, and an answer may land while it is hidden.
  const { busy, isBusy, run } = useBusyFlag();
  const [replyText, setReplyText] = useState('');
  const [replyError, setReplyError] = useState<string | undefined>(undefined);
  const replyKey = useRef(new RequestKey());

  useEffect(() => {
    // Belongs to one run of the effect: the cleanup turns it off, so a late answer for an earlier
    // path or attempt cannot overwrite the newer load.
    let live = true;
    currentLoad.current += 1;
    session.api.get(path, { auth: true }).then(
      (answer) => {
        if (live) setLoad({ state: 'ready', answer });
      },
      (error: unknown) => {
        if (live) setLoad({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [session, path, attempt]);

  // Going back to loading takes the list and the composer off the screen until the new answer
  // arrives; the reply text stays, as it is held here. It also serves as the retry after a failed
  // load.
  const reload = () => {
    setLoad({ state: 'loading' });
    setAttempt((count) => count + 1);
  };

  const refreshTicket = async () => {
    // If a refresh starts during load 1 and a reply brings on load 2 before it answers, the noted
    // 1 no longer matches and both its ticket and its error are dropped.
    const noted = currentLoad.current;
    // Failures are shown here and not thrown on, so a failed ticket read does not reject the
    // list's refresh, and the ticket on screen stays as it was.
    try {
      const answer = await session.api.get(path, { auth: true });
      if (mounted.current && currentLoad.current === noted) setRefreshed(objectOf(answer.data));
    } catch (error) {
      if (mounted.current && currentLoad.current === noted) showIssue(session, error);
    }
  };

  const sendReply = () => {
    // Asked at the moment of the press, so a second press during a running send ends here before
    // it touches the error or the key.
    if (isBusy()) return;
    // The length is taken after trimming: ' ok ' counts as two characters and is refused, and the
    // box keeps the text as typed.
    const body = replyText.trim();
    if (body.length < 3) {
      setReplyError(session.t('أدخل ثلاثة أحرف على الأقل.', 'Enter at least three characters.'));
      return;
    }
    setReplyError(undefined);
    // One object serves both the key and the request, so the key always matches the body that is
    // sent.
    const payload = { body };
    void run(async () => {
      // A retry with unchanged text gets the same key again, which lets the server recognise a
      // reply it already took when only its answer was lost. As the body is trimmed, adding a
      // space at the end does not change the key.
      const key = replyKey.current.forPayload(payload);
      try {
        await session.api.post(`${path}/reply`, { auth: true, data: payload, idempotencyKey: key });
        if (!mounted.current) return;
        setReplyText('');
        // Without this, sending the same words again as a new reply would reuse the finished
        // request's key.
        replyKey.current.clear();
        Keyboard.dismiss();
        setRevision((count) => count + 1);
        // A ticket left here from an earlier refresh would hide the one the reload is about to
        // fetch, including a changed status.
        setRefreshed(undefined);
        reload();
      } catch (failure) {
        // The text and the key are left in place, so pressing send again repeats the same request.
        if (mounted.current) showIssue(session, failure);
      }
    });
  };

  if (load.state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="ticket-loading" />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={styles.centre}>
        <SupportError session={session} error={load.error} onRetry={reload} />
      </View>
    );
  }
  // The refreshed ticket wins over the loaded one. Its status also decides on the composer below:
  // any status but 'resolved', even an unknown one, keeps the reply box.
  const ticket = refreshed ?? objectOf(load.answer.data);
  return (
    <View style={styles.grow}>
      <SupportRecords
        key={revision}
        session={session}
        testID="ticket-conversation"
        loader={(page) => loadTicketEvents(session, path, page, lastServerPage)}
        emptyText={session.t('لا توجد رسائل في هذه التذكرة بعد.', 'This ticket has no messages yet.')}
        emptyIcon="chat"
        headerBuilder={(_, refresh) => (
          <Summary session={session} ticketNumber={ticketNumber} ticket={ticket} refresh={refresh} />
        )}
        itemBuilder={(event) => <EventCard session={session} event={event} />}
        onRefresh={refreshTicket}
      />
      {ticket.status !== 'resolved' ? (
        <Composer session={session} text={replyText} onText={setReplyText} error={replyError} busy={busy} onSend={sendReply} />
      ) : null}
    </View>
  );
}

/** One support ticket: its summary, the conversation newest first and, until resolved, a reply box. */
export function TicketDetailsScreen({ session, ticketNumber }: TicketDetailsScreenProps) {
  useNotifier(session);
  return (
    <PageFrame session={session} title={session.t('تفاصيل التذكرة', 'Ticket details')} testID="ticket-details-screen">
      {customerContent(session, () =>
        isTicketNumber(ticketNumber) ? (
          <TicketDetails session={session} ticketNumber={ticketNumber} />
        ) : (
          // Only numbers of the server's form go into a path; anything else would read another address.
          <View style={styles.centre}>
            <SupportMessage icon="error" text={session.t('تعذّر فتح هذه التذكرة.', 'This ticket cannot be opened.')} />
          </View>
        ),
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  summary: { gap: 12 },
  card: { padding: 14, gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  start: { alignItems: 'flex-start' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ltr: { writingDirection: 'ltr' },
  composer: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 12, paddingTop: 8, borderTopWidth: 1 },
});

/*
 * Loads one return or exchange request by its number and lays the answer out as cards and rows.
 * The outer screen checks the form of the number, then mounts a loader that keeps one load state
 * (loading, failed or ready) and hands the ready record down to views that read it through small
 * JSON helpers. A text that comes out as '' means there is nothing to show, so its line or button
 * is left out. Loading, pulling to refresh and cancelling write into that same state, and a ticket
 * taken before a read decides whether its answer still counts. A combined return opens on a page
 * of its own and receives a builder for single returns, so either kind can lead to the other.
 */
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { formatMoney } from '@/core/format';
import { VekIcon, type VekIconName } from '@/core/icons';
import { isJsonObject, jsonNumberText, type JsonObject, type JsonValue } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import { isReturnNumber } from '@/core/record-numbers';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useConfirmDialog } from '@/core/ui/confirm-dialog';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { CombinedReturnDetailsScreen } from '../screens-on-demand';
import {
  handoverLabel,
  nextStepText,
  ReturnBadge,
  returnKind,
  returnPath,
  returnStatus,
  trackingLabel,
} from './return-values';
import { eventDate, intOf, objectOf, recordsOf, showIssue, textOf } from '../shared/support-values';
import { customerContent, SupportError, SupportMessage } from '../shared/support-views';

export type ReturnDetailsScreenProps = {
  session: VekSession;
  returnNumber: string;
};

/**
 * `state` decides which other field exists. ReturnDetails returns early for loading and failed,
 * and that is what lets it read `load.record` afterwards without a check.
 */
type _Load = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready'; record: JsonObject };

/** A money value as it came (integer or integer text), in the session's language. */
function _money(session: VekSession, value: JsonValue | undefined): string {
  return formatMoney(value, session.arabic);
}

/** Present and not null, as the server leaves out or nulls amounts it does not know. */
function _known(record: JsonObject, key: string): boolean {
  // Zero counts as known: { refund_minor: 0 } gives true, while { refund_minor: null } and {} give
  // false. A plain truthiness test would hide a real amount of 0. `hasOwn` also keeps inherited
  // names from counting as fields.
  return Object.hasOwn(record, key) && record[key] !== null;
}

/**
 * Text passes through unchanged and a JSON number is written out by jsonNumberText; where that
 * yields nothing the result is '', so a template around it never prints "undefined".
 */
function _plain(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : (jsonNumberText(value) ?? '');
}

/**
 * Tells whether a section arrived with at least one key. The values are not looked at, so {
 * next_step: null } still counts as a section and makes its card appear.
 */
function _nonEmpty(record: JsonObject): boolean {
  return Object.keys(record).length > 0;
}

/**
 * Colours, radius and border are read from the theme at each render, while padding and gap sit in
 * the static style sheet. That sheet is built once when the module loads and could not follow a
 * change of theme.
 */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const { theme } = useVekTheme();
  const card = theme.card;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: card.background, borderRadius: card.radius, borderColor: card.border.color, borderWidth: card.border.width },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * A line of secondary text, lined up with the start side even when it holds no letters (hours,
 * numbers); `ltr` ones (numbers, dates) read left to right in Arabic too.
 */
function Body({ session, text, ltr = false, selectable = false, testID }: {
  session: VekSession;
  /**
   * May hold several lines, as Row joins its lines with line breaks into a single Body.
   */
  text: string;
  ltr?: boolean;
  /**
   * Off unless asked for; the return number and the replacement's tracking reference turn it on so
   * that they can be copied.
   */
  selectable?: boolean;
  testID?: string;
}) {
  const { theme } = useVekTheme();
  return (
    <VekText
      variant="bodyMedium"
      selectable={selectable}
      color={theme.colors.onSurfaceVariant}
      style={[plexArabicFace('400'), { textAlign: session.arabic ? 'right' : 'left' }, ltr && styles.ltr]}
      testID={testID}
    >
      {text}
    </VekText>
  );
}

/**
 * The header role lets screen readers jump from heading to heading, so keep this for real
 * headings. Cards use the larger default, and plain sections inside the page use 'titleSmall'.
 */
function Title({ text, variant = 'titleMedium' }: { text: string; variant?: 'titleMedium' | 'titleSmall' }) {
  return (
    <VekText variant={variant} accessibilityRole="header" style={plexArabicFace('700')}>
      {text}
    </VekText>
  );
}

/** A list row: an icon, a title and lines under it. */
function Row({ session, icon, title, lines, end, dense = false, ltr = false, testID }: {
  session: VekSession;
  icon: VekIconName;
  title: string;
  /**
   * An empty array draws no Body at all, but an empty string inside the array would still take up
   * a blank line. That is why the event rows filter blanks out before passing their lines.
   */
  lines: readonly string[];
  /**
   * Drawn after the text column, which takes all the free width, so it ends up at the far end of
   * the row. Used for an amount or a reference.
   */
  end?: ReactNode;
  /**
   * Smaller icon (18 instead of 22), a lighter title and tighter spacing, for events listed inside
   * a card.
   */
  dense?: boolean;
  /** The lines read left to right. */
  ltr?: boolean;
  testID?: string;
}) {
  const { theme } = useVekTheme();
  return (
    <View style={[styles.row, dense && styles.dense]} testID={testID}>
      <VekIcon name={icon} size={dense ? 18 : 22} color={theme.colors.primary} />
      <View style={styles.grow}>
        <VekText variant={dense ? 'bodyMedium' : 'titleSmall'} style={plexArabicFace(dense ? '600' : '700')}>
          {title}
        </VekText>
        {lines.length > 0 ? <Body session={session} text={lines.join('\n')} ltr={ltr} /> : null}
      </View>
      {end}
    </View>
  );
}

/**
 * Shared by the appointment history and the replacement card. `at` goes through eventDate, while
 * the scheduled and expected texts are shown as the server wrote them. An event with none of the
 * three is just its icon and title.
 */
function TrackingEvent({ session, event }: { session: VekSession; event: JsonObject }) {
  const lines = [eventDate(session, event.at), textOf(event.scheduled_local), textOf(event.expected_on)].filter((line) => line !== '');
  return <Row session={session} dense ltr icon="timeline" title={trackingLabel(session, event.type)} lines={lines} testID="return-tracking-event" />;
}

/**
 * Starts folded and builds the event rows only while open. The open state lives here: it survives
 * a successful pull to refresh, as the ready view stays mounted meanwhile, but is lost when a pull
 * fails and the error view takes its place.
 */
function AppointmentHistory({ session, events }: { session: VekSession; events: readonly JsonObject[] }) {
  const { theme } = useVekTheme();
  const [open, setOpen] = useState(false);
  // Folded, the chevron points to the end side and is therefore mirrored in Arabic. Unfolded, it
  // is turned by 90 degrees to point down, and the mirroring has to be dropped then: a mirrored
  // chevron turned the same way would point up.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.fold}
        testID="return-appointment-history"
      >
        <VekText variant="titleSmall" style={[styles.grow, plexArabicFace('600')]}>
          {session.t('سجلّ المواعيد', 'Appointment history')}
        </VekText>
        <View style={open ? styles.turned : undefined}>
          <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={session.arabic && !open} />
        </View>
      </Pressable>
      {open ? events.map((event, index) => <TrackingEvent key={index} session={session} event={event} />) : null}
    </View>
  );
}

/**
 * Takes the whole record and not just `progress`, because the order number behind the help button
 * sits on the record itself. Nested sections go through objectOf first, so their fields can be
 * read without testing every level.
 */
function ProgressCard({ session, record }: { session: VekSession; record: JsonObject }) {
  const { pushNamed } = usePageNavigation();
  const progress = objectOf(record.progress);
  const handover = objectOf(progress.handover);
  const branch = objectOf(handover.branch);
  // Only the two methods compared below get a line. Any other value shows nothing rather than a
  // raw code.
  const refund = objectOf(progress.refund);
  // Undefined means there is no text for this step, and the line is left out.
  const step = nextStepText(session, progress.next_step);
  // The order is fixed: branch name, address, hours, then carrier. Blanks are dropped, so a
  // handover with a carrier and no branch shows one line, and a branch without an address shows
  // its name directly above its hours.
  const places = [branch.name, branch.address, branch.hours, handover.carrier_name].map(textOf).filter((text) => text !== '');
  // Shown exactly as sent, without conversion to the device's time zone; the line under it
  // therefore names the zone the time belongs to.
  const scheduled = textOf(handover.scheduled_local);
  const handoverEvents = recordsOf(handover.events);
  const receivedAt = textOf(handover.received_branch_name);
  // A recorded amount wins over the estimate, even when it is 0: with recorded_minor 0 and
  // estimated_minor 5000 the card reads "Recorded refund" and zero. The same flag picks both label
  // and value, so the two cannot disagree.
  const recorded = _known(refund, 'recorded_minor');
  // Whether this date has passed is read from `expected_date_passed` and not worked out from the
  // device's clock. The notice needs a literal true and also a date to stand under.
  const expectedOn = textOf(refund.expected_on);
  // Used just to decide whether the line appears; the text on screen is the raw field formatted by
  // eventDate.
  const recordedAt = textOf(refund.recorded_at);
  // The support form is opened with this order number, so without one there is no help button.
  const storeOrder = textOf(record.store_order);
  return (
    <Card testID="return-progress">
      <Title text={session.t('متابعة المرتجع والاسترداد', 'Next steps and refund')} />
      {step !== undefined ? <VekText style={plexArabicFace('500')}>{step}</VekText> : null}
      <VekText variant="titleSmall" style={plexArabicFace('600')}>
        {handoverLabel(session, handover.method)}
      </VekText>
      {places.map((text, index) => (
        <Body key={index} session={session} text={text} />
      ))}
      {scheduled !== '' ? (
        <View>
          <VekText style={plexArabicFace('600')}>{session.t('موعد تسليم المرتجع', 'Return handover appointment')}</VekText>
          <Body session={session} text={scheduled} ltr />
          <Body session={session} text={session.t('بتوقيت دمشق', 'Damascus time')} />
        </View>
      ) : null}
      {handoverEvents.length > 0 ? <AppointmentHistory session={session} events={handoverEvents} /> : null}
      {receivedAt !== '' ? <Body session={session} text={`${session.t('استُلم في', 'Received at')} ${receivedAt}`} /> : null}
      {recorded || _known(refund, 'estimated_minor') ? (
        <View style={styles.between}>
          <VekText style={[styles.grow, plexArabicFace('600')]}>
            {recorded
              ? session.t('مبلغ الاسترداد المسجّل', 'Recorded refund')
              : session.t('المبلغ التقديري لاسترداد قيمة المنتجات', 'Estimated merchandise refund')}
          </VekText>
          <VekText style={plexArabicFace('700')} testID="return-refund-amount">
            {_money(session, recorded ? refund.recorded_minor : refund.estimated_minor)}
          </VekText>
        </View>
      ) : null}
      {refund.method === 'cash_support' ? <Body session={session} text={session.t('تعويض نقدي يرتّبه الدعم', 'Cash reimbursement arranged by support')} /> : null}
      {refund.method === 'original_payment' ? (
        <Body session={session} text={session.t('استرداد إلى وسيلة الدفع الأصلية', 'Refund to the original payment method')} />
      ) : null}
      {expectedOn !== '' ? (
        <View>
          <VekText style={plexArabicFace('600')}>{session.t('تاريخ الاسترداد التقديري', 'Estimated refund date')}</VekText>
          <Body session={session} text={expectedOn} ltr />
          {refund.expected_date_passed === true ? (
            <Body
              session={session}
              text={session.t(
                'انقضى التاريخ التقديري. تواصل مع الدعم لمعرفة المستجدات.',
                'The estimated date has passed. Contact support for an update.',
              )}
            />
          ) : null}
        </View>
      ) : null}
      {recordedAt !== '' ? (
        <Body session={session} text={`${session.t('تاريخ تسجيل الاسترداد', 'Refund recorded on')} ${eventDate(session, refund.recorded_at)}`} />
      ) : null}
      {storeOrder !== '' ? (
        <View style={styles.start}>
          <TextButton
            icon="headset"
            label={session.t('المساعدة بشأن هذا المرتجع', 'Get return help')}
            onPress={() => void pushNamed('/support/new', { store_order_number: storeOrder })}
            testID="return-help"
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Shown when the replacement section has any key, so a section with nothing but a status still
 * gets its card. Unlike the handover appointments, these events are listed unfolded, and status
 * and event types share the labels of trackingLabel.
 */
function ReplacementCard({ session, replacement }: { session: VekSession; replacement: JsonObject }) {
  const reference = textOf(replacement.tracking_reference);
  const carrier = textOf(replacement.carrier_name);
  const expectedOn = textOf(replacement.expected_on);
  return (
    <Card testID="return-replacement">
      <Title text={session.t('تتبّع شحنة البديل', 'Track replacement shipment')} />
      <VekText style={plexArabicFace('600')}>{trackingLabel(session, replacement.status)}</VekText>
      {reference !== '' ? <Body session={session} text={reference} ltr selectable /> : null}
      {carrier !== '' ? <Body session={session} text={carrier} /> : null}
      {expectedOn !== '' ? (
        <View>
          <VekText style={plexArabicFace('600')}>{session.t('تاريخ تسليم البديل التقديري', 'Estimated replacement delivery date')}</VekText>
          <Body session={session} text={expectedOn} ltr />
        </View>
      ) : null}
      {recordsOf(replacement.events).map((event, index) => (
        <TrackingEvent key={index} session={session} event={event} />
      ))}
    </Card>
  );
}

/**
 * Joins what is known about one item into a single line. For example variant "M", quantity 2,
 * accepted_quantity 1 and no refund give "M • Requested 2 • Accepted 1". The requested quantity is
 * in every line, so the result is never empty and the caller need not filter it.
 */
function _itemLines(session: VekSession, item: JsonObject): string {
  // Accepted quantity and refund are tested with _known, so an accepted quantity of 0 is printed
  // as such, while null or a missing field leaves the part out. That keeps "none accepted" apart
  // from "not stated".
  const parts = [
    textOf(item.variant),
    `${session.t('الكمية المطلوبة', 'Requested')} ${intOf(item.quantity)}`,
    textOf(item.requested_variant) !== '' ? `${session.t('المقاس البديل', 'Replacement size')} · ${textOf(item.requested_variant)}` : '',
    _known(item, 'accepted_quantity') ? `${session.t('الكمية المقبولة', 'Accepted')} ${intOf(item.accepted_quantity)}` : '',
    _known(item, 'refund_minor') ? `${session.t('المبلغ المسترد', 'Refunded')}: ${_money(session, item.refund_minor)}` : '',
  ];
  return parts.filter((part) => part !== '').join(' • ');
}

type _RecordProps = {
  session: VekSession;
  /**
   * The number the screen was opened with, which is shown in the summary instead of one taken from
   * the record.
   */
  returnNumber: string;
  record: JsonObject;
  /**
   * True while the cancel request is running, not while the confirmation is still open; it
   * disables the button.
   */
  cancelling: boolean;
  onCancel: () => void;
  onCombined: (number: string) => void;
};

/**
 * Refund and replacement can come in two places. The nested `progress` section wins; the flat
 * `refund_minor` is shown when `progress` is empty, and the flat `replacement_tracking` when there
 * is no nested replacement. Keep these conditions opposite to those of the two cards, or an amount
 * or reference would appear twice.
 */
function ReturnRecordView({ session, returnNumber, record, cancelling, onCancel, onCombined }: _RecordProps) {
  const { theme } = useVekTheme();
  const storeName = textOf(record.store_name);
  const storeOrder = textOf(record.store_order);
  const reason = textOf(record.reason);
  // The number of the combined return this request belongs to, handed to `onCombined` as it is; ''
  // hides the button.
  const combined = textOf(record.combined_return);
  const progress = objectOf(record.progress);
  const replacement = objectOf(progress.replacement);
  const items = recordsOf(record.items);
  // Rows here and in the cards use their index as key. That works because they hold no state of
  // their own and a load replaces the whole record; a row with state would need a key taken from
  // its data.
  const events = recordsOf(record.events);
  // Kept as raw JSON because the card depends on this being an object at all, not on what it
  // holds. Its labels are therefore drawn even beside a field that is blank.
  const receipt = record.carrier_receipt;
  const replacementTracking = textOf(record.replacement_tracking);
  // The cancel button at the end needs the status to be exactly 'submitted'. It goes away by
  // itself once the record returned by cancelling replaces this one with another status.
  return (
    <>
      <Card testID="return-summary">
        <Title text={returnKind(session, record.kind)} />
        <Body session={session} text={returnNumber} ltr selectable testID="return-number" />
        {storeName !== '' ? <Body session={session} text={storeName} /> : null}
        {storeOrder !== '' ? <Body session={session} text={storeOrder} ltr /> : null}
        <View style={styles.start}>
          <ReturnBadge session={session} status={record.status} />
        </View>
        {reason !== '' ? <VekText style={plexArabicFace('400')}>{reason}</VekText> : null}
      </Card>
      {combined !== '' ? (
        <View style={styles.start}>
          <OutlinedButton
            icon="inventory"
            label={session.t('عرض المرتجع المجمّع', 'View combined return')}
            onPress={() => onCombined(combined)}
            testID="return-view-combined"
          />
        </View>
      ) : null}
      {_nonEmpty(progress) ? <ProgressCard session={session} record={record} /> : null}
      {_nonEmpty(replacement) ? <ReplacementCard session={session} replacement={replacement} /> : null}
      {items.length > 0 ? (
        <View style={styles.section}>
          <Title variant="titleSmall" text={session.t('المنتجات', 'Items')} />
          {items.map((item, index) => (
            <Row key={index} session={session} icon="inventory" title={textOf(item.name)} lines={[_itemLines(session, item)]} testID="return-item" />
          ))}
        </View>
      ) : null}
      {!_nonEmpty(progress) && _known(record, 'refund_minor') ? (
        <Row
          session={session}
          icon="payment"
          title={session.t('المبلغ المسترد', 'Refunded amount')}
          lines={[]}
          end={<VekText style={plexArabicFace('700')}>{_money(session, record.refund_minor)}</VekText>}
          testID="return-refunded"
        />
      ) : null}
      {events.length > 0 ? (
        <View style={styles.section}>
          <Title variant="titleSmall" text={session.t('سجل الحالة', 'Status history')} />
          {events.map((event, index) => (
            <Row
              session={session}
              key={index}
              icon="dot"
              title={returnStatus(session, event.status)}
              lines={[eventDate(session, event.at), textOf(event.note)].filter((line) => line !== '')}
              testID="return-event"
            />
          ))}
        </View>
      ) : null}
      {isJsonObject(receipt) ? (
        <Card testID="return-receipt">
          <Row session={session} icon="receipt" title={session.t('إيصال استلام المرتجع', 'Return pickup receipt')} lines={[]} />
          <Body session={session} text={textOf(receipt.name)} />
          <Body session={session} text={`${session.t('رقم التتبع', 'Tracking reference')} ${textOf(receipt.tracking_reference)}`} />
          <Body session={session} text={`${session.t('عدد القطع', 'Pieces')} ${_plain(receipt.quantity)}`} />
          <Body session={session} text={`${session.t('وقت الاستلام', 'Pickup time')} ${eventDate(session, receipt.received_at)}`} />
        </Card>
      ) : null}
      {!_nonEmpty(replacement) && replacementTracking !== '' ? (
        <Row
          session={session}
          icon="truck"
          title={session.t('مرجع تتبع البديل', 'Replacement tracking reference')}
          lines={[]}
          end={
            <VekText selectable style={[plexArabicFace('600'), styles.ltr, { color: theme.colors.onSurface }]}>
              {replacementTracking}
            </VekText>
          }
        />
      ) : null}
      {record.status === 'submitted' ? (
        <View style={styles.start}>
          <OutlinedButton
            label={session.t('إلغاء طلب المرتجع', 'Cancel return request')}
            onPress={onCancel}
            enabled={!cancelling}
            testID="return-cancel"
          />
        </View>
      ) : null}
    </>
  );
}

type _DetailsProps = ReturnDetailsScreenProps & {
  /** Opens the combined return a request belongs to. */
  onCombined: (groupNumber: string) => void;
};

/**
 * Owns the record and everything that changes it. The caller mounts it only for a number that
 * passed isReturnNumber, which the path below relies on.
 */
function ReturnDetails({ session, returnNumber, onCombined }: _DetailsProps) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  // Serves both the read and, with "/cancel" added, the cancel request. The first load runs once
  // per mount, so showing another number takes a new mount and not just a changed prop.
  const path = returnPath(returnNumber);
  // `begin` gives out a ticket and outdates the earlier ones; `dropLoads` outdates them without
  // starting a new read.
  const { begin, cancel: dropLoads } = useLoadGeneration(session, { compare: ['newerLoad'] });
  const [load, setLoad] = useState<_Load>({ state: 'loading' });
  // Kept apart from `load` so that the record stays on screen under the refresh spinner instead of
  // giving way to the full-page one.
  const [pulling, setPulling] = useState(false);
  // `busy` is the value of this render and drives the button. `isBusy()` is asked at the moment of
  // the call, which matters after an await, where `busy` in the closure could be out of date.
  const { busy, isBusy, run } = useBusyFlag();
  const { dialog, confirm } = useConfirmDialog();

  // Turns both outcomes into state, so a failed request does not reject the returned promise. That
  // is why callers may drop it with `void` or hang a `finally` on it without a catch.
  const fetchRecord = (): Promise<void> => {
    // The ticket must be taken before the request goes out, so that loads are ranked by when they
    // started and not by when they answer. A slow first answer arriving after a second load began
    // is then ignored.
    const ticket = begin();
    return session.api.get(path, { auth: true }).then(
      (answer) => {
        if (ticket.current()) setLoad({ state: 'ready', record: objectOf(answer.data) });
      },
      (error: unknown) => {
        // After a failed pull the error view replaces the record that was on screen, and its retry
        // starts again from the loading state.
        if (ticket.current()) setLoad({ state: 'failed', error });
      },
    );
  };

  // The first load needs no such reset, as the state begins as loading; here the error view has to
  // make way for the spinner first.
  const reload = () => {
    setLoad({ state: 'loading' });
    void fetchRecord();
  };

  useEffect(() => {
    void fetchRecord();
    // Once, when the screen is first built; pull to refresh and "Try again" load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pull = () => {
    setPulling(true);
    void fetchRecord().finally(() => {
      // Reached after success and failure alike, and also when the answer was outdated, so the
      // spinner cannot stay on. The page may have been closed in the meantime.
      if (mounted.current) setPulling(false);
    });
  };

  const cancelRequest = async () => {
    // Stops a second press from opening another confirmation while a cancel request is already on
    // its way.
    if (isBusy()) return;
    const yes = await confirm({
      title: session.t('إلغاء طلب المرتجع؟', 'Cancel this return request?'),
      cancelLabel: session.t('إبقاء الطلب', 'Keep request'),
      confirmLabel: session.t('إلغاء الطلب', 'Cancel request'),
      rtl: session.arabic,
    });
    // Everything may have changed while the dialog was open: the page may be gone, the customer
    // may have kept the request, or another cancel may have started. So the busy flag is asked
    // again, right before `run`.
    if (!mounted.current || !yes || isBusy()) return;
    await run(async () => {
      try {
        const answer = await session.api.post(`${path}/cancel`, { auth: true });
        if (!mounted.current) return;
        // The answer is the record after cancelling; a reload still under way would only bring older news.
        dropLoads();
        // The dropped read no longer counts, so its spinner ends now and not when that old request
        // finally settles.
        setPulling(false);
        setLoad({ state: 'ready', record: objectOf(answer.data) });
      } catch (error) {
        // `load` is left alone, so the record and its cancel button stay on screen and the
        // customer can try once more.
        if (mounted.current) showIssue(session, error);
      }
    });
  };

  if (load.state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="return-loading" />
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
  // The dialog stands beside the scroll view so that it does not scroll with the record.
  // `alwaysBounceVertical` lets a record shorter than the screen be pulled on iOS too.
  return (
    <>
      <ScrollView
        testID="return-details"
        style={styles.grow}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} colors={[theme.colors.primary]} />}
      >
        <ReturnRecordView
          session={session}
          returnNumber={returnNumber}
          record={load.record}
          cancelling={busy}
          onCancel={() => void cancelRequest()}
          onCombined={onCombined}
        />
      </ScrollView>
      {dialog}
    </>
  );
}

/** One return or exchange request: its progress, handover, refund, replacement and history. */
export function ReturnDetailsScreen({ session, returnNumber }: ReturnDetailsScreenProps) {
  useNotifier(session);
  const { pushPage } = usePageNavigation();
  // The combined screen gets returnCase as its builder, so a case opened from there is this same
  // screen again, under the same session.
  const openCombined = (groupNumber: string) => {
    void pushPage(
      <CombinedReturnDetailsScreen session={session} groupNumber={groupNumber} caseBuilder={(number) => returnCase(session, number)} />,
    );
  };
  // The content is passed as a function, so ReturnDetails is not created, and its first load not
  // started, until customerContent calls it.
  return (
    <PageFrame session={session} title={session.t('تفاصيل طلب المرتجع', 'Return request details')} testID="return-details-screen">
      {customerContent(session, () =>
        isReturnNumber(returnNumber) ? (
          <ReturnDetails session={session} returnNumber={returnNumber} onCombined={openCombined} />
        ) : (
          // Only numbers of the server's form go into a path; anything else would read another address.
          <View style={styles.centre}>
            <SupportMessage icon="error" text={session.t('تعذّر فتح طلب المرتجع هذا.', 'This return request cannot be opened.')} />
          </View>
        ),
      )}
    </PageFrame>
  );
}

/** The details of one return, as the combined returns open their cases. */
export function returnCase(session: VekSession, returnNumber: string): ReactElement {
  return <ReturnDetailsScreen session={session} returnNumber={returnNumber} />;
}

/**
 * `start` keeps buttons and the badge at their own width, as children of a column would otherwise
 * be stretched across it. `content` uses flexGrow so that it fills the screen when short and can
 * still grow beyond it.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { flexGrow: 1, padding: 16, gap: 12 },
  card: { padding: 14, gap: 8 },
  section: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  dense: { paddingVertical: 4, gap: 8 },
  between: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  turned: { transform: [{ rotate: '90deg' }] },
  fold: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  start: { alignItems: 'flex-start' },
  ltr: { writingDirection: 'ltr' },
});

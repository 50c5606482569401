/*
 * Loads one shipment by its tracking number and shows it as a details card above a timeline of
 * events. The account signed in at the first render owns the screen, and a lock notice replaces
 * the content whenever that account is not the current one. An effect sends the first request
 * once; refresh, retry, pull and the reload hook go through load, which resets the loading and
 * error state before sending the same request. Each request takes a ticket that decides whether
 * its answer may be stored and whether it may end the spinner.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { AppBarButton, AppBarIcon, OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useLoadGeneration, type LoadTicket } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { copyText } from '@/platform/clipboard';

import {
  deliveryName,
  displayDateTime,
  localizedError,
  objectRows,
  objectValue,
  statusName,
  textValue,
} from '../shared/commerce-values';
import { commerceCardStyle, CommerceError, CommerceNotice, CommerceStatus } from '../shared/commerce-views';

import { isolatedLatin, showsDeliveryEstimate } from './order-records';

/**
 * The number is shown and copied exactly as given; only the request path uses an encoded form.
 */
export type TrackingScreenProps = {
  session: VekSession;
  /** As the store order gives it; it goes into the path as one encoded segment. */
  trackingNumber: string;
};

// Record numbers read left to right in both languages.
const _leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : undefined;

/**
 * Zero counts as present, unlike in a truthiness test, so bounds of 0 and 2 days still print as
 * "0–2 days".
 */
function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** One shipment by its tracking number, for the account that opened it only. */
export function TrackingScreen({ session, trackingNumber }: TrackingScreenProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const mounted = useMounted();
  // Only a change of account drops an answer; a language switch or a new sign-in of the same account keeps it.
  const generation = useLoadGeneration(session, { compare: ['account'], reload: () => void load() });
  // Fixed at the first render and never updated. If nobody was signed in then, it stays undefined
  // and matchesAccount is false for good, even after a later sign-in.
  const [account] = useState(() => session.user?.id ?? undefined);
  // Undefined means that no load has succeeded yet. Nothing sets it back, so a refresh keeps the
  // last shipment on screen.
  const [shipment, setShipment] = useState<JsonObject | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Starts true because the first request goes out from an effect without setting it; the first
  // frame then shows the spinner, not the failure notice.
  const [loading, setLoading] = useState(true);
  // Only the newest load may end the spinner, so a refresh during a load keeps it until its own answer.
  const latest = useRef<LoadTicket | undefined>(undefined);

  // Needs a user, a token and the same id as at opening. It reads the session when called, so
  // callbacks see the present account and not the one of their render.
  const matchesAccount = () => {
    const user = session.user;
    return user !== undefined && !!session.api.token && account !== undefined && account !== null && user.id === account;
  };

  // Callbacks, not awaits: the first load is sent from an effect, which must not set state itself.
  const request = () => {
    // The ticket must be taken before sending, so that the hook can tell this request apart from
    // later ones and from a change of account.
    const ticket = generation.begin();
    latest.current = ticket;
    // A number that cannot be a path segment fails like any other load.
    return Promise.resolve()
      .then(() => session.api.get(`/shipments/${pathSegment(trackingNumber)}`, { auth: true }))
      .then(
        (answer) => {
          // objectValue turns an answer that is not an object into {}, which counts as loaded
          // because the body tests only for undefined.
          if (ticket.current()) setShipment(objectValue(answer.data));
        },
        (failure: unknown) => {
          // The shipment is left alone, so a failed refresh shows its error above the earlier
          // data, while a failed first load gives the full notice with a retry button.
          if (ticket.current()) setError(localizedError(session, failure));
        },
      )
      .finally(() => {
        // Does not ask ticket.current(): an answer dropped for a change of account must still end
        // the spinner when no newer request has begun. If load B starts while A runs, A finds B in
        // latest and leaves the spinner on until B ends.
        if (mounted.current && latest.current === ticket) setLoading(false);
      });
  };

  // The path for every load but the first. It has no busy check: the app bar button is disabled
  // while loading, but a pull can still start a second load, and the tickets sort out the two
  // answers. The reload hook reaches it through an arrow function, so it may be declared after
  // that hook call.
  const load = async () => {
    // Returns before touching any state, so after a sign-out nothing is sent and the lock notice
    // stays.
    if (!matchesAccount()) return;
    setLoading(true);
    // Cleared before sending, because a successful answer does not clear an old error itself.
    setError(undefined);
    await request();
  };

  // The effect below has no dependency list and runs after each render; this ref limits it to one
  // request.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Calls request and not load, since load sets state at once. With no matching account nothing
    // is sent and loading stays true, which does not show because the body tests the account
    // first.
    if (matchesAccount()) void request();
  });

  const matches = matchesAccount();
  // Built on each render but handed to the frame only while the account matches.
  const refresh = (
    <AppBarButton
      label={session.t('تحديث الشحنة', 'Refresh shipment')}
      onPress={() => void load()}
      enabled={!loading}
      testID="tracking-refresh"
    >
      <AppBarIcon name="refresh" />
    </AppBarButton>
  );

  // The order of these branches matters. The account test comes first, so a shipment already held
  // in state is not drawn for someone else; the two tests for a missing shipment come next, and
  // only then may the last branch read its fields.
  let body: React.ReactNode;
  if (!matches) {
    body = <CommerceNotice icon="lock" title={session.t('الشحنة مرتبطة بحسابك', 'The shipment is linked to your account')} />;
  } else if (shipment === undefined && loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="tracking-loading" />
      </View>
    );
  } else if (shipment === undefined) {
    // Reached when the load has ended without a shipment. The message can be undefined here, since
    // a dropped answer sets no error.
    body = (
      <CommerceNotice
        icon="cloudOff"
        title={session.t('تعذّر تحميل الشحنة', 'Unable to load the shipment')}
        message={error}
        action={
          <OutlinedButton label={session.t('حاول مرة أخرى', 'Try again')} onPress={() => void load()} testID="tracking-retry" />
        }
      />
    );
  } else {
    // A load over existing data is shown by the progress bar at the top of the column. The pull
    // control's own spinner is kept off with a constant false, so the two do not show together.
    body = (
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        testID="tracking-list"
      >
        <View style={styles.column}>
          {loading ? <LinearProgress testID="tracking-busy" /> : null}
          {error !== undefined ? <CommerceError session={session} message={error} onRetry={() => void load()} /> : null}
          <ShipmentCard session={session} trackingNumber={trackingNumber} shipment={shipment} mounted={mounted} />
          <Timeline session={session} shipment={shipment} />
        </View>
      </ScrollView>
    );
  }

  return (
    <PageFrame
      session={session}
      title={session.t('تتبّع الشحنة', 'Shipment tracking')}
      actions={matches ? refresh : undefined}
      testID="tracking-screen"
    >
      {body}
    </PageFrame>
  );
}

type CardProps = {
  session: VekSession;
  trackingNumber: string;
  shipment: JsonObject;
  /**
   * The screen's own ref, read after the clipboard wait in the card.
   */
  mounted: { readonly current: boolean };
};

function ShipmentCard({ session, trackingNumber, shipment, mounted }: CardProps) {
  const { theme } = useVekTheme();
  const { pushNamed } = usePageNavigation();
  const t = (arabic: string, english: string) => session.t(arabic, english);
  const muted = theme.colors.onSurfaceVariant;
  const status = shipment.status;
  // Gates both the range in days and the arrival window, so a status that shows no estimate hides
  // the two together.
  const estimated = showsDeliveryEstimate(status);
  const origin = textValue(shipment.origin);
  const destination = textValue(shipment.destination);
  // Gives {} when the window is missing, so window.from can be read without a check and is simply
  // undefined.
  const window = objectValue(shipment.arrival_window);
  const failed = status === 'delivery_failed';
  // Only a real true counts; a text "true" or the number 1 does not raise the warning.
  const overdue = shipment.overdue === true;
  const service = objectValue(shipment.local_service);
  const events = objectRows(shipment.events);

  // A failed copy ends quietly without the "Copied" message. The screen may close during the wait,
  // so mounted is read afterwards and not before.
  const copy = async () => {
    try {
      await copyText(trackingNumber);
    } catch {
      return;
    }
    if (mounted.current) showSnackBar(t('تم النسخ', 'Copied'));
  };

  // Joins each parcel into one line and drops the empty parts, so no stray separators appear. The
  // update time is tested on its own because its label would make the part non-empty even without
  // a time. Items come last, one part each: a name of "Kettle" with quantity 2 adds "Kettle × 2".
  const parcels = objectRows(shipment.packages).map((parcel) => {
    const parts = [
      `${t('طرد', 'Parcel')} #${textValue(parcel.number)}`,
      textValue(parcel.status_label),
      isolatedLatin(session, textValue(parcel.expected_on)),
      isolatedLatin(session, textValue(parcel.tracking_reference)),
      textValue(parcel.updated_on) !== ''
        ? `${t('آخر تحديث', 'Last updated')} ${isolatedLatin(session, textValue(parcel.updated_on))}`
        : '',
      parcel.overdue === true ? t('تجاوز موعده المتوقع', 'Past expected date') : '',
      ...objectRows(parcel.items).map((item) => `${textValue(item.name)} × ${textValue(item.quantity)}`),
    ];
    return parts.filter((part) => part !== '').join(' · ');
  });

  // Optional rows appear only when their data is there: the route needs both ends and the day
  // range both bounds. In the warning a failed delivery takes precedence over an overdue one, so a
  // shipment that is both shows the failure text. The "Latest update" row takes the last event,
  // which relies on the list running from oldest to newest.
  return (
    <View style={[commerceCardStyle(theme), styles.card]} testID="tracking-card">
      <View style={styles.numberBox}>
        <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.leftToRight]} selectable {..._leftToRight}>
          {trackingNumber}
        </VekText>
      </View>
      <View style={styles.start}>
        <CommerceStatus session={session} status={status} />
      </View>
      <VekText variant="bodyMedium">{deliveryName(session, shipment.mode)}</VekText>
      {textValue(shipment.carrier_name) !== '' ? (
        <VekText variant="bodyMedium" color={muted}>
          {textValue(shipment.carrier_name)}
        </VekText>
      ) : null}
      {origin !== '' && destination !== '' ? (
        <VekText variant="bodyMedium" color={muted}>
          {t(`من ${origin} إلى ${destination}`, `From ${origin} to ${destination}`)}
        </VekText>
      ) : null}
      {estimated && _present(shipment.eta_min_days) && _present(shipment.eta_max_days) ? (
        <VekText variant="bodyMedium" testID="tracking-estimate">
          {t(
            `المدة المقدّرة ${textValue(shipment.eta_min_days)}–${textValue(shipment.eta_max_days)} أيام`,
            `Estimated ${textValue(shipment.eta_min_days)}–${textValue(shipment.eta_max_days)} days`,
          )}
        </VekText>
      ) : null}
      <View style={styles.start}>
        <TextButton
          label={t('نسخ رقم التتبع', 'Copy tracking number')}
          icon="copy"
          onPress={() => void copy()}
          testID="tracking-copy"
        />
      </View>
      {estimated && _present(window.from) ? (
        <VekText variant="bodyMedium" testID="tracking-window">
          {`${t('موعد الوصول المتوقع', 'Estimated arrival')}: ${isolatedLatin(session, textValue(window.from))} – ${isolatedLatin(session, textValue(window.to))}`}
        </VekText>
      ) : null}
      {parcels.map((line, index) => (
        <VekText key={index} variant="bodyMedium" testID={`tracking-parcel-${index}`}>
          {line}
        </VekText>
      ))}
      {failed || overdue ? (
        <View style={[styles.warning, { backgroundColor: theme.colors.errorContainer }]} testID="tracking-warning">
          <VekText variant="bodyMedium" color={theme.colors.onErrorContainer}>
            {failed
              ? t('تعذّر التسليم. تحقّق من عنوانك وتواصل مع الدعم.', 'Delivery failed. Check your address and contact support.')
              : t('تجاوزت الشحنة موعدها المقدّر.', 'The shipment passed its estimated window.')}
          </VekText>
          <View style={styles.start}>
            <TextButton
              label={t('احصل على مساعدة بشأن هذه الشحنة', 'Get help with this shipment')}
              onPress={() => void pushNamed('/support/new', { store_order_number: textValue(shipment.store_order_number) })}
              testID="tracking-help"
            />
          </View>
        </View>
      ) : null}
      {Object.keys(service).length > 0 ? (
        <View style={styles.service}>
          <VekText variant="titleSmall" style={plexArabicFace('700')}>
            {t('خدمة Tarvo المحلية', 'Tarvo local service')}
          </VekText>
          {textValue(service.conditions) !== '' ? <VekText variant="bodyMedium">{textValue(service.conditions)}</VekText> : null}
          {textValue(service.late_resolution) !== '' ? (
            <VekText variant="bodyMedium">{textValue(service.late_resolution)}</VekText>
          ) : null}
        </View>
      ) : null}
      {events.length > 0 ? (
        <VekText variant="bodySmall" color={muted} testID="tracking-latest">
          {`${t('آخر تحديث', 'Latest update')} · ${displayDateTime(session, events[events.length - 1].at)}`}
        </VekText>
      ) : null}
    </View>
  );
}

/**
 * Shows the newest event first by reversing the list, which again relies on oldest-first input.
 * reverse() works in place, so it is given a copy; objectRows can return a shared frozen list.
 * Event index 0 in the test ids is therefore the latest one.
 */
function Timeline({ session, shipment }: { session: VekSession; shipment: JsonObject }) {
  const { theme } = useVekTheme();
  const events = objectRows(shipment.events);
  return (
    <View style={[commerceCardStyle(theme), styles.card]} testID="tracking-timeline">
      <VekText variant="titleMedium" style={plexArabicFace('700')}>
        {session.t('مسار الشحنة', 'Shipment timeline')}
      </VekText>
      {events.length === 0 ? (
        <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
          {session.t('لا توجد تحديثات تتبّع بعد.', 'No tracking updates yet.')}
        </VekText>
      ) : (
        [...events].reverse().map((event, index) => (
          <View key={index} style={styles.event} testID={`tracking-event-${index}`}>
            <VekIcon name="schedule" size={20} color={theme.colors.primary} />
            <View style={styles.grow}>
              <VekText variant="bodyLarge" style={plexArabicFace('700')}>
                {statusName(session, event.status)}
              </VekText>
              <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
                {displayDateTime(session, event.at)}
              </VekText>
            </View>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The column fills narrow screens and stops at 760, centred by listContent. The start style is a
 * row so that a badge or button inside it keeps its own width; directly in the card's column it
 * would be stretched.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: 14 },
  card: { padding: 16, gap: 8 },
  start: { flexDirection: 'row' },
  numberBox: { alignItems: 'flex-start' },
  leftToRight: { writingDirection: 'ltr' },
  warning: { borderRadius: 14, padding: 12, gap: 4 },
  service: { gap: 4 },
  event: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
});

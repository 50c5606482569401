/*
 * Shows a signed-in customer's orders as cards, with a search, a stage and a day range as filters
 * and later pages fetched on request. Filter changes, refreshes and session changes all go through
 * load, which replaces the rows from page 1 or appends the next page. A generation counter shared
 * by load and sessionChanged lets only the newest request touch the state. The session's listener
 * starts the first load and the reloads after an account, language or order change. Each row
 * becomes an OrderCard, which leads to the order's details or to parcel tracking.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { IconButton, OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { isJsonObject, type JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';
import { FloatingFieldLabel } from '@/core/ui/choice-field';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useModalSheets } from '@/core/ui/sheet';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import {
  amount,
  displayDate,
  displayDateTime,
  intValue,
  localizedError,
  objectRows,
  objectValue,
  parseIsoDate,
  textValue,
} from '../shared/commerce-values';
import {
  commerceCardStyle,
  CommerceError,
  CommerceNotice,
  CommerceSignIn,
  CommerceStatus,
} from '../shared/commerce-views';

import { OrderDetailsScreen, TrackingScreen } from '../screens-on-demand';
import { chooseDayRange, dayRangeLabel, type DayRange } from './order-date-range';
import { awaitingPaymentLabel, isolatedLatin, isTrackingNumber, showsDeliveryEstimate } from './order-records';

/** The stages an order list can be narrowed to, in chip order; none is every order. */
export const orderStages = [
  { key: undefined, arabic: 'الكل', english: 'All' },
  { key: 'pending', arabic: 'بانتظار التأكيد', english: 'Awaiting confirmation' },
  { key: 'preparing', arabic: 'قيد التجهيز', english: 'Preparing' },
  { key: 'shipping', arabic: 'في الطريق', english: 'On the way' },
  { key: 'completed', arabic: 'تم التسليم', english: 'Delivered' },
] as const;

/**
 * Read off the table above, leaving out the keyless All entry: 'pending', 'preparing', 'shipping'
 * or 'completed'. A stage added to the table joins the type by itself.
 */
export type OrderStage = Exclude<(typeof orderStages)[number]['key'], undefined>;

export type OrdersScreenProps = {
  session: VekSession;
  /**
   * Read on the first render only, as the starting stage; a later change of this prop does not
   * move the filter.
   */
  initialStage?: OrderStage;
};

// Record numbers read left to right in both languages.
const _leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : undefined;

/**
 * What the session looked like when the list last followed it; sessionChanged compares field by
 * field to tell a new account from a mere reload.
 */
type _Seen = { signedIn: boolean; userId: unknown; locale: string | undefined; revision: number };

/** The signed-in customer's orders, searchable and by stage, a page at a time. */
export function OrdersScreen({ session, initialStage }: OrdersScreenProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const mounted = useMounted();
  const t = (arabic: string, english: string) => session.t(arabic, english);

  const [rows, setRows] = useState<JsonObject[]>([]);
  const [stage, setStage] = useState<OrderStage | undefined>(initialStage);
  // The field's text as typed. Only query, the trimmed text last submitted, goes into requests, so
  // a refresh or a stage change during typing still uses the former search.
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [range, setRange] = useState<DayRange | undefined>(undefined);
  const sheets = useModalSheets();
  // True once a page has arrived for the present account and stage. It decides whether waiting and
  // failure take over the whole page or appear beside the rows.
  const [loaded, setLoaded] = useState(false);
  // A signed-in list opens loading: its first page is asked for at once.
  const [loading, setLoading] = useState(() => session.signedIn);
  const [error, setError] = useState<string | undefined>(undefined);
  const [page, setPage] = useState(0);
  const [lastPage, setLastPage] = useState(1);
  const [refreshing, setRefreshing] = useState(false);
  // Counts up for every load that goes out and for every change of account; a load whose own
  // number is no longer the current one must leave the state alone.
  const generation = useRef(0);
  // Mirrors loading, readable at once. Two quick presses on load more can share one render, in
  // which the state still says false; the ref stops the second.
  const loadingRef = useRef(false);
  const pageRef = useRef({ page: 0, lastPage: 1 });
  // Begins as signed out with revision -1, so the first comparison for a signed-in session differs
  // and starts its load.
  const seen = useRef<_Seen>({ signedIn: false, userId: undefined, locale: undefined, revision: -1 });

  const setLoadingFlag = (on: boolean) => {
    loadingRef.current = on;
    setLoading(on);
  };

  // Null loads without a stage or range; undefined falls back to the one in force.
  const load = async ({
    more = false,
    stageKey = stage as OrderStage | null | undefined,
    text = query,
    dates = range as DayRange | null | undefined,
  } = {}) => {
    if (!session.signedIn) return;
    // Only appending gives way to a running load or stops at the last page. A load from page 1
    // goes ahead regardless and supersedes the one under way.
    if (more && (loadingRef.current || pageRef.current.page >= pageRef.current.lastPage)) return;
    // Raised after the checks above, so an ignored press for more doesn't void the request in
    // flight.
    generation.current += 1;
    const mine = generation.current;
    const target = more ? pageRef.current.page + 1 : 1;
    setLoadingFlag(true);
    setError(undefined);
    try {
      // Null and an empty search both become undefined, leaving that filter unset: stage All
      // without search or dates asks by page alone.
      const answer = await session.api.get('/orders', {
        auth: true,
        query: { page: target, stage: stageKey ?? undefined, q: text === '' ? undefined : text, from: dates?.start, to: dates?.end },
      });
      // The answer may come after the page closed, after a newer load or under another account; in
      // these cases nothing of it may be kept.
      if (!mounted.current || mine !== generation.current) return;
      const received = objectRows(answer.data);
      const last = intValue(objectValue(answer.meta).last_page);
      // Moved on only by a successful answer. After a failure on page 2 of 3 it still says 1, so
      // the next press for more asks for page 2 again.
      pageRef.current = { page: target, lastPage: last };
      setRows((old) => (more ? [...old, ...received] : received));
      setPage(target);
      setLastPage(last);
      setLoaded(true);
    } catch (failure) {
      if (mounted.current && mine === generation.current) setError(localizedError(session, failure));
    } finally {
      // finally also runs after the early return above. A superseded load must not clear the flag,
      // which by then belongs to the newer one.
      if (mounted.current && mine === generation.current) setLoadingFlag(false);
    }
  };

  // The list follows the session: another account empties it; a language or orders change reloads it.
  const sessionChanged = () => {
    const now: _Seen = {
      signedIn: session.signedIn,
      userId: session.user?.id,
      locale: session.locale,
      revision: session.ordersRevision,
    };
    const last = seen.current;
    const identity = now.signedIn !== last.signedIn || now.userId !== last.userId;
    const changed = identity || now.locale !== last.locale || now.revision !== last.revision;
    // Stored before loading, so further notifications with the same four values don't ask again.
    seen.current = now;
    if (!changed) return;
    if (identity) {
      // Voids any request of the former account, even on signing out, where no new load follows to
      // do it. The voided load's finally then skips the loading flag, so the flag is lowered here.
      generation.current += 1;
      pageRef.current = { page: 0, lastPage: 1 };
      setRows([]);
      setLoaded(false);
      setLoadingFlag(false);
      setError(undefined);
      setPage(0);
      setLastPage(1);
    }
    // Stage, search and range outlive the account change and apply to this load. Without a change
    // of identity the old rows stay visible until page 1 replaces them.
    if (now.signedIn) void load();
  };

  // Bound once per session; the newest render's handler runs, so the filters read are those in force.
  const onSession = useRef<() => void>(() => {});
  // No dependency list: it runs after every render. It stands before the subscribing effect so the
  // handler is in place when the listener can first run.
  useEffect(() => {
    onSession.current = sessionChanged;
  });
  useEffect(() => {
    const listener = () => onSession.current();
    session.addListener(listener);
    // Subscribing alone tells nothing about the state the session is already in, so the listener
    // runs once by itself; for a signed-in customer this is the first load.
    queueMicrotask(listener);
    return () => session.removeListener(listener);
  }, [session]);

  const chooseStage = (key: OrderStage | undefined) => {
    if (key === stage) return;
    setStage(key);
    // Rows of the former stage go at once, and with loaded false the spinner takes the page until
    // the new ones arrive.
    setRows([]);
    setLoaded(false);
    // This render's stage is still the old one, so the key is passed along. All has the key
    // undefined, which would bring back the default: going from 'shipping' to All would load
    // 'shipping' again. Null avoids that.
    void load({ stageKey: key ?? null });
  };

  // The field keeps its blanks while the request gets the trimmed text: '  linen ' asks for
  // 'linen', and blanks alone ask without q. Unlike a stage change, the old rows stay until the
  // answer.
  const runSearch = () => {
    const text = search.trim();
    setQuery(text);
    void load({ text });
  };

  const chooseDates = async () => {
    const chosen = await chooseDayRange(sheets, session, range);
    // Undefined is a cancelled choice and leaves range and list alone. The page may also have
    // closed while the sheet was open.
    if (chosen === undefined || !mounted.current) return;
    setRange(chosen);
    void load({ dates: chosen });
  };

  // The pull indicator stays until the load it started has ended.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // load catches its own failures, so a failed refresh ends the indicator without throwing
      // further.
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const clearDates = () => {
    setRange(undefined);
    // Null, since undefined would fall back to the range this render still holds.
    void load({ dates: null });
  };

  // The early returns come after all hooks, whose order must be the same in each render.
  if (!session.signedIn) {
    return <CommerceSignIn session={session} message={t('سجّل الدخول لعرض طلباتك', 'Sign in to view your orders')} />;
  }
  if (loading && !loaded) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="orders-loading" />
      </View>
    );
  }
  if (error !== undefined && !loaded) {
    return (
      <CommerceNotice
        icon="cloudOff"
        title={t('تعذّر تحميل طلباتك', 'Unable to load your orders')}
        message={error}
        action={<OutlinedButton label={t('حاول مرة أخرى', 'Try again')} onPress={() => void load()} testID="orders-retry" />}
      />
    );
  }

  const searchLabel = t('رقم الطلب أو المنتج أو المتجر', 'Order number, product or store');
  // Stage chips can't be pressed during a load. Row keys add the index because numbers can be
  // empty or repeat across pages. Load more needs a loaded page before the last one and no load
  // under way.
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID="orders-list"
    >
      <View style={styles.column}>
        <VekText variant="headlineSmall" style={plexArabicFace('700')} testID="orders-title" accessibilityRole="header">
          {t('طلباتي', 'My orders')}
        </VekText>
        <View style={[styles.search, { borderColor: theme.textField.border.color, borderRadius: theme.textField.radius }]}>
          <View style={styles.labelled}>
            {search !== '' ? (
              // The label stays readable once the field holds text, where the placeholder is gone.
              <FloatingFieldLabel testID="orders-search-label">{searchLabel}</FloatingFieldLabel>
            ) : null}
            <TextInput
              value={search}
              onChangeText={setSearch}
              onSubmitEditing={runSearch}
              maxLength={100}
              returnKeyType="search"
              placeholder={searchLabel}
              accessibilityLabel={searchLabel}
              placeholderTextColor={theme.colors.onSurfaceVariant}
              style={[theme.text.bodyLarge, styles.searchInput, { color: theme.colors.onSurface }]}
              testID="orders-search"
            />
          </View>
          <IconButton icon="search" label={t('بحث', 'Search')} onPress={runSearch} color={theme.colors.primary} testID="orders-search-button" />
        </View>
        <View style={styles.chips}>
          <TextButton
            icon="calendar"
            label={range ? dayRangeLabel(range) : t('تصفية بالتاريخ', 'Date filter')}
            onPress={() => void chooseDates()}
            testID="orders-dates"
          />
          {range ? <TextButton label={t('مسح التواريخ', 'Clear dates')} onPress={clearDates} testID="orders-dates-clear" /> : null}
        </View>
        <View style={styles.chips}>
          {orderStages.map((item) => (
            <ChoiceChip
              key={item.key ?? 'all'}
              label={t(item.arabic, item.english)}
              selected={item.key === stage}
              onPress={loading ? undefined : () => chooseStage(item.key)}
              testID={`orders-stage-${item.key ?? 'all'}`}
            />
          ))}
        </View>
        {error !== undefined ? <CommerceError session={session} message={error} onRetry={() => void load()} /> : null}
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <CommerceNotice
              icon="receipt"
              title={t('لا توجد طلبات بعد', 'No orders yet')}
              message={t('ستظهر طلباتك المؤكدة هنا.', 'Your confirmed orders will appear here.')}
            />
          </View>
        ) : null}
        {rows.map((order, index) => (
          <OrderCard key={`${textValue(order.number)}-${index}`} session={session} order={order} />
        ))}
        {loading ? <LinearProgress testID="orders-busy" /> : null}
        {page < lastPage && loaded && !loading ? (
          <View style={styles.start}>
            <OutlinedButton label={t('تحميل المزيد', 'Load more')} onPress={() => void load({ more: true })} testID="orders-more" />
          </View>
        ) : null}
      </View>
      {sheets.element}
    </ScrollView>
  );
}

/** The orders list as a page of its own, as the account page opens it. */
export function OrdersPage({ session, initialStage }: OrdersScreenProps) {
  useNotifier(session);
  return (
    <PageFrame session={session} title={session.t('طلباتي', 'My orders')} testID="orders-page">
      <OrdersScreen session={session} initialStage={initialStage} />
    </PageFrame>
  );
}

/** The latest of the order's and its store orders' update times that parse, for "Last updated". */
function _lastUpdate(order: JsonObject): unknown {
  // Times are compared as instants, not as text, and the original value is returned for the
  // display helper. Equal times keep the earlier candidate; undefined, when none parses, leaves
  // the line out of the card. An order updated on 21 December with a shipment updated on the 23rd
  // gives the 23rd.
  const candidates: unknown[] = [order.updated_at];
  for (const storeOrder of objectRows(order.store_orders)) candidates.push(storeOrder.updated_at, storeOrder.shipment_updated_at);
  let latest: { value: unknown; time: number } | undefined;
  for (const value of candidates) {
    const date = parseIsoDate(value);
    if (date && (latest === undefined || date.getTime() > latest.time)) latest = { value, time: date.getTime() };
  }
  return latest?.value;
}

function _storeLine(session: VekSession, storeOrder: JsonObject): string[] {
  const t = (arabic: string, english: string) => session.t(arabic, english);
  const parts: string[] = [];
  const count = intValue(storeOrder.package_count);
  if (count > 0) parts.push(t(`الطرود: ${textValue(storeOrder.package_count)}`, `${textValue(storeOrder.package_count)} parcels`));
  // Empty pieces drop out before joining: window 1 with its label gives 'Parcel #1 · On its way ·
  // 2026-12-27', with an empty label 'Parcel #1 · 2026-12-27'.
  for (const window of objectRows(storeOrder.package_windows)) {
    parts.push(
      [`${t('طرد', 'Parcel')} #${textValue(window.number)}`, textValue(window.status_label), isolatedLatin(session, textValue(window.expected_on))]
        .filter((text) => text !== '')
        .join(' · '),
    );
  }
  const arrival = storeOrder.arrival_window;
  if (isJsonObject(arrival)) {
    const days: string[] = [];
    for (const end of [arrival.from, arrival.to]) {
      const day = displayDate(session, end);
      // Compares the printed days, so a window from 09:00 to 18:00 on 27 December names that day
      // once, while one ending on the 29th names both.
      if (day !== '' && !days.includes(day)) days.push(day);
    }
    parts.push([t('الوصول المتوقع', 'Expected arrival'), ...days].join(' · '));
  } else if (
    showsDeliveryEstimate(storeOrder.shipment_status) &&
    storeOrder.eta_min_days !== undefined &&
    storeOrder.eta_min_days !== null &&
    storeOrder.eta_max_days !== undefined &&
    storeOrder.eta_max_days !== null
  ) {
    // Reached only without an arrival window and with both bounds present; a lower bound of 0
    // counts, since only null and undefined are turned away. 2 and 4 give '2–4 days'.
    const range = `${textValue(storeOrder.eta_min_days)}–${textValue(storeOrder.eta_max_days)}`;
    parts.push(t(`المدة: ${range} أيام`, `${range} days`));
  }
  return parts;
}

function OrderCard({ session, order }: { session: VekSession; order: JsonObject }) {
  const { theme } = useVekTheme();
  const { pushPage } = usePageNavigation();
  const t = (arabic: string, english: string) => session.t(arabic, english);
  // An empty number leaves nothing to open: the card is disabled and the Details button missing.
  const number = textValue(order.number);
  const created = displayDate(session, order.created_at);
  const updated = _lastUpdate(order);
  // Preferred over the total unless null or undefined, so 0 left to pay is shown as 0 and not as
  // the full total.
  const payable = order.payable_total_minor;
  const open = () => void pushPage(<OrderDetailsScreen session={session} orderNumber={number} />);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={number === '' ? undefined : open}
      disabled={number === ''}
      testID={`orders-card-${number}`}
      style={({ pressed }) => [commerceCardStyle(theme), styles.card, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.row}>
        <VekIcon name="receipt" size={20} color={theme.colors.primary} />
        <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.grow]}>
          {amount(session, payable !== undefined && payable !== null ? payable : order.total_minor)}
        </VekText>
        <CommerceStatus session={session} status={order.status} label={awaitingPaymentLabel(session, order)} />
      </View>
      {objectRows(order.store_orders).map((storeOrder, index) => {
        const tracking = textValue(storeOrder.tracking_number);
        // The shipment's state, where there is one, replaces the store order's own in the badge.
        const shipment = storeOrder.shipment_status;
        return (
          <View key={index} style={styles.storeLine}>
            <VekText variant="bodyMedium" style={plexArabicFace('600')}>
              {textValue(storeOrder.store_name)}
            </VekText>
            <CommerceStatus session={session} status={shipment !== undefined && shipment !== null ? shipment : storeOrder.status} />
            {_storeLine(session, storeOrder).map((part, partIndex) => (
              <VekText key={partIndex} variant="bodySmall" color={muted}>
                {part}
              </VekText>
            ))}
            {isTrackingNumber(storeOrder.tracking_number) ? (
              <TextButton
                label={t('تتبّع الشحنة', 'Track shipment')}
                onPress={() => void pushPage(<TrackingScreen session={session} trackingNumber={tracking} />)}
                testID={`orders-track-${tracking}`}
              />
            ) : null}
          </View>
        );
      })}
      {updated !== undefined ? (
        <VekText variant="bodySmall" color={muted}>
          {t(`آخر تحديث ${displayDateTime(session, updated)}`, `Last updated ${displayDateTime(session, updated)}`)}
        </VekText>
      ) : null}
      <View style={styles.row}>
        <VekText variant="bodySmall" numberOfLines={1} style={[styles.number, styles.leftToRight]} {..._leftToRight}>
          {number}
        </VekText>
        {created !== '' ? (
          <VekText variant="bodySmall" color={muted}>
            {created}
          </VekText>
        ) : null}
        {number !== '' ? <TextButton label={t('التفاصيل', 'Details')} onPress={open} testID={`orders-details-${number}`} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The column fills narrow screens and stops at 760 on wide ones, where listContent centres it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: 12 },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingStart: 14, paddingEnd: 4 },
  labelled: { flex: 1, minWidth: 0, paddingTop: 4 },
  searchInput: { paddingVertical: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  empty: { minHeight: 320 },
  card: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  storeLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  start: { flexDirection: 'row' },
  number: { flexShrink: 1 },
  leftToRight: { writingDirection: 'ltr' },
});

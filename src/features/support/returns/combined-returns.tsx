/*
 * Shows a customer's combined returns, the details of one of them, and the form that creates a new
 * one. The lists load through SupportRecords, and the pages chain by navigation: the form closes
 * with the new number, the list opens that group's details, and each case opens through the
 * builder passed down from the caller. The form holds its values in a ref and a state that change
 * together, and hands a snapshot to a ReturnDraft after each edit. Submitting first prepares a
 * request from the draft and then sends it; while a request is pending, a notice with retry and
 * discard takes the place of the form. The orders chosen share one store, which the first choice
 * fixes and an empty selection releases.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pathSegment } from '@/core/api-client';
import { FilledButton } from '@/core/buttons';
import { formatMoney } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { jsonMembers, jsonMemberText, jsonNumberText, OrderedJsonObject, parseJson, type JsonObject, type JsonValue } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import { isReturnNumber } from '@/core/record-numbers';
import type { VekSession } from '@/core/session';
import { showSnackBar, useSnackBarClearance } from '@/core/snack-bar';
import type { VekTheme } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { ChoiceField } from '@/core/ui/choice-field';
import { TextField } from '@/core/ui/text-field';

import { isReturnGroupNumber } from './return-numbers';
import { SupportRecords, type RefreshRecords } from '../shared/support-records';
import { intOf, objectOf, recordsOf, showIssue, textOf } from '../shared/support-values';
import { customerContent, RecordCard, SupportError, SupportMessage } from '../shared/support-views';
import { PendingReturnNotice, ReturnDraft, ReturnValidationRejected, type PendingReturnRequest } from './return-draft';

/** Builds the screen of one return request of a group, given its number. */
export type ReturnCaseBuilder = (returnNumber: string) => ReactElement;

/**
 * The most orders one selection may hold. setQuantity enforces it and orderCard disables pickers
 * by it; the form's intro text spells out the same limit in words, so change them together.
 */
const _maxOrders = 5;
/**
 * Base path for the list, a single group, the options of the form and the creation request.
 */
const _path = '/return-groups';

function _cardStyle(theme: VekTheme): ViewStyle {
  const card = theme.card;
  return { backgroundColor: card.background, borderRadius: card.radius, borderColor: card.border.color, borderWidth: card.border.width };
}

/** The text form of an id sent as a number or as a text. */
function _keyOf(value: JsonValue | undefined): string {
  // A string passes unchanged and a number goes through its JSON text; where that gives nothing,
  // the key is an empty string rather than undefined, so it can be used in maps and test ids.
  return typeof value === 'string' ? value : (jsonNumberText(value) ?? '');
}

// ---------------------------------------------------------------------------------------------
// The list

type _GroupRowProps = { session: VekSession; record: JsonObject; onOpen: (number: string) => void };

/**
 * A record whose number fails the form check is still drawn, but disabled and without the chevron,
 * so it cannot lead to a details page.
 */
function GroupRow({ session, record, onOpen }: _GroupRowProps) {
  const { theme } = useVekTheme();
  const number = textOf(record.number);
  const openable = isReturnGroupNumber(number);
  return (
    <RecordCard testID={`return-group-${number}`} disabled={!openable} onPress={() => onOpen(number)}>
      <VekIcon name="inventory" size={24} color={theme.colors.primary} />
      <View style={styles.grow}>
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {textOf(record.store_name)}
        </VekText>
        <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.ltr}>
          {number}
        </VekText>
      </View>
      {openable ? <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={session.arabic} /> : null}
    </RecordCard>
  );
}

export type CombinedReturnsScreenProps = { session: VekSession; caseBuilder: ReturnCaseBuilder };

function GroupList({ session, caseBuilder }: CombinedReturnsScreenProps) {
  const { pushPage } = usePageNavigation();
  const mounted = useMounted();

  // Checks the number again because create also calls this, with a number that did not come from
  // an enabled row. It resolves only once the details page has closed.
  const show = async (number: string) => {
    if (!isReturnGroupNumber(number)) return;
    await pushPage(<CombinedReturnDetailsScreen session={session} groupNumber={number} caseBuilder={caseBuilder} />);
  };

  const create = async (refresh: RefreshRecords) => {
    // The form page closes with the number that the draft's send returned. Leaving the page
    // another way brings no such string, and then nothing is opened or refreshed.
    const number = await pushPage<string>(<CreateCombinedReturn session={session} />);
    if (!mounted.current || typeof number !== 'string' || number === '') return;
    await show(number);
    // Runs after show has finished, so the list reloads when the user comes back from the new
    // group's details, not while they are open.
    if (mounted.current) await refresh();
  };

  return (
    <SupportRecords
      session={session}
      testID="return-group-list"
      loader={(page) => session.api.get(_path, { auth: true, query: { page } })}
      emptyText={session.t('ستظهر مرتجعاتك المجمّعة هنا.', 'Your combined returns will appear here.')}
      emptyIcon="inventory"
      headerBuilder={(_, refresh) => (
        <View style={styles.start}>
          <FilledButton
            icon="add"
            label={session.t('إنشاء مرتجع مجمّع', 'Create combined return')}
            onPress={() => void create(refresh).catch(() => undefined)}
            testID="return-group-create"
          />
        </View>
      )}
      itemBuilder={(record) => (
        <GroupRow session={session} record={record} onOpen={(number) => void show(number).catch(() => undefined)} />
      )}
    />
  );
}

/** The customer's combined returns; each opens its details, whose cases open through `caseBuilder`. */
export function CombinedReturnsScreen({ session, caseBuilder }: CombinedReturnsScreenProps) {
  useNotifier(session);
  return (
    <PageFrame session={session} title={session.t('المرتجعات المجمّعة', 'Combined returns')} testID="combined-returns-screen">
      {customerContent(session, () => (
        <GroupList session={session} caseBuilder={caseBuilder} />
      ))}
    </PageFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// The details

function GroupCard({ session, group, number }: { session: VekSession; group: JsonObject; number: string }) {
  const { theme } = useVekTheme();
  // A group without members draws no card at all, rather than a card holding only the number and
  // the fallback notes.
  if (Object.keys(group).length === 0) return null;
  const muted = theme.colors.onSurfaceVariant;
  const branch = objectOf(group.branch);
  // Decides two things: whether the branch block is drawn, and whether the contact-support line
  // may appear. That line also waits for the review: with no branch and pending_review true, only
  // the waiting note shows; once pending_review is no longer true, the support line takes over.
  const hasBranch = Object.keys(branch).length > 0;
  const hours = textOf(branch.hours);
  const scheduled = textOf(group.scheduled_local);
  const line = (text: string, testID?: string) => (
    <VekText style={plexArabicFace('400')} testID={testID}>
      {text}
    </VekText>
  );
  return (
    <View style={[styles.card, _cardStyle(theme)]} testID="return-group-card">
      <VekText variant="labelLarge" color={muted} style={plexArabicFace('600')}>
        {session.t('رقم المرتجع المجمّع', 'Combined return number')}
      </VekText>
      <VekText variant="titleMedium" selectable style={[plexArabicFace('700'), styles.ltr]}>
        {number}
      </VekText>
      {line(textOf(group.store_name))}
      {hasBranch ? (
        <>
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
          <VekText style={plexArabicFace('700')}>{textOf(branch.name)}</VekText>
          {line(textOf(branch.address))}
          {hours !== '' ? line(hours) : null}
        </>
      ) : null}
      {group.pending_review === true
        ? line(session.t('انتظر مراجعة جميع الطلبات قبل التسليم.', 'Wait for all requests to be reviewed before drop-off.'))
        : null}
      {group.can_drop_off === true
        ? line(
            session.t(
              'أحضر المنتجات المقبولة إلى الفرع معًا وأظهر رقم المجموعة.',
              'Bring the approved items to the branch together and show the group number.',
            ),
          )
        : null}
      {scheduled !== '' ? line(`${session.t('الموعد بتوقيت دمشق', 'Appointment in Damascus time')} · ${scheduled}`) : null}
      {!hasBranch && group.pending_review !== true
        ? line(session.t('تواصل مع الدعم لتأكيد مكان التسليم.', 'Contact support to confirm your drop-off location.'))
        : null}
    </View>
  );
}

/**
 * Tests for undefined and null only, so a zero amount counts as present.
 */
function _present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

function CaseCard({ session, record, onOpen }: { session: VekSession; record: JsonObject; onOpen: (number: string) => void }) {
  const { theme } = useVekTheme();
  const number = textOf(record.number);
  const openable = isReturnNumber(number);
  // A refund that was made wins over the estimate. With refund_minor 0 and estimated_refund_minor
  // 5000 the card shows a refunded amount of zero, because 0 is present; the estimate appears only
  // when refund_minor is missing or null, and with neither the line is left out.
  let money: string | undefined;
  if (_present(record.refund_minor)) {
    money = `${session.t('المبلغ المسترد', 'Refunded amount')} · ${formatMoney(record.refund_minor, session.arabic)}`;
  } else if (_present(record.estimated_refund_minor)) {
    money = `${session.t('التقدير عند الإرسال', 'Estimate at submission')} · ${formatMoney(record.estimated_refund_minor, session.arabic)}`;
  }
  return (
    <RecordCard testID={`return-group-case-${number}`} disabled={!openable} onPress={() => onOpen(number)}>
      <View style={styles.grow}>
        <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.ltr]}>
          {textOf(record.original_order)}
        </VekText>
        <VekText color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')}>
          {textOf(record.status_label)}
        </VekText>
        {money !== undefined ? (
          <VekText style={plexArabicFace('600')} testID="return-group-case-money">
            {money}
          </VekText>
        ) : null}
      </View>
      {openable ? <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={session.arabic} /> : null}
    </RecordCard>
  );
}

export type CombinedReturnDetailsScreenProps = { session: VekSession; groupNumber: string; caseBuilder: ReturnCaseBuilder };

/**
 * Mounted only after the screen has checked the form of groupNumber, so load can put it into a
 * path. Use it behind the same check.
 */
function GroupDetails({ session, groupNumber, caseBuilder }: CombinedReturnDetailsScreenProps) {
  const { pushPage } = usePageNavigation();
  const mounted = useMounted();

  // Reshapes the answer for one group into what the list reads: the cases become data, and the
  // group itself travels beside them for the headerBuilder, which takes it from response.group. It
  // takes no page argument, since one request brings the whole group.
  const load = async (): Promise<JsonObject> => {
    const answer = await session.api.get(`${_path}/${pathSegment(groupNumber)}`, { auth: true });
    const group = objectOf(answer.data);
    return { data: recordsOf(group.cases) as JsonObject[], group };
  };

  // Refreshes after the case page closes, because its status or amounts may have changed while it
  // was open.
  const open = async (number: string, refresh: RefreshRecords) => {
    await pushPage(caseBuilder(number));
    if (mounted.current) await refresh();
  };

  return (
    <SupportRecords
      session={session}
      testID="return-group-cases"
      loader={load}
      emptyText={session.t('لا تحتوي هذه المجموعة على طلبات مرتجع.', 'This group has no return requests.')}
      emptyIcon="inventory"
      headerBuilder={(response) => <GroupCard session={session} group={objectOf(response.group)} number={groupNumber} />}
      itemBuilder={(record, refresh) => (
        <CaseCard session={session} record={record} onOpen={(number) => void open(number, refresh).catch(() => undefined)} />
      )}
    />
  );
}

/** One combined return: its branch and drop-off notes, and its return requests. */
export function CombinedReturnDetailsScreen({ session, groupNumber, caseBuilder }: CombinedReturnDetailsScreenProps) {
  useNotifier(session);
  return (
    <PageFrame
      session={session}
      title={session.t('تفاصيل المرتجع المجمّع', 'Combined return details')}
      testID="combined-return-details-screen"
    >
      {customerContent(session, () =>
        isReturnGroupNumber(groupNumber) ? (
          <GroupDetails session={session} groupNumber={groupNumber} caseBuilder={caseBuilder} />
        ) : (
          // Only numbers of a plain form go into a path; anything else would read another address.
          <View style={styles.centred}>
            <SupportMessage
              icon="error"
              text={session.t('تعذّر فتح هذا المرتجع المجمّع.', 'This combined return cannot be opened.')}
            />
          </View>
        ),
      )}
    </PageFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// The create form

type _Selection = ReadonlyMap<string, ReadonlyMap<string, number>>;

/**
 * The whole state of the create form. Store, branches and branch belong together: setQuantity
 * fills them from the first order chosen and clears them with the last one removed.
 */
type _Form = {
  loading: boolean;
  /**
   * The error is wrapped in an object so that undefined can mean "no failure", whatever value was
   * thrown.
   */
  loadFailure: { error: unknown } | undefined;
  /**
   * While this is set, the notice is drawn instead of the form, and send repeats this request
   * instead of preparing a new one.
   */
  pending: PendingReturnRequest | undefined;
  /**
   * The failure of the last attempt to send the pending request; it is shown inside the notice and
   * cleared when the next attempt begins.
   */
  pendingFailure: { error: unknown } | undefined;
  reason: string;
  store: number | undefined;
  /**
   * Copied from the order that fixed the store and stored with the draft, so a restored form can
   * draw the branch picker without waiting for that order's row to load.
   */
  branches: readonly JsonObject[];
  branch: number | undefined;
  /** Row number → item key → quantity, in the order the rows were chosen. */
  selection: _Selection;
};

/**
 * Loading starts as true so that the first draw shows the spinner, not an empty form that the
 * restored draft would then replace. The empty map is shared by all new forms, which works because
 * setQuantity copies maps and does not change them in place.
 */
const _initialForm: _Form = {
  loading: true,
  loadFailure: undefined,
  pending: undefined,
  pendingFailure: undefined,
  reason: '',
  store: undefined,
  branches: [],
  branch: undefined,
  selection: new Map(),
};

/** A map member of a stored text in the order written; a repeated key keeps its first place and its last value. */
function _members(text: string | undefined): Map<string, string> {
  // No text, or text whose members cannot be listed, gives an empty map, so a draft without items
  // restores as an empty selection.
  return new Map(text === undefined ? [] : (jsonMembers(text) ?? []));
}

// Read from the stored text, not the parsed form: row numbers and item keys may read as integers,
// which a JavaScript object would put first, in ascending order, instead of the order chosen.
function _restoredSelection(formText: string): _Selection {
  // Rebuilds the rule that setQuantity keeps: no quantity below 1 and no order without items.
  // Stored items {"A":{"12":2,"7":0},"B":{"9":0}} come back as A → {12 → 2}; item 7 is dropped,
  // and B goes because nothing of it is left.
  const selection = new Map<string, Map<string, number>>();
  for (const [row, rowText] of _members(jsonMemberText(formText, 'items'))) {
    const kept = new Map<string, number>();
    for (const [item, quantity] of _members(rowText)) {
      const count = intOf(parseJson(quantity));
      if (count >= 1) kept.set(item, count);
    }
    if (kept.size > 0) selection.set(row, kept);
  }
  return selection;
}

function _fromStored(form: JsonObject, formText: string): Partial<_Form> {
  const store = intOf(form.store);
  const branches = recordsOf(form.branches);
  // The branch is kept only if it is among the stored branches. A stored branch 4 beside branches
  // 2 and 3 restores as undefined, so the user has to choose again before submitting.
  const branch = intOf(form.branch);
  return {
    reason: textOf(form.reason),
    store: store >= 1 ? store : undefined,
    branches,
    branch: branch >= 1 && branches.some((item) => intOf(item.id) === branch) ? branch : undefined,
    selection: _restoredSelection(formText),
  };
}

/** The form as the draft stores it, the selection in the order chosen. */
function _snapshot(form: _Form): OrderedJsonObject {
  // The member names written here are the ones _fromStored and _restoredSelection read, so rename
  // them in all three. Branches are cut down to id and name, which is all the picker uses. Ordered
  // objects keep the order of choice even for keys such as "12" and "7".
  const items = [...form.selection].map(([row, quantities]) => [row, new OrderedJsonObject([...quantities])] as const);
  return new OrderedJsonObject([
    ['reason', form.reason],
    ['store', form.store ?? null],
    ['branch', form.branch ?? null],
    ['branches', form.branches.map((item) => ({ id: intOf(item.id), name: textOf(item.name) }))],
    ['items', new OrderedJsonObject(items)],
  ]);
}

/** The body of the creation request, keys in the server's order. */
function _payload(form: _Form, branch: number): OrderedJsonObject {
  // Item keys may read as integers, so each row's quantities are an ordered object, in selection order.
  return new OrderedJsonObject([
    ['dropoff_branch_id', branch],
    ['reason', form.reason.trim()],
    ['orders', [...form.selection].map(([number, quantities]) => ({ number, quantities: new OrderedJsonObject([...quantities]) }))],
  ]);
}

type _OrderCardProps = {
  session: VekSession;
  record: JsonObject;
  /**
   * Also true while no store has been chosen yet, so no card shows the store message before the
   * first choice.
   */
  sameStore: boolean;
  /**
   * Rendered only while the card is open.
   */
  children: ReactNode;
};

/** A folding card of one order, closed at first. */
function OrderCard({ session, record, sameStore, children }: _OrderCardProps) {
  const { theme } = useVekTheme();
  // Only the folding is kept here. The quantities live in the form, so closing a card, which
  // unmounts its pickers, loses nothing.
  const [open, setOpen] = useState(false);
  const number = textOf(record.number);
  return (
    <View style={[styles.orderCard, _cardStyle(theme)]} testID={`return-group-order-${number}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.orderHead}
        testID={`return-group-order-toggle-${number}`}
      >
        <View style={styles.grow}>
          <VekText variant="titleMedium" style={plexArabicFace('700')}>
            {textOf(record.store_name)}
          </VekText>
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.ltr}>
            {textOf(record.original_order)}
          </VekText>
        </View>
        <View style={open ? styles.up : styles.down}>
          <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.orderBody}>
          {!sameStore ? (
            <VekText color={theme.colors.error} style={plexArabicFace('400')} testID="return-group-other-store">
              {session.t('اختر طلبات من المتجر نفسه.', 'Choose orders from the same store.')}
            </VekText>
          ) : null}
          {children}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one of several views, tested in this order: loading, nothing when the draft is no longer
 * current, a failed restore, a pending request, and at last the form itself.
 */
function CombinedReturnForm({ session }: { session: VekSession }) {
  const { theme } = useVekTheme();
  const { pop } = usePageNavigation();
  const mounted = useMounted();
  const { busy, isBusy, run } = useBusyFlag();
  // One combined draft per account and server; the form is built anew for another account.
  const [draft] = useState(() => new ReturnDraft(session, 'combined'));
  // The ref is read by the operations, which must see changes made in the same frame; the state draws.
  const model = useRef<_Form>(_initialForm);
  const [form, setForm] = useState<_Form>(_initialForm);

  // Writes the ref before the state, so a saveDraft called right after an update already takes the
  // new values. The merge is shallow, and a key given as undefined clears its field; that is how
  // pending and the failures are reset.
  const update = useCallback((change: Partial<_Form>) => {
    model.current = { ...model.current, ...change };
    setForm(model.current);
  }, []);

  // Asked after each wait before results are shown or the page is closed, because the user may
  // have left or the draft may have stopped being current in the meantime.
  const live = () => mounted.current && draft.isCurrent;

  // The snapshot is taken at once, so later edits do not alter what this save writes. Nothing
  // waits for the save; a failure is only reported, and the form keeps its values.
  const saveDraft = () => {
    draft.save(_snapshot(model.current)).catch((error: unknown) => {
      if (live()) showIssue(session, error);
    });
  };

  // Serves both the first load and the retry button. An earlier loadFailure is cleared only by a
  // successful restore; until then the loading view, which is tested first, covers it.
  const restore = async () => {
    update({ loading: true });
    try {
      const { form: stored, formText, pending } = await draft.restore();
      // Values and pending request arrive in one update, so a request left over from before comes
      // up as the notice as soon as loading ends.
      if (live()) update({ ..._fromStored(stored, formText), pending, loadFailure: undefined });
    } catch (error) {
      if (mounted.current) update({ loadFailure: { error } });
    }
    // Runs after success and failure alike, otherwise a failed restore would leave the spinner up
    // for good.
    if (mounted.current) update({ loading: false });
  };

  useEffect(() => {
    void restore();
    // Only when the form starts; "Try again" restores again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sets an absolute quantity, where a value below 1 removes the item. Example: the first pick is
  // 2 of an item from store 7 with the single branch 3, so store becomes 7 and branch 3; setting
  // that item back to 0 empties the selection and clears store, branches and branch.
  const setQuantity = (row: JsonObject, itemKey: string, value: number) => {
    const now = model.current;
    const number = textOf(row.number);
    const storeId = intOf(row.store_id);
    if (isBusy()) return;
    // Refuses silently; the card of such an order already shows the message and has its pickers
    // disabled.
    if (now.store !== undefined && storeId !== now.store) return;
    // Only a new order is refused at the limit. With five chosen, those five can still be changed
    // or removed.
    if (!now.selection.has(number) && now.selection.size >= _maxOrders) return;
    let { store, branches, branch } = now;
    if (store === undefined) {
      store = storeId;
      branches = recordsOf(row.dropoff_branches);
      // A sole branch is chosen for the user. With none, several, or an id below 1, the branch
      // stays undefined, and submit will not send until one is picked.
      const only = branches.length === 1 ? intOf(branches[0].id) : 0;
      branch = only >= 1 ? only : undefined;
    }
    // Both levels are copied because the drawn state and the ref still hold the old maps; changing
    // those in place would alter the form already drawn.
    const selection = new Map(now.selection);
    const items = new Map(selection.get(number) ?? []);
    // Setting a key already in the map keeps its place, so going from 2 to 3 does not reorder the
    // items. Removing it and choosing it again puts it last.
    if (value < 1) items.delete(itemKey);
    else items.set(itemKey, value);
    // An order without items leaves the selection, so its size counts only orders that have
    // something to return. The limit, the submit check and the count in the bar rely on this.
    if (items.size > 0) selection.set(number, items);
    else selection.delete(number);
    // With nothing chosen the store is released, so the next pick may come from another store.
    if (selection.size === 0) {
      store = undefined;
      branches = [];
      branch = undefined;
    }
    update({ selection, store, branches, branch });
    saveDraft();
  };

  // Called with a payload by submit and without one by the notice's retry. The payload matters
  // only when no request is pending; otherwise the pending one is sent again as it is.
  const send = (payload?: OrderedJsonObject) =>
    run(async () => {
      update({ pendingFailure: undefined });
      let request = model.current.pending;
      try {
        if (request === undefined) {
          if (payload === undefined) return;
          // Preparing comes before sending and gets both the form and the body, so the draft has a
          // request in hand before the first attempt goes out. If it fails, pending stays unset
          // and the form stays on screen.
          request = await draft.prepare(_snapshot(model.current), payload);
        }
      } catch (error) {
        if (live()) showIssue(session, error);
        return;
      }
      if (!live()) return;
      // From here the notice replaces the form, so the values behind the request cannot be edited
      // while it is being sent.
      update({ pending: request });
      try {
        const number = await draft.send(_path, request);
        // Closes the page with the new number, which create in GroupList waits for and opens.
        if (live()) pop(number);
      } catch (error) {
        if (!live()) return;
        // A validation rejection drops the request and brings the form back with its values, so
        // the user can correct them; the cause is what gets shown. After any other error the
        // request stays pending, with the error in the notice, to be retried or discarded.
        if (error instanceof ReturnValidationRejected) {
          update({ pending: undefined });
          showIssue(session, error.cause);
        } else {
          update({ pendingFailure: { error } });
        }
      }
    });

  const submit = () => {
    const now = model.current;
    if (isBusy() || !draft.isCurrent) return;
    // Needs items from two orders, a branch, and a reason that is more than spaces. The branch is
    // passed on separately because this check narrows it to a number, which _payload requires.
    if (now.selection.size >= 2 && now.branch !== undefined && now.reason.trim() !== '') {
      void send(_payload(now, now.branch));
      return;
    }
    showSnackBar(
      session.t(
        'اختر منتجات من طلبين على الأقل، واختر فرعًا، وأدخل سببًا.',
        'Select items from at least two orders, choose a branch, and enter a reason.',
      ),
      { mode: 'queue' },
    );
  };

  // Gives up a request the user no longer wants to wait for; the form it was made from stays.
  const discard = () =>
    void run(async () => {
      const request = model.current.pending;
      if (request === undefined) return;
      try {
        // The request leaves the form only after the draft has discarded it. If that fails, the
        // notice stays and the user can try again.
        await draft.discard(request);
        if (live()) update({ pending: undefined, pendingFailure: undefined });
      } catch (error) {
        if (live()) showIssue(session, error);
      }
    });

  // The early returns start here, below all the hooks, because React needs the same hooks in the
  // same order at each draw. Put new hooks above this line.
  if (form.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.colors.primary} testID="return-group-form-loading" />
      </View>
    );
  }
  if (!draft.isCurrent) return null;
  if (form.loadFailure !== undefined) {
    return (
      <View style={styles.centred}>
        <SupportError session={session} error={form.loadFailure.error} onRetry={() => void restore()} />
      </View>
    );
  }
  if (form.pending !== undefined) {
    return (
      <PendingReturnNotice
        session={session}
        busy={busy}
        onRetry={() => void send()}
        onDiscard={discard}
        error={form.pendingFailure?.error}
      />
    );
  }

  const lineQuantity = (row: JsonObject, line: JsonObject, enabled: boolean) => {
    const itemKey = _keyOf(line.order_item_id);
    // A negative count is raised to 0, which leaves a single choice that selects nothing.
    const available = Math.max(0, intOf(line.available_quantity));
    const chosen = form.selection.get(textOf(row.number))?.get(itemKey) ?? 0;
    // Each id is the quantity itself. With 3 available the choices are 0, 1, 2 and 3, where 0 is
    // labelled as the empty choice and picking it removes the item.
    const choices = Array.from({ length: available + 1 }, (_, count) => ({
      id: count,
      label: count === 0 ? session.t('الكمية', 'Qty') : String(count),
    }));
    return (
      <View style={styles.quantity}>
        <ChoiceField
          key={`return-group-quantity-${itemKey}`}
          label={session.t('الكمية', 'Qty')}
          showLabel={false}
          choices={choices}
          value={chosen <= available ? chosen : 0}
          onChange={(count) => setQuantity(row, itemKey, count)}
          enabled={!busy && enabled}
          rtl={session.arabic}
          testID={`return-group-quantity-${itemKey}`}
        />
      </View>
    );
  };

  const orderCard = (row: JsonObject) => {
    const number = textOf(row.number);
    const sameStore = form.store === undefined || intOf(row.store_id) === form.store;
    // Follows the refusals in setQuantity, so a picker that would be ignored is shown disabled.
    // With five orders chosen, a sixth from the same store is disabled while the chosen five stay
    // open to change.
    const enabled = sameStore && (form.selection.size < _maxOrders || form.selection.has(number));
    return (
      <OrderCard key={number} session={session} record={row} sameStore={sameStore}>
        {recordsOf(row.lines).map((line, index) => (
          <View key={`${_keyOf(line.order_item_id)}-${index}`} style={styles.line}>
            <View style={styles.grow}>
              <VekText style={plexArabicFace('600')}>{textOf(line.name)}</VekText>
              <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')}>
                {textOf(line.variant)}
              </VekText>
            </View>
            {lineQuantity(row, line, enabled)}
          </View>
        ))}
      </OrderCard>
    );
  };

  // An element, not a component declared inside this function: such a component would be a new
  // type at each draw, and React would remount the reason field while the user types.
  const header = (
    <View style={styles.formHeader}>
      <VekText style={plexArabicFace('400')}>
        {session.t(
          'اختر منتجات من طلبين إلى خمسة طلبات من المتجر نفسه. سلّمها في فرع واحد وتابع كل استرداد على حدة.',
          'Select items from two to five orders from the same store. Drop them off at one branch and follow each refund separately.',
        )}
      </VekText>
      {form.branches.length > 0 ? (
        <ChoiceField
          key={`branch-${form.store ?? ''}-${form.branch ?? ''}`}
          label={session.t('فرع التسليم', 'Drop-off branch')}
          choices={form.branches
            .map((item) => ({ id: intOf(item.id), label: textOf(item.name) }))
            // An id below 1 names no branch, so it cannot be the one chosen for the drop-off.
            .filter((choice) => choice.id >= 1)}
          value={form.branch}
          onChange={(id) => {
            // Lasts while the store stays the same; setQuantity replaces it only when the store is
            // set anew or the selection becomes empty.
            update({ branch: id });
            saveDraft();
          }}
          enabled={!busy}
          rtl={session.arabic}
          testID="return-group-branch"
        />
      ) : null}
      <TextField
        label={session.t('سبب الإرجاع', 'Return reason')}
        value={form.reason}
        onChangeText={(text) => {
          // Kept as typed, outer spaces included, so typing is not disturbed; _payload trims it
          // for the request.
          update({ reason: text });
          saveDraft();
        }}
        maxLength={500}
        enabled={!busy}
        testID="return-group-reason"
      />
    </View>
  );

  return (
    <View style={styles.fill}>
      <SupportRecords
        session={session}
        testID="return-group-options"
        loader={(page) => session.api.get(`${_path}/options`, { auth: true, query: { page } })}
        emptyText={session.t('لا توجد منتجات مؤهلة في هذه الصفحة.', 'No eligible items on this page.')}
        emptyIcon="returnArrow"
        headerBuilder={() => header}
        itemBuilder={orderCard}
      />
      <SubmitBar session={session} count={form.selection.size} busy={busy} onSubmit={submit} />
    </View>
  );
}

/**
 * Here count is the number of orders chosen, not of items or pieces.
 */
type _SubmitBarProps = { session: VekSession; count: number; busy: boolean; onSubmit: () => void };

function SubmitBar({ session, count, busy, onSubmit }: _SubmitBarProps) {
  const { theme } = useVekTheme();
  // Zero until the first layout reports the real height, then updated on each layout change so the
  // clearance follows the bar.
  const [height, setHeight] = useState(0);
  // Snack bars stand above the bar rather than over its button.
  useSnackBarClearance(height);
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.bar, { borderTopColor: theme.colors.outlineVariant }]}
    >
      <VekText style={[styles.grow, plexArabicFace('600')]} testID="return-group-count">
        {`${session.t('الطلبات المختارة · ', 'Orders selected · ')}${count}`}
      </VekText>
      <FilledButton
        label={busy ? session.t('جارٍ الإرسال…', 'Submitting…') : session.t('إرسال المرتجع', 'Submit return')}
        enabled={!busy}
        onPress={onSubmit}
        testID="return-group-submit"
      />
    </SafeAreaView>
  );
}

/** Creates a combined return; the page closes with the new group's number. */
function CreateCombinedReturn({ session }: { session: VekSession }) {
  useNotifier(session);
  return (
    <PageFrame session={session} title={session.t('إنشاء مرتجع مجمّع', 'Create combined return')} testID="create-combined-return-screen">
      {customerContent(session, () => (
        <CombinedReturnForm session={session} />
      ))}
    </PageFrame>
  );
}

/**
 * The ltr style keeps order and group numbers reading left to right in the Arabic layout. The down
 * and up styles turn one forward chevron a quarter either way to mark a closed or an open card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, gap: 4 },
  start: { alignItems: 'flex-start' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, gap: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  ltr: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  orderCard: { overflow: 'hidden' },
  orderHead: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  orderBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 12 },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '-90deg' }] },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  quantity: { width: 112 },
  formHeader: { gap: 14 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});

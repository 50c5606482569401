/*
 * Lets a customer ask to return or exchange items of one store order, and hands over to the
 * details screen once the server has given the return a number. The outer screen checks the
 * customer and the number; the form then restores its stored draft and loads the options only if
 * no earlier request is waiting. Edits go through one function that updates a ref, the state and
 * the stored draft together. Submitting first turns the form into a pending request, which stays
 * on screen with retry and discard until it succeeds, is rejected by validation or is given up.
 * The async steps check that the form is still mounted and, where they use the draft, that it is
 * still current before they change what is shown.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FilledButton, IconButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { formatMoney } from '@/core/format';
import type { JsonObject, OrderedJsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import { isStoreOrderNumber } from '@/core/record-numbers';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { ChoiceField, type Choice } from '@/core/ui/choice-field';
import { TextField } from '@/core/ui/text-field';

import {
  allowedKinds,
  chosenBranch,
  chosenKind,
  eligibleLines,
  lineQuantity,
  lineReplacement,
  cloneReturnForm,
  newReturnForm,
  refundEstimate,
  replacementsOffered,
  restoredReturnForm,
  returnFormSnapshot,
  returnRequestBody,
  sizeSelectable,
  type ReturnForm,
  type ReturnKind,
} from './return-request';
import { storeOrderReturnsPath } from './return-values';
import { intOf, objectOf, recordsOf, requestError, textOf } from '../shared/support-values';
import { customerContent, SupportError, SupportMessage } from '../shared/support-views';
import { PendingReturnNotice, ReturnDraft, ReturnValidationRejected, type PendingReturnRequest } from './return-draft';
import { ReturnDetailsScreen } from '../screens-on-demand';

export type NewReturnScreenProps = {
  session: VekSession;
  storeOrderNumber: string;
  /** The order item to return, when the request is for one item. */
  itemId?: number;
};

/**
 * `idle` means no load has finished or been retried yet, and the first load runs while the state
 * is still `idle`. `loading` is set only by a retry, to take the error off the screen. Both show
 * the same spinner.
 */
type _Options = { state: 'idle' } | { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready'; data: JsonObject };

/**
 * `replacements` holds the order item ids of lines that still need a size, so each row can look up
 * its own error.
 */
type _Errors = { reason?: string; replacements: ReadonlySet<number> };

/**
 * Shared as the starting value, so the set in it must never be changed in place; `clearSizeError`
 * works on a copy.
 */
const _noErrors: _Errors = { replacements: new Set() };

function _money(session: VekSession, value: unknown): string {
  return formatMoney(value, session.arabic);
}

/**
 * `onQuantity` receives the new total for the line and not the step, so the row works out plus or
 * minus one itself.
 */
type _LineProps = {
  session: VekSession;
  line: JsonObject;
  form: ReturnForm;
  busy: boolean;
  offered: boolean;
  replacementError: boolean;
  onQuantity: (quantity: number) => void;
  onReplacement: (sizeId: number) => void;
};

/**
 * Selectability is worked out for the line's current quantity, so a size can become disabled as
 * the quantity rises. The text below the field lists the price of each size, including those that
 * cannot be chosen.
 */
function ReplacementChoice({ session, line, form, busy, replacementError, onReplacement }: Omit<_LineProps, 'offered' | 'onQuantity'>) {
  const { theme } = useVekTheme();
  const quantity = lineQuantity(form, line);
  const options = recordsOf(line.size_options);
  const choices: Choice[] = options.map((option) => ({
    id: intOf(option.id),
    label: textOf(option.name),
    enabled: sizeSelectable(option, quantity),
  }));
  // Also false when the line has no sizes at all. The field is then disabled and the text about
  // contacting support is the way forward.
  const anySelectable = choices.some((choice) => choice.enabled);
  const itemId = intOf(line.order_item_id);
  return (
    <View style={styles.replacement}>
      <ChoiceField
        label={session.t('المقاس البديل', 'Replacement size')}
        choices={choices}
        value={lineReplacement(form, line)}
        onChange={onReplacement}
        enabled={!busy && anySelectable}
        error={replacementError ? session.t('اختر مقاسًا متاحًا للاستبدال.', 'Choose an available replacement size.') : undefined}
        rtl={session.arabic}
        testID={`return-size-${itemId}`}
      />
      {options.map((option, index) => {
        const parts = [
          textOf(option.name),
          `${session.t('فرق السعر', 'Price difference')} ${_money(session, option.price_difference_minor)}`,
        ];
        // A missing or null shipping cost is left out and not shown as an amount, since it is
        // unknown. A cost of 0 is known and is printed.
        if (option.shipping_minor !== undefined && option.shipping_minor !== null) {
          parts.push(`${session.t('تقدير الشحن', 'Estimated shipping')} ${_money(session, option.shipping_minor)}`);
        }
        return (
          <VekText key={index} variant="bodySmall" color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')}>
            {parts.join(' · ')}
          </VekText>
        );
      })}
      {!anySelectable ? (
        <VekText variant="bodySmall" style={plexArabicFace('500')}>
          {session.t('تواصل مع الدعم لمراجعة خيارات الاستبدال وتكاليفه.', 'Contact support about exchange options and costs.')}
        </VekText>
      ) : null}
    </View>
  );
}

/**
 * The two buttons keep the quantity between 0 and the available amount. `setQuantity` stores what
 * it is given without a check, so these `enabled` conditions have to stay. With 2 available, plus
 * is enabled at 0 and 1 and disabled at 2. The size choice appears only from quantity 1 on.
 */
function QuantityRow(props: _LineProps) {
  const { session, line, form, busy, offered, onQuantity } = props;
  const { theme } = useVekTheme();
  const card = theme.card;
  const name = textOf(line.name);
  const variant = textOf(line.variant);
  const available = intOf(line.available_quantity);
  const quantity = lineQuantity(form, line);
  const itemId = intOf(line.order_item_id);
  return (
    <View
      testID={`return-form-line-${itemId}`}
      style={[
        styles.card,
        { backgroundColor: card.background, borderRadius: card.radius, borderColor: card.border.color, borderWidth: card.border.width },
      ]}
    >
      <VekText variant="titleSmall" style={plexArabicFace('700')}>
        {name}
      </VekText>
      {variant !== '' ? (
        <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
          {variant}
        </VekText>
      ) : null}
      <View style={styles.stepper}>
        <VekText variant="bodyMedium" style={[styles.grow, plexArabicFace('400')]}>
          {session.t(`متاح للإرجاع ${available}`, `${available} eligible`)}
        </VekText>
        <IconButton
          icon="remove"
          label={session.t(`إنقاص كمية ${name}`, `Decrease quantity for ${name}`)}
          color={theme.colors.primary}
          enabled={!busy && quantity >= 1}
          onPress={() => onQuantity(quantity - 1)}
          testID={`return-minus-${itemId}`}
        />
        <VekText variant="titleMedium" style={[styles.count, plexArabicFace('700')]} testID={`return-quantity-${itemId}`}>
          {String(quantity)}
        </VekText>
        <IconButton
          icon="add"
          label={session.t(`زيادة كمية ${name}`, `Increase quantity for ${name}`)}
          color={theme.colors.primary}
          enabled={!busy && quantity < available}
          onPress={() => onQuantity(quantity + 1)}
          testID={`return-plus-${itemId}`}
        />
      </View>
      {offered && quantity > 0 ? <ReplacementChoice {...props} /> : null}
    </View>
  );
}

/**
 * Puts the support option first with id 0, which the form stores as no branch. Empty name or
 * address parts are dropped before joining, so a branch without an address has no stray separator.
 */
function _branchChoices(session: VekSession, options: JsonObject): Choice[] {
  const branches = recordsOf(options.dropoff_branches)
    .map((branch) => ({
      id: intOf(branch.id),
      label: [textOf(branch.name), textOf(branch.address)].filter((part) => part !== '').join(' · '),
    }))
    // Choosing an id below 1 would mean no branch, which the first choice already offers.
    .filter((choice) => choice.id >= 1);
  return [{ id: 0, label: session.t('التنسيق مع الدعم', 'Coordinate with support') }, ...branches];
}

/**
 * The early returns further down run from restoring, through a draft that is no longer current, a
 * failed restore, a waiting request and missing options, to the form. That order matters: a
 * waiting request has to be shown before options are even looked at. The hooks stay above these
 * returns, as React needs the same hooks on each render.
 */
function NewReturnForm({ session, storeOrderNumber, itemId }: NewReturnScreenProps) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const mounted = useMounted();
  const path = storeOrderReturnsPath(storeOrderNumber);
  // The state initializer makes one draft object for the life of the mounted form. The store-order
  // number in its scope keeps drafts of different orders apart.
  const [draft] = useState(() => new ReturnDraft(session, `single.${storeOrderNumber}`));
  const [form, setForm] = useState<ReturnForm>(() => newReturnForm(itemId));
  // Read by the saves and the submission, which must see an edit made in the same frame.
  const formRef = useRef(form);
  // Starts true, so the customer cannot edit a form that the restored draft would then overwrite.
  const [restoring, setRestoring] = useState(true);
  // The error is wrapped in an object so that a failure still counts as one when the thrown value
  // itself is undefined.
  const [restoreFailure, setRestoreFailure] = useState<{ error: unknown } | undefined>(undefined);
  const [pending, setPending] = useState<PendingReturnRequest | undefined>(undefined);
  // `send` and `discard` read this ref, as a closure from an earlier render could still hold the
  // old `pending` value. The state beside it is what makes the view change.
  const pendingRef = useRef<PendingReturnRequest | undefined>(undefined);
  const [sendFailure, setSendFailure] = useState<{ error: unknown } | undefined>(undefined);
  const [options, setOptions] = useState<_Options>({ state: 'idle' });
  const [errors, setErrors] = useState<_Errors>(_noErrors);
  // `busy` is for drawing, while `isBusy()` answers at the moment of the call, before a new render
  // has disabled the button.
  const { busy, isBusy, run } = useBusyFlag();
  const { begin: beginOptions } = useLoadGeneration(session, { compare: ['newerLoad'] });

  // Asked after each await that touches the draft: meanwhile the form may have been unmounted, or
  // the draft may have stopped being current.
  const current = () => mounted.current && draft.isCurrent;

  // The one place that sets the ref and the state, so the two cannot drift apart.
  const keepPending = (request: PendingReturnRequest | undefined) => {
    pendingRef.current = request;
    setPending(request);
  };

  // `restoring` is cleared in a later step than the one that sets the pending request. The other
  // way round, the form could show for a moment and start loading options although a request is
  // waiting.
  const fetchDraft = (): Promise<void> =>
    draft
      .restore()
      .then(
        ({ formText, pending: restored }) => {
          if (!current()) return;
          keepPending(restored);
          // The present form is passed as the fallback, so a preselected item stays selected when
          // nothing was stored.
          formRef.current = restoredReturnForm(formText, formRef.current);
          setForm(formRef.current);
          setRestoreFailure(undefined);
        },
        (error: unknown) => {
          if (mounted.current) setRestoreFailure({ error });
        },
      )
      .then(() => {
        if (mounted.current) setRestoring(false);
      });

  // The old failure may stay in state, because the spinner is drawn before it and a successful
  // restore clears it.
  const restoreAgain = () => {
    setRestoring(true);
    void fetchDraft();
  };

  useEffect(() => {
    void fetchDraft();
    // Once, when the form starts; "Try again" restores again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ticket lets only the latest load write the state, so a slow answer to an earlier request
  // cannot replace a newer one.
  const fetchOptions = (): Promise<void> => {
    const ticket = beginOptions();
    return session.api.get(`${path}/options`, { auth: true }).then(
      (answer) => {
        if (ticket.current()) setOptions({ state: 'ready', data: objectOf(answer.data) });
      },
      (error: unknown) => {
        if (ticket.current()) setOptions({ state: 'failed', error });
      },
    );
  };

  const loadOptionsAgain = () => {
    setOptions({ state: 'loading' });
    void fetchOptions();
  };

  // Has to match the early returns below: it is true exactly when none of the first four applies,
  // so options are requested only for a form that will use them.
  const showsForm = !restoring && draft.isCurrent && restoreFailure === undefined && pending === undefined;
  // After a success or a failure the state is no longer `idle`, so the effect does not load again.
  // A failed load waits for the customer to retry, and options already loaded are kept when a
  // rejected request brings the form back.
  const optionsStarted = options.state !== 'idle';
  useEffect(() => {
    // Options are loaded only once the form itself is shown, not while a request waits.
    if (showsForm && !optionsStarted) void fetchOptions();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showsForm, optionsStarted]);

  // The save is not awaited, so typing does not wait for storage. If it fails, the edit stays on
  // screen and the error appears where send errors do.
  const saveDraft = (snapshot: ReturnForm) => {
    draft.save(returnFormSnapshot(snapshot)).catch((error: unknown) => {
      if (mounted.current) setSendFailure({ error });
    });
  };

  // Changes a copy, so the object React already holds stays as it was. Starting from the ref and
  // not from the rendered state lets two edits in the same frame build on each other; otherwise
  // the second would undo the first.
  const edit = (change: (value: ReturnForm) => void) => {
    const next = cloneReturnForm(formRef.current);
    change(next);
    formRef.current = next;
    setForm(next);
    saveDraft(next);
  };

  // Serves both a first submission, which passes a body, and a retry from the notice, which passes
  // none because the pending request already has its own.
  const send = async (body?: OrderedJsonObject) => {
    await run(async () => {
      setSendFailure(undefined);
      try {
        // A waiting request is reused as it is, so a retry repeats the same key and body.
        // Preparing a new one here would give the server a second request to tell apart from the
        // first.
        const request = pendingRef.current ?? (await draft.prepare(returnFormSnapshot(formRef.current), body ?? {}));
        if (!current()) return;
        // Made visible before sending, so that a timeout or another unclear failure leaves the
        // notice up with its retry. After a retry this sets the same request again.
        keepPending(request);
        const number = await draft.send(path, request);
        if (!current()) return;
        const details = <ReturnDetailsScreen session={session} returnNumber={number} />;
        // Pushes the details as a page of their own when the form's page could not be replaced, so
        // the customer sees the new return either way.
        if (!navigation.replace(details)) void navigation.pushPage(details);
      } catch (error) {
        if (!current()) return;
        // Only a validation rejection shows that the request was refused as it stands, so the form
        // comes back with the server's error taken from `cause`. For other errors a request that
        // was already kept stays pending, since the server may have accepted it. If preparing
        // failed, nothing is pending and the error shows on the form.
        if (error instanceof ReturnValidationRejected) {
          keepPending(undefined);
          setSendFailure({ error: error.cause });
        } else {
          setSendFailure({ error });
        }
      }
    });
  };

  // Gives up a request the user no longer wants to wait for; the form it was made from stays.
  const discard = () =>
    void run(async () => {
      const request = pendingRef.current;
      if (request === undefined) return;
      setSendFailure(undefined);
      try {
        await draft.discard(request);
        if (!current()) return;
        // Cleared only after the draft has discarded the request. If that fails, the notice stays
        // with the error and the request can still be retried.
        keepPending(undefined);
      } catch (error) {
        if (current()) setSendFailure({ error });
      }
    });

  if (restoring) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="new-return-loading" />
      </View>
    );
  }
  // Draws nothing for a draft that is no longer current, so its contents do not stay on screen.
  if (!draft.isCurrent) return null;
  if (restoreFailure !== undefined) {
    return (
      <View style={styles.centre}>
        <SupportError session={session} error={restoreFailure.error} onRetry={restoreAgain} />
      </View>
    );
  }
  if (pending !== undefined) {
    return (
      <PendingReturnNotice
        session={session}
        busy={busy}
        onRetry={() => void send()}
        onDiscard={discard}
        error={sendFailure?.error}
      />
    );
  }
  if (options.state !== 'ready') {
    return (
      <View style={styles.centre}>
        {options.state === 'failed' ? (
          <SupportError session={session} error={options.error} onRetry={loadOptionsAgain} />
        ) : (
          <ActivityIndicator color={theme.colors.primary} testID="new-return-loading" />
        )}
      </View>
    );
  }

  const data = options.data;
  const kinds = allowedKinds(data);
  const lines = eligibleLines(data);
  // Either lack is enough to stop: without a line there is nothing to send, and without a kind the
  // choice below would have no value.
  if (lines.length === 0 || kinds.length === 0) {
    return (
      <View style={styles.centre}>
        <SupportMessage
          icon="returnArrow"
          text={session.t('لا توجد كميات مؤهلة لهذا الطلب.', 'No items in this order are eligible.')}
          testID="new-return-nothing"
        />
      </View>
    );
  }
  const values = form;
  // The assertion relies on the check above, which has already returned when `kinds` is empty.
  const kind = chosenKind(values, kinds)!;
  const branch = chosenBranch(values, data);
  const offered = replacementsOffered(values, kind, lines);
  // One line with an array of estimates is enough to show the sum; exchanges never show it.
  const showEstimate = kind === 'refund' && lines.some((line) => Array.isArray(line.refund_estimates));
  const branchChoices = recordsOf(data.dropoff_branches).length > 0 ? _branchChoices(session, data) : [];

  // Collects missing sizes and a missing reason in one pass, so both messages appear together. The
  // quantity check comes last, through the undefined body, and shows as a snack bar because it
  // belongs to no single field.
  const submit = () => {
    if (isBusy()) return;
    const missingSizes = new Set<number>();
    if (offered) {
      for (const line of lines) {
        // A line at quantity 0 is not part of the request and so needs no size.
        if (lineQuantity(values, line) > 0 && lineReplacement(values, line) === undefined) missingSizes.add(intOf(line.order_item_id));
      }
    }
    const reasonError = values.reason.trim() === '' ? session.t('اكتب سببًا للطلب.', 'Enter a reason for the request.') : undefined;
    // Also runs when nothing is wrong, which is what removes the messages of the previous
    // submission.
    setErrors({ reason: reasonError, replacements: missingSizes });
    if (reasonError !== undefined || missingSizes.size > 0) return;
    const body = returnRequestBody(values, kind, lines, branch);
    if (body === undefined) {
      showSnackBar(session.t('اختر كمية من منتج واحد على الأقل.', 'Select a quantity for at least one item.'));
      return;
    }
    void send(body);
  };

  // The size choice starts afresh, without its message, whenever its line's quantity or size changes.
  const clearSizeError = (id: number) => {
    // Returning early for lines without an error saves a state change on each press of plus or
    // minus.
    if (!errors.replacements.has(id)) return;
    const replacements = new Set(errors.replacements);
    replacements.delete(id);
    setErrors({ ...errors, replacements });
  };

  const chooseReplacement = (line: JsonObject, sizeId: number) => {
    const id = intOf(line.order_item_id);
    clearSizeError(id);
    edit((value) => value.replacements.set(id, sizeId));
  };

  const setQuantity = (line: JsonObject, quantity: number) => {
    const id = intOf(line.order_item_id);
    clearSizeError(id);
    // Only a raise can outgrow the stock, so lowering the quantity keeps the chosen size. For
    // example, with a size that has a stock of 1, going from 1 to 2 finds 1 < 2 and removes the
    // choice, and the customer has to pick again.
    const raised = quantity > lineQuantity(values, line);
    edit((value) => {
      value.quantities.set(id, quantity);
      if (!raised) return;
      const size = recordsOf(line.size_options).find((option) => intOf(option.id) === value.replacements.get(id));
      // A size without stock for the new quantity can no longer be sent.
      if (size !== undefined && intOf(size.available_quantity) < quantity) value.replacements.delete(id);
    });
  };

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.grow}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="new-return-form">
        <VekText
          variant="titleMedium"
          selectable
          style={[plexArabicFace('700'), styles.ltr, { textAlign: session.arabic ? 'right' : 'left' }]}
          testID="new-return-store-order"
        >
          {storeOrderNumber}
        </VekText>
        <View style={styles.chips}>
          {kinds.map((item: ReturnKind) => (
            <ChoiceChip
              key={item}
              label={item === 'refund' ? session.t('إرجاع واسترداد', 'Return & refund') : session.t('استبدال', 'Exchange')}
              selected={item === kind}
              onPress={busy ? undefined : () => edit((value) => (value.kind = item))}
              testID={`return-kind-${item}`}
            />
          ))}
        </View>
        {lines.map((line, index) => (
          <QuantityRow
            key={index}
            session={session}
            line={line}
            form={values}
            busy={busy}
            offered={offered}
            replacementError={errors.replacements.has(intOf(line.order_item_id))}
            onQuantity={(quantity) => setQuantity(line, quantity)}
            onReplacement={(sizeId) => chooseReplacement(line, sizeId)}
          />
        ))}
        {showEstimate ? (
          <View style={styles.estimate}>
            <VekText variant="titleSmall" style={plexArabicFace('700')} testID="return-estimate">
              {`${session.t('استرداد تقديري للمنتجات', 'Estimated merchandise refund')}: ${_money(session, refundEstimate(values, lines))}`}
            </VekText>
            <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')}>
              {session.t(
                'التقدير بعد الخصومات وقبل مراجعة المرتجع، ولا يشمل الشحن.',
                'Estimate after discounts and before review, excluding shipping.',
              )}
            </VekText>
          </View>
        ) : null}
        {branchChoices.length > 0 ? (
          <ChoiceField
            label={session.t('مكان تسليم المرتجع', 'Return handover location')}
            choices={branchChoices}
            value={branch}
            onChange={(id) => edit((value) => (value.branch = id > 0 ? id : undefined))}
            enabled={!busy}
            rtl={session.arabic}
            testID="return-branch"
          />
        ) : null}
        <TextField
          label={session.t('سبب الطلب', 'Reason for request')}
          value={values.reason}
          // Its message stands from a submission until the next one.
          onChangeText={(text) => edit((value) => (value.reason = text))}
          error={errors.reason}
          enabled={!busy}
          lines={2}
          maxLines={4}
          maxLength={500}
          counter
          testID="return-reason"
        />
        {sendFailure !== undefined ? (
          <VekText color={theme.colors.error} style={plexArabicFace('500')} role="alert" testID="return-send-error">
            {requestError(session, sendFailure.error)}
          </VekText>
        ) : null}
        <FilledButton label={session.t('إرسال الطلب', 'Submit request')} onPress={submit} enabled={!busy} testID="return-submit" />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The request for a return or an exchange of a store order. */
export function NewReturnScreen({ session, storeOrderNumber, itemId }: NewReturnScreenProps) {
  // Ties rendering to the session's notifications, so that the customer check and the language of
  // the texts follow the session while the page is open.
  useNotifier(session);
  return (
    <PageFrame session={session} title={session.t('طلب إرجاع أو استبدال', 'Request a return or exchange')} testID="new-return-screen">
      {customerContent(session, () =>
        isStoreOrderNumber(storeOrderNumber) ? (
          <NewReturnForm session={session} storeOrderNumber={storeOrderNumber} itemId={itemId} />
        ) : (
          // Only numbers of the server's form go into a path; anything else would reach another address.
          <View style={styles.centre}>
            <SupportMessage icon="error" text={session.t('تعذّر فتح طلب المتجر هذا.', 'This store order cannot be opened.')} />
          </View>
        ),
      )}
    </PageFrame>
  );
}

/**
 * `ltr` keeps the Latin store-order number in its reading order on an Arabic page, while its
 * alignment is set separately where it is drawn. `count` has a minimum width, so the buttons do
 * not shift between one and two digits.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { padding: 14, gap: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { minWidth: 28, textAlign: 'center' },
  replacement: { gap: 6, paddingTop: 6 },
  estimate: { gap: 4 },
  ltr: { writingDirection: 'ltr' },
});

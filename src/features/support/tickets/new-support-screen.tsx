/*
 * Shows the form for a new support ticket and sends it. The screen hands the form to
 * customerContent; the form holds the typed text, checks it on submit and turns it into a payload
 * with ticketPayload. The payload goes out with an idempotency key made from it, so a retry after
 * a failure repeats the same request unless a value changed. A success ends the form, either by
 * replacing it with the ticket's page or by closing it with a notice. A failure leaves the fields
 * as they are and shows a message above the button.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';

import { FilledButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { ChoiceField } from '@/core/ui/choice-field';
import { TextField } from '@/core/ui/text-field';

import { objectOf, requestError, textOf } from '../shared/support-values';
import { customerContent } from '../shared/support-views';
import { isTicketNumber, reasonLabel, RequestKey, ticketReasons, type TicketReason } from './ticket-values';
import { TicketDetailsScreen } from '../screens-on-demand';

export type NewSupportScreenProps = {
  session: VekSession;
  /** Values to fill the form with, by field name. */
  initialValues?: Readonly<Record<string, unknown>>;
};

/** The reason a form opens with: account deletion only when asked for, else product for a product. */
export function initialReason(values: Readonly<Record<string, unknown>> | undefined): TicketReason {
  // Other reasons in the values are ignored: { reason: 'delivery' } without a slug gives "order".
  // Deletion is tested first, so it wins even when a product slug is present.
  if (values?.reason === 'account_deletion') return 'account_deletion';
  if (typeof values?.product_slug === 'string') return 'product';
  return 'order';
}

/**
 * The values as typed. Trimming and capitals are applied in ticketPayload, so the fields never
 * change under the user's cursor.
 */
export type TicketFields = {
  subject: string;
  details: string;
  reason: TicketReason;
  order: string;
  storeOrder: string;
};

/** The creation body, keys in the server's order; empty order numbers and unused slugs stay out. */
export function ticketPayload(fields: TicketFields, values: Readonly<Record<string, unknown>> | undefined): JsonObject {
  // The order of insertion is the order in the JSON text, so moving these assignments changes the
  // body that is sent.
  const payload: JsonObject = { subject: fields.subject.trim(), body: fields.details.trim(), reason: fields.reason };
  const slug = values?.product_slug;
  // The slug stays in the initial values when the user picks another reason, so the chosen reason
  // has to be checked here as well.
  if (fields.reason === 'product' && typeof slug === 'string') payload.product_slug = slug;
  // This must stay the same clean-up as in _orderNumberError, or the number sent would differ from
  // the one that was checked.
  const order = fields.order.trim().toUpperCase();
  if (order !== '') payload.order_number = order;
  const storeOrder = fields.storeOrder.trim().toUpperCase();
  if (storeOrder !== '') payload.store_order_number = storeOrder;
  return payload;
}

/** "Check the order number." unless the value is empty or, trimmed and in capitals, prefix-26 characters. */
function _orderNumberError(session: VekSession, value: string, prefix: 'VEK' | 'VKS'): string | undefined {
  // With prefix VEK, " vek-" followed by 26 letters or digits passes, while a VKS number or one
  // with 25 characters does not.
  const text = value.trim().toUpperCase();
  if (text === '' || new RegExp(`^${prefix}-[A-Z0-9]{26}$`).test(text)) return undefined;
  return session.t('تحقق من رقم الطلب.', 'Check the order number.');
}

/**
 * An absent key and an undefined value both mean that the field has no error.
 */
type _Errors = Partial<Record<'subject' | 'details' | 'order' | 'storeOrder', string>>;

function NewTicketForm({ session, initialValues }: NewSupportScreenProps) {
  const { theme } = useVekTheme();
  const { pop, replace } = usePageNavigation();
  const mounted = useMounted();
  const { busy, isBusy, run } = useBusyFlag();
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  // The initial values are read on the first render only; passing others later does not overwrite
  // what the user typed.
  const [order, setOrder] = useState(() => textOf(initialValues?.order_number));
  const [storeOrder, setStoreOrder] = useState(() => textOf(initialValues?.store_order_number));
  const [reason, setReason] = useState<TicketReason>(() => initialReason(initialValues));
  const [errors, setErrors] = useState<_Errors>({});
  // The error is wrapped in an object so that any thrown value, even undefined, still counts as a
  // failure when rendering.
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  // Kept in a ref because the key has to survive the renders between a failed submit and its
  // retry.
  const requestKey = useRef(new RequestKey());
  const orderInput = useRef<TextInput>(null);

  // Checks every field before returning, so the user sees all the errors at once, and replaces the
  // errors of the previous try.
  const validate = (): boolean => {
    const next: _Errors = {};
    if (subject.trim().length < 3) {
      next.subject = session.t('أدخل موضوعًا من ثلاثة أحرف على الأقل.', 'Enter a subject of at least three characters.');
    }
    next.order = _orderNumberError(session, order, 'VEK');
    next.storeOrder = _orderNumberError(session, storeOrder, 'VKS');
    if (details.trim().length < 3) {
      next.details = session.t('صف المشكلة بثلاثة أحرف على الأقل.', 'Describe the issue in at least three characters.');
    }
    setErrors(next);
    // The order entries are always set, often to undefined, so the values must be tested; counting
    // the keys would refuse a valid form.
    return Object.values(next).every((message) => message === undefined);
  };

  const submit = () => {
    // isBusy() asks at the moment of the press, while busy is the value of the last render and
    // could be out of date for a quick second press.
    if (isBusy() || !validate()) return;
    // Built once, so the key and the body sent come from the same object.
    const payload = ticketPayload({ subject, details, reason, order, storeOrder }, initialValues);
    void run(async () => {
      setFailure(undefined);
      try {
        const answer = await session.api.post('/support/tickets', {
          auth: true,
          data: payload,
          idempotencyKey: requestKey.current.forPayload(payload),
        });
        // The user may have left during the request, and a late answer must not navigate or show a
        // notice then.
        if (!mounted.current) return;
        const number = textOf(objectOf(answer.data).number);
        // The number becomes part of a request path on the ticket page, so a text of another form,
        // such as "../tickets", must not get there.
        if (isTicketNumber(number)) {
          replace(<TicketDetailsScreen session={session} ticketNumber={number} />);
        } else {
          // Without a number there is no ticket page to show; the list, if it opened the form, reloads.
          showSnackBar(session.t('أُرسلت تذكرتك.', 'Your ticket was sent.'), { mode: 'queue' });
          pop();
        }
      } catch (error) {
        // The request key is left alone here: submitting the unchanged form again sends the same
        // key, which lets the server recognize a repeat.
        if (mounted.current) setFailure({ error });
      }
    });
  };

  const enabled = !busy;
  const reasons = ticketReasons.map((id) => ({ id, label: reasonLabel(session, id) }));
  // A function that returns an element, not a component: a component declared inside the form
  // would be a new type on each render, and its input would lose focus while typing. The limit of
  // 30 is exactly a three-letter prefix, a hyphen and 26 characters.
  const orderField = (
    value: string,
    onChange: (text: string) => void,
    label: string,
    error: string | undefined,
    testID: string,
    inputRef?: React.Ref<TextInput>,
  ) => (
    <TextField
      inputRef={inputRef}
      label={label}
      value={value}
      onChangeText={onChange}
      maxLength={30}
      leftToRight
      autoCapitalize="characters"
      autoCorrect={false}
      error={error}
      enabled={enabled}
      testID={testID}
    />
  );

  // "handled" lets a tap reach the submit button while the keyboard is open. The subject's "next"
  // key submits without blurring, so focus can move straight to the order number.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <TextField
        label={session.t('الموضوع', 'Subject')}
        value={subject}
        onChangeText={setSubject}
        maxLength={120}
        counter
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => orderInput.current?.focus()}
        error={errors.subject}
        enabled={enabled}
        testID="ticket-subject"
      />
      <ChoiceField
        label={session.t('السبب', 'Reason')}
        choices={reasons}
        value={reason}
        onChange={setReason}
        enabled={enabled}
        rtl={session.arabic}
        testID="ticket-reason"
      />
      {reason === 'account_deletion' ? (
        <VekText color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')} testID="ticket-deletion-note">
          {session.t(
            'يراجع الدعم هذا الطلب في التذكرة. لا تُدخل كلمة المرور.',
            'Support reviews this request in the ticket. Do not enter your password.',
          )}
        </VekText>
      ) : null}
      {orderField(order, setOrder, session.t('رقم الطلب (اختياري)', 'Order number (optional)'), errors.order, 'ticket-order', orderInput)}
      {orderField(
        storeOrder,
        setStoreOrder,
        session.t('رقم طلب المتجر (اختياري)', 'Store order number (optional)'),
        errors.storeOrder,
        'ticket-store-order',
      )}
      <TextField
        label={session.t('التفاصيل', 'Details')}
        value={details}
        onChangeText={setDetails}
        maxLength={4000}
        counter
        lines={3}
        maxLines={7}
        error={errors.details}
        enabled={enabled}
        testID="ticket-details"
      />
      {failure ? (
        <VekText color={theme.colors.error} role="alert" testID="ticket-failure">
          {requestError(session, failure.error)}
        </VekText>
      ) : null}
      <FilledButton label={session.t('أرسل التذكرة', 'Submit ticket')} enabled={enabled} onPress={submit} testID="ticket-submit" />
    </ScrollView>
  );
}

/** Opens a new support ticket. */
export function NewSupportScreen({ session, initialValues }: NewSupportScreenProps) {
  useNotifier(session);
  // The form is a component of its own, so its fields and request key begin when customerContent
  // first shows it, not when this screen opens.
  return (
    <PageFrame session={session} title={session.t('تذكرة دعم جديدة', 'New support ticket')} testID="new-support-screen">
      {customerContent(session, () => (
        <NewTicketForm session={session} initialValues={initialValues} />
      ))}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
});

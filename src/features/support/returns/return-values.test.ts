/*
 * Checks the texts, tones and paths that the helpers of return-values derive from record fields.
 * The label tables feed them known keys, unknown strings and non-strings, because the helpers
 * accept unknown values and must answer without throwing. Each label case builds a guest session,
 * since the texts come through session.t and depend on the locale. The path tests cover the
 * opposite policy: a malformed number throws instead of falling back.
 */
import { testSession } from '@/main/testing/sessions';

import { handoverLabel, nextStepText, returnKind, returnPath, returnStatus, returnTone, storeOrderReturnsPath, trackingLabel } from './return-values';

/**
 * 'A1' thirteen times gives 26 characters after the prefix, the length that the number check
 * accepts; a refusal case below has 25.
 */
const returnNumber = `VRT-${'A1'.repeat(13)}`;
const storeOrderNumber = `VKS-${'B2'.repeat(13)}`;

describe('the return labels', () => {
  // An unknown string such as 'on_hold' comes back unchanged in both languages, while 7 and null
  // give an empty label. 'toString' is listed because plain objects inherit that name: a bare
  // table[key] would find a function where there is no entry.
  it.each<[unknown, string, string, string]>([
    ['submitted', 'Pending review', 'بانتظار المراجعة', 'pending'],
    ['approved', 'Approved for receipt', 'مقبول للاستلام', 'progress'],
    ['received', 'Received and inspected', 'تم الاستلام والفحص', 'progress'],
    ['refunded', 'Refunded', 'تم الاسترداد', 'success'],
    ['replacement_sent', 'Replacement shipped', 'تم شحن البديل', 'progress'],
    ['exchanged', 'Exchanged', 'تم الاستبدال', 'success'],
    ['closed', 'Closed', 'مغلق', 'neutral'],
    ['rejected', 'Rejected', 'مرفوض', 'danger'],
    ['cancelled', 'Canceled', 'ملغى', 'danger'],
    ['on_hold', 'on_hold', 'on_hold', 'neutral'],
    ['toString', 'toString', 'toString', 'neutral'],
    [7, '', '', 'neutral'],
    [null, '', '', 'neutral'],
  ])('status %j reads "%s" / "%s" in the %s tone', async (status, english, arabic, tone) => {
    const { session } = await testSession('guest');
    expect(returnStatus(session, status)).toBe(english);
    expect(returnTone(status)).toBe(tone);
    // The English text is read first because the session starts in English; switching the same
    // session then shows that the label follows the locale at each call.
    await session.setLocale('ar');
    expect(returnStatus(session, status)).toBe(arabic);
  });

  it.each<[unknown, string]>([
    ['exchange', 'Exchange'],
    ['refund', 'Return & refund'],
    ['repair', 'Return request'],
    [undefined, 'Return request'],
  ])('kind %j is titled "%s"', async (kind, label) => {
    const { session } = await testSession('guest');
    expect(returnKind(session, kind)).toBe(label);
  });

  // 'lost' and 3 share one general text: unlike an unknown status, an unknown tracking key is not
  // shown raw.
  it.each<[unknown, string]>([
    ['appointment_scheduled', 'Appointment scheduled'],
    ['appointment_rescheduled', 'Appointment rescheduled'],
    ['appointment_cancelled', 'Appointment cancelled'],
    ['dispatched', 'Replacement dispatched'],
    ['in_transit', 'In transit'],
    ['out_for_delivery', 'Out for delivery'],
    ['delivery_failed', 'Delivery attempt failed'],
    ['delivered', 'Delivered'],
    ['eta_updated', 'Estimated arrival updated'],
    ['eta_cleared', 'Estimated arrival removed'],
    ['lost', 'Shipment update'],
    [3, 'Shipment update'],
  ])('tracking key %j reads "%s"', async (key, label) => {
    const { session } = await testSession('guest');
    expect(trackingLabel(session, key)).toBe(label);
  });

  // An unknown step gives undefined and not a general sentence, so a caller can tell that there is
  // no text.
  it.each<[unknown, string | undefined]>([
    ['group_review', 'Wait for all requests in the group to be reviewed before branch drop-off.'],
    ['review', 'Wait for approval before handing over the items.'],
    ['inspection', 'The carrier recorded pickup. The return is awaiting inspection.'],
    ['carrier_contact', 'Wait for the assigned carrier to arrange handover.'],
    ['carrier_appointment', 'Have the approved items ready for the carrier at the scheduled time.'],
    ['dropoff', 'Take the approved items to the branch during its listed hours.'],
    ['coordinate', 'Contact support to arrange handover.'],
    ['refund_review', 'The return has been inspected. Follow this request for refund updates.'],
    ['replacement', 'The return has been inspected. Follow this request for replacement updates.'],
    ['replacement_tracking', 'Use the replacement tracking reference below.'],
    ['refund_recorded', 'A refund was recorded for this return.'],
    ['celebrate', undefined],
    ['hasOwnProperty', undefined],
    [null, undefined],
  ])('next step %j says %j', async (step, text) => {
    const { session } = await testSession('guest');
    expect(nextStepText(session, step)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['branch', 'Branch drop-off'],
    ['carrier', 'Assigned carrier'],
    ['courier', 'Coordinate with support'],
    [undefined, 'Coordinate with support'],
  ])('handover %j reads "%s"', async (method, label) => {
    const { session } = await testSession('guest');
    expect(handoverLabel(session, method)).toBe(label);
  });
});

describe('return paths', () => {
  it('puts numbers of the server form into one path segment', () => {
    expect(returnPath(returnNumber)).toBe(`/returns/${returnNumber}`);
    expect(storeOrderReturnsPath(storeOrderNumber)).toBe(`/store-orders/${storeOrderNumber}/returns`);
  });

  // The first would climb out of /returns if pasted into a path. The others miss by letter case,
  // by length, by a trailing newline and by the prefix; the last is well formed, but of the other
  // kind.
  it.each(['VRT-1/../../auth/me', `vrt-${'a'.repeat(26)}`, `VRT-${'A'.repeat(25)}`, `${returnNumber}\n`, storeOrderNumber])(
    'refuses %j as a return number',
    (number) => {
      expect(() => returnPath(number)).toThrow(RangeError);
    },
  );

  // The first case starts with a complete number, so the check must cover the whole text and not
  // only its beginning.
  it.each([`VKS-${'A'.repeat(26)}/cancel`, returnNumber, '..'])('refuses %j as a store-order number', (number) => {
    expect(() => storeOrderReturnsPath(number)).toThrow(RangeError);
  });
});

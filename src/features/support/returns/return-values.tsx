/*
 * Turns the loosely typed fields of a return record into texts and badge tones, and record numbers
 * into API paths. The label helpers share _lookup over constant tables of Arabic and English pairs
 * and spread the pair they find into session.t, which picks the language. A value the tables lack
 * ends in a fallback chosen by each helper, not in an exception. The path builders are strict
 * instead: they throw a RangeError before a malformed number can become part of a request.
 */
import React from 'react';

import { pathSegment } from '@/core/api-client';
import { MoxenStatusBadge, type MoxenStatusTone } from '@/core/brand';
import { isReturnNumber, isStoreOrderNumber } from '@/core/record-numbers';
import type { VekSession } from '@/core/session';


/**
 * Arabic comes first to match the argument order of session.t. Swapping the two texts of an entry
 * would still compile, as both are strings.
 */
type _Pair = readonly [arabic: string, english: string];

/** The path of one return; the number must have passed `isReturnNumber`. */
export function returnPath(number: string): string {
  // Checks here even if the caller has checked already, so a text like 'VRT-1/../../auth/me' stops
  // before it becomes a path.
  if (!isReturnNumber(number)) throw new RangeError('Not a return number');
  return `/returns/${pathSegment(number)}`;
}

/** The path of a store order's returns; the number must have passed `isStoreOrderNumber`. */
export function storeOrderReturnsPath(number: string): string {
  // A well-formed return number is refused as well, so the two kinds of number cannot be mixed up.
  if (!isStoreOrderNumber(number)) throw new RangeError('Not a store-order number');
  return `/store-orders/${pathSegment(number)}/returns`;
}

/**
 * Finds an entry only for a string that is the table's own key. Without the type test, the array
 * ['refund'] would be coerced to 'refund' and match; without hasOwn, 'toString' would yield the
 * function inherited from Object.prototype. A miss is undefined, which each caller handles in its
 * own way.
 */
function _lookup<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

const _kinds: Readonly<Record<string, _Pair>> = {
  exchange: ['استبدال', 'Exchange'],
  refund: ['إرجاع واسترداد', 'Return & refund'],
};

/** The title of a request by its kind. */
export function returnKind(session: VekSession, kind: unknown): string {
  // A kind outside the table, for example 'repair' or a missing field, gets this general title.
  const label = _lookup(_kinds, kind) ?? ['طلب مرتجع', 'Return request'];
  return session.t(...label);
}

/**
 * Label and tone share one entry, so a new status cannot get one without the other. A status
 * missing here still renders, with its raw text and the neutral tone.
 */
const _statuses: Readonly<Record<string, { label: _Pair; tone: MoxenStatusTone }>> = {
  submitted: { label: ['بانتظار المراجعة', 'Pending review'], tone: 'pending' },
  approved: { label: ['مقبول للاستلام', 'Approved for receipt'], tone: 'progress' },
  received: { label: ['تم الاستلام والفحص', 'Received and inspected'], tone: 'progress' },
  refunded: { label: ['تم الاسترداد', 'Refunded'], tone: 'success' },
  replacement_sent: { label: ['تم شحن البديل', 'Replacement shipped'], tone: 'progress' },
  exchanged: { label: ['تم الاستبدال', 'Exchanged'], tone: 'success' },
  closed: { label: ['مغلق', 'Closed'], tone: 'neutral' },
  rejected: { label: ['مرفوض', 'Rejected'], tone: 'danger' },
  cancelled: { label: ['ملغى', 'Canceled'], tone: 'danger' },
};

/** The label of a return status; an unknown text as it is, anything else empty. */
export function returnStatus(session: VekSession, status: unknown): string {
  const known = _lookup(_statuses, status);
  if (known) return session.t(...known.label);
  return typeof status === 'string' ? status : '';
}

/**
 * Reads the same table as returnStatus: 'refunded' gives success, while 'on_hold', 7 and null give
 * neutral.
 */
export function returnTone(status: unknown): MoxenStatusTone {
  return _lookup(_statuses, status)?.tone ?? 'neutral';
}

/** The status badge of a return request. */
export function ReturnBadge({ session, status }: { session: VekSession; status: unknown }) {
  // Both helpers accept unknown, so a status can come straight from the record; one that is not a
  // string leaves the badge with an empty label.
  return <MoxenStatusBadge label={returnStatus(session, status)} tone={returnTone(status)} />;
}

const _tracking: Readonly<Record<string, _Pair>> = {
  appointment_scheduled: ['تم تحديد الموعد', 'Appointment scheduled'],
  appointment_rescheduled: ['تم تغيير الموعد', 'Appointment rescheduled'],
  appointment_cancelled: ['أُلغي الموعد', 'Appointment cancelled'],
  dispatched: ['أُرسلت الشحنة البديلة', 'Replacement dispatched'],
  in_transit: ['في الطريق', 'In transit'],
  out_for_delivery: ['خرجت للتسليم', 'Out for delivery'],
  delivery_failed: ['تعثّرت محاولة التسليم', 'Delivery attempt failed'],
  delivered: ['تم التسليم', 'Delivered'],
  eta_updated: ['تم تحديث الموعد التقديري', 'Estimated arrival updated'],
  eta_cleared: ['أُلغي الموعد التقديري', 'Estimated arrival removed'],
};

/** The label of a handover or replacement tracking key. */
export function trackingLabel(session: VekSession, key: unknown): string {
  // A miss gives the general text and not the raw key, so 'lost' reads "Shipment update".
  return session.t(...(_lookup(_tracking, key) ?? ['تحديث الشحنة', 'Shipment update']));
}

/**
 * These sentences have no general fallback: a step without an entry here produces no text at all.
 */
const _nextSteps: Readonly<Record<string, _Pair>> = {
  group_review: [
    'انتظر مراجعة جميع طلبات المجموعة قبل التسليم في الفرع.',
    'Wait for all requests in the group to be reviewed before branch drop-off.',
  ],
  review: ['انتظر الموافقة قبل تسليم المنتجات.', 'Wait for approval before handing over the items.'],
  inspection: [
    'سجّل الناقل استلام المنتجات. المرتجع بانتظار الفحص.',
    'The carrier recorded pickup. The return is awaiting inspection.',
  ],
  carrier_contact: ['انتظر تواصل الناقل المعيّن لترتيب التسليم.', 'Wait for the assigned carrier to arrange handover.'],
  carrier_appointment: [
    'جهّز المنتجات المقبولة للناقل في الموعد المحدد.',
    'Have the approved items ready for the carrier at the scheduled time.',
  ],
  dropoff: [
    'سلّم المنتجات المقبولة إلى الفرع خلال ساعات عمله المذكورة.',
    'Take the approved items to the branch during its listed hours.',
  ],
  coordinate: ['تواصل مع الدعم لترتيب التسليم.', 'Contact support to arrange handover.'],
  refund_review: [
    'تم فحص المرتجع. تابع هذا الطلب لمعرفة مستجدات الاسترداد.',
    'The return has been inspected. Follow this request for refund updates.',
  ],
  replacement: [
    'تم فحص المرتجع. تابع هذا الطلب لمعرفة مستجدات البديل.',
    'The return has been inspected. Follow this request for replacement updates.',
  ],
  replacement_tracking: ['استخدم مرجع تتبع البديل أدناه.', 'Use the replacement tracking reference below.'],
  refund_recorded: ['تم تسجيل استرداد لهذا المرتجع.', 'A refund was recorded for this return.'],
};

/** What the customer should do next, or undefined for a step without a text. */
export function nextStepText(session: VekSession, step: unknown): string | undefined {
  // The miss must be caught before the spread, because spreading undefined into the call would
  // throw.
  const text = _lookup(_nextSteps, step);
  return text === undefined ? undefined : session.t(...text);
}

const _handovers: Readonly<Record<string, _Pair>> = {
  branch: ['التسليم في الفرع', 'Branch drop-off'],
  carrier: ['الناقل المعيّن', 'Assigned carrier'],
};

/** How the items are handed over. */
export function handoverLabel(session: VekSession, method: unknown): string {
  // A method such as 'courier', or none, sends the customer to support, since neither a branch nor
  // a carrier can be named for it.
  return session.t(...(_lookup(_handovers, method) ?? ['التنسيق مع الدعم', 'Coordinate with support']));
}

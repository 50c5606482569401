import React from 'react';

import { newRequestKey } from '@/core/api-client';
import { MoxenStatusBadge, type MoxenStatusTone } from '@/core/brand';
import { stringifyJson } from '@/core/json';
import type { VekSession } from '@/core/session';

/**
 * The idempotency key of a form: the same key while the payload's JSON text stays the same, a new
 * one as soon as it changes or after `clear`.
 */
export class RequestKey {
  private _text = '';
  private _key = '';

  forPayload(payload: unknown): string {
    const text = stringifyJson(payload);
    if (text !== this._text || this._key === '') {
      this._text = text;
      this._key = newRequestKey();
    }
    return this._key;
  }

  clear(): void {
    this._text = '';
    this._key = '';
  }
}

const _ticketNumber = /^VKT-[A-Z0-9]{26}$/;

/** Whether a value is a ticket number the server hands out; only those go into paths. */
export function isTicketNumber(value: unknown): value is string {
  return typeof value === 'string' && _ticketNumber.test(value);
}

const _statuses = {
  open: { ar: 'مفتوح', en: 'Open', tone: 'pending' },
  in_review: { ar: 'قيد المراجعة', en: 'In review', tone: 'progress' },
  resolved: { ar: 'مغلق', en: 'Resolved', tone: 'success' },
} as const satisfies Record<string, { ar: string; en: string; tone: MoxenStatusTone }>;

function _known(status: unknown) {
  return typeof status === 'string' && Object.hasOwn(_statuses, status) ? _statuses[status as keyof typeof _statuses] : undefined;
}

/** The label of a ticket status; an unknown text as it is, anything else empty. */
export function ticketStatus(session: VekSession, status: unknown): string {
  const known = _known(status);
  if (known) return session.t(known.ar, known.en);
  return typeof status === 'string' ? status : '';
}

export function ticketTone(status: unknown): MoxenStatusTone {
  return _known(status)?.tone ?? 'neutral';
}

/** The status badge of a ticket or of a status change. */
export function TicketBadge({ session, status }: { session: VekSession; status: unknown }) {
  return <MoxenStatusBadge label={ticketStatus(session, status)} tone={ticketTone(status)} />;
}

/** The reasons a ticket can be opened for, in the form's order. */
export const ticketReasons = ['order', 'delivery', 'payment', 'product', 'account', 'other', 'account_deletion'] as const;
export type TicketReason = (typeof ticketReasons)[number];

const _reasonLabels: Readonly<Record<TicketReason, readonly [string, string]>> = {
  order: ['الطلب', 'Order'],
  delivery: ['التسليم', 'Delivery'],
  payment: ['الدفع', 'Payment'],
  product: ['المنتج', 'Product'],
  account: ['الحساب', 'Account'],
  other: ['أخرى', 'Other'],
  account_deletion: ['طلب حذف الحساب', 'Request account deletion'],
};

/** The label of a ticket reason; an unknown text as it is, anything else empty. */
export function reasonLabel(session: VekSession, reason: unknown): string {
  if (typeof reason !== 'string') return '';
  if (!Object.hasOwn(_reasonLabels, reason)) return reason;
  const [arabic, english] = _reasonLabels[reason as TicketReason];
  return session.t(arabic, english);
}

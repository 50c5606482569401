import { latinDigits } from '@/core/format';
import { jsonNumberText, type JsonObject } from '@/core/json';
import type { Query } from '@/core/api-client';

import { _integer, _map, _records } from '../shared/catalog-values';
import { standardBase64 } from './personalization';

type _Texts = { t(arabic: string, english: string): string };

export const reviewFitKeys = ['small', 'true', 'large'] as const;

/** The texts of a list, blanks and repeats left out, in their order; anything but a list gives none. */
export function _reviewSizes(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const sizes: string[] = [];
  for (const item of value) {
    if (typeof item === 'string' && item !== '' && !sizes.includes(item)) sizes.push(item);
  }
  return sizes;
}

/** The label of a fit verdict; empty for anything but the three keys. */
export function _reviewFit(session: _Texts, key: unknown): string {
  switch (key) {
    case 'small':
      return session.t('أصغر من المتوقع', 'Runs small');
    case 'true':
      return session.t('مطابق للمقاس', 'True to size');
    case 'large':
      return session.t('أكبر من المتوقع', 'Runs large');
    default:
      return '';
  }
}

export type RatingsFilters = {
  readonly stars: number;
  readonly withPhotos: boolean;
  readonly size: string;
  readonly fit: string;
};

export const noRatingsFilters: RatingsFilters = Object.freeze({ stars: 0, withPhotos: false, size: '', fit: '' });

/** The query of one ratings page: the page, then only the filters in force. */
export function ratingsQuery(page: number, filters: RatingsFilters): Query {
  return {
    page,
    ...(filters.stars > 0 ? { stars: filters.stars } : {}),
    ...(filters.withPhotos ? { with_photos: 1 } : {}),
    ...(filters.size !== '' ? { size: filters.size } : {}),
    ...(filters.fit !== '' ? { fit: filters.fit } : {}),
  };
}

const _averageText = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** The summary line's figures, or none unless the average parses and the count is at least 1. */
export function ratingsSummary(summary: JsonObject): { average: string; count: string } | undefined {
  const count = _integer(summary.count) ?? 0;
  const raw = summary.average;
  const text = typeof raw === 'string' ? latinDigits(raw.trim()) : jsonNumberText(raw);
  if (text === undefined || !_averageText.test(text) || count < 1) return undefined;
  return { average: Number(text).toFixed(1), count: String(count) };
}

/** What one ratings reply gives the list: its reviews, summary, sizes and last page (`page` when unreadable). */
export function ratingsPage(reply: JsonObject, page: number) {
  const last = _integer(_map(reply.meta).last_page);
  return {
    reviews: _records(reply.data),
    summary: _map(reply.summary),
    sizes: _reviewSizes(reply.sizes),
    lastPage: last === undefined ? page : Number(last),
  };
}

/** The size filter's sizes: the chosen one first (when any), then the reply's, each once. */
export function filterSizes(chosen: string, sizes: readonly string[]): string[] {
  return _reviewSizes(chosen === '' ? sizes : [chosen, ...sizes]);
}

/** Stars of a review for display: 0 to 5, unreadable as 0. */
export function reviewStars(value: unknown): number {
  const stars = Number(_integer(value) ?? 0);
  return Math.min(5, Math.max(0, stars));
}

/** A review's date in the compact local form with Latin digits, or none when it does not parse. */
export function reviewDate(value: unknown, arabic: boolean): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const time = Date.parse(value);
  if (Number.isNaN(time)) return undefined;
  const format = new Intl.DateTimeFormat(arabic ? 'ar-u-nu-latn' : 'en', { dateStyle: 'short' });
  return latinDigits(format.format(new Date(time)));
}

export type ReviewDraft = {
  readonly stars: number;
  readonly size: string;
  readonly fit: string;
  readonly comment: string;
  readonly photos: readonly Uint8Array[];
  readonly clearPhotos: boolean;
};

export const reviewCommentLimit = 1000;

/** Whether the editor may save: stars chosen, no pick under way, and a fit whenever a size is chosen. */
export function reviewSavable(draft: Pick<ReviewDraft, 'stars' | 'size' | 'fit'>, picking: boolean): boolean {
  return draft.stars > 0 && !picking && (draft.size === '' || draft.fit !== '');
}

/** The review body: keys only where they apply, never null. */
export function reviewRequest(draft: ReviewDraft): JsonObject {
  const body: JsonObject = { rating: draft.stars };
  if (draft.size !== '') {
    body.purchase_size = draft.size;
    body.fit = draft.fit;
  }
  const comment = draft.comment.trim().slice(0, reviewCommentLimit);
  if (comment !== '') body.comment = comment;
  const photos = draft.photos.slice(0, 3);
  if (photos.length > 0) body.photos = photos.map(standardBase64);
  else if (draft.clearPhotos) body.clear_photos = true;
  return body;
}

const _slug = /^[a-z0-9-]{1,150}$/;

/** Whether a slug may be reviewed: lower-case Latin letters, digits and "-", 1 to 150 of them. */
export function reviewableSlug(slug: string): boolean {
  return _slug.test(slug);
}

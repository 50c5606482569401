import type { JsonObject } from '@/core/json';

import { _integer, _map, _records, _text } from '../shared/catalog-values';

/** One switch row of the alerts dialog: 0 stands for the product as a whole. */
export type WatchRow = { readonly key: bigint; readonly label: string };

/** What the server holds for the product: the keys whose alert is on and the target per key, in whole pounds. */
export type WatchState = { readonly watched: ReadonlySet<bigint>; readonly targets: ReadonlyMap<bigint, bigint> };

const _decimalTarget = /^[+-]?[0-9]+$/;
const _hexTarget = /^0x[0-9a-fA-F]+$/;
const _highestTarget = 9_999_999_999n;

/**
 * The target price typed into the editor, already trimmed: none (`null`) for a blank field, the
 * whole-pound value from 1 to 9,999,999,999 for a signed decimal or a "0x" hexadecimal text, and
 * `undefined` for anything else (points, separators, Arabic-Indic digits, out of range).
 */
export function watchTarget(text: string): bigint | null | undefined {
  if (text === '') return null;
  if (!_decimalTarget.test(text) && !_hexTarget.test(text)) return undefined;
  const value = BigInt(text.startsWith('+') ? text.slice(1) : text);
  return value >= 1n && value <= _highestTarget ? value : undefined;
}

function _key(value: unknown): bigint | undefined {
  const read = _integer(value);
  return read === undefined ? undefined : BigInt(read);
}

/** The rows of the dialog, fixed when it opens; a variant without an integer id gets none. */
export function watchRows(variants: readonly JsonObject[], byVariant: boolean, productLabel: string): readonly WatchRow[] {
  if (!byVariant) return [{ key: 0n, label: productLabel }];
  return variants.flatMap((variant) => {
    const key = _key(variant.id);
    return key === undefined ? [] : [{ key, label: _text(variant.name) }];
  });
}

/** The body of one change: "variant_id" only for a variant, "target_price_syp" only when a target is saved. */
export function watchRequestBody(key: bigint, enabled: boolean, target?: { readonly value: bigint | null }): JsonObject {
  const body: JsonObject = { watch: enabled };
  if (key > 0n) body.variant_id = key;
  if (target !== undefined) body.target_price_syp = target.value;
  return body;
}

/**
 * The state a watch answer holds, replacing what was shown: the keys of "variant_keys" that read
 * as integers, and the targets of "watches" in whole pounds (minor units / 100, toward zero), a
 * later element winning over an earlier one of the same key.
 */
export function watchReply(answer: unknown): WatchState {
  const data = _map(_map(answer).data);
  const watched = new Set<bigint>();
  if (Array.isArray(data.variant_keys)) {
    for (const value of data.variant_keys) {
      const key = _key(value);
      if (key !== undefined) watched.add(key);
    }
  }
  const targets = new Map<bigint, bigint>();
  for (const watch of _records(data.watches)) {
    const key = _key(watch.variant_key);
    const minor = _key(watch.target_price_minor);
    if (key !== undefined && minor !== undefined) targets.set(key, minor / 100n);
  }
  return { watched, targets };
}

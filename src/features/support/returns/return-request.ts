import { jsonMembers, jsonMemberText, OrderedJsonObject, parseJson, type JsonObject, type JsonValue } from '@/core/json';

import { intOf, objectOf, recordsOf, textOf } from '../shared/support-values';

export const returnKinds = ['refund', 'exchange'] as const;
export type ReturnKind = (typeof returnKinds)[number];

/** What the customer has put into a return form so far. */
export type ReturnForm = {
  reason: string;
  /** As last chosen or restored; it may be one the options no longer allow. */
  kind: string | undefined;
  /** The chosen drop-off branch; none means coordinating with support. */
  branch: number | undefined;
  /** Order item id → quantity, zeros kept. */
  quantities: Map<number, number>;
  /** Order item id → replacement size option id. */
  replacements: Map<number, number>;
};

/** A fresh form, with the preselected order item at quantity 1. */
export function newReturnForm(itemId: number | undefined): ReturnForm {
  return {
    reason: '',
    kind: undefined,
    branch: undefined,
    quantities: new Map(itemId === undefined ? [] : [[itemId, 1]]),
    replacements: new Map(),
  };
}

export function cloneReturnForm(form: ReturnForm): ReturnForm {
  return { ...form, quantities: new Map(form.quantities), replacements: new Map(form.replacements) };
}

// Item ids read as integers, so the maps are ordered objects, kept in the order they were chosen.
function _idMap(map: ReadonlyMap<number, number>): OrderedJsonObject {
  return new OrderedJsonObject([...map].map(([id, value]) => [String(id), value]));
}

function _readIdMap(formText: string, key: string): Map<number, number> {
  const text = jsonMemberText(formText, key);
  const members = text === undefined ? undefined : jsonMembers(text);
  return new Map((members ?? []).map(([id, entry]) => [intOf(id), intOf(parseJson(entry))]));
}

function _parsedForm(text: string): JsonObject {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return {};
  }
  return objectOf(value);
}

/** The form as the draft stores it. */
export function returnFormSnapshot(form: ReturnForm): OrderedJsonObject {
  return new OrderedJsonObject([
    ['reason', form.reason],
    ['kind', form.kind ?? null],
    ['branch', form.branch ?? null],
    ['quantities', _idMap(form.quantities)],
    ['replacements', _idMap(form.replacements)],
  ]);
}

/**
 * A stored form, given as the text the draft wrote (so its maps keep their order), in place of the
 * current one; an empty stored form leaves the current one.
 */
export function restoredReturnForm(storedText: string, current: ReturnForm): ReturnForm {
  const stored = _parsedForm(storedText);
  if (Object.keys(stored).length === 0) return current;
  const kind = textOf(stored.kind);
  const branch = intOf(stored.branch);
  return {
    reason: textOf(stored.reason),
    kind: kind === '' ? undefined : kind,
    branch: branch < 1 ? undefined : branch,
    quantities: _readIdMap(storedText, 'quantities'),
    replacements: _readIdMap(storedText, 'replacements'),
  };
}

/** The lines that can still be returned. */
export function eligibleLines(options: JsonObject): readonly JsonObject[] {
  return recordsOf(options.lines).filter((line) => intOf(line.available_quantity) >= 1);
}

/** The kinds the options allow, refund first. */
export function allowedKinds(options: JsonObject): readonly ReturnKind[] {
  return returnKinds.filter((kind) => options[kind] === true);
}

/** The kind shown as chosen: the form's when allowed, else the first allowed one. */
export function chosenKind(form: ReturnForm, allowed: readonly ReturnKind[]): ReturnKind | undefined {
  return allowed.find((kind) => kind === form.kind) ?? allowed[0];
}

/** The branch shown as chosen: the form's when the options list it, else 0 (coordinate with support). */
export function chosenBranch(form: ReturnForm, options: JsonObject): number {
  const branch = form.branch;
  if (branch === undefined) return 0;
  return recordsOf(options.dropoff_branches).some((item) => intOf(item.id) === branch) ? branch : 0;
}

/** The line's chosen quantity, held between 0 and what may be returned. */
export function lineQuantity(form: ReturnForm, line: JsonObject): number {
  const chosen = form.quantities.get(intOf(line.order_item_id)) ?? 0;
  return Math.max(0, Math.min(chosen, intOf(line.available_quantity)));
}

/** A size the store can send directly with enough stock for `quantity` units. */
export function sizeSelectable(option: JsonObject, quantity: number): boolean {
  return option.direct === true && intOf(option.available_quantity) >= quantity;
}

/** Whether replacement sizes are asked for: an exchange with a chosen line that has sizes. */
export function replacementsOffered(form: ReturnForm, kind: ReturnKind | undefined, lines: readonly JsonObject[]): boolean {
  return (
    kind === 'exchange' && lines.some((line) => lineQuantity(form, line) > 0 && recordsOf(line.size_options).length > 0)
  );
}

/** The line's replacement when it is a size that can be chosen for its quantity, else none. */
export function lineReplacement(form: ReturnForm, line: JsonObject): number | undefined {
  const id = intOf(line.order_item_id);
  const chosen = form.replacements.get(id);
  if (chosen === undefined) return undefined;
  const quantity = lineQuantity(form, line);
  const option = recordsOf(line.size_options).find((item) => intOf(item.id) === chosen);
  return option !== undefined && sizeSelectable(option, quantity) ? chosen : undefined;
}

const _wholeNumber = /^[+-]?[0-9]+$/;

/** The refund estimate in minor units: per line, the server's estimate for its quantity. */
export function refundEstimate(form: ReturnForm, lines: readonly JsonObject[]): bigint {
  let total = 0n;
  for (const line of lines) {
    const estimates = line.refund_estimates;
    if (!Array.isArray(estimates)) continue;
    const quantity = lineQuantity(form, line);
    if (quantity >= estimates.length) continue;
    const element = estimates[quantity];
    if (typeof element === 'string' && _wholeNumber.test(element)) total += BigInt(element);
  }
  return total;
}

/**
 * The body of a return request, in the server's key order, or undefined when no quantity is
 * chosen. `branch` is the chosen branch (0 for none).
 */
export function returnRequestBody(
  form: ReturnForm,
  kind: ReturnKind,
  lines: readonly JsonObject[],
  branch: number,
): OrderedJsonObject | undefined {
  // Item ids read as integers, so the maps are ordered objects: lines in order, sizes as chosen.
  const quantities: [string, number][] = [];
  for (const line of lines) {
    const quantity = lineQuantity(form, line);
    if (quantity > 0) quantities.push([String(intOf(line.order_item_id)), quantity]);
  }
  if (quantities.length === 0) return undefined;
  const body: [string, unknown][] = [
    ['kind', kind],
    ['reason', form.reason.trim()],
    ['quantities', new OrderedJsonObject(quantities)],
  ];
  if (kind === 'exchange') {
    const returned = new Set(quantities.map(([id]) => id));
    const replacements = [...form.replacements].filter(([id]) => returned.has(String(id))).map(([id, size]) => [String(id), size] as const);
    if (replacements.length > 0) body.push(['replacements', new OrderedJsonObject(replacements)]);
  }
  if (branch > 0) body.push(['handover_method', 'branch'], ['dropoff_branch_id', branch]);
  return new OrderedJsonObject(body);
}

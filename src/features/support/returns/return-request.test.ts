/*
 * Pins down how a return form turns into a refund estimate, a request body and stored text, and
 * how it is read back from that text. Forms and option lines are built by two small helpers, so
 * each case states only the values it depends on. Bodies and snapshots are compared as exact JSON
 * text because key order is part of what is expected. The last group covers choices that the
 * current options do not allow.
 */
import { stringifyJson, type JsonObject, type JsonValue } from '@/core/json';

import {
  chosenBranch,
  lineReplacement,
  newReturnForm,
  refundEstimate,
  restoredReturnForm,
  returnFormSnapshot,
  returnRequestBody,
  type ReturnForm,
} from './return-request';

/**
 * Pair order matters: the Map keeps it, and the snapshot writes it out. `changes` is spread last,
 * so it can replace any field, including the quantities.
 */
function formWith(quantities: [number, number][], changes: Partial<ReturnForm> = {}): ReturnForm {
  return { ...newReturnForm(undefined), quantities: new Map(quantities), ...changes };
}

const line = (id: JsonValue, available: number, extra: JsonObject = {}): JsonObject => ({
  order_item_id: id,
  name: `Line ${String(id)}`,
  available_quantity: available,
  ...extra,
});

describe('refundEstimate', () => {
  const estimates = ['0', '1250', '2500'];
  // The quantity is the index into the estimates, so three entries cover quantities 0 to 2 and a
  // quantity of 3 adds nothing. Element 0 counts too, which is why a line with no units can still
  // yield 40n.
  it.each<[string, JsonValue, number, bigint]>([
    ['the element for the quantity', estimates, 2, 2500n],
    ['nothing past the end of the list', estimates, 3, 0n],
    ['element 0 for no units', ['40', '1250'], 0, 40n],
    ['0 for an element that is a number', [0, 1250], 1, 0n],
    ['0 for a text with a fraction', ['0', '12.5'], 1, 0n],
    ['0 for estimates that are not a list', '1250', 1, 0n],
  ])('takes %s', (_, refundEstimates, quantity, expected) => {
    const lines = [line(7, 5, { refund_estimates: refundEstimates })];
    expect(refundEstimate(formWith([[7, quantity]]), lines)).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot represent, so the text has to
  // go straight to BigInt.
  it('adds lines as big integers without losing a unit', () => {
    const lines = [line(1, 2, { refund_estimates: ['0', '9007199254740993'] }), line(2, 2, { refund_estimates: ['0', '7'] })];
    expect(refundEstimate(formWith([[1, 1], [2, 1]]), lines)).toBe(9007199254741000n);
  });

  // Quantity 3 is cut to the 2 available before the lookup, giving element 2 (2500) and not
  // element 3 (3750).
  it('holds a quantity above what may be returned at the available quantity', () => {
    const lines = [line(7, 2, { refund_estimates: ['0', '1250', '2500', '3750'] })];
    expect(refundEstimate(formWith([[7, 3]]), lines)).toBe(2500n);
  });
});

describe('returnRequestBody', () => {
  const lines = [line(7, 2), line('8', 3), line(9, 1)];

  it('writes the keys in order with trimmed reason, chosen quantities only and the branch', () => {
    const form = formWith([[9, 0], [7, 2], [8, 1]], { reason: '  Too small ', replacements: new Map([[7, 901], [9, 905]]) });
    expect(stringifyJson(returnRequestBody(form, 'exchange', lines, 41))).toBe(
      '{"kind":"exchange","reason":"Too small","quantities":{"7":2,"8":1},"replacements":{"7":901},' +
        '"handover_method":"branch","dropoff_branch_id":41}',
    );
  });

  it.each<[string, ReturnForm, 'refund' | 'exchange', string]>([
    ['a refund drops the replacements', formWith([[7, 1]], { replacements: new Map([[7, 901]]) }), 'refund', '{"kind":"refund","reason":"","quantities":{"7":1}}'],
    ['an exchange without sizes sends none', formWith([[7, 1]]), 'exchange', '{"kind":"exchange","reason":"","quantities":{"7":1}}'],
  ])('%s', (_, form, kind, text) => {
    expect(stringifyJson(returnRequestBody(form, kind, lines, 0))).toBe(text);
  });

  it('gives nothing when every quantity is 0', () => {
    expect(returnRequestBody(formWith([[7, 0]]), 'refund', lines, 0)).toBeUndefined();
  });
});

describe('the stored form', () => {
  it('is stored in key order, the maps in the order chosen with zeros kept, and read back in that order', () => {
    const form = formWith([[101, 0], [9, 2]], {
      reason: ' As typed ',
      kind: 'exchange',
      branch: 41,
      replacements: new Map([[101, 902], [9, 905]]),
    });
    const text = stringifyJson(returnFormSnapshot(form));
    expect(text).toBe(
      '{"reason":" As typed ","kind":"exchange","branch":41,"quantities":{"101":0,"9":2},"replacements":{"101":902,"9":905}}',
    );
    const restored = restoredReturnForm(text, newReturnForm(3));
    expect(restored).toEqual(form);
    // Map equality ignores insertion order, so the order needs its own check. A plain object would
    // list 9 before 101, since integer-like keys are sorted ascending.
    expect([...restored.quantities.keys(), ...restored.replacements.keys()]).toEqual([101, 9, 101, 9]);
  });

  it('replaces the preselected item with a stored form and keeps it when nothing is stored', () => {
    const preselected = newReturnForm(7);
    expect(restoredReturnForm('{}', preselected)).toBe(preselected);
    const restored = restoredReturnForm(stringifyJson({ reason: 'Late', quantities: { '8': '2', x: 1 } }), preselected);
    // The unreadable id `x` becomes 0, and the text '2' becomes the number 2.
    expect([...restored.quantities]).toEqual([[8, 2], [0, 1]]);
    expect(restored.quantities.has(7)).toBe(false);
  });

  it.each<[string, JsonObject, Partial<ReturnForm>]>([
    ['a kind that is not a text', { kind: 4 }, { kind: undefined }],
    ['a branch below 1', { branch: 0 }, { branch: undefined }],
    ['a branch as text', { branch: '42' }, { branch: 42 }],
    ['a reason that is not a text', { reason: 12 }, { reason: '' }],
  ])('reads %s', (_, stored, expected) => {
    expect(restoredReturnForm(stringifyJson(stored), newReturnForm(undefined))).toMatchObject(expected);
  });
});

describe('choices the options may no longer hold', () => {
  const options = { dropoff_branches: [{ id: 41 }, { id: '42' }] };

  // Ids are compared as integers, so the listed '42' matches 42. An unlisted branch shows as 0,
  // and the form itself is left unchanged.
  it.each<[number | undefined, number]>([
    [41, 41],
    [42, 42],
    [43, 0],
    [undefined, 0],
  ])('branch %j is shown as %j', (branch, shown) => {
    expect(chosenBranch(formWith([], { branch }), options)).toBe(shown);
  });

  const sized = line(7, 3, {
    size_options: [
      { id: 901, direct: true, available_quantity: 1 },
      { id: 902, direct: false, available_quantity: 9 },
    ],
  });
  // Size 901 has one unit in stock, so it fails at quantity 2; 902 has enough stock but is not
  // direct; 999 is not listed.
  it.each<[number, number, number | undefined]>([
    [901, 1, 901],
    [901, 2, undefined],
    [902, 1, undefined],
    [999, 1, undefined],
  ])('replacement %j at quantity %j shows %j', (size, quantity, shown) => {
    expect(lineReplacement(formWith([[7, quantity]], { replacements: new Map([[7, size]]) }), sized)).toBe(shown);
  });
});

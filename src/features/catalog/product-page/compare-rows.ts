import type { JsonObject } from '@/core/json';

import { _catalogPrice, _integer, _records, _text } from '../shared/catalog-values';

type _Texts = { readonly arabic: boolean; t(arabic: string, english: string): string };

/** "In stock" only for the JSON true. */
export function compareStock(session: _Texts, record: JsonObject): string {
  return record.in_stock === true ? session.t('متوفر', 'In stock') : session.t('غير متوفر', 'Out of stock');
}

/** The weight in grams, or "—" when the record has no whole number of grams. */
export function compareWeight(session: _Texts, record: JsonObject): string {
  const grams = _integer(record.weight_grams);
  return grams === undefined ? '—' : session.t(`${grams} غ`, `${grams} g`);
}

/** The specification objects by key: a repeated key keeps its first place and its last object. */
function _specifications(record: JsonObject): Map<string, JsonObject> {
  const byKey = new Map<string, JsonObject>();
  for (const item of _records(record.specifications)) byKey.set(_text(item.key), item);
  return byKey;
}

/** The comparison's rows: label, the page product's cell, the other product's cell. */
export function compareRows(session: _Texts, product: JsonObject, other: JsonObject): string[][] {
  const rows: string[][] = [
    [
      session.t('السعر', 'Price'),
      _catalogPrice(product, product.effective_price_minor, session.arabic),
      _catalogPrice(other, other.effective_price_minor, session.arabic),
    ],
    [session.t('المخزون', 'Stock'), compareStock(session, product), compareStock(session, other)],
    [session.t('الوزن', 'Weight'), compareWeight(session, product), compareWeight(session, other)],
    [session.t('الضمان', 'Warranty'), _text(product.warranty_terms), _text(other.warranty_terms)],
  ];
  const own = _specifications(product);
  const theirs = _specifications(other);
  const keys = [...own.keys(), ...[...theirs.keys()].filter((key) => !own.has(key))];
  for (const key of keys) {
    const label = own.has(key) ? own.get(key)?.label : theirs.get(key)?.label;
    rows.push([_text(label), _text(own.get(key)?.value), _text(theirs.get(key)?.value)]);
  }
  return rows;
}

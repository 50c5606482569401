import { ApiException, pathSegment } from '@/core/api-client';
import type { VekIconName } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { VoiceSearch } from '@/core/voice-search';
import { PlatformException } from '@/platform/channels';

import type { CatalogQuickLink } from '../browse/catalog-search-box';
import { _records, _text } from '../shared/catalog-values';
import type { HomeSections } from './home-sections';

/** The longest search text the home sends, in code points, as the search field allows. */
export const homeSearchLimit = 120;

/** A recognised phrase as a search text: trimmed and cut to its first 120 code points; none when blank. */
export function _voiceQuery(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  return Array.from(trimmed).slice(0, homeSearchLimit).join('');
}

export type VoiceOutcome =
  | { readonly kind: 'query'; readonly text: string }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'failed' };

/**
 * Listens once in the session's language. A native failure is worded by the caller; any other
 * failure, like silence, ends the search quietly.
 */
export async function _captureVoiceQuery(locale: string): Promise<VoiceOutcome> {
  try {
    const text = _voiceQuery(await VoiceSearch.capture(locale));
    return text === undefined ? { kind: 'nothing' } : { kind: 'query', text };
  } catch (error) {
    return error instanceof PlatformException ? { kind: 'failed' } : { kind: 'nothing' };
  }
}

export type HomeSuggestionActions = {
  category: (record: JsonObject) => void;
  store: (record: JsonObject) => void;
  brand: (record: JsonObject) => void;
  product: (record: JsonObject) => void;
  search: (text: string) => void;
};

/** Opens a server suggestion by its "type"; what the home cannot open as such is searched by name. */
export function _openSearchSuggestion(suggestion: JsonObject, actions: HomeSuggestionActions): void {
  switch (suggestion.type) {
    case 'category':
      return actions.category(suggestion);
    case 'store':
      return actions.store(suggestion);
    case 'brand':
      return actions.brand(suggestion);
    case 'product':
      if (_text(suggestion.slug) !== '') return actions.product(suggestion);
  }
  actions.search(_text(suggestion.name));
}

export type HomeQuickLinkSources = {
  products: readonly JsonObject[];
  categories: readonly JsonObject[];
  stores: readonly JsonObject[];
  brands: readonly JsonObject[];
};

export type HomeQuickLinkActions = {
  product: (record: JsonObject) => void;
  category: (record: JsonObject) => void;
  store: (record: JsonObject) => void;
  brand: (record: JsonObject) => void;
};

/**
 * The search box's quick links, by name: products, categories, stores, then brands. A later
 * record of a name already listed takes over its icon and action but keeps its place.
 */
export function _homeQuickLinks(sources: HomeQuickLinkSources, actions: HomeQuickLinkActions): CatalogQuickLink[] {
  const links = new Map<string, CatalogQuickLink>();
  const add = (records: readonly JsonObject[], icon: VekIconName, open: (record: JsonObject) => void) => {
    for (const record of records) {
      const name = _text(record.name);
      links.set(name, { name, icon, action: () => open(record) });
    }
  };
  add(sources.products, 'search', actions.product);
  add(sources.categories, 'category', actions.category);
  add(sources.stores, 'storefront', actions.store);
  add(sources.brands, 'sell', actions.brand);
  return [...links.values()];
}

const _safeSlug = /^[a-z0-9-]{1,150}$/;

/**
 * Whether a recommended product may be hidden: its slug goes into the request path, so only the
 * catalog's own slug form is sent; any other slug offers no hide action.
 */
export function _hideableRecommendation(product: JsonObject): boolean {
  return _safeSlug.test(_text(product.slug));
}

export type HideOutcome = 'hidden' | 'failed' | 'skipped';

/**
 * Tells the server to stop recommending a product, then drops it from the customer's row and asks
 * the row again. Nothing changes when the home or the customer changed while the request ran.
 */
export async function _hideRecommendation(sections: HomeSections, product: JsonObject): Promise<HideOutcome> {
  const slug = _text(product.slug);
  const account = sections.customerAccount;
  if (!_hideableRecommendation(product) || account === undefined) return 'skipped';
  try {
    await sections.session.api.post(`/recommendations/${pathSegment(slug)}/hide`, { auth: true });
  } catch {
    return sections.live ? 'failed' : 'skipped';
  }
  if (!sections.live || sections.customerAccount !== account) return 'skipped';
  if (sections.entry('recommendations')?.owner === account) {
    sections.keepRows('recommendations', (row) => row.slug !== slug);
  }
  void sections.loadSection('recommendations');
  return 'hidden';
}

/** The number of pinned-category slots of the editor. */
export const homePinSlots = 6;

/** The editor's six slots from the pinned rows in their order: a slug, or empty. */
export function _pinSlots(pins: readonly JsonObject[]): string[] {
  const slots = pins.slice(0, homePinSlots).map((row) => _text(row.slug));
  while (slots.length < homePinSlots) slots.push('');
  return slots;
}

/** Puts `value` into slot `index`; a slot that held it already takes that slot's former value. */
export function _choosePin(slots: readonly string[], index: number, value: string): string[] {
  const next = [...slots];
  const other = value === '' ? -1 : next.indexOf(value);
  if (other >= 0 && other !== index) next[other] = next[index];
  next[index] = value;
  return next;
}

/** What "Save order" sends: the filled slots the categories still know, in slot order. */
export function _pinsToSave(slots: readonly string[], known: ReadonlySet<string>): string[] {
  return slots.filter((slug) => slug !== '' && known.has(slug));
}

export type PinsOutcome = { readonly kind: 'saved' | 'skipped' } | { readonly kind: 'failed'; readonly message?: string };

/**
 * Saves the pinned categories in slot order and shows the server's answer as the pins. Nothing
 * is sent or kept when the home or the customer changed meanwhile.
 */
export async function _savePins(sections: HomeSections, account: string, pins: readonly string[]): Promise<PinsOutcome> {
  if (!sections.live || sections.customerAccount !== account) return { kind: 'skipped' };
  let answer: JsonObject;
  try {
    answer = await sections.session.api.put('/home-pins', { pins: [...pins] });
  } catch (error) {
    if (!sections.live) return { kind: 'skipped' };
    return { kind: 'failed', message: error instanceof ApiException ? error.message : undefined };
  }
  if (!sections.live || sections.customerAccount !== account) return { kind: 'skipped' };
  sections.store('pins', { city: sections.cityId, owner: account, rows: _records(answer.data) });
  return { kind: 'saved' };
}

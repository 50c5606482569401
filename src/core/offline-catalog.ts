import { isJsonObject, LosslessNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import type { Query, QueryValue } from './request-types';
import type { DeviceSessionStore } from './session-store';

/** Largest JSON text of one saved answer, in UTF-16 code units. */
const _maxAnswerLength = 60_000;
const _maxEntries = 8;
/** Largest JSON text of the whole stored cache. */
const _maxTotalLength = 160_000;

/** The public catalog pages, the only reads lite mode keeps. */
const _catalogPages =
  /^\/catalog\/(?:categories(?:\/[a-z0-9-]+(?:\/products)?)?|navigation\/overrides|products(?:\/[a-z0-9-]+)?|stores(?:\/[a-z0-9-]+(?:\/products)?)?|best-sellers|brands)$/;

const _catalogViewPaths = new Set(['/recommendations', '/recently-viewed', '/favorites']);

type _CatalogStore = Pick<DeviceSessionStore, 'read' | 'write'>;

/**
 * Lite mode's saved catalog: the last public catalog answers, kept on the device so that a slow or
 * absent connection still shows a catalog. One stored value holds every entry, oldest first.
 */
export class OfflineCatalog {
  /** Lite mode; set by the session's restore, never changed afterwards. */
  enabled = false;

  /** Cache key → the saved answer as JSON text, oldest first; the text doubles as a deep copy. */
  private readonly _entries = new Map<string, string>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: _CatalogStore,
    readonly storageKey: string,
  ) {}

  /** Loads the stored entries; a missing or unreadable value leaves the cache as it is. */
  async restore(): Promise<void> {
    if (!this.enabled) return;
    try {
      const text = await this._store.read(this.storageKey);
      if (text === undefined) return;
      const stored = parseJson(text);
      if (!isJsonObject(stored)) return;
      // Only the first eight members count, even when some of them are not usable.
      for (const [key, value] of Object.entries(stored).slice(0, _maxEntries)) {
        if (isJsonObject(value)) this._entries.set(key, stringifyJson(value));
      }
    } catch {
      // A broken stored value only means no saved catalog.
    }
  }

  /** Saves a copy of a fresh answer as the newest entry; too large answers are skipped. */
  remember(key: string, answer: JsonObject): void {
    if (!this.enabled) return;
    const text = stringifyJson(answer);
    if (text.length > _maxAnswerLength) return;
    this._entries.delete(key);
    this._entries.set(key, text);
    let stored = this._storedText();
    while (this._entries.size > _maxEntries || stored.length > _maxTotalLength) {
      const oldest = this._entries.keys().next().value;
      if (oldest === undefined) break;
      this._entries.delete(oldest);
      stored = this._storedText();
    }
    this._persist(stored);
  }

  /** A fresh copy of the saved answer, so a screen cannot change what is kept. */
  find(key: string): JsonObject | undefined {
    if (!this.enabled) return undefined;
    const text = this._entries.get(key);
    if (text === undefined) return undefined;
    const value = parseJson(text);
    return isJsonObject(value) ? value : undefined;
  }

  private _storedText(): string {
    const members: string[] = [];
    for (const [key, text] of this._entries) members.push(`${stringifyJson(key)}:${text}`);
    return `{${members.join(',')}}`;
  }

  /** Writes reach storage in the order they were made; a failed write does not stop later ones. */
  private _persist(text: string): void {
    this._writes = this._writes
      .then(() => this._store.write(this.storageKey, text))
      .catch(() => undefined);
  }
}

/**
 * The query actually sent: catalog reads carry the catalog view the app wants, added last or
 * overwritten where the caller already had one.
 */
export function catalogViewQuery(path: string, query: Query): Query {
  if (!path.startsWith('/catalog/') && !_catalogViewPaths.has(path)) return query;
  return { ...query, catalog_view: 'moxen' };
}

export function isPublicCatalogPage(path: string): boolean {
  return _catalogPages.test(path);
}

/** The cache key of a read: the JSON text of [language, path, query], values keeping their JSON types. */
export function catalogCacheKey(language: string, path: string, query: Query): string {
  const sent: Record<string, JsonValue> = {};
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) sent[name] = _keyValue(value);
  }
  return stringifyJson([language, path, sent]);
}

function _keyValue(value: Exclude<QueryValue, undefined>): JsonValue {
  if (Array.isArray(value)) return value.map((item) => _keyValue(item));
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'boolean' ||
    value instanceof LosslessNumber
  ) {
    return value;
  }
  return String(value);
}

/** The answer as screens see it: the category tree never shows "grocery", at any depth. */
export function catalogResponse(path: string, answer: JsonObject): JsonObject {
  if (path !== '/catalog/categories' || !Array.isArray(answer.data)) return answer;
  return { ...answer, data: _visibleCategories(answer.data) };
}

function _visibleCategories(list: readonly JsonValue[]): JsonValue[] {
  const visible: JsonValue[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) {
      visible.push(item);
    } else if (item.slug === 'grocery') {
      continue;
    } else if (Array.isArray(item.children)) {
      visible.push({ ...item, children: _visibleCategories(item.children) });
    } else {
      visible.push(item);
    }
  }
  return visible;
}

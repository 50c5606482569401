import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';

import type { _CategoryMenuItem, CategoryIndex, NavigationOverrideRecord } from './category-menu';
import { _catalogTextScale, _localeKey, _records, type CatalogCategoryRecord } from '../shared/catalog-values';

/** What the server adds to the menu: the published categories (none when it gave none) and the overrides by item id. */
export type DirectoryResult = {
  readonly catalog: CategoryIndex | undefined;
  readonly overrides: ReadonlyMap<string, NavigationOverrideRecord>;
};

const _directoryQuery = { view: 'directory' } as const;

/** The published categories by slug, depth first; a repeated slug replaces the earlier record in its place. */
export function _indexCategories(records: readonly JsonObject[]): Map<string, CatalogCategoryRecord> {
  const index = new Map<string, CatalogCategoryRecord>();
  const walk = (list: readonly JsonObject[]) => {
    for (const record of list) {
      index.set(typeof record.slug === 'string' ? record.slug : '', record);
      walk(_records(record.children));
    }
  };
  walk(records);
  return index;
}

/** The overrides of an answer (or a cache entry) by item id; a later record with the same id wins. */
export function _directoryOverrides(answer: JsonObject): Map<string, NavigationOverrideRecord> {
  const overrides = new Map<string, NavigationOverrideRecord>();
  for (const record of _records(answer.data)) overrides.set(typeof record.id === 'string' ? record.id : '', record);
  return overrides;
}

/** The published categories, or none on any failure. */
export async function _loadCatalog(session: VekSession): Promise<CategoryIndex | undefined> {
  try {
    const answer = await session.api.get('/catalog/categories', { query: _directoryQuery });
    return _indexCategories(_records(answer.data));
  } catch {
    return undefined;
  }
}

/** The cache entry's key: per API base address and language. */
export function _directoryCacheKey(session: VekSession): string {
  return `senrix.directory.v1.${encodeURIComponent(session.api.baseUri?.href ?? '')}.${_localeKey(session)}`;
}

function _withoutChildren(record: CatalogCategoryRecord): CatalogCategoryRecord {
  const { children: _children, ...rest } = record;
  return rest;
}

type _CacheEntry = { readonly data: readonly JsonObject[]; readonly links: readonly JsonObject[] | null };

async function _readCache(session: VekSession, key: string): Promise<_CacheEntry | undefined> {
  try {
    const text = await session.store.read(key);
    if (text === undefined || text === null) return undefined;
    const decoded = parseJson(text);
    if (!isJsonObject(decoded)) return undefined;
    return { data: _records(decoded.data), links: Array.isArray(decoded.links) ? _records(decoded.links) : null };
  } catch {
    return undefined;
  }
}

/**
 * The server load with its fallbacks; never fails. Only a load for which `newest()` still holds
 * writes the cache. A categories read that fails keeps the links of the cache entry: a passing
 * failure must not leave the directory without its last good list of published categories.
 */
export async function _loadDirectory(session: VekSession, newest: () => boolean): Promise<DirectoryResult> {
  const key = _directoryCacheKey(session);
  let answer: JsonObject;
  let catalog: CategoryIndex | undefined;
  try {
    answer = await session.api.get('/catalog/navigation/overrides', { query: _directoryQuery });
    if (!Array.isArray(answer.data)) throw new TypeError('Missing directory data');
    catalog = Array.isArray(answer.links) ? _indexCategories(_records(answer.links)) : await _loadCatalog(session);
  } catch {
    const cached = await _readCache(session, key);
    if (cached === undefined) return { catalog: await _loadCatalog(session), overrides: new Map() };
    return {
      catalog: cached.links === null ? undefined : _indexCategories(cached.links),
      overrides: _directoryOverrides({ data: [...cached.data] }),
    };
  }
  const overrides = _directoryOverrides(answer);
  let links: readonly JsonObject[] | null = catalog === undefined ? null : [...catalog.values()].map(_withoutChildren);
  if (catalog === undefined) {
    const cached = await _readCache(session, key);
    if (cached?.links != null) {
      links = cached.links;
      catalog = _indexCategories(cached.links);
    }
  }
  if (newest()) {
    try {
      await session.store.write(key, stringifyJson({ data: [...overrides.values()], links }));
    } catch {
      // A cache that cannot be written only costs the offline fallback.
    }
  }
  return { catalog, overrides };
}

/** The department rail's width for the directory's width and the text scale. */
export function _railWidth(width: number, textScale: number): number {
  const factor = _catalogTextScale(textScale) > 1.2 ? 0.32 : 0.265;
  return Math.min(176, Math.max(82, width * factor));
}

/** The subcategory grid of a pane: columns, and each tile's width and height (square picture and label band). */
export function _gridLayout(paneWidth: number, textScale: number): { columns: number; tileWidth: number; tileHeight: number } {
  const scale = _catalogTextScale(textScale);
  const least = scale > 1.25 ? 109 : 76;
  const columns = Math.min(4, Math.max(1, Math.floor((paneWidth - 20 + 8) / (least + 8))));
  const tileWidth = (paneWidth - 20 - (columns - 1) * 8) / columns;
  return { columns, tileWidth, tileHeight: tileWidth + 54 * scale };
}

/** The path from the department down to the item named by the last id that still resolves. */
export function _resolveBranch(department: _CategoryMenuItem, path: readonly string[]): _CategoryMenuItem[] {
  const branch = [department];
  for (const id of path) {
    const last = branch[branch.length - 1];
    const found = [...last.children, ...last.branches].find((each) => each.id === id);
    if (found === undefined) break;
    branch.push(found);
  }
  return branch;
}


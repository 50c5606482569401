import { isJsonInteger, isJsonObject, parseJson, type JsonObject, type JsonValue } from '@/core/json';
import type { AssetBundle } from '@/platform/asset-bundle';

import { _map, _records, _text, type CatalogCategoryRecord } from '../shared/catalog-values';
import { navigationFiles } from './navigation-assets';

/** One entry of "/catalog/navigation/overrides": "id", "name", "name_en", "image_url", "product_slug". */
export type NavigationOverrideRecord = JsonObject;

/** Published categories by slug. */
export type CategoryIndex = ReadonlyMap<string, CatalogCategoryRecord>;

const _noItems: readonly _CategoryMenuItem[] = Object.freeze([]);
const _noSlugs: readonly string[] = Object.freeze([]);

/** A broken navigation file: the directory shows its load-error block. */
class _MenuFileError extends Error {}

function _broken(what: string): never {
  throw new _MenuFileError(`Invalid navigation file: ${what}`);
}

function _object(value: unknown, what: string): JsonObject {
  return isJsonObject(value) ? value : _broken(`${what} is not an object`);
}

function _list(value: unknown, what: string): readonly JsonValue[] {
  return Array.isArray(value) ? value : _broken(`${what} is not a list`);
}

function _texts(value: unknown, what: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, each] of Object.entries(_object(value, what))) {
    texts.set(key, typeof each === 'string' ? each : _broken(`${what}.${key} is not a text`));
  }
  return texts;
}

/** An item of the category menu: a department, an entry under one, or a copy placed into it. */
export class _CategoryMenuItem {
  constructor(
    readonly id: string,
    readonly nameAr: string,
    readonly children: readonly _CategoryMenuItem[],
    /** The source category the item stands for; set on placed copies and on children a placement attached to. */
    readonly sourceId: string | undefined,
    /** The copies placed under the item without an attach point. */
    readonly branches: readonly _CategoryMenuItem[] = _noItems,
  ) {}

  get hasChildren(): boolean {
    return this.children.length > 0 || this.branches.length > 0;
  }

  /** The items of a list of item objects, by "sort_order" (equal orders keep the file's order), recursively. */
  static readItems(list: readonly JsonValue[]): _CategoryMenuItem[] {
    const entries = list.map((entry) => {
      const item = _object(entry, 'an item');
      const { id, name_ar: nameAr, sort_order: order, children } = item;
      if (typeof id !== 'string' || typeof nameAr !== 'string' || !isJsonInteger(order)) _broken('an item lacks its id, name or order');
      const below = children === undefined || children === null ? [] : _CategoryMenuItem.readItems(_list(children, `children of ${id}`));
      return { order, item: new _CategoryMenuItem(id, nameAr, below, undefined) };
    });
    // Array.prototype.sort is stable, so equal orders keep their file order.
    return entries.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0)).map((entry) => entry.item);
  }

  /** The copy of this item and its subtree placed under the item `placingId`. */
  inMenu(placingId: string): _CategoryMenuItem {
    return new _CategoryMenuItem(
      `${placingId}/${this.id}`,
      this.nameAr,
      this.children.map((child) => child.inMenu(placingId)),
      this.id,
    );
  }
}

type _MenuLinks = {
  readonly productLinks: ReadonlyMap<string, string>;
  readonly branchProductLinks: ReadonlyMap<string, string>;
  readonly images: ReadonlyMap<string, string>;
  readonly collections: ReadonlyMap<string, readonly string[]>;
  readonly englishLabels: ReadonlyMap<string, string>;
};

const _noOverrides: ReadonlyMap<string, NavigationOverrideRecord> = new Map();

/** The category menu of the navigation files, refined by the server's overrides and published categories. */
export class _CategoryMenu {
  private constructor(
    readonly departments: readonly _CategoryMenuItem[],
    private readonly _links: _MenuLinks,
    readonly overrides: ReadonlyMap<string, NavigationOverrideRecord>,
    /** Names are wanted in English. */
    readonly english: boolean,
  ) {}

  /** Reads the four navigation files; fails on a missing or broken file. */
  static async load(bundle: AssetBundle): Promise<_CategoryMenu> {
    const [categoriesText, productLinksText, branchLinksText, labelsText] = await Promise.all([
      bundle.loadString(navigationFiles.categories),
      bundle.loadString(navigationFiles.productLinks),
      bundle.loadString(navigationFiles.branchLinks),
      bundle.loadString(navigationFiles.englishLabels),
    ]);
    const categoriesFile = _object(parseJson(categoriesText), 'the categories file');
    const navigation = _CategoryMenuItem.readItems(_list(categoriesFile.navigation, 'navigation'));
    const sources =
      categoriesFile.categories === undefined || categoriesFile.categories === null
        ? []
        : _CategoryMenuItem.readItems(_list(categoriesFile.categories, 'categories'));
    const categoriesById = new Map<string, _CategoryMenuItem>();
    const index = (items: readonly _CategoryMenuItem[]) => {
      for (const item of items) {
        categoriesById.set(item.id, item);
        index(item.children);
      }
    };
    index(sources);

    const branchFile = _object(parseJson(branchLinksText), 'the branch-links file');
    const placements = _map(branchFile.placements);
    const departments = navigation.map((item) => _CategoryMenu._addBranches(item, placements, categoriesById));

    const images = branchFile.images === undefined || branchFile.images === null ? new Map<string, string>() : _texts(branchFile.images, 'images');
    const collections = new Map<string, readonly string[]>();
    for (const [id, slugs] of Object.entries(_map(branchFile.product_collections))) {
      collections.set(
        id,
        _list(slugs, `product_collections.${id}`).map((slug) => (typeof slug === 'string' ? slug : _broken(`a slug of ${id} is not a text`))),
      );
    }
    const links: _MenuLinks = {
      productLinks: _texts(parseJson(productLinksText), 'the product-links file'),
      branchProductLinks: _texts(branchFile.product_links, 'product_links'),
      images,
      collections,
      englishLabels: _texts(parseJson(labelsText), 'the English labels file'),
    };
    return new _CategoryMenu(departments, links, _noOverrides, false);
  }

  /** Applies the placements listed for `item` to it and, recursively, to its children. */
  static _addBranches(
    item: _CategoryMenuItem,
    placements: JsonObject,
    categoriesById: ReadonlyMap<string, _CategoryMenuItem>,
  ): _CategoryMenuItem {
    const branches: _CategoryMenuItem[] = [];
    const attached = new Map<string, _CategoryMenuItem>();
    for (const placement of _records(Object.hasOwn(placements, item.id) ? placements[item.id] : undefined)) {
      const source = typeof placement.source === 'string' ? categoriesById.get(placement.source) : undefined;
      const attach = placement.attach;
      if (attach !== undefined && attach !== null && typeof attach !== 'string') _broken(`an attach of ${item.id} is not a text`);
      const attachId = typeof attach === 'string' ? attach : undefined;
      if (source === undefined || (attachId !== undefined && source.children.length === 0)) {
        throw new _MenuFileError(`Invalid category branch for ${item.id}`);
      }
      const copy = source.inMenu(item.id);
      if (attachId === undefined) branches.push(copy);
      else attached.set(attachId, copy);
    }
    const children = item.children.map((child) => {
      const copy = attached.get(child.id);
      const merged =
        copy === undefined ? child : new _CategoryMenuItem(child.id, child.nameAr, [...child.children, ...copy.children], copy.sourceId);
      return _CategoryMenu._addBranches(merged, placements, categoriesById);
    });
    return new _CategoryMenuItem(item.id, item.nameAr, children, item.sourceId, branches);
  }

  withOverrides(overrides: ReadonlyMap<string, NavigationOverrideRecord>, english: boolean): _CategoryMenu {
    return new _CategoryMenu(this.departments, this._links, overrides, english);
  }

  nameFor(item: _CategoryMenuItem): string {
    const override = this.overrides.get(item.id);
    const overridden = _text(override?.name).trim();
    const arabic = overridden !== '' ? overridden : item.nameAr;
    if (!this.english) return arabic;
    const english = _text(override?.name_en).trim();
    if (english !== '') return english;
    const labels = this._links.englishLabels;
    return labels.get(item.id) ?? (item.sourceId !== undefined ? labels.get(item.sourceId) : undefined) ?? arabic;
  }

  /** The picture reference of an item; `category` is its published category, if any. */
  imageFor(item: _CategoryMenuItem, category: CatalogCategoryRecord | undefined): string | undefined {
    const overridden = _text(this.overrides.get(item.id)?.image_url);
    if (overridden !== '') return overridden;
    const uploaded = _text(category?.image_url);
    if (category?.has_uploaded_image === true && uploaded !== '') return uploaded;
    const images = this._links.images;
    const reference = images.get(item.id) ?? (item.sourceId !== undefined ? images.get(item.sourceId) : undefined) ?? uploaded;
    return reference === '' ? undefined : reference;
  }

  /**
   * The category to browse for an item. With the published index, only a published slug counts;
   * without one (no server answer and no cache) every linked item has a category.
   */
  productCategory(item: _CategoryMenuItem, catalog: CategoryIndex | undefined): CatalogCategoryRecord | undefined {
    const override = this.overrides.get(item.id);
    let slug: string;
    if (override !== undefined && Object.hasOwn(override, 'product_slug')) {
      slug = _text(override.product_slug);
    } else {
      slug =
        this._links.productLinks.get(item.id) ??
        (item.sourceId !== undefined ? this._links.branchProductLinks.get(item.sourceId) : undefined) ??
        '';
    }
    if (slug === '') return undefined;
    if (catalog !== undefined) return catalog.get(slug);
    return { slug, name: this.nameFor(item) };
  }

  collectionFor(item: _CategoryMenuItem): readonly string[] {
    const override = this.overrides.get(item.id);
    if (override !== undefined && Object.hasOwn(override, 'product_slug')) return _noSlugs;
    return this._links.collections.get(item.id) ?? _noSlugs;
  }
}

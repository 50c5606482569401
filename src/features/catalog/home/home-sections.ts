import type { Query } from '@/core/api-client';
import type { JsonObject } from '@/core/json';
import { ChangeNotifier } from '@/core/notifier';
import type { VekSession } from '@/core/session';

import { _records } from '../shared/catalog-values';

/** The thirteen sections of the Home tab, in the order a full load sends them. */
export const homeSections = Object.freeze([
  'categories',
  'pins',
  'offers',
  'featured',
  'stores',
  'newest',
  'welcomeCoupons',
  'bestSellers',
  'recommendations',
  'campaigns',
  'recentlyViewed',
  'brands',
  'cityProducts',
] as const);

export type HomeSection = (typeof homeSections)[number];

/** Read with the token, and only for a signed-in customer. */
export const customerHomeSections: readonly HomeSection[] = Object.freeze(['pins', 'recommendations', 'recentlyViewed']);
/** The sections a load waits for and the page's status looks at. */
export const coreHomeSections: readonly HomeSection[] = Object.freeze(['categories', 'offers', 'featured', 'stores', 'newest']);
/** The sections a change of delivery city asks again. */
export const cityHomeSections: readonly HomeSection[] = Object.freeze([
  'offers',
  'featured',
  'newest',
  'bestSellers',
  'recommendations',
  'cityProducts',
]);

const _customerSet = new Set(customerHomeSections);
const _coreSet = new Set(coreHomeSections);

export function isCustomerHomeSection(section: HomeSection): boolean {
  return _customerSet.has(section);
}

export function isCoreHomeSection(section: HomeSection): boolean {
  return _coreSet.has(section);
}

type _HomeRequest = { readonly path: string; readonly query: Query };

/** The read of one section for the delivery city in force (none leaves the city out). */
export function _homeRequest(section: HomeSection, city: number | undefined): _HomeRequest {
  switch (section) {
    case 'categories':
      return { path: '/catalog/categories', query: { view: 'home' } };
    case 'pins':
      return { path: '/home-pins', query: {} };
    case 'offers':
      return { path: '/catalog/products', query: { on_sale: 1, browse_city_id: city } };
    case 'featured':
      return { path: '/catalog/products', query: { featured: 1, browse_city_id: city } };
    case 'stores':
      return { path: '/catalog/stores', query: {} };
    case 'newest':
      return { path: '/catalog/products', query: { sort: 'newest', browse_city_id: city } };
    case 'welcomeCoupons':
      return { path: '/catalog/welcome-coupons', query: {} };
    case 'bestSellers':
      return { path: '/catalog/best-sellers', query: { browse_city_id: city } };
    case 'recommendations':
      return { path: '/recommendations', query: { delivery_region_id: city } };
    case 'campaigns':
      return { path: '/catalog/advertisements', query: {} };
    case 'recentlyViewed':
      return { path: '/recently-viewed', query: {} };
    case 'brands':
      return { path: '/catalog/brands', query: {} };
    case 'cityProducts':
      return { path: '/catalog/products', query: { delivery_region_id: city } };
  }
}

/** The account a customer section belongs to, as text; none for a guest and other roles. */
export type HomeAccount = string | undefined;

/** The rows of one section with the city and the account they were fetched for. */
export type HomeCacheEntry = {
  readonly city: number | undefined;
  readonly owner: HomeAccount;
  readonly rows: readonly JsonObject[];
};

/** The signed-in customer's id; none for a guest or any other role. */
export function homeCustomerAccount(session: VekSession): HomeAccount {
  const user = session.user;
  if (!session.signedIn || user?.role !== 'customer') return undefined;
  const id = user.id;
  return id === undefined || id === null ? undefined : String(id);
}

function _withoutFulfillment(row: JsonObject): JsonObject {
  if (!Object.prototype.hasOwnProperty.call(row, 'city_fulfillment')) return row;
  const { city_fulfillment: _dropped, ...rest } = row;
  return rest;
}

/**
 * What a section shows: another customer's rows are hidden, and rows fetched for another city
 * make no delivery claim (the city row shows nothing at all).
 */
export function _homeRows(
  section: HomeSection,
  entry: HomeCacheEntry | undefined,
  city: number | undefined,
  account: HomeAccount,
): readonly JsonObject[] {
  if (!entry) return [];
  if (isCustomerHomeSection(section) && entry.owner !== account) return [];
  if (entry.city === city) return entry.rows;
  if (section === 'cityProducts') return [];
  return entry.rows.map(_withoutFulfillment);
}

type _Remembered = {
  locale: string;
  dataSaver: boolean;
  governorate: string | undefined;
  city: number | undefined;
  customer: HomeAccount;
};

/**
 * The data side of the Home tab: each section's cached rows, its request in flight (only the
 * newest answer of a section lands) and the failed set, reloaded as the session changes.
 * Notifies once per change the page should redraw for.
 */
export class HomeSections extends ChangeNotifier {
  readonly session: VekSession;
  private readonly _cache = new Map<HomeSection, HomeCacheEntry>();
  private readonly _inFlight = new Map<HomeSection, object>();
  private readonly _failed = new Set<HomeSection>();
  private _remembered: _Remembered;
  private _live = false;

  constructor(session: VekSession) {
    super();
    this.session = session;
    this._remembered = this._snapshot();
  }

  /** Watches the session and loads all thirteen sections. */
  start(): void {
    if (this._live) return;
    this._live = true;
    this._remembered = this._snapshot();
    this.session.addListener(this._sessionChanged);
    void this.load(homeSections);
  }

  /** Stops watching; answers that arrive later are dropped. */
  dispose(): void {
    this._live = false;
    this.session.removeListener(this._sessionChanged);
  }

  /** Started and not yet disposed: answers may still land. */
  get live(): boolean {
    return this._live;
  }

  get customerAccount(): HomeAccount {
    return homeCustomerAccount(this.session);
  }

  /** The governorate and city the page was last drawn for. */
  get governorate(): string | undefined {
    return this._remembered.governorate;
  }

  get cityId(): number | undefined {
    return this._remembered.city;
  }

  rows(section: HomeSection): readonly JsonObject[] {
    return _homeRows(section, this._cache.get(section), this.session.deliveryCity, this.customerAccount);
  }

  cached(section: HomeSection): boolean {
    return this._cache.has(section);
  }

  loading(section: HomeSection): boolean {
    return this._inFlight.has(section);
  }

  failed(section: HomeSection): boolean {
    return this._failed.has(section);
  }

  /**
   * Starts every given section at once, in order, and completes when the core ones among them
   * are done; the others go on in the background. Never fails.
   */
  load(sections: readonly HomeSection[]): Promise<void> {
    const core: Promise<void>[] = [];
    for (const section of sections) {
      const task = this.loadSection(section);
      if (isCoreHomeSection(section)) core.push(task);
    }
    return Promise.all(core).then(() => undefined);
  }

  /** Pull to refresh and the whole-page "Try again": every section, the rows on screen kept meanwhile. */
  refresh(): Promise<void> {
    return this.load(homeSections);
  }

  async loadSection(section: HomeSection): Promise<void> {
    const city = this.session.deliveryCity;
    const customer = isCustomerHomeSection(section);
    const owner = customer ? this.customerAccount : undefined;
    const hadMark = this._failed.delete(section);
    if ((customer && owner === undefined) || (section === 'cityProducts' && city === undefined)) {
      // Both are dropped whatever the first answers: `||` would keep a cached row behind a request.
      const stopped = this._inFlight.delete(section);
      const dropped = this._cache.delete(section);
      if (stopped || dropped || hadMark) this.notifyListeners();
      return;
    }
    const token = {};
    this._inFlight.set(section, token);
    this.notifyListeners();
    const { path, query } = _homeRequest(section, city);
    let rows: readonly JsonObject[] | undefined;
    try {
      const answer = await this.session.api.get(path, { auth: customer, query });
      rows = _records(answer.data);
    } catch {
      rows = undefined;
    }
    if (!this._live || this._inFlight.get(section) !== token) return;
    this._inFlight.delete(section);
    if (rows) this._cache.set(section, { city, owner, rows });
    else this._failed.add(section);
    this.notifyListeners();
  }

  /** Puts rows in place of a section's entry, as the pins editor does with its saved answer. */
  store(section: HomeSection, entry: HomeCacheEntry): void {
    this._inFlight.delete(section);
    this._failed.delete(section);
    this._cache.set(section, entry);
    this.notifyListeners();
  }

  /** Keeps only the rows of a section's entry that pass `keep`; its city, owner and any request in flight stay. */
  keepRows(section: HomeSection, keep: (row: JsonObject) => boolean): void {
    const entry = this._cache.get(section);
    if (!entry) return;
    this._cache.set(section, { ...entry, rows: entry.rows.filter(keep) });
    this.notifyListeners();
  }

  /** The entry as it is stored, for writers that change it in place. */
  entry(section: HomeSection): HomeCacheEntry | undefined {
    return this._cache.get(section);
  }

  private _snapshot(): _Remembered {
    const session = this.session;
    return {
      locale: session.locale,
      dataSaver: session.api.offlineCatalog?.enabled === true,
      governorate: session.governorate,
      city: session.deliveryCity,
      customer: homeCustomerAccount(session),
    };
  }

  private readonly _sessionChanged = (): void => {
    if (!this._live) return;
    const before = this._remembered;
    const now = this._snapshot();
    const language = now.locale !== before.locale;
    const customer = now.customer !== before.customer;
    const city = now.city !== before.city;
    const dataSaver = now.dataSaver && !before.dataSaver;
    if (!language && !customer && !city && !dataSaver && now.governorate === before.governorate) {
      this._remembered = { ...before, dataSaver: now.dataSaver };
      return;
    }
    this._remembered = now;
    if (language) this._cache.clear();
    if (customer) for (const section of customerHomeSections) this._cache.delete(section);
    const reload = new Set<HomeSection>();
    if (language || dataSaver) for (const section of homeSections) reload.add(section);
    if (customer) for (const section of customerHomeSections) reload.add(section);
    if (city) for (const section of cityHomeSections) reload.add(section);
    this.notifyListeners();
    if (reload.size > 0) void this.load([...reload]);
  };
}

/*
 * Draws the product search page and keeps the state its results depend on: applied search, device
 * model, category, collection and filters. That state is built into one query, and the product
 * feed loads again when the query changes. The search box, chips, sort menu and sheets only change
 * state, and the next render derives the query, count, chips and title from it. Language and
 * delivery city belong to the session, so each render compares them with the values last seen and
 * adjusts the state when they differ. Work that waits for a sheet or an answer checks afterwards
 * that the page is still mounted before it changes anything.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { FilledButton, OutlinedButton } from '@/core/buttons';
import type { CatalogCardPlacement } from '@/core/card-engagement';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useModalSheets } from '@/core/ui/sheet';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { _openProduct, useCatalogContext } from '../shared/catalog-context';
import type { CatalogFilterSelection } from '../shared/catalog-filters';
import { _catalogTextScale, _integer, _localeKey, _map, _records, _text } from '../shared/catalog-values';
import { ProductFeed } from '../shared/product-feed';
import { _sortLabel, _specificationFilters, catalogSortKeys } from './browse-filter-values';
import {
  _activeChips,
  _filterCount,
  _filterLabel,
  _quickFilters,
  _quickOn,
  _removeFilter,
  _specificationsFor,
  BrowseChip,
  QuickFilterRow,
} from './browse-filters';
import { browseResultsQuery, browseStartFilters } from './browse-start';
import { _catalogDeliveryDestination, _chooseCategory, _pickDeviceModel, _rememberDevice } from '../screens-on-demand';
import { CatalogSearchBox } from './catalog-search-box';
import { openFiltersSheet } from './filters-sheet';
import { _openMarketplaceListings, marketplaceListingCategories } from './marketplace-listings';
import { _openSavedSearches } from './saved-searches';
import { _openStore } from '../stores/store-directory';
import { SubcategoryTiles } from './subcategory-tiles';

/**
 * Apart from `session` and `embedded`, these values only seed the state at the first render.
 * Passing a different `category` or `search` to a mounted page does not change its results; that
 * takes a new mount.
 */
export type CatalogBrowseProps = {
  session: VekSession;
  /** Without an app bar, inside a page of another screen (the shell's Offers page). */
  embedded?: boolean;
  search?: string;
  /** Empty means none. */
  deviceModel?: string;
  category?: JsonObject;
  /** Category slugs that limit the results. */
  collection?: readonly string[];
  collectionName?: string;
  brandSlug?: string;
  brandName?: string;
  onSale?: boolean;
  featured?: boolean;
  /** A sort key; "newest" when not given. */
  sort?: string;
  /** A delivery city id to start the delivered-to-city filter with. */
  deliveryRegion?: number;
};

/**
 * One shared object, so the feed is handed the same placement on each redraw.
 */
const _searchPlacement: CatalogCardPlacement = Object.freeze({ name: 'search' });
/**
 * A shared empty list keeps its identity. `reset` puts it back into `group`, whose list is a
 * dependency of the results query, so a second reset does not count as a new collection.
 */
const _noSlugs: readonly string[] = Object.freeze([]);

/**
 * A record of undefined means no category is chosen. A state updater can return the box it was
 * given to leave the choice untouched.
 */
type _Category = { record: JsonObject | undefined };

/** A request kept across redraws until it is dropped or replaced. */
class _KeptRequest<T> {
  private _request: Promise<T> | undefined;
  get request(): Promise<T> | undefined {
    return this._request;
  }
  /**
   * Returns the same promise, so a caller can store and await it in one expression. A promise that
   * fails is kept as well, until a new request replaces it or `drop` is called.
   */
  keep(request: Promise<T>): Promise<T> {
    this._request = request;
    return request;
  }
  drop(): void {
    this._request = undefined;
  }
}

/** The product search and results screen. */
export function CatalogBrowse({
  session,
  embedded = false,
  search = '',
  deviceModel = '',
  category,
  collection = _noSlugs,
  collectionName = '',
  brandSlug = '',
  brandName = '',
  onSale = false,
  featured = false,
  sort = 'newest',
  deliveryRegion,
}: CatalogBrowseProps) {
  // Redraws on a session notice, which is how the comparison with `seen` further down gets to run
  // after a language or city change.
  useNotifier(session);
  const { textScale } = useVekTheme();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const context = useCatalogContext();
  const sheets = useModalSheets();
  // `typed` is the text in the search box and `query` the search applied to the results. They are
  // apart so that typing 'ket' does not load products; only `submit` or a saved search changes
  // `query`.
  const [typed, setTyped] = useState(search.trim());
  const [query, setQuery] = useState(search.trim());
  const [device, setDevice] = useState(deviceModel);
  const [selected, setSelected] = useState<_Category>({ record: category });
  const [group, setGroup] = useState({ slugs: collection, name: collectionName });
  // The brand's name is kept for the title and for saved searches. What limits the results is the
  // `brand` entry in `filters`, which can be removed while this stays.
  const [brand, setBrand] = useState({ slug: brandSlug, name: brandName });
  // Uses the same builder as the head start, so the first query equals the one already sent and
  // the feed can take its answer.
  const [filters, setFilters] = useState<CatalogFilterSelection>(() =>
    browseStartFilters({ sort, brandSlug, onSale, featured, deliveryRegion }),
  );
  const [seen, setSeen] = useState({ session, locale: _localeKey(session), city: session.deliveryCity });
  const [cityLabel, setCityLabel] = useState<string | undefined>(undefined);
  // The category list kept for the chooser; a box, not state, since a new request draws nothing.
  const [categoryList] = useState(() => new _KeptRequest<readonly JsonObject[]>());

  const record = selected.record;
  const categorySlug = _text(record?.slug);

  // Replaces the chosen category's record with the full one from the server. A failed request is
  // ignored and leaves the present record in use, so the page keeps working with what it had.
  const refreshCategory = (slug: string, locale: string) => {
    session.api.get(`/catalog/categories/${pathSegment(slug)}`).then(
      (answer) => {
        const data = _map(answer.data);
        // An answer is dropped when the page is gone, when the language has changed since the
        // request, or when it holds no data, since an empty record would erase the category.
        if (!mounted.current || _localeKey(session) !== locale || Object.keys(data).length === 0) return;
        // The choice may have moved on during the wait. If 'phones' was asked for and another
        // category is chosen before the answer, the slugs differ and the new choice stays.
        setSelected((before) => (_text(before.record?.slug) === slug ? { record: data } : before));
      },
      () => undefined,
    );
  };

  // First show: a category without its specification filters is fetched whole.
  useEffect(() => {
    // Tests for the key and not its content: a category with an empty `specification_filters` list
    // counts as whole and is not fetched.
    if (category && categorySlug !== '' && !('specification_filters' in category)) refreshCategory(categorySlug, _localeKey(session));
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The session's language and delivery city, as this screen last saw them.
  const locale = _localeKey(session);
  // State is set while rendering, so React renders again at once, before the children draw with
  // outdated values. `setSeen` makes this condition false on that second pass; without it the
  // render would loop.
  if (seen.session !== session || seen.locale !== locale || seen.city !== session.deliveryCity) {
    // A different session counts as a change of both language and city, even if the two values
    // happen to be equal.
    const languageChanged = seen.session !== session || seen.locale !== locale;
    const cityChanged = seen.session !== session || seen.city !== session.deliveryCity;
    setSeen({ session, locale, city: session.deliveryCity });
    if (languageChanged) {
      // The kept list was asked for in the former language, so the chooser has to load it again.
      categoryList.drop();
      setCityLabel(undefined);
      // A request must not start during a render, so it waits for a microtask. It carries the new
      // locale, which `refreshCategory` compares again when the answer arrives.
      if (categorySlug !== '') queueMicrotask(() => refreshCategory(categorySlug, locale));
    }
    if (cityChanged) {
      setCityLabel(undefined);
      const present = filters.get('delivery_region_id');
      // The filter follows the session's city only if it is already on. With region 5 on and the
      // session moving to 8, it becomes 8; with no region on, or a session that has no city, the
      // filters stay as they are.
      if (present !== undefined && present !== null && session.deliveryCity !== undefined) {
        setFilters(new Map(filters).set('delivery_region_id', session.deliveryCity));
      }
    }
  }
  const city = seen.city;

  const options = _specificationFilters(record?.specification_filters);

  // The results query, in the order the server documents it. Built again only when one of its parts
  // changes: the feed compares list values by identity, so a fresh list on every redraw (a typed
  // letter, a session notice) would start it over from page 1.
  const groupSlugs = group.slugs;
  const results = useMemo(
    () => browseResultsQuery(filters, device, query, categorySlug, groupSlugs),
    [filters, device, query, categorySlug, groupSlugs],
  );

  // Applies a search but leaves the box alone, so callers that want it empty also call
  // `setTyped('')`. Text made only of spaces trims to '' and removes the search from the query.
  const submit = (text: string) => {
    Keyboard.dismiss();
    setQuery(text.trim());
  };

  // Takes a category from the chooser, a subcategory tile or a suggestion; undefined clears the
  // choice. Categories that belong to marketplace listings open that page instead and leave the
  // results here unchanged.
  const selectCategory = (next: JsonObject | undefined) => {
    const slug = _text(next?.slug);
    if (marketplaceListingCategories.has(slug)) {
      _openMarketplaceListings(context, session, { category: slug });
      return;
    }
    setSelected({ record: next });
    // The filters are fitted to the new category's own specification filters in the same step, so
    // both changes reach the query together.
    setFilters((before) => _specificationsFor(before, _specificationFilters(next?.specification_filters)));
  };

  // Always starts a new request and makes it the kept one. The chooser calls it directly to retry,
  // which is how a failed list gets replaced.
  const loadCategories = () => {
    const request = session.api.get('/catalog/categories').then((answer) => _records(answer.data));
    return categoryList.keep(request);
  };

  const pickCategory = async () => {
    const chosen = await _chooseCategory(sheets, {
      session,
      // Opening the chooser again reuses the kept list, or joins a request still under way.
      list: () => categoryList.request ?? loadCategories(),
      retry: loadCategories,
      collection: group.slugs,
      collectionName: group.name,
      selectedSlug: record ? categorySlug : undefined,
    });
    // Undefined means nothing was chosen and changes nothing, while an empty record means no
    // category and clears the choice.
    if (!mounted.current || chosen === undefined) return;
    selectCategory(Object.keys(chosen).length === 0 ? undefined : chosen);
  };

  // Acts on a suggestion by its type. Stores, products and listing categories open another page,
  // while other categories and brands limit the results here and clear the search. Whatever is
  // left is searched for by its name.
  const applySuggestion = (suggestion: JsonObject) => {
    const slug = _text(suggestion.slug);
    switch (suggestion.type) {
      case 'store':
        // The text typed to find the store was never applied, so the box goes back to the search
        // the results still show.
        setTyped(query);
        void _openStore(context, session, suggestion);
        return;
      case 'category':
        if (marketplaceListingCategories.has(slug)) {
          setTyped(query);
          _openMarketplaceListings(context, session, { category: slug });
          return;
        }
        setTyped('');
        submit('');
        selectCategory(suggestion);
        // A suggestion may lack the specification filters and subcategories, so the full record is
        // fetched. The category is selected first because the answer is accepted only while this
        // slug is the chosen one.
        if (slug !== '') refreshCategory(slug, locale);
        return;
      case 'brand':
        setTyped('');
        submit('');
        setBrand({ slug, name: _text(suggestion.name) });
        setFilters((before) => {
          const next = new Map(before);
          // The sheet's brand list and the single brand are separate keys. Leaving the list in
          // would send both, so the suggested brand replaces it.
          next.delete('brands[]');
          return next.set('brand', slug);
        });
        return;
      case 'product':
        // A product without a slug has no page to open, so it leaves the switch and is searched
        // for by name.
        if (slug !== '') {
          setTyped(query);
          void _openProduct(context, session, suggestion);
          return;
        }
    }
    submit(_text(suggestion.name));
  };

  const pickFilters = async () => {
    const answer = await openFiltersSheet(sheets, {
      session,
      selection: filters,
      specificationFilters: options,
      categorySlug,
      search: query,
      categoryName: record ? _text(record.name) : group.name,
    });
    // Undefined means the sheet was closed without applying, so the filters stay.
    if (!mounted.current || answer === undefined) return;
    const next = new Map(answer);
    // An answer without a delivery region keeps the region held when the sheet opened; `filters`
    // here is the value from that moment.
    const kept = filters.get('delivery_region_id');
    if (!next.has('delivery_region_id') && kept !== undefined && kept !== null) next.set('delivery_region_id', kept);
    setFilters(next);
    const chosenCity = _integer(answer.get('delivery_region_id'));
    // Only a city named in the sheet's own answer is passed to the session, not one carried over
    // above. The results already use the new filters by then and do not wait for this.
    if (chosenCity !== undefined) await session.setDeliveryCity(Number(chosenCity));
  };

  const pickDeliveryCity = async () => {
    const chosen = await _catalogDeliveryDestination(sheets, session);
    const id = _integer(chosen?.id);
    if (!chosen || id === undefined || !mounted.current) return;
    // Choosing a city does not turn the delivered-to-city filter on. It only moves a filter that
    // is already on, and otherwise returns the same map, so the feed is not started over.
    setFilters((before) => {
      const present = before.get('delivery_region_id');
      return present === undefined || present === null ? before : new Map(before).set('delivery_region_id', Number(id));
    });
    try {
      await session.setDeliveryCity(Number(id));
    } catch {
      // The city just applied stays on this screen.
    }
    // After the session has taken the city, so its change does not drop the label picked here.
    if (!mounted.current) return;
    setSeen((before) => ({ ...before, city: Number(id) }));
    setCityLabel(_text(chosen.label));
  };

  // The session this configuration holds, read after a wait.
  const configured = useRef(session);
  // Handlers keep the `session` of the render that created them. The ref holds the latest one, so
  // after a wait the two can be compared to find out whether the session was swapped.
  useEffect(() => {
    configured.current = session;
  }, [session]);

  const openSavedSearches = async () => {
    // Describes the applied state, so `query` is used and text typed but not submitted is left
    // out.
    const current = {
      query,
      category: record,
      collection: group.slugs,
      collectionName: group.name,
      brand: brand.slug,
      brandName: brand.name,
      deviceModel: device,
      filters,
    };
    // The check is passed in as a function so that it can be run after a wait. It is true only
    // while the page is mounted and still holds the session the list was opened with.
    const chosen = await _openSavedSearches(sheets, session, current, () => mounted.current && configured.current === session);
    if (!chosen) return;
    // Each part is replaced, including the box's text, so nothing of the former search mixes with
    // the chosen one.
    setQuery(chosen.query);
    setTyped(chosen.query);
    setSelected({ record: chosen.category });
    setGroup({ slugs: chosen.collection, name: chosen.collectionName });
    setBrand({ slug: chosen.brand, name: chosen.brandName });
    setDevice(chosen.deviceModel);
    setFilters(chosen.filters);
  };

  const changeDeviceModel = async () => {
    const model = await _pickDeviceModel(sheets, session);
    if (!mounted.current || model === undefined) return;
    // Shown at once; remembering the device comes after, so the results do not wait for it.
    setDevice(model);
    await _rememberDevice(session, model);
  };

  // Works in two strengths. Plain, it clears the filters and the device model but keeps the
  // search, category and collection; with `allProducts` those go too.
  const reset = (allProducts = false) => {
    if (allProducts) setTyped('');
    // The sort order lives among the filters but is not one to clear, so it is carried over: a
    // page sorted by 'price_asc' stays that way.
    setFilters((before) => new Map([['sort', before.get('sort') ?? 'newest']]));
    setDevice('');
    if (allProducts) {
      setQuery('');
      setSelected({ record: undefined });
      setGroup({ slugs: _noSlugs, name: '' });
    }
  };

  const count = _filterCount(filters, device);
  const quick = _quickFilters(session, city);
  const chips = _activeChips(session, filters, quick, options);
  const t = session.t.bind(session);
  // Larger text needs more room, so the width is divided by the text scale. A window 400 wide
  // counts as 320 at a scale of 1.25 and is narrow; at a scale of 1 it is not.
  const narrow = width / _catalogTextScale(textScale) < 360;

  const header = (
    <View style={styles.header}>
      <View style={styles.wrap}>
        <OutlinedButton
          testID="browse-category"
          icon="grid"
          label={record ? _text(record.name) : group.name !== '' ? group.name : t('الأقسام', 'Categories')}
          onPress={() => void pickCategory()}
        />
        {device !== '' ? (
          <BrowseChip
            testID="browse-device"
            label={device}
            icon="devices"
            tooltip={t('غيّر موديل الجهاز', 'Change device model')}
            onPress={() => void changeDeviceModel()}
            onDelete={() => setDevice('')}
          />
        ) : null}
        {marketplaceListingCategories.has(categorySlug) ? (
          <OutlinedButton
            testID="browse-listings"
            icon="campaign"
            label={t('الإعلانات', 'Listings')}
            onPress={() => _openMarketplaceListings(context, session, { category: categorySlug })}
          />
        ) : null}
        {query !== '' ? (
          <OutlinedButton
            testID="browse-search-listings"
            icon="storefront"
            label={t('ابحث في إعلانات السوق', 'Search marketplace listings')}
            onPress={() => _openMarketplaceListings(context, session, { query })}
          />
        ) : null}
        <OutlinedButton
          testID="browse-filters"
          icon="tune"
          label={count === 0 ? t('الفلاتر', 'Filters') : t(`الفلاتر (${count})`, `Filters (${count})`)}
          onPress={() => void pickFilters()}
        />
        <OutlinedButton
          testID="browse-saved-searches"
          icon="bookmarks"
          label={t('عمليات البحث المحفوظة', 'Saved searches')}
          onPress={() => void openSavedSearches()}
        />
        <OutlinedButton
          testID="browse-delivery-city"
          icon="truck"
          label={
            cityLabel ?? (city === undefined ? t('اختر مدينة التوصيل', 'Choose a delivery city') : t('غيّر مدينة التوصيل', 'Change delivery city'))
          }
          onPress={() => void pickDeliveryCity()}
        />
        <OutlinedButton testID="browse-budget" label={_filterLabel(session, 'max_price', options)} onPress={() => void pickFilters()} />
        {chips.map((chip) => (
          <BrowseChip
            key={chip.key}
            testID={`browse-chip-${chip.key}`}
            label={chip.label}
            onDelete={() => setFilters((before) => _removeFilter(before, chip.key))}
          />
        ))}
        {query !== '' ? (
          <BrowseChip
            testID="browse-chip-search"
            label={query}
            onDelete={() => {
              // Both are needed: `submit` removes the search from the results, and `setTyped`
              // empties the box.
              setTyped('');
              submit('');
            }}
          />
        ) : null}
      </View>
      <QuickFilterRow>
        {quick.map((each) => {
          // A chip that is off can only be pressed, which adds its value, and one that is on can
          // only be deleted, so a tap never applies the same filter twice.
          const on = _quickOn(filters, each);
          return (
            <BrowseChip
              key={each.key}
              testID={`browse-quick-${each.key}`}
              label={each.label}
              selected={on}
              onPress={on ? undefined : () => setFilters((before) => new Map(before).set(each.key, each.value))}
              onDelete={on ? () => setFilters((before) => _removeFilter(before, each.key)) : undefined}
            />
          );
        })}
      </QuickFilterRow>
      {_records(record?.children).length > 0 ? (
        <SubcategoryTiles session={session} records={_records(record?.children)} onSelect={selectCategory} />
      ) : null}
    </View>
  );

  // With no search, filter, category or collection the page already lists all products, so an
  // empty result offers no actions that could widen it.
  const hasScope = query !== '' || count > 0 || record !== undefined || group.slugs.length > 0;
  const emptyActions = hasScope ? (
    <View style={styles.emptyActions}>
      {count > 0 ? <OutlinedButton testID="browse-reset" label={t('مسح الفلاتر', 'Clear filters')} onPress={() => reset()} /> : null}
      <FilledButton testID="browse-all" label={t('تصفّح كل المنتجات', 'Browse all products')} onPress={() => reset(true)} />
    </View>
  ) : undefined;

  const top = (
    <View style={styles.top}>
      <View style={styles.grow}>
        <CatalogSearchBox session={session} value={typed} onChangeText={setTyped} onSubmit={submit} onSuggestion={applySuggestion} />
      </View>
      <SortMenu session={session} current={filters.get('sort')} narrow={narrow} onChoose={(key) => setFilters((before) => new Map(before).set('sort', key))} />
    </View>
  );

  // The feed is keyed by locale, so a language change mounts a new one and loads again even though
  // the query is the same. The search placement goes with an applied search only. The sheets'
  // element sits in this shared part, so the embedded and the framed page both show sheets.
  const body = (
    <View style={styles.fill}>
      {top}
      <ProductFeed
        key={locale}
        session={session}
        path="/catalog/products"
        query={results}
        emptyText={t('لا توجد منتجات مطابقة', 'No matching products')}
        header={header}
        showResultCount
        emptyActions={emptyActions}
        placement={query !== '' ? _searchPlacement : undefined}
      />
      {sheets.element}
    </View>
  );

  if (embedded) {
    return (
      <View testID="catalog-browse" style={styles.fill}>
        {body}
      </View>
    );
  }
  const recordName = _text(record?.name);
  // The first name found wins: category, collection, then brand. The brand's name counts only
  // while its slug is still the `brand` filter; once that filter is removed, the general title
  // returns.
  const title =
    recordName !== ''
      ? recordName
      : group.name !== ''
        ? group.name
        : filters.get('brand') === brand.slug && brand.name !== ''
          ? brand.name
          : t('تصفّح السوق', 'Browse the market');
  return (
    <PageFrame session={session} title={title} testID="catalog-browse">
      {body}
    </PageFrame>
  );
}

type SortMenuProps = { session: VekSession; current: unknown; narrow: boolean; onChoose: (key: string) => void };

/** The sort menu: the current label in an outlined box, or only an icon on a narrow screen. */
function SortMenu({ session, current, narrow, onChoose }: SortMenuProps) {
  const { theme } = useVekTheme();
  const anchor = useRef<View>(null);
  // Doubles as the open flag: undefined means closed. The button is measured at each press, so the
  // menu opens below its present position; a button at 100 that is 46 high puts the menu at 100 +
  // 46 + 4 = 150.
  const [place, setPlace] = useState<{ top: number } | undefined>(undefined);
  const label = _sortLabel(session, current);
  const menu = theme.popupMenu;
  return (
    <>
      <Pressable
        ref={anchor}
        testID="browse-sort"
        accessibilityRole="button"
        accessibilityLabel={`${session.t('ترتيب المنتجات', 'Sort products')} · ${label}`}
        onPress={() => anchor.current?.measureInWindow((_x, y, _w, height) => setPlace({ top: y + height + 4 }))}
        style={[styles.sort, { borderColor: theme.textField.border.color }, narrow && styles.sortNarrow]}
      >
        {narrow ? (
          <VekIcon name="swapHorizontal" size={22} color={theme.colors.primary} />
        ) : (
          <>
            <VekText variant="labelLarge" numberOfLines={1} style={plexArabicFace('700')}>
              {label}
            </VekText>
            <View style={styles.down}>
              <VekIcon name="chevronForward" size={14} color={theme.colors.onSurfaceVariant} />
            </View>
          </>
        )}
      </Pressable>
      <Modal transparent visible={place !== undefined} animationType="none" onRequestClose={() => setPlace(undefined)}>
        <View style={[styles.fill, { direction: session.arabic ? 'rtl' : 'ltr' }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setPlace(undefined)} />
          <View
            testID="browse-sort-menu"
            role="menu"
            style={[
              styles.menu,
              { top: place?.top ?? 0, backgroundColor: menu.background, borderRadius: menu.radius, borderColor: menu.border.color, borderWidth: menu.border.width },
            ]}
          >
            {catalogSortKeys.map((key) => (
              <Pressable
                key={key}
                testID={`browse-sort-${key}`}
                role="menuitem"
                aria-checked={key === current}
                onPress={() => {
                  // Closes the menu before reporting the choice. Pressing the key already checked
                  // reports it as well.
                  setPlace(undefined);
                  onChoose(key);
                }}
                style={({ pressed }) => [styles.menuRow, pressed && { backgroundColor: theme.highlight.focus }]}
              >
                <VekText variant="bodyLarge" style={key === current ? plexArabicFace('700') : null}>
                  {_sortLabel(session, key)}
                </VekText>
                {key === current ? <VekIcon name="check" size={18} color={theme.colors.primary} /> : null}
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The menu's `end: 12` is resolved by the direction set on the view around it, so it sits 12 from
 * the right edge in left-to-right and from the left edge in Arabic. That direction has to stay on
 * the modal's own view for this to hold.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 9, paddingTop: 6 },
  header: { paddingTop: 4, gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  emptyActions: { alignItems: 'center', gap: 8 },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    maxWidth: 170,
  },
  sortNarrow: { paddingHorizontal: 10 },
  down: { transform: [{ rotate: '90deg' }] },
  menu: { position: 'absolute', end: 12, minWidth: 200, paddingVertical: 6 },
  menuRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingHorizontal: 16 },
});

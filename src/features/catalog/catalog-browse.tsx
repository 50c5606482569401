/*
 * Shows the product search: a header with the search box, filter buttons and chips above a feed of
 * results. The applied text and the filter map are the state behind the query; the box, the chips
 * and the filters sheet change them, and each render builds the query anew for ProductFeed. The
 * delivered-to-city filter is also tied to the session's delivery city, in both directions: a city
 * picked in the sheet is stored in the session, and a change in the session moves a filter that is
 * set.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QueryValue } from '@/core/api-client';
import { OutlinedButton } from '@/core/buttons';
import type { CatalogCardPlacement } from '@/core/card-engagement';
import type { JsonObject } from '@/core/json';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useModalSheets } from '@/core/ui/sheet';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { _selectionQuery, _specificationFilters, type CatalogFilterSelection } from './catalog-filters';
import { _activeChips, _filterCount, _filterLabel, _quickFilters, _quickOn, _removeFilter, BrowseChip, QuickFilterRow } from './internal/browse-filters';
import { _integer, _localeKey, _text } from './internal/catalog-values';
import { openFiltersSheet } from './internal/filters-sheet';
import { SearchBox } from './internal/catalog-views';
import { ProductFeed } from './internal/product-feed';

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
 * One frozen object for the module, so the feed gets the same reference on each render.
 */
const _searchPlacement: CatalogCardPlacement = Object.freeze({ name: 'search' });

/** The product search and results screen. */
export function CatalogBrowse({
  session,
  embedded = false,
  search = '',
  deviceModel = '',
  category,
  collection,
  collectionName = '',
  brandSlug = '',
  onSale = false,
  featured = false,
  sort = 'newest',
  deliveryRegion,
}: CatalogBrowseProps) {
  useNotifier(session);
  const mounted = useMounted();
  const sheets = useModalSheets();
  // The text in the box and the text in the query are kept apart: typing changes the first alone,
  // and submitting sets both.
  const [typed, setTyped] = useState(search.trim());
  const [applied, setApplied] = useState(search.trim());
  const [device] = useState(deviceModel);
  // The props give only the starting filters. The initializer runs on the first render, so later
  // changes to these props don't touch what the user has picked since.
  const [filters, setFilters] = useState<CatalogFilterSelection>(() => {
    const start = new Map<string, unknown>([['sort', sort]]);
    if (brandSlug !== '') start.set('brand', brandSlug);
    if (onSale) start.set('on_sale', 1);
    if (featured) start.set('featured', 1);
    if (deliveryRegion !== undefined) start.set('delivery_region_id', deliveryRegion);
    return start;
  });
  // The last session city this screen has seen. It starts equal to the session's, so a
  // `deliveryRegion` given at the start stays until the city changes.
  const [city, setCity] = useState(session.deliveryCity);

  // The session's delivery city moves the delivered-to-city filter with it.
  if (session.deliveryCity !== city) {
    // Setting state during render makes React render again at once, and recording the city first
    // ends the repetition. With the filter at 3 and the session moving to 5, the filter becomes 5;
    // a filter that isn't set stays unset, and a cleared session city leaves it alone.
    setCity(session.deliveryCity);
    const present = filters.get('delivery_region_id');
    if (present !== undefined && present !== null && session.deliveryCity !== undefined) {
      setFilters(new Map(filters).set('delivery_region_id', session.deliveryCity));
    }
  }

  const options = _specificationFilters(category?.specification_filters);
  const categorySlug = _text(category?.slug);

  // The results query, in the order the server documents it.
  const query: Record<string, QueryValue> = _selectionQuery(filters);
  // Empty values are left out of the query altogether instead of being sent blank.
  if (device !== '') query.device_model = device;
  if (applied !== '') query.q = applied;
  if (categorySlug !== '') query.category = categorySlug;
  if (collection && collection.length > 0) query['categories[]'] = collection;

  const pickFilters = async () => {
    const answer = await openFiltersSheet(sheets, {
      session,
      selection: filters,
      specificationFilters: options,
      categorySlug,
      search: applied,
      categoryName: category ? _text(category.name) : collectionName,
    });
    // No answer leaves the filters as they are, and a screen that has gone away in the meantime is
    // not updated.
    if (!mounted.current || answer === undefined) return;
    const next = new Map(answer);
    // An answer without the city key keeps the present city. An answer that has the key wins,
    // whatever its value.
    const kept = filters.get('delivery_region_id');
    if (!next.has('delivery_region_id') && kept !== undefined && kept !== null) next.set('delivery_region_id', kept);
    setFilters(next);
    // Taken from the answer and not from `next`, so a city that was merely carried over isn't
    // written to the session again.
    const chosenCity = _integer(answer.get('delivery_region_id'));
    if (chosenCity !== undefined) await session.setDeliveryCity(Number(chosenCity));
  };

  const count = _filterCount(filters, device);
  const quick = _quickFilters(session, city);
  const chips = _activeChips(session, filters, quick, options);

  const header = (
    <View style={styles.header}>
      <SearchBox
        session={session}
        value={typed}
        onChangeText={setTyped}
        onSubmit={(text) => {
          // Both get the trimmed text, so " kettle " searches for "kettle" and the box shows the
          // same.
          setApplied(text.trim());
          setTyped(text.trim());
        }}
      />
      <View style={styles.wrap}>
        <OutlinedButton
          testID="browse-filters"
          icon="tune"
          label={count === 0 ? session.t('الفلاتر', 'Filters') : session.t(`الفلاتر (${count})`, `Filters (${count})`)}
          onPress={() => void pickFilters()}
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
      </View>
      <QuickFilterRow>
        {quick.map((each) => {
          // A chip that is on can only be removed, and one that is off can only be pressed. Both
          // work on the latest filters through the updater form, so quick presses in a row don't
          // overwrite each other.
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
    </View>
  );

  // A changed locale key makes React mount a new feed, dropping the old one's state. The search
  // placement is given only while a text is applied; browsing by filters alone has none.
  const feed = (
    <ProductFeed
      key={_localeKey(session)}
      session={session}
      path="/catalog/products"
      query={query}
      emptyText={session.t('لا توجد منتجات مطابقة', 'No matching products')}
      header={header}
      showResultCount
      placement={applied !== '' ? _searchPlacement : undefined}
    />
  );

  // Both forms render `sheets.element` next to the feed, since the filters sheet is opened through
  // the same `sheets`.
  if (embedded) {
    return (
      <View testID="catalog-browse" style={styles.fill}>
        {feed}
        {sheets.element}
      </View>
    );
  }
  return (
    <PageFrame session={session} title={session.t('تصفّح السوق', 'Browse the market')} testID="catalog-browse">
      {feed}
      {sheets.element}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingTop: 4, gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});

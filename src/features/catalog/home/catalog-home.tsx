/*
 * Draws the marketplace home page as one long scrolling list and turns taps on it into navigation,
 * sheets and searches. A HomeSections object, made per session, supplies the rows: it starts once
 * the page has mounted, signals redraws as answers arrive, and each render derives its lists,
 * category order and status blocks from it afresh. Handlers send control the other way, handing
 * the catalog context and session to opener functions, or asking the sections to reload. Handlers
 * that wait check the context's mounted flag before they change page state or show a message,
 * because the page may be gone by then.
 */
import React, { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { VekColors } from '@/core/theme';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useNotifier, useNotifierInTransition } from '@/core/use-notifier';
import { VoiceSearch } from '@/core/voice-search';

import { PageFrame } from '@/core/plain-page';
import { RowsInView, useRowsScroll } from '@/core/ui/rows-in-view';
import { useModalSheets } from '@/core/ui/sheet';

import { _feedback, _openProduct, useCatalogContext } from '../shared/catalog-context';
import { CatalogViewportView, useCatalogViewport } from '../shared/catalog-engagement';
import { _catalogInset, _governorateLabel, _integer, _map, _records } from '../shared/catalog-values';
import { _openCatalog, type OpenCatalogArguments } from '../browse/catalog-openers';
import { CatalogSearchBox } from '../browse/catalog-search-box';
import { _openMarketplaceListings, marketplaceListingCategories } from '../browse/marketplace-listings';
import {
  _captureVoiceQuery,
  _hideRecommendation,
  _homeQuickLinks,
  _openSearchSuggestion,
  _savePins,
} from './home-actions';
import { HomeCategories, HomeDelivery, HomeHero, HomePromotion, HomeShortcuts, HomeTabs } from './home-blocks';
import { _openCampaign, HomeCampaigns, type HomeCampaignRecord } from './home-campaigns';
import { PublicCouponsSheet, WelcomeCoupons } from './home-coupons';
import { _maximumHomeDiscount } from './home-product-card';
import { coreHomeSections, HomeSections, homeSections, type HomeSection } from './home-sections';
import { HomeStores } from './home-stores';
import { _openStore } from '../stores/store-directory';
import { _arrangePins, HomePins } from './home-pins';
import { HomeHeading, HomeProducts, HomeSkeleton, HomeStatus } from './home-views';
import {
  _catalogDeliveryDestination,
  _runCatalogPhotoSearch,
  CatalogCategories,
  chooseCatalogGovernorate,
  FavoritesScreen,
} from '../screens-on-demand';

export type CatalogHomeProps = { session: VekSession };

// The rows down to Flash deals, which the first screen shows on a phone (360×640 and 412×915 points,
// also while the sections load); a taller window draws what it still shows once they are laid out.
const _firstScreenRows = 7;


/** The Home tab: the marketplace's sections in one scrolling list, on the shell's dark page. */
export function CatalogHome({ session }: CatalogHomeProps) {
  useNotifier(session);
  // A new session object starts a new, empty cache.
  const sections = useMemo(() => new HomeSections(session), [session]);
  // Thirteen answers, each redrawing the whole page: on the web they draw between taps.
  useNotifierInTransition(sections, Platform.OS === 'web');
  // Effects run after the first commit, so the requests begin with the page already drawn. The
  // cleanup disposes the sections object it started, both on unmount and when a new session
  // replaces it.
  useEffect(() => {
    sections.start();
    return () => sections.dispose();
  }, [sections]);

  const context = useCatalogContext();
  const viewport = useCatalogViewport();
  const rowsScroll = useRowsScroll();
  const { width } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  const [openingCampaign, setOpeningCampaign] = useState(false);
  // Guards against a double tap on a campaign. A ref changes at once, while the openingCampaign
  // state shows only in the next render, so two taps within one frame would both read the state as
  // false. The state is kept as well because it is what redraws the campaigns without a tap
  // handler.
  const opening = useRef(false);
  const sheets = useModalSheets();

  const [search, setSearch] = useState('');
  // Asked once for the life of the page, by the search box once drawn: in the browser the answer's
  // code is fetched on that first call, which then does not land among the first screen's work.
  const [voiceAvailable] = useState(() => {
    // React calls the outer function once and keeps the inner one as the state value. What is
    // stored is the promise itself, so a second call made before the first has settled shares it
    // instead of asking again.
    let answer: Promise<boolean> | undefined;
    return () => (answer ??= VoiceSearch.isAvailable());
  });
  // Each search has its own flag, so a running photo search leaves the microphone usable and the
  // reverse. While a flag is up, the search box gets undefined for that handler.
  const listening = useBusyFlag();
  const searchingPhoto = useBusyFlag();

  const rows = (section: HomeSection) => sections.rows(section);
  const browse = (values: OpenCatalogArguments) => {
    Keyboard.dismiss();
    _openCatalog(context, session, values);
  };
  // Serves both the pull gesture and the retry button of the full error block, so a retry shows
  // the pull spinner too. The spinner is lowered in finally, so a refresh that throws does not
  // leave it turning.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await sections.refresh();
    } finally {
      if (context.mounted.current) setRefreshing(false);
    }
  };

  // These three values pick the status block. With nothing cached, the page shows the skeleton
  // while a core section loads and the full error otherwise. With something cached, failures give
  // the partial error at the end of the list: if one core section is cached and two failed, its
  // retry reloads just those two.
  const anyCoreCached = coreHomeSections.some((section) => sections.cached(section));
  const anyCoreLoading = coreHomeSections.some((section) => sections.loading(section));
  const failedCore = coreHomeSections.filter((section) => sections.failed(section));
  const cityId = sections.cityId;
  // The flag must be exactly true: a record whose delivery value is missing, or is the text
  // "true", is left out. An empty result removes the whole city row.
  const cityRows = rows('cityProducts').filter((record) => _map(record.city_fulfillment).delivery === true);
  const offers = rows('offers');
  // Five product lists decide whether the market counts as empty. Recently viewed and recommended
  // rows are not among them, so the empty notice can appear below those rows.
  const noProducts =
    [offers, rows('featured'), rows('newest'), rows('bestSellers'), cityRows].every((list) => list.length === 0);
  // Until the sections have answered (none is asked before the first frame), rows below the first
  // screen would be drawn while still empty.
  const sectionsLoading = !anyCoreCached || homeSections.some((section) => sections.loading(section));
  const t = session.t.bind(session);
  // The inset is taken off both sides, matching the horizontal padding of the scroll content, so
  // the two must change together. With an inset of 16, a window 360 wide gives 328. The floor of 0
  // keeps a window narrower than its insets from producing a negative width.
  const listWidth = Math.max(0, width - 2 * _catalogInset(width));

  const categoryRows = rows('categories');
  // When a "products" department exists, its children become the working category list and the
  // department itself is not shown as a category there. Without one, the top-level rows are used
  // as they are.
  const productsDepartment = categoryRows.find((category) => category.slug === 'products');
  const categoryList = productsDepartment ? _records(productsDepartment.children) : categoryRows;
  // Later entries win, so a child of the products department replaces a top-level row with the
  // same slug. Categories without a text slug share the empty key, leaving one entry for them
  // together. The index is used to find the promotion categories and is handed to the pin editor.
  const categoryIndex = new Map<string, JsonObject>();
  for (const category of [...categoryRows, ...categoryList]) {
    categoryIndex.set(typeof category.slug === 'string' ? category.slug : '', category);
  }
  // Presence of home_rank is what counts, and null counts as present. The filter keeps the
  // incoming order.
  const ranked = categoryList.filter((category) => category.home_rank !== undefined);
  const pictured = categoryList.filter(
    (category) => category.home_rank === undefined && typeof category.image_url === 'string' && category.image_url !== '',
  );
  // Ranked categories come first, then those with a picture, then the rest, each group in its
  // incoming order. Given A with neither, B with a picture and C with a rank, the result is C, B,
  // A. The three extra departments are added only when the products department supplied the list;
  // otherwise categoryRows is that list already and they would appear twice.
  const featuredCategories = [
    ...ranked,
    ...pictured,
    ...categoryList.filter((category) => !ranked.includes(category) && !pictured.includes(category)),
    ...(productsDepartment
      ? categoryRows.filter((category) => ['automotive', 'services', 'real-estate'].includes(String(category.slug)))
      : []),
  ];
  // Listing departments have their own screen and receive just the slug, while other categories go
  // to the catalog with the whole record. Pins, tabs, promotions, quick links and suggestions
  // share this choice; campaigns bypass it.
  const openCategory = (category: JsonObject) => {
    const slug = typeof category.slug === 'string' ? category.slug : '';
    if (marketplaceListingCategories.has(slug)) _openMarketplaceListings(context, session, { category: slug });
    else browse({ category });
  };
  const openProduct = (record: JsonObject) => void _openProduct(context, session, record);
  const openStore = (record: JsonObject) => void _openStore(context, session, record);
  const browseBrand = (record: JsonObject) => browse({ brand: record });
  const quickLinks = _homeQuickLinks(
    {
      products: [...offers, ...rows('featured'), ...rows('newest')],
      categories: [...categoryList, ...categoryRows],
      stores: rows('stores'),
      brands: rows('brands'),
    },
    { product: openProduct, category: openCategory, store: openStore, brand: browseBrand },
  );
  const openSuggestion = (suggestion: JsonObject) =>
    _openSearchSuggestion(suggestion, {
      category: openCategory,
      store: openStore,
      brand: browseBrand,
      product: openProduct,
      search: (text) => browse({ search: text }),
    });
  // Outcomes other than a query or a failure end silently. The browse call uses the captured text
  // rather than the search state, because setSearch does not change the value this closure already
  // holds.
  const searchVoice = () =>
    listening.run(async () => {
      const outcome = await _captureVoiceQuery(session.locale);
      if (!context.mounted.current) return;
      if (outcome.kind === 'query') {
        setSearch(outcome.text);
        browse({ search: outcome.text });
      } else if (outcome.kind === 'failed') {
        _feedback(session.t('تعذّر البحث بالصوت.', 'Could not search by voice.'));
      }
    });
  const searchPhoto = () =>
    searchingPhoto.run(async () => {
      try {
        await _runCatalogPhotoSearch(context, session);
      } catch {
        // The flag falls whether or not the page could be opened.
      }
    });
  const hideRecommendation = async (product: JsonObject) => {
    const outcome = await _hideRecommendation(sections, product);
    if (outcome === 'failed' && context.mounted.current) {
      _feedback(session.t('تعذّر إخفاء هذه التوصية.', 'Could not hide this recommendation.'));
    }
  };
  // The account is read before the sheet opens and handed to the save, so the chosen pins stay
  // tied to the account they were arranged under even if customerAccount changes during the wait.
  // An undefined choice saves nothing, but an empty one still goes through, which lets a customer
  // clear the pins.
  const editPins = async () => {
    const account = sections.customerAccount;
    if (account === undefined) return;
    const chosen = await _arrangePins(sheets, session, rows('pins'), categoryIndex);
    if (chosen === undefined || !context.mounted.current) return;
    const outcome = await _savePins(sections, account, chosen);
    if (outcome.kind === 'failed' && outcome.message !== undefined && context.mounted.current) {
      showSnackBar(outcome.message, { mode: 'replace' });
    }
  };
  // Closing without a region, or one whose id is not read as an integer, leaves the delivery city
  // as it was. The city is also left alone if the page went away during the choice.
  const chooseDeliveryCity = async () => {
    const region = await _catalogDeliveryDestination(sheets, session);
    const id = _integer(region?.id);
    if (id !== undefined && context.mounted.current) await session.setDeliveryCity(Number(id));
  };
  const allCategories = () => {
    void context.navigation.pushPage(
      <PageFrame session={session} title={t('الأقسام', 'Categories')}>
        <CatalogCategories session={session} active />
      </PageFrame>,
    );
  };
  const favorites = () => {
    void context.navigation.pushPage(
      <PageFrame session={session} title={t('المفضلة', 'Favorites')}>
        <BelowAppBar>
          <FavoritesScreen session={session} />
        </BelowAppBar>
      </PageFrame>,
    );
  };
  const coupons = () => {
    void sheets.open(() => <PublicCouponsSheet session={session} />, { dragHandle: true, testID: 'coupons-sheet' });
  };
  // The ref is raised before the first await, so a second call returns at once. In finally the ref
  // is always lowered, while the state is touched only on a mounted page. The mounted test is
  // passed as a function so that it can be read at a later moment, not just at the tap.
  const openCampaign = async (campaign: HomeCampaignRecord) => {
    if (opening.current) return;
    opening.current = true;
    setOpeningCampaign(true);
    try {
      // A category campaign browses its category, a listings department's too.
      const targets = { browseCategory: (category: JsonObject) => browse({ category }), context };
      await _openCampaign(session, campaign, targets, () => context.mounted.current === true);
    } finally {
      opening.current = false;
      if (context.mounted.current) setOpeningCampaign(false);
    }
  };
  // A tile exists only if its slug is in the index, which is also why the casts in the tap
  // handlers hold. Nulls are filtered out so that the length test below is true only for real
  // tiles; otherwise an empty row would still add its top margin.
  const promotions = [
    categoryIndex.has('fashion') ? (
      <HomePromotion
        key="fashion"
        testID="home-promotion-fashion"
        session={session}
        width={listWidth}
        title={t('أزياء', 'Fashion')}
        picture="reference-fashion-hero.webp"
        highlighted
        onTap={() => openCategory(categoryIndex.get('fashion') as JsonObject)}
      />
    ) : null,
    categoryIndex.has('electronics') ? (
      <HomePromotion
        key="electronics"
        testID="home-promotion-electronics"
        session={session}
        width={listWidth}
        title={t('إلكترونيات ذكية', 'Smart electronics')}
        picture="shortcut-electronics.webp"
        highlighted={false}
        onTap={() => openCategory(categoryIndex.get('electronics') as JsonObject)}
      />
    ) : null,
  ].filter((tile) => tile !== null);

  // Child order matters here because the first-screen count runs down to Flash deals. With the
  // skeleton showing and no pins or city row, those children are search, tabs, hero, delivery,
  // shortcuts, skeleton and offers, which makes seven. Adding a row above the deals shifts that
  // count. The sheets element sits outside the ScrollView so that it does not scroll with the
  // list.
  return (
    <CatalogViewportView viewport={viewport} style={styles.page}>
      <ScrollView
        testID="catalog-home"
        onScroll={(event) => {
          // The ScrollView takes a single scroll handler, so it feeds both the viewport and the
          // row drawing. The throttle of 100 milliseconds asks for about ten events a second.
          viewport.notify();
          rowsScroll.onScroll(event);
        }}
        onLayout={rowsScroll.onLayout}
        scrollEventThrottle={100}
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingHorizontal: _catalogInset(width) }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {/* What the first screen shows draws at once; the rows below it as the page scrolls near them. */}
        <RowsInView scroll={rowsScroll} first={_firstScreenRows} loading={sectionsLoading}>
        <CatalogSearchBox
          session={session}
          value={search}
          onChangeText={setSearch}
          quickLinks={quickLinks}
          onSubmit={(text) => browse({ search: text })}
          onSuggestion={openSuggestion}
          dark
          voiceAvailable={voiceAvailable}
          onVoice={listening.busy ? undefined : () => void searchVoice()}
          onPhoto={searchingPhoto.busy ? undefined : () => void searchPhoto()}
        />
        {sections.customerAccount !== undefined && categoryIndex.size > 0 ? (
          <HomePins session={session} pins={rows('pins')} onOpen={openCategory} onArrange={() => void editPins()} />
        ) : null}
        <HomeTabs
          session={session}
          categories={categoryList}
          onAll={() => browse({})}
          onCategory={openCategory}
          onAllCategories={allCategories}
        />
        <HomeHero
          session={session}
          width={listWidth}
          discount={_maximumHomeDiscount(offers)}
          onShopNow={() => browse(offers.length > 0 ? { onSale: true } : {})}
        />
        <HomeDelivery session={session} chosen={cityId !== undefined} onChoose={() => void chooseDeliveryCity()} />
        {cityRows.length > 0 ? (
          <HomeProducts
            testID="home-row-city"
            session={session}
            title={t('يصل إلى مدينتك', 'Delivers to your city')}
            records={cityRows}
            icon="truck"
            onViewAll={() => browse({ deliveryRegion: cityId })}
          />
        ) : null}
        <HomeShortcuts
          session={session}
          locationLabel={_governorateLabel(session, sections.governorate)}
          onLocation={() => void chooseCatalogGovernorate(sheets, session, context.mounted)}
          onReturns={() => void context.navigation.pushNamed('/returns')}
          onCoupons={coupons}
          onFavorites={favorites}
          onSupport={() => void context.navigation.pushNamed('/support')}
        />
        {!anyCoreCached ? (
          anyCoreLoading ? (
            <HomeSkeleton session={session} />
          ) : (
            <HomeStatus
              testID="home-load-error"
              icon="cloudOff"
              message={t('تعذّر تحميل السوق.', 'Could not load the marketplace.')}
              actionLabel={t('إعادة المحاولة', 'Try again')}
              onAction={() => void refresh()}
            />
          )
        ) : null}
        <HomeProducts
          testID="home-row-offers"
          session={session}
          title={t('عروض سريعة', 'Flash deals')}
          records={offers}
          highlighted
          onViewAll={() => browse({ onSale: true })}
        />
        {promotions.length > 0 ? <View style={styles.promotions}>{promotions}</View> : null}
        {featuredCategories.length > 0 ? (
          <View>
            <HomeHeading
              title={t('أقسام مميزة', 'Featured categories')}
              icon="star"
              actionLabel={t('عرض الكل', 'View all')}
              onAction={allCategories}
            />
            <HomeCategories session={session} categories={featuredCategories} onOpen={openCategory} width={listWidth} />
          </View>
        ) : null}
        {rows('campaigns').length > 0 ? (
          <HomeCampaigns
            session={session}
            campaigns={rows('campaigns')}
            onOpen={openingCampaign ? undefined : openCampaign}
          />
        ) : null}
        {rows('welcomeCoupons').length > 0 ? (
          <WelcomeCoupons session={session} records={rows('welcomeCoupons')} welcome />
        ) : null}
        <HomeProducts
          testID="home-row-featured"
          session={session}
          title={t('اختيارات مميزة', 'Featured picks')}
          records={rows('featured')}
          onViewAll={() => browse({ featured: true })}
        />
        <HomeStores session={session} stores={rows('stores')} />
        <HomeProducts
          testID="home-row-recent"
          session={session}
          title={t('تابع التصفح', 'Continue browsing')}
          records={rows('recentlyViewed')}
        />
        <HomeProducts
          testID="home-row-recommended"
          session={session}
          title={t('مقترحة لك', 'Recommended for you')}
          records={rows('recommendations')}
          onHide={(product) => void hideRecommendation(product)}
        />
        <HomeProducts
          testID="home-row-best"
          session={session}
          title={t('الأكثر مبيعًا', 'Best selling')}
          records={rows('bestSellers')}
          onViewAll={() => browse({ sort: 'best_selling' })}
        />
        <HomeProducts
          testID="home-row-newest"
          session={session}
          title={t('وصل حديثًا', 'New arrivals')}
          records={rows('newest')}
          onViewAll={() => browse({})}
        />
        {anyCoreCached && failedCore.length > 0 ? (
          <HomeStatus
            testID="home-partial-error"
            icon="cloudOff"
            message={t('تعذّر تحميل بعض أقسام السوق.', 'Some marketplace sections could not load.')}
            actionLabel={t('إعادة المحاولة', 'Try again')}
            onAction={() => void sections.load(failedCore)}
          />
        ) : anyCoreCached && !anyCoreLoading && noProducts ? (
          <HomeStatus testID="home-empty" icon="inventory" message={t('لا توجد منتجات منشورة', 'No products published')} />
        ) : null}
        <View style={styles.end} />
        </RowsInView>
      </ScrollView>
      {sheets.element}
    </CatalogViewportView>
  );
}

/** A page body under an app bar, which has already kept clear of the top inset. */
function BelowAppBar({ children }: { children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  // Null insets, the case without a provider above, pass through unchanged. Otherwise top comes
  // after the spread so that it overrides the copied value: insets of 47 at the top and 34 at the
  // bottom become 0 and 34.
  return <SafeAreaInsetsContext.Provider value={insets && { ...insets, top: 0 }}>{children}</SafeAreaInsetsContext.Provider>;
}

/**
 * The end spacer and the list's bottom padding add up, leaving 48 points below the last real row.
 */
const styles = StyleSheet.create({
  promotions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  page: { flex: 1, backgroundColor: VekColors.ink },
  list: { paddingTop: 8, paddingBottom: 24 },
  end: { height: 24 },
});

/*
 * Draws the Home tab from a HomeSections store that it creates for the session, starts after
 * mounting and disposes of on the way out. No rows are copied into state: each render asks the
 * store again for its rows and for its cached, loading and failed flags, so useNotifier is what
 * ties the screen to the store. Those flags choose between skeleton, error block and empty message
 * around the product rows. Pull-to-refresh and the full error block share one refresh path, while
 * the partial error block reloads just the sections that failed.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { useNotifier } from '@/core/use-notifier';

import { CatalogBrowse, type CatalogBrowseProps } from './catalog-browse';
import { CatalogViewportView, useCatalogViewport } from './internal/catalog-engagement';
import { useCatalogContext } from './internal/catalog-screen';
import { _catalogInset, _map } from './internal/catalog-values';
import { coreHomeSections, HomeSections, type HomeSection } from './internal/home-sections';
import { HomeProducts, HomeSkeleton, HomeStatus } from './internal/home-views';

export type CatalogHomeProps = { session: VekSession };

/**
 * Session is left out because browse fills it in itself; a caller names just the filters, and the
 * spread after session cannot replace it without a type error.
 */
type _Browse = Omit<CatalogBrowseProps, 'session'>;

/** The Home tab: the marketplace's sections in one scrolling list, on the shell's dark page. */
export function CatalogHome({ session }: CatalogHomeProps) {
  useNotifier(session);
  // A new session object starts a new, empty cache.
  const sections = useMemo(() => new HomeSections(session), [session]);
  useNotifier(sections);
  // Starting belongs in an effect, not in the useMemo above, so that rendering alone begins no
  // work. When the session changes, React runs the old cleanup first: the old store is disposed of
  // before the new one starts.
  useEffect(() => {
    sections.start();
    return () => sections.dispose();
  }, [sections]);

  const context = useCatalogContext();
  const viewport = useCatalogViewport();
  const { width } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);

  const rows = (section: HomeSection) => sections.rows(section);
  const browse = (values: _Browse) => {
    void context.navigation.pushPage(<CatalogBrowse session={session} {...values} />);
  };
  // Sets the spinner for the pull gesture and for the "Try again" button of the full error block
  // alike. The finally clears it on failure too, and the mounted check skips the state change if
  // the tab has gone while the sections were loading.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await sections.refresh();
    } finally {
      if (context.mounted.current) setRefreshing(false);
    }
  };

  // The core flags answer three separate questions, and more than one can hold at once: with one
  // core section cached, a second loading and a third failed, both booleans are true and
  // failedCore has one entry.
  const anyCoreCached = coreHomeSections.some((section) => sections.cached(section));
  const anyCoreLoading = coreHomeSections.some((section) => sections.loading(section));
  const failedCore = coreHomeSections.filter((section) => sections.failed(section));
  const cityId = sections.cityId;
  // The server's rows are narrowed once more here: a record stays only if its city_fulfillment has
  // delivery equal to the boolean true, so 1 or "true" drops it. The city row and the noProducts
  // check both use this narrowed list.
  const cityRows = rows('cityProducts').filter((record) => _map(record.city_fulfillment).delivery === true);
  const offers = rows('offers');
  // Recently viewed and recommended rows are not counted, so the empty message can appear while
  // one of those two still has records.
  const noProducts =
    [offers, rows('featured'), rows('newest'), rows('bestSellers'), cityRows].every((list) => list.length === 0);
  const t = session.t.bind(session);

  // Status blocks follow from the core flags. With nothing cached, the skeleton shows during
  // loading and the full error block otherwise. With something cached, a failure shows the partial
  // block at the end, and the empty message needs no failure, no core load running and no
  // products. The city row is left out here when it has no records; the other rows are rendered
  // with whatever list they get.
  return (
    <CatalogViewportView viewport={viewport} style={styles.page}>
      <ScrollView
        testID="catalog-home"
        onScroll={viewport.notify}
        scrollEventThrottle={100}
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingHorizontal: _catalogInset(width) }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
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
        <HomeProducts
          testID="home-row-featured"
          session={session}
          title={t('اختيارات مميزة', 'Featured picks')}
          records={rows('featured')}
          onViewAll={() => browse({ featured: true })}
        />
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
      </ScrollView>
    </CatalogViewportView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VekColors.ink },
  list: { paddingTop: 8, paddingBottom: 24 },
  end: { height: 24 },
});

import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Query, QueryValue } from '@/core/api-client';
import { OutlinedButton } from '@/core/buttons';
import type { CatalogCardPlacement } from '@/core/card-engagement';
import { plexArabicFace } from '@/core/fonts';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { CatalogViewportView, useCatalogViewport } from './catalog-engagement';
import { Empty, LoadError } from './catalog-empty';
import { _catalogFavorites } from './catalog-favorites';
import { _openProduct, useCatalogContext } from './catalog-context';
import { _catalogInset, _catalogTextScale, _integer, _map, _records, _text } from './catalog-values';
import { ProductTile } from './catalog-views';
import { feedBrowseCity, feedPageQuery, takeFeedHeadStart } from './feed-head-start';

export type FeedLayout = {
  readonly inset: number;
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
};

/** The grid for a width: the side inset, the column count and the cell size (8 points apart). */
export function _feedLayout(width: number, textScale: number, withCity: boolean): FeedLayout {
  const inset = _catalogInset(width);
  const usable = Math.max(0, width - 2 * inset);
  const scale = _catalogTextScale(textScale);
  const columns = Math.max(1, Math.round(usable / (175 * scale)));
  const cellWidth = (usable - 8 * (columns - 1)) / columns;
  const cellHeight = cellWidth * 0.85 + (withCity ? 144 : 110) * scale;
  return { inset, columns, cellWidth, cellHeight };
}

/** Two queries are the same when they hold the same keys with plainly equal values. */
function _sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && (a[key] as QueryValue) === b[key]);
}

/** The given query while it stays the same by `_sameQuery`, so effects see a change only when there is one. */
function useStableQuery(query: Query): Query {
  const [stable, setStable] = useState(query);
  if (stable !== query && !_sameQuery(stable, query)) {
    setStable(query);
    return query;
  }
  return stable;
}

export type ProductFeedProps = {
  session: VekSession;
  path: string;
  emptyText: string;
  query?: Query;
  auth?: boolean;
  header?: ReactNode;
  /** Also run, and waited for, by a pull to refresh. */
  onRefresh?: () => Promise<void>;
  showResultCount?: boolean;
  emptyActions?: ReactNode;
  /** Handed to every card; without it the cards are not tracked. */
  placement?: CatalogCardPlacement;
};

type _FeedState = {
  products: readonly JsonObject[];
  loading: boolean;
  failedPage: number | undefined;
  hasMore: boolean;
  total: number | bigint | undefined;
};

/** The feed after page `number` came in: its records (less the favourites list's unsaved ones) and whether more follow. */
function _answeredPage(
  before: _FeedState,
  answer: JsonObject,
  number: number,
  favorites: ReturnType<typeof _catalogFavorites> | undefined,
): _FeedState {
  let records = _records(answer.data);
  const meta = _map(answer.meta);
  const lastPage = _integer(meta.last_page);
  const next = _map(answer.links).next;
  if (favorites) {
    const ids = records.flatMap((record) => {
      const id = _integer(record.id);
      return id === undefined ? [] : [id];
    });
    favorites.primeSaved(ids);
    records = records.filter((record) => {
      const id = _integer(record.id);
      return id === undefined || favorites.saved(id) !== false;
    });
  }
  return {
    products: number === 1 ? records : [...before.products, ...records],
    loading: false,
    failedPage: undefined,
    hasMore: lastPage !== undefined ? number < lastPage : typeof next === 'string' && next !== '',
    total: _integer(meta.total),
  };
}

const _rowGap = 8;
const _emptyQuery: Query = Object.freeze({});
const _initial: _FeedState = { products: [], loading: true, failedPage: undefined, hasMore: false, total: undefined };

/** The one scrolling product grid of the catalog: pages through a product list of the server. */
export function ProductFeed({
  session,
  path,
  emptyText,
  query = _emptyQuery,
  auth = false,
  header,
  onRefresh,
  showResultCount = false,
  emptyActions,
  placement,
}: ProductFeedProps) {
  useNotifier(session);
  const { theme, textScale } = useVekTheme();
  const context = useCatalogContext();
  const mounted = useMounted();
  // A sign-in or sign-out under way keeps the answer; hosts that follow the account key the feed by it.
  const generation = useLoadGeneration(session, { compare: ['newerLoad'] });
  const viewport = useCatalogViewport();
  const stableQuery = useStableQuery(query);
  const browseCity = feedBrowseCity(session, path);
  const savedFeed = path === '/favorites' && auth;
  const favorites = savedFeed ? _catalogFavorites(session) : undefined;

  // A head start already answered draws its cells in this first pass, with no waiting state.
  const [headStart] = useState(() => takeFeedHeadStart(session, path, feedPageQuery(query, browseCity, 1), auth));
  const [first] = useState(() => (headStart?.answered ? _answeredPage(_initial, headStart.answered, 1, favorites) : _initial));
  const firstFromHeadStart = first !== _initial;
  // The loads read the model, which must show changes made in the same frame; the state draws it.
  const model = useRef<_FeedState>(first);
  const [state, setState] = useState<_FeedState>(first);
  const update = useCallback((change: (before: _FeedState) => _FeedState) => {
    model.current = change(model.current);
    setState(model.current);
  }, []);
  const [refreshing, setRefreshing] = useState(false);
  // The window's width until the frame's own layout comes in, so the first cells need not wait a
  // frame for it; a layout of that same width then draws nothing again.
  const screenSize = useWindowDimensions();
  const [width, setWidth] = useState(screenSize.width);
  const list = useRef<FlatList<JsonObject>>(null);
  const scroll = useRef({ offset: 0, content: 0, frame: 0 });
  const page = useRef(firstFromHeadStart ? 1 : 0);
  const loadsStarted = useRef(firstFromHeadStart ? 1 : 0);

  const load = useCallback(
    async (number: number, { force = false, reset = false }: { force?: boolean; reset?: boolean } = {}) => {
      if (!reset && !force && model.current.loading) return;
      const ticket = generation.begin();
      loadsStarted.current += 1;
      if (reset) page.current = 0;
      update((before) =>
        reset
          ? { products: [], loading: true, failedPage: undefined, hasMore: false, total: undefined }
          : { ...before, loading: true, failedPage: undefined },
      );
      const early = loadsStarted.current === 1 && number === 1 ? headStart?.answer : undefined;
      try {
        // The first page may already be on its way, asked for at the tap that opened this page.
        const answer = await (early ?? session.api.get(path, { auth, query: feedPageQuery(stableQuery, browseCity, number) }));
        if (!ticket.current()) return;
        page.current = number;
        update((before) => _answeredPage(before, answer, number, favorites));
      } catch {
        if (!ticket.current()) return;
        update((before) => ({ ...before, loading: false, failedPage: number }));
      }
    },
    [generation, stableQuery, browseCity, session, path, auth, favorites, update, headStart],
  );

  // First show, and a new session, path, query or delivery city: start over from page 1. A first
  // page drawn from a head start is not asked again.
  const drawnAtOnce = useRef(firstFromHeadStart);
  useEffect(() => {
    if (drawnAtOnce.current) {
      drawnAtOnce.current = false;
      return;
    }
    void load(1, { reset: true });
    // `load` changes with exactly these inputs (and `auth`, which alone reloads nothing).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, path, stableQuery, browseCity]);

  // The favourites list follows saves and unsaves made anywhere, also on a product page above it.
  useEffect(() => {
    if (!favorites) return;
    let seen = favorites.savedVersion;
    const onChange = () => {
      if (favorites.savedVersion === seen) return;
      seen = favorites.savedVersion;
      // After the current task, so the heart that made the change still shows its snack bar.
      clearTimeout(pending);
      pending = setTimeout(() => {
        update((before) => ({
          ...before,
          products: before.products.filter((record) => {
            const id = _integer(record.id);
            return id === undefined || favorites.saved(id) !== false;
          }),
        }));
        void load(1, { force: true });
      }, 0);
    };
    let pending: ReturnType<typeof setTimeout> | undefined;
    favorites.addListener(onChange);
    return () => {
      clearTimeout(pending);
      favorites.removeListener(onChange);
    };
  }, [favorites, load, update]);

  const openResult = async (record: JsonObject) => {
    const offset = scroll.current.offset;
    const loads = loadsStarted.current;
    await _openProduct(context, session, record);
    if (!mounted.current) return;
    // The product page may have changed what a signed-in list holds.
    if (auth) {
      void load(1);
      return;
    }
    requestAnimationFrame(() => {
      if (!mounted.current || loadsStarted.current !== loads || !list.current) return;
      const { content, frame, offset: now } = scroll.current;
      const target = Math.min(Math.max(0, offset), Math.max(0, content - frame));
      if (Math.abs(target - now) > 1) list.current.scrollToOffset({ offset: target, animated: false });
    });
  };

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([load(1), onRefresh?.()]);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load, onRefresh, mounted]);

  const layout = _feedLayout(width, textScale, browseCity !== undefined);
  // The first pass draws the rows a screen can hold, and no more.
  const screenRows = Math.max(1, Math.ceil(screenSize.height / (layout.cellHeight + _rowGap)));
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return state.products.map((record, index) => {
      const slug = _text(record.slug);
      const base = slug === '' ? `#${index}` : slug;
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      return count === 0 ? base : `${base}#${count}`;
    });
  }, [state.products]);

  const grey = theme.colors.onSurfaceVariant;
  const { products, failedPage, hasMore, total } = state;
  const busy = state.loading;

  const footer = (() => {
    if (products.length > 0) {
      return (
        <View style={styles.footer}>
          {busy ? (
            <ActivityIndicator testID="feed-loading" color={theme.colors.primary} />
          ) : failedPage !== undefined ? (
            <>
              <Text accessibilityLiveRegion="polite" style={[theme.text.bodyMedium, styles.centred, { color: grey }]}>
                {session.t('تعذّر تحميل النتائج', 'Could not load results')}
              </Text>
              <OutlinedButton
                testID="feed-retry"
                label={session.t('إعادة المحاولة', 'Try again')}
                onPress={() => void load(failedPage)}
              />
            </>
          ) : hasMore ? (
            <OutlinedButton
              testID="feed-load-more"
              label={session.t('عرض المزيد', 'Load more')}
              onPress={() => void load(page.current + 1)}
            />
          ) : null}
        </View>
      );
    }
    if (busy) return <ActivityIndicator testID="feed-loading" style={styles.firstLoad} color={theme.colors.primary} />;
    if (failedPage !== undefined) return <LoadError session={session} retry={() => void load(failedPage)} />;
    return <Empty testID="feed-empty" title={emptyText} icon="inventory" action={emptyActions} />;
  })();

  const inset = layout.inset;
  const listHeader = (
    <>
      {header !== undefined ? <View style={[styles.header, { paddingHorizontal: inset }]}>{header}</View> : null}
      {showResultCount && total !== undefined ? (
        <Text
          testID="feed-result-count"
          accessibilityLiveRegion="polite"
          style={[theme.text.labelLarge, plexArabicFace('700'), styles.count, { color: grey, paddingHorizontal: inset }]}
        >
          {session.t(`النتائج: ${total}`, `${total} results`)}
        </Text>
      ) : null}
      {products.length > 0 ? <View style={styles.gridTop} /> : null}
    </>
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scroll.current = { offset: contentOffset.y, content: contentSize.height, frame: layoutMeasurement.height };
    viewport.notify();
  };

  return (
    <CatalogViewportView viewport={viewport} style={styles.fill}>
      <View
        testID="product-feed-frame"
        style={styles.fill}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <FlatList
          // A new column count needs a new list.
          key={`columns-${layout.columns}`}
          ref={list}
          testID="product-feed"
          data={products}
          numColumns={layout.columns}
          keyExtractor={(_record, index) => keys[index] ?? String(index)}
          renderItem={({ item }) => (
            <View style={{ width: layout.cellWidth, height: layout.cellHeight }}>
              <ProductTile
                session={session}
                record={item}
                placement={placement}
                favorite
                onOpen={() => void openResult(item)}
              />
            </View>
          )}
          columnWrapperStyle={layout.columns > 1 ? [styles.row, { paddingHorizontal: inset }] : undefined}
          contentContainerStyle={layout.columns > 1 ? undefined : { paddingHorizontal: inset }}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={listHeader}
          ListFooterComponent={
            <View style={products.length > 0 ? styles.gridBottom : undefined}>{footer}</View>
          }
          onScroll={onScroll}
          onContentSizeChange={(_w, height) => {
            scroll.current = { ...scroll.current, content: height };
            viewport.notify();
          }}
          onLayout={(event) => {
            scroll.current = { ...scroll.current, frame: event.nativeEvent.layout.height };
          }}
          scrollEventThrottle={16}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          initialNumToRender={screenRows}
          maxToRenderPerBatch={8}
          windowSize={5}
        />
      </View>
    </CatalogViewportView>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingTop: 6, paddingBottom: 9 },
  count: { paddingBottom: 8 },
  gridTop: { height: 2 },
  gridBottom: { paddingTop: 14 },
  row: { gap: 8 },
  rowGap: { height: _rowGap },
  footer: { minHeight: 88, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  firstLoad: { marginVertical: 42 },
});


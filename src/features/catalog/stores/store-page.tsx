/*
 * Draws one store's page by fetching its record by slug, then placing a header, storefront rows
 * and controls above a product feed. The answer lives in two states, one from the full load and
 * one from a later refresh, and the refreshed one wins while it is set. A change of session, slug
 * or language runs the full load; the feed's onRefresh runs the lighter refresh, which a newer
 * load makes stale. Submitted search text and chosen filters merge into one query for the feed.
 * Handlers that wait for a sheet, a page or a request check that the page is still mounted before
 * they act on the result.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException, pathSegment } from '@/core/api-client';
import { tarvoTileToneDecoration, tarvoTileToneForeground } from '@/core/brand';
import { OutlinedButton, TextButton } from '@/core/buttons';
import type { CatalogCardPlacement } from '@/core/card-engagement';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { isJsonObject, jsonNumberText, stringifyJson, type JsonObject } from '@/core/json';
import { pageOpeners } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useModalSheets } from '@/core/ui/sheet';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { listingsPortalAvailable } from '@/features/admin';

import { _feedback, useCatalogContext } from '../shared/catalog-context';
import { LoadError } from '../shared/catalog-empty';
import { CatalogViewportView, useCatalogViewport } from '../shared/catalog-engagement';
import {
  _catalogTextScale,
  _integer,
  _map,
  _records,
  _text,
  type CatalogProductRecord,
} from '../shared/catalog-values';
import { Photo, ProductTile, SearchBox } from '../shared/catalog-views';
import { ProductFeed } from '../shared/product-feed';
import { _storeFilterCount, noStoreFilters, openStoreFilters, type StoreProductFilterSelection } from './store-filters';
import { _followChoices, openFollowSheet } from './store-follow';

/** The slugs a store can have; any other text is refused before it reaches a request. */
const _storeSlug = /^[a-z0-9-]{1,80}$/;

/**
 * The pattern is anchored at both ends and has no global flag, so a call tests the whole text and
 * keeps no position between calls. "cafe-12" passes; "Cafe", "a/b" and the empty text fail.
 */
export function _isStoreSlug(slug: string): boolean {
  return _storeSlug.test(slug);
}

/**
 * As built by _sections, key and title are non-empty and products holds at least one entry, while
 * branch may be empty. The key also names the row in React keys and test IDs.
 */
export type StorefrontSection = {
  readonly key: string;
  readonly title: string;
  readonly branch: string;
  readonly products: readonly CatalogProductRecord[];
};

/**
 * Trimming first lets the checks against '' treat a value of spaces as missing.
 */
const _trimmed = (value: unknown) => _text(value).trim();

/** The storefront sections worth a row: each with a key, a title and at least one product with a slug. */
export function _sections(value: unknown): readonly StorefrontSection[] {
  // Returning an empty array from flatMap drops a record, and a one-element array keeps it, so the
  // server's order survives. A section of three products where one has the slug " " keeps two; if
  // all three were like that, the whole row would go.
  return _records(value).flatMap((record) => {
    const key = _trimmed(record.key);
    const title = _trimmed(record.title);
    const products = _records(record.products).filter((product) => _trimmed(product.slug) !== '');
    if (key === '' || title === '' || products.length === 0) return [];
    // The branch takes no part in the check above: a section without a branch name is still shown,
    // just without its branch label.
    return [{ key, title, branch: _trimmed(_map(record.branch).name), products }];
  });
}

/** A score as the server wrote it: a text as it is, a number in its source form, anything else as JSON. */
function _scoreText(value: unknown): string {
  // A text is returned before the JSON fallback, since stringifying it would put quotation marks
  // around the score.
  if (typeof value === 'string') return value;
  return jsonNumberText(value) ?? stringifyJson(value);
}

/**
 * The done state keeps the whole answer, not just its data, because the categories, storefront
 * sections and purchase rating sit beside data at the top level.
 */
type _Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; answer: JsonObject };

type StorePageProps = { session: VekSession; slug: string };

/** One store: its header and actions, its storefront rows and its searchable product grid. */
export function StorePage({ session, slug }: StorePageProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const context = useCatalogContext();
  const mounted = useMounted();
  const sheets = useModalSheets();
  const follow = useBusyFlag();
  // `begin` is stable; the object around it is not.
  const { begin } = useLoadGeneration(session, { compare: ['newerLoad'] });
  // Holds the outcome of the last full load. It decides between the spinner and the rest of the
  // page.
  const [store, setStore] = useState<_Loaded>({ state: 'loading' });
  // Kept apart from store so that a failed refresh leaves the page as it was, with nothing to
  // restore.
  const [refreshed, setRefreshed] = useState<JsonObject | undefined>(undefined);
  // A ref rather than state: raising it draws nothing, and a refresh that is still waiting reads
  // the latest number instead of the one from its own render.
  const refreshGeneration = useRef(0);
  // Follows the search box letter by letter. Only search, set on submit or along with new filters,
  // enters the query, so typing alone does not change what the feed is asked for.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<StoreProductFilterSelection>(noStoreFilters);
  const locale = session.locale;

  // A bad slug gives a rejected promise rather than a throw, so load and refreshStore both meet it
  // in their ordinary failure path. The callback changes with the session or slug, which changes
  // load and so reruns the effect below.
  const request = useCallback((): Promise<JsonObject> => {
    // A slug that is not a store slug never becomes a path: the page shows its load error.
    if (!_isStoreSlug(slug)) return Promise.reject(new RangeError('Not a store slug'));
    return session.api.get(`/catalog/stores/${pathSegment(slug)}`);
  }, [session, slug]);

  const load = useCallback(() => {
    // The ticket is taken before the request goes out; when the answer lands, a ticket that is no
    // longer current means the answer or failure is ignored.
    const ticket = begin();
    // A refresh still running was asked before this request (in the old language, say): its answer is dropped.
    refreshGeneration.current += 1;
    // Both outcomes are handled here, so callers can start the load with void and need not catch a
    // failed request.
    return request().then(
      (answer) => {
        // Without this check a slow answer to an earlier request could overwrite the store that a
        // later one brought.
        if (!ticket.current()) return;
        // A store asked for anew (a retry, another language) replaces what a refresh brought.
        setRefreshed(undefined);
        setStore({ state: 'done', answer });
      },
      () => ticket.current() && setStore({ state: 'failed' }),
    );
  }, [begin, request]);

  // The first draw asks for the store, and so does a language switch, which draws the page anew.
  useEffect(() => {
    // The state is not put back to loading here, so a language switch leaves the present store on
    // screen until the new answer arrives.
    void load();
  }, [load, locale]);

  // Fetches the store again for the feed's onRefresh without showing the spinner. With two
  // refreshes running, the first holds 1 and the second 2; the counter then reads 2, so the first
  // one's answer and its error message are both dropped.
  const refreshStore = async () => {
    refreshGeneration.current += 1;
    const mine = refreshGeneration.current;
    try {
      const answer = await request();
      if (!mounted.current || mine !== refreshGeneration.current) return;
      const data = answer.data;
      // An answer with empty data is not taken over: it would hide the good answer and turn the
      // page into its load error.
      if (isJsonObject(data) && Object.keys(data).length > 0) setRefreshed(answer);
    } catch {
      // A failure speaks up only if it belongs to the newest refresh; one overtaken by a later
      // refresh or load stays silent.
      if (mounted.current && mine === refreshGeneration.current) {
        _feedback(session.t('تعذّر تحديث معلومات المتجر.', 'Could not refresh the store information.'));
      }
    }
  };

  // Memoised so the feed and the tiles get the same object on each redraw until the slug changes.
  const placement = useMemo<CatalogCardPlacement>(() => ({ name: 'store', store: slug }), [slug]);
  // With no search text the selection itself is passed on; with "mug" submitted it becomes the
  // selection plus q: "mug". The memo keeps the object the same while the user types, since typed
  // is not among its inputs.
  const query = useMemo(() => (search === '' ? selection : { ...selection, q: search }), [selection, search]);

  const t = session.t.bind(session);
  // The refreshed answer comes first even if a later full load fails, so a store that was
  // refreshed stays on screen instead of giving way to the error.
  const answer = refreshed ?? (store.state === 'done' ? store.answer : undefined);
  const record = _map(answer?.data);
  const categories = _records(answer?.product_categories);
  const name = _text(record.name);
  // True with submitted text or at least one filter key. It hides the storefront rows, offers the
  // clear button and picks the feed's wording for an empty result.
  const searching = search !== '' || Object.keys(selection).length > 0;
  const customer = session.user?.role === 'customer';
  const portal = listingsPortalAvailable(session);

  // Text of spaces only is trimmed to the empty string, which takes q out of the query again.
  const submit = (text: string) => {
    Keyboard.dismiss();
    setSearch(text.trim());
  };

  const editFilters = async () => {
    Keyboard.dismiss();
    // The sheet gets the categories from the store's own answer and the filters now in force. It
    // gives undefined when nothing was chosen, and then both the filters and the search stay as
    // they are.
    const chosen = await openStoreFilters(sheets, { session, categories, selection });
    if (chosen === undefined || !mounted.current) return;
    setSelection(chosen);
    // Text typed but not submitted goes along with the new filters.
    setSearch(typed.trim());
  };

  const manageFollow = () =>
    follow.run(async () => {
      // The token is noted before the first wait and compared after each of the next two. If the
      // account changes while the choices load or the sheet is open, the flow stops, so one
      // account's choices are not saved under another.
      const token = session.api.token;
      const path = `/store-follows/${pathSegment(slug)}`;
      try {
        // The saved choices are read first because the sheet opens with them as its starting
        // point.
        const current = _followChoices(await session.api.get(path, { auth: true }));
        if (!mounted.current || session.api.token !== token) return;
        const choices = await openFollowSheet(sheets, session, current);
        if (choices === undefined || !mounted.current || session.api.token !== token) return;
        await session.api.put(path, choices);
        if (mounted.current) _feedback(t('تم حفظ خيارات المتابعة.', 'Store follow choices saved.'));
      } catch (error) {
        // Only an ApiException carries a message meant for the user here; anything else is thrown
        // on to the busy flag's run.
        if (!(error instanceof ApiException)) throw error;
        if (mounted.current) _feedback(error.message);
      }
    });

  // The role is read from the session again after the page returns, not taken from the customer
  // constant, which still holds the value from the render that made this handler.
  const openBundles = async () => {
    await pageOpeners().portalPage(context.navigation, session, { name: 'storeBundles', storeSlug: slug });
    // The bundles page may have put products in the cart.
    if (mounted.current && session.user?.role === 'customer') session.cartChanged();
  };

  // All three are reset together. Were typed left as it was, the next filter choice would submit
  // the old text again.
  const clear = () => {
    setTyped('');
    setSearch('');
    setSelection(noStoreFilters);
  };

  let body: React.ReactNode;
  if (store.state === 'loading') {
    // Checked first, so a retry shows the spinner whatever answer is still held.
    body = <ActivityIndicator testID="store-page-loading" style={styles.progress} color={theme.colors.primary} />;
  } else if (Object.keys(record).length === 0) {
    // Reached after a failed load with no refreshed answer to fall back on, and also when a load
    // succeeded but its data holds no fields.
    body = (
      <LoadError
        session={session}
        retry={() => {
          // load does not set this state itself, so the retry does it to swap the error for the
          // spinner at once.
          setStore({ state: 'loading' });
          void load();
        }}
      />
    );
  } else {
    // The rows are not filtered by the search, so they are left out while one is active and only
    // the matching grid remains.
    const sections = searching ? [] : _sections(answer?.storefront_sections);
    const count = _storeFilterCount(selection);
    const header = (
      <View testID="store-header">
        <StoreHeader session={session} record={record} rating={_map(answer?.purchase_rating)} />
        {customer ? (
          <View style={styles.action}>
            <OutlinedButton
              testID="store-follow"
              icon="storefront"
              label={t('إدارة متابعة المتجر', 'Manage store follow')}
              enabled={!follow.busy}
              onPress={() => void manageFollow()}
            />
          </View>
        ) : null}
        {portal && customer ? (
          <View style={styles.action}>
            <TextButton
              testID="store-report"
              icon="flag"
              label={t('الإبلاغ عن هذا المتجر', 'Report this store')}
              onPress={() => void pageOpeners().portalPage(context.navigation, session, { name: 'storeReport', storeSlug: slug })}
            />
          </View>
        ) : null}
        {portal ? (
          <View style={styles.action}>
            <OutlinedButton
              testID="store-bundles"
              icon="inventory"
              label={t('حزم المنتجات', 'Product bundles')}
              onPress={() => void openBundles()}
            />
          </View>
        ) : null}
        <VekText variant="titleLarge" accessibilityRole="header" style={[plexArabicFace('700'), styles.heading]}>
          {t('منتجات المتجر', 'Store products')}
        </VekText>
        <SearchBox session={session} value={typed} onChangeText={setTyped} onSubmit={submit} hint={t('ابحث في هذا المتجر', 'Search this store')} />
        <View style={styles.filters}>
          <OutlinedButton
            testID="store-filters"
            icon="tune"
            label={Object.keys(selection).length === 0 ? t('فلاتر المتجر', 'Store filters') : t(`فلاتر المتجر (${count})`, `Store filters (${count})`)}
            onPress={() => void editFilters()}
          />
          {searching ? (
            <TextButton testID="store-clear" label={t('مسح البحث والفلاتر', 'Clear search and filters')} onPress={clear} />
          ) : null}
        </View>
        {sections.length > 0 ? (
          <View style={styles.sections}>
            {sections.map((section) => (
              <StorefrontProductSection
                key={`storefront|${slug}|${section.key}`}
                session={session}
                section={section}
                placement={placement}
              />
            ))}
            <VekText variant="titleLarge" accessibilityRole="header" style={[plexArabicFace('700'), styles.allProducts]}>
              {t('كل المنتجات', 'All products')}
            </VekText>
          </View>
        ) : null}
      </View>
    );
    // The locale as key makes React mount a new feed when the language changes, so products loaded
    // in the old language are not kept. Search and filters travel through query instead and leave
    // the feed mounted.
    body = (
      <ProductFeed
        key={locale}
        session={session}
        path={`/catalog/stores/${pathSegment(slug)}/products`}
        emptyText={searching ? t('لا توجد منتجات مطابقة في هذا المتجر', 'No matching products in this store') : t('لا توجد منتجات في هذا المتجر', 'No products in this store')}
        query={query}
        header={header}
        onRefresh={refreshStore}
        placement={placement}
      />
    );
  }

  // The sheet element sits beside the body, not inside it, so it stays in place when the body
  // switches between spinner, error and feed. The title falls back to a general word until a name
  // is known.
  return (
    <PageFrame session={session} title={name === '' ? t('المتجر', 'Store') : name} testID="store-page">
      {body}
      {sheets.element}
    </PageFrame>
  );
}

/**
 * rating comes from purchase_rating, a neighbour of data in the answer, which is why it is passed
 * separately from record.
 */
type HeaderProps = { session: VekSession; record: JsonObject; rating: JsonObject };

/** The cover, description, governorate, purchase experience, opening hours and policy; each only when it has something to show. */
function StoreHeader({ session, record, rating }: HeaderProps) {
  const { theme } = useVekTheme();
  const t = session.t.bind(session);
  const cover = record.cover_url !== undefined && record.cover_url !== null ? record.cover_url : record.image_url;
  const description = _text(record.description);
  const governorate = _text(record.governorate);
  const hours = _text(record.opening_hours);
  const policy = _text(record.shop_policy);
  // A count that is not an integer cannot be shown as one: the row stays hidden.
  const count = _integer(rating.count) ?? 0;
  // Only missing and null scores are left out. A score of 0 stays and reads "0 / 5", where a plain
  // truth test would have hidden it.
  const scores = (
    [
      ['packaging', t('التغليف', 'Packaging')],
      ['punctuality', t('الالتزام بالمواعيد', 'On-time fulfillment')],
      ['responsiveness', t('سرعة الاستجابة', 'Responsiveness')],
    ] as const
  ).filter(([key]) => rating[key] !== undefined && rating[key] !== null);
  // The description's line height is one and a half times the theme's font size: 21 for a size of
  // 14, which is also the fallback when the theme gives none.
  return (
    <View>
      <View style={styles.cover}>
        <Photo session={session} image={cover} fit="cover" placeholderIcon="storefront" />
      </View>
      {description !== '' ? (
        <VekText testID="store-description" variant="bodyMedium" style={[styles.description, { lineHeight: (theme.text.bodyMedium.fontSize ?? 14) * 1.5 }]}>
          {description}
        </VekText>
      ) : null}
      {governorate !== '' ? <ListRow icon="location" title={governorate} testID="store-governorate" /> : null}
      {count > 0 ? (
        <Expandable
          testID="store-purchase-experience"
          icon="star"
          title={t('تجربة الشراء', 'Purchase experience')}
          subtitle={t(`${count} تقييم`, `${count} ratings`)}
        >
          {scores.map(([key, label]) => (
            <View key={key} style={styles.score}>
              <VekText variant="bodyMedium" style={styles.grow}>
                {label}
              </VekText>
              <VekText variant="bodyMedium" style={plexArabicFace('700')}>
                {`${_scoreText(rating[key])} / 5`}
              </VekText>
            </View>
          ))}
        </Expandable>
      ) : null}
      {hours !== '' ? <ListRow icon="schedule" title={t('ساعات العمل', 'Opening hours')} subtitle={hours} testID="store-hours" /> : null}
      {policy !== '' ? (
        <Expandable testID="store-policy" icon="document" title={t('سياسة المتجر', 'Store policy')}>
          <VekText variant="bodyMedium">{policy}</VekText>
        </Expandable>
      ) : null}
    </View>
  );
}

type ListRowProps = { icon: VekIconName; title: string; subtitle?: string; testID?: string };

/**
 * The subtitle line is left out only when the prop is undefined; an empty text would still draw an
 * empty line, so callers pass it only with content.
 */
function ListRow({ icon, title, subtitle, testID }: ListRowProps) {
  const { theme } = useVekTheme();
  return (
    <View testID={testID} style={styles.listRow}>
      <VekIcon name={icon} size={22} color={theme.colors.primary} />
      <View style={styles.grow}>
        <VekText variant="bodyLarge">{title}</VekText>
        {subtitle !== undefined ? (
          <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
            {subtitle}
          </VekText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Takes the same fields as ListRow so a closed row looks like its plain neighbours.
 */
type ExpandableProps = ListRowProps & { children: React.ReactNode };

/** A list row that opens to show its body; it starts closed. */
function Expandable({ icon, title, subtitle, testID, children }: ExpandableProps) {
  const { theme } = useVekTheme();
  // Each row holds its own flag, so opening one leaves the others alone. The body is mounted only
  // while open, so any state inside it is lost on closing.
  const [open, setOpen] = useState(false);
  // The toggle's test ID is derived from the row's, as in "store-policy-toggle", and is left
  // undefined when the row has none. The expanded state tells screen readers whether the body is
  // showing.
  return (
    <View testID={testID}>
      <Pressable
        testID={testID ? `${testID}-toggle` : undefined}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [styles.listRow, pressed && styles.pressed]}
      >
        <VekIcon name={icon} size={22} color={theme.colors.primary} />
        <View style={styles.grow}>
          <VekText variant="bodyLarge">{title}</VekText>
          {subtitle !== undefined ? (
            <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
              {subtitle}
            </VekText>
          ) : null}
        </View>
        <View style={open ? styles.up : styles.down}>
          <VekIcon name="chevronForward" size={18} color={theme.colors.onSurfaceVariant} />
        </View>
      </Pressable>
      {open ? <View style={styles.expanded}>{children}</View> : null}
    </View>
  );
}

type SectionProps = { session: VekSession; section: StorefrontSection; placement: CatalogCardPlacement };

/** One storefront row: its title, its branch when it names another, and its products sideways. */
function StorefrontProductSection({ session, section, placement }: SectionProps) {
  const { theme, textScale } = useVekTheme();
  // The row scrolls sideways on its own, so its scroll events are handed to the viewport that
  // wraps it, about every 100 milliseconds at most.
  const viewport = useCatalogViewport();
  // Card size grows with the text scale so that larger text still fits. A scale of 1 gives 154 by
  // 240; 1.5 gives 154 + 10 = 164 wide and 198 + 108 = 306 high.
  const scale = _catalogTextScale(textScale);
  const foreground = tarvoTileToneForeground('purple');
  // The same product may appear twice in a section, so the tile keys below join slug and position:
  // "mug#0" and "mug#3" stay distinct where the bare slug would clash.
  const { title, branch, products } = section;
  return (
    <View testID={`store-section-${section.key}`} style={[tarvoTileToneDecoration('purple', theme), styles.section]}>
      <VekText variant="titleMedium" accessibilityRole="header" color={foreground} style={plexArabicFace('700')}>
        {title}
      </VekText>
      {branch !== '' && branch !== title ? (
        <View style={[styles.branch, { borderColor: foreground }]}>
          <VekText variant="labelSmall" color={foreground}>
            {session.t(`فرع ${branch}`, `Branch ${branch}`)}
          </VekText>
        </View>
      ) : null}
      <CatalogViewportView viewport={viewport} style={styles.sectionRow}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          onScroll={viewport.notify}
          scrollEventThrottle={100}
          contentContainerStyle={styles.cards}
        >
          {products.map((product, index) => (
            <View
              key={`${_text(product.slug)}#${index}`}
              style={{ width: 154 + 20 * (scale - 1), height: scale * 132 + 108 }}
            >
              <ProductTile session={session} record={product} placement={placement} favorite />
            </View>
          ))}
        </ScrollView>
      </CatalogViewportView>
    </View>
  );
}

/**
 * Some values depend on each other: the 38 of start padding in expanded is the 22 wide icon plus
 * the 16 gap of listRow, which lines an opened body up with the row's title. Change one and the
 * others must follow. The down and up styles turn the same chevron for a closed and an open row.
 */
const styles = StyleSheet.create({
  progress: { alignSelf: 'center', flex: 1 },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  cover: { height: 172, borderRadius: 20, overflow: 'hidden' },
  description: { marginVertical: 12 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingVertical: 8 },
  expanded: { paddingStart: 38, paddingBottom: 8, gap: 6 },
  score: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '-90deg' }] },
  action: { alignItems: 'flex-start', marginTop: 8 },
  heading: { marginTop: 16, marginBottom: 8 },
  filters: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  sections: { marginTop: 10 },
  section: { padding: 10, marginBottom: 12 },
  branch: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  sectionRow: { marginTop: 8 },
  cards: { gap: 8 },
  allProducts: { marginBottom: 4 },
});

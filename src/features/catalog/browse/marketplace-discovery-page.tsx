/*
 * Lets the user search marketplace listings by text and department, page through the results and
 * open one of them. Field, chips and paging buttons all go through one function that stores a new
 * search object; an effect turns that object into a request, and the answer is kept together with
 * the search it belongs to. What is drawn follows from comparing the two, so a stored answer for
 * another search counts as still loading. Opening a listing leads to its portal page when the
 * portal is available, and otherwise to a sheet that reads the listing with a request of its own.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Platform, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pathSegment } from '@/core/api-client';
import { OutlinedButton, TonalButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { isJsonInteger, isJsonObject, type JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { selectedButton } from '@/core/ui/accessibility';
import { FloatingFieldLabel } from '@/core/ui/choice-field';
import { useModalSheets, type ModalSheets } from '@/core/ui/sheet';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { listingsPortalAvailable } from '@/features/admin';

import { _records } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';

/**
 * Both q and category are read once, for the first render; changing them later on a mounted page
 * does not start another search.
 */
export type MarketplaceDiscoveryPageProps = {
  session: VekSession;
  /** The search text to start with. */
  q?: string;
  /** The listings category to start with. */
  category?: string;
};

/**
 * One search as it was asked for. It is compared by identity, so it must be replaced and not
 * changed in place. The page can be a bigint because it may come straight from the answer's next
 * value; bigint and number cannot be mixed in arithmetic, which is why Previous subtracts 1n in
 * one case and 1 in the other.
 */
type _Search = { readonly query: string; readonly category: string | undefined; readonly page: number | bigint };

/**
 * A failure carries no reason, since the page offers a retry and does not show the cause.
 */
type _Results =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly answer: JsonObject };

/** The query of one page of listings: empty values are left out. */
function _discoveryQuery({ query, category, page }: _Search): Record<string, string | number | bigint> {
  const sent: Record<string, string | number | bigint> = {};
  if (query !== '') sent.q = query;
  if (category !== undefined) sent.category = category;
  // The page is sent even when it is 1, so a search with no text and no department gives { page: 1
  // }.
  sent.page = page;
  return sent;
}

/** A listing's id when it can be opened: an integer above 0. */
function _listingId(listing: JsonObject): number | bigint | undefined {
  const id = listing.id;
  // The integer check comes first, so the comparison only ever sees a number or bigint. 57 is
  // returned as it is, while '57', 0 and -3 all give undefined.
  return isJsonInteger(id) && id > 0 ? id : undefined;
}

/** The text form of a value, as the listing's fields are shown. */
function _shown(value: unknown): string {
  // Missing fields become empty text instead of the words "undefined" or "null". Other values are
  // converted, so the number 57 becomes "57".
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The most characters the search field accepts, applied through its maxLength.
 */
const _maxQuery = 120;

/** The marketplace listings: classified ads for food, vehicles, property, services and jobs. */
export function MarketplaceDiscoveryPage({ session, q, category }: MarketplaceDiscoveryPageProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const mounted = useMounted();
  const sheets = useModalSheets();
  // Held so that starting a search can take the focus away from the field.
  const input = useRef<TextInput | null>(null);
  const departmentStrip = useRef<ScrollView | null>(null);
  // The horizontal position of the department strip. It lives in the page because the strip is
  // unmounted while a search loads, and in a ref because scrolling should not redraw the page.
  const departmentsOffset = useRef(0);
  // The text in the field, which may be ahead of the search. It reaches the server only when
  // searchPage copies it, trimmed, into a new search.
  const [text, setText] = useState(q ?? '');
  const [search, setSearch] = useState<_Search>(() => ({ query: (q ?? '').trim(), category, page: 1 }));
  const [answered, setAnswered] = useState<{ readonly search: _Search; readonly results: _Results }>();
  // Comparing by identity makes the page show loading in the very render where the search changes,
  // with no separate reset. Repeating a search with equal values also shows loading, because it is
  // a new object.
  const results: _Results = answered?.search === search ? answered.results : { state: 'loading' };
  const t = session.t.bind(session);

  // Every search replaces the results; the answer of an older one is never shown.
  useEffect(() => {
    // The flag belongs to this run of the effect. Cleanup clears it before the next search's
    // request starts and when the page unmounts. The older request is not cancelled; its answer or
    // failure is simply dropped when it arrives.
    let newest = true;
    session.api.get('/marketplace/discover', { query: _discoveryQuery(search) }).then(
      (answer) => newest && setAnswered({ search, results: { state: 'done', answer } }),
      () => newest && setAnswered({ search, results: { state: 'failed' } }),
    );
    return () => {
      newest = false;
    };
  }, [search, session]);

  // Starts a search with the text now in the field. The department is wrapped in an object so that
  // leaving it out differs from choosing none: searchPage(2) keeps the current category, while
  // searchPage(1, { category: undefined }) clears it.
  const searchPage = (page: number | bigint = 1, department: { category: string | undefined } = search) => {
    input.current?.blur();
    Keyboard.dismiss();
    // A new object is stored on every call, even if nothing in it differs. The effect depends on
    // that: "Try again" with unchanged text would otherwise send no request.
    setSearch({ query: text.trim(), category: department.category, page });
  };

  const open = async (listing: JsonObject) => {
    const id = _listingId(listing);
    // The card of such a listing is still drawn and can be pressed; the press just ends here.
    if (id === undefined) return;
    // Asked at the moment of the press, so the answer reflects the session as it is then and not
    // as it was when the list was drawn.
    if (listingsPortalAvailable(session)) {
      await pageOpeners().portalPage(navigation, session, { name: 'publicListing', listingId: id });
      return;
    }
    // The sheet is drawn by this page, so it is opened only while the page is mounted.
    if (mounted.current) await _showListing(sheets, session, id);
  };

  const searchLabel = t('ابحث في إعلانات السوق', 'Search marketplace listings');
  const searchButton = t('بحث', 'Search');

  // The part below the search field, with one form for each state of the results.
  let body: React.ReactNode;
  if (results.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="discovery-loading" />
      </View>
    );
  } else if (results.state === 'failed') {
    // The retry keeps the page and department of the failed search but takes the current text. If
    // page 2 failed and the field now holds "lamp", it asks for page 2 of "lamp".
    body = (
      <View style={styles.centre}>
        <OutlinedButton label={t('إعادة المحاولة', 'Try again')} onPress={() => searchPage(search.page)} testID="discovery-retry" />
      </View>
    );
  } else {
    const listings = _records(results.answer.data);
    const departments = _records(results.answer.categories);
    const next = results.answer.next;
    // Next is offered only when the answer names an integer, and that value is passed on unchanged
    // as the page to ask for. A text such as '3' counts as no next page.
    const hasNext = isJsonInteger(next);
    // Draws one department, or all of them when slug is undefined. The selection is compared with
    // the search, not with anything in the answer, and a press goes back to page 1 because a page
    // number from another department has no meaning here.
    const chip = (name: string, slug: string | undefined, image: unknown, icon: VekIconName, key: string) => (
      <DepartmentChip
        key={key}
        session={session}
        name={name}
        image={image}
        icon={icon}
        selected={search.category === slug}
        onPress={() => searchPage(1, { category: slug })}
        testID={`discovery-department-${slug ?? 'all'}`}
      />
    );
    // The key is built from the query, category and page, so results for a different search get a
    // new scroll view that starts at the top. The null character between the parts keeps them
    // apart: query "ab" with no category differs from query "a" with category "b".
    body = (
      <ScrollView
        key={`${search.query}\u0000${search.category ?? ''}\u0000${String(search.page)}`}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="discovery-results"
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.departments}
          ref={departmentStrip}
          // A new search draws the strip anew; it comes back where the user left it.
          onContentSizeChange={() => departmentStrip.current?.scrollTo({ x: departmentsOffset.current, animated: false })}
          onScroll={(event) => {
            // Read back by onContentSizeChange above, once the redrawn strip has content wide
            // enough to scroll.
            departmentsOffset.current = event.nativeEvent.contentOffset.x;
          }}
          scrollEventThrottle={100}
          testID="discovery-departments"
        >
          {chip(t('كل الأقسام', 'All departments'), undefined, undefined, 'grid', 'all')}
          {departments.map((department, index) =>
            chip(
              _shown(department.name),
              typeof department.slug === 'string' ? department.slug : '',
              department.image_url,
              'category',
              `d${index}`,
            ),
          )}
        </ScrollView>
        {listings.length === 0 ? (
          <VekText variant="bodyLarge" style={styles.empty} testID="discovery-empty">
            {t('لا توجد إعلانات مطابقة. جرّب كلمة أو قسمًا آخر.', 'No matching listings. Try another term or department.')}
          </VekText>
        ) : null}
        {listings.map((listing, index) => (
          <Pressable
            key={`${_shown(listing.id)}-${index}`}
            role="button"
            onPress={() => void open(listing)}
            style={({ pressed }) => [styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }, pressed && styles.pressed]}
            testID={`discovery-listing-${_shown(listing.id)}`}
          >
            <View style={styles.grow}>
              <VekText variant="titleMedium" style={plexArabicFace('700')}>
                {_shown(listing.title)}
              </VekText>
              <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
                {`${_shown(listing.category)} · ${_shown(listing.location)}\n${_shown(listing.description)}`}
              </VekText>
            </View>
            <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={session.arabic} />
          </Pressable>
        ))}
        {search.page > 1 || hasNext ? (
          <View style={styles.paging}>
            {search.page > 1 ? (
              <OutlinedButton
                label={t('السابق', 'Previous')}
                onPress={() => searchPage(typeof search.page === 'bigint' ? search.page - 1n : search.page - 1)}
                testID="discovery-previous"
              />
            ) : null}
            {hasNext ? <TonalButton label={t('التالي', 'Next')} onPress={() => searchPage(next)} testID="discovery-next" /> : null}
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The search field sits outside the changing body, so it stays mounted and usable while results
  // load and after a failure. The sheets element has to be part of this tree, as it is where an
  // opened listing is drawn.
  return (
    <PageFrame session={session} title={t('إعلانات السوق', 'Marketplace listings')} testID="marketplace-discovery-page">
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.grow}>
        <View style={[styles.field, { backgroundColor: theme.textField.fill, borderColor: theme.textField.border.color }]}>
          <View style={styles.labelled}>
            {text !== '' ? (
              // The label stays readable once the field holds text, where the placeholder is gone.
              <FloatingFieldLabel testID="discovery-search-label">{searchLabel}</FloatingFieldLabel>
            ) : null}
            <TextInput
              ref={input}
              testID="discovery-search-field"
              value={text}
              onChangeText={setText}
              maxLength={_maxQuery}
              placeholder={searchLabel}
              accessibilityLabel={searchLabel}
              placeholderTextColor={theme.colors.onSurfaceVariant}
              returnKeyType="search"
              enterKeyHint="search"
              inputMode="search"
              onSubmitEditing={() => searchPage(1)}
              style={[
                theme.text.bodyLarge,
                plexArabicFace('500'),
                styles.input,
                { color: theme.colors.onSurface, textAlign: session.arabic ? 'right' : 'left' },
              ]}
            />
          </View>
          <Pressable
            testID="discovery-search"
            accessibilityRole="button"
            accessibilityLabel={searchButton}
            onPress={() => searchPage(1)}
            style={styles.searchButton}
            {...(Platform.OS === 'web' ? ({ title: searchButton } as object) : {})}
          >
            <VekIcon name="search" size={22} color={theme.colors.primary} />
          </Pressable>
        </View>
        <View style={styles.grow}>{body}</View>
      </SafeAreaView>
      {sheets.element}
    </PageFrame>
  );
}

/**
 * The image is the raw value from the answer, hence unknown; it is handed to Photo without a check
 * here.
 */
type ChipProps = {
  session: VekSession;
  name: string;
  image: unknown;
  icon: VekIconName;
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * Keeps no state of its own: the selected flag from the page sets both the background colour and,
 * through selectedButton, the state given to accessibility tools.
 */
function DepartmentChip({ session, name, image, icon, selected, onPress, testID }: ChipProps) {
  const { theme } = useVekTheme();
  return (
    <Pressable
      testID={testID}
      {...selectedButton(selected)}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? theme.chip.selectedBackground : theme.chip.background,
          borderColor: theme.chip.border.color,
        },
      ]}
    >
      <View style={styles.chipPicture}>
        {/* The compact picture is always asked for: the strip shows many small ones. */}
        <Photo session={session} image={image} fit="cover" placeholderIcon={icon} compact />
      </View>
      <VekText variant="labelMedium" numberOfLines={2} style={styles.chipName}>
        {name}
      </VekText>
    </Pressable>
  );
}

/**
 * The same three states as the page's results, but kept by the sheet for its single listing.
 */
type _Detail = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'done'; readonly answer: JsonObject };

/** Reads one listing and shows it in a sheet; completes when the sheet is closed. */
async function _showListing(sheets: ModalSheets, session: VekSession, id: number | bigint): Promise<void> {
  // The request starts here, outside the sheet's content, so drawing that content again does not
  // send another one. The sheet receives the promise and handles both its success and its failure.
  const request = session.api.get(`/marketplace/discover/${pathSegment(id)}`);
  await sheets.open(() => <ListingSheet session={session} request={request} />, { dragHandle: true, testID: 'discovery-listing-sheet' });
}

/**
 * Follows a request that is already under way and shows a spinner, an error text or the listing.
 */
function ListingSheet({ session, request }: { session: VekSession; request: Promise<JsonObject> }) {
  const { theme } = useVekTheme();
  const { height } = useWindowDimensions();
  const [detail, setDetail] = useState<_Detail>({ state: 'loading' });
  // Set when the image cannot be loaded. The picture is then removed from the layout, so no empty
  // 200-point block stays between the details and the description.
  const [pictureFailed, setPictureFailed] = useState(false);
  useEffect(() => {
    // Cleared when the sheet goes away, so an answer that arrives after closing changes no state.
    // If the effect runs again, it listens to the same promise and sends nothing new.
    let live = true;
    request.then(
      (answer) => live && setDetail({ state: 'done', answer }),
      () => live && setDetail({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [request]);

  // Filled in below according to the state of the request; the surrounding view is drawn in each
  // case.
  let content: React.ReactNode = null;
  if (detail.state === 'loading') {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (detail.state === 'failed') {
    content = (
      <View style={styles.centre}>
        <VekText variant="bodyLarge" testID="discovery-listing-error">
          {session.t('تعذّر تحميل الإعلان.', 'Could not load the listing.')}
        </VekText>
      </View>
    );
  } else {
    const data = detail.answer.data;
    // A completed request does not prove the shape of its answer, so the fields are read only once
    // data is known to be an object.
    if (isJsonObject(data)) {
      const listing = data;
      // When this gives undefined the image is left out, and the text parts are shown without it.
      const picture = session.api.imageUrl(listing.image_url);
      content = (
        <ScrollView contentContainerStyle={styles.detail} testID="discovery-listing-detail">
          <VekText variant="headlineSmall" style={plexArabicFace('700')}>
            {_shown(listing.title)}
          </VekText>
          <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
            {`${_shown(listing.category)} · ${_shown(listing.location)}`}
          </VekText>
          {picture !== undefined && !pictureFailed ? (
            <Image source={{ uri: picture }} contentFit="contain" style={styles.picture} onError={() => setPictureFailed(true)} />
          ) : null}
          <VekText variant="bodyLarge" selectable>
            {_shown(listing.description)}
          </VekText>
        </ScrollView>
      );
    }
  }
  // A fixed share of the window keeps the sheet at one height while its content changes from
  // spinner to listing. A window 800 points high gives 656, and the hook recalculates it when the
  // window changes size.
  return <View style={{ height: height * 0.82 }}>{content}</View>;
}

/**
 * The minWidth of 0 lets the search input shrink inside its row instead of pushing the button out.
 * A chip is 96 wide; less 6 of padding and 1 of border on each side, that leaves 82 for its
 * picture, and the ratio of 1.2 makes the picture about 68 high. The search button keeps at least
 * 44 by 44 points to press, although its icon is only 22.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    borderRadius: 28,
    borderWidth: 1,
    minHeight: 48,
    paddingStart: 12,
    paddingEnd: 4,
  },
  // The rounded box is the field's outline; the browser's own focus ring would cut its corners.
  labelled: { flex: 1, minWidth: 0, paddingTop: 4 },
  input: { paddingVertical: 8, minWidth: 0, ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}) },
  searchButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 12, paddingBottom: 24, gap: 10 },
  departments: { gap: 8, paddingVertical: 4 },
  chip: { width: 96, borderRadius: 14, borderWidth: 1, padding: 6, gap: 4, alignItems: 'center' },
  chipPicture: { width: '100%', aspectRatio: 1.2, borderRadius: 10, overflow: 'hidden' },
  chipName: { textAlign: 'center' },
  empty: { textAlign: 'center', marginVertical: 24 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14, borderWidth: 1 },
  pressed: { opacity: 0.7 },
  paging: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 8 },
  detail: { padding: 16, gap: 10 },
  picture: { width: '100%', height: 200 },
});

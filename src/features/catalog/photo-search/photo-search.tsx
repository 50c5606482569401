/*
 * Finds products by photo: bytes from the camera or the library are posted as base64 together with
 * the filters, and the returned records are drawn as a grid. `_runCatalogPhotoSearch` pushes the
 * page, whose component owns the photo, results and filters, while the filter panel only reports
 * changes to it. A photo comes first, then a plain search, and only its results bring up the
 * filters. Undefined results mean that no search has succeeded for this photo, and an empty list
 * means that nothing was found. Picking and searching share one lock, so they do not overlap.
 */
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ApiException } from '@/core/api-client';
import { FilledButton, OutlinedButton } from '@/core/buttons';
import { captureCatalogPhoto, pickCatalogPhoto, type PhotoPick } from '@/core/catalog-photos';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import type { CatalogContext } from '../shared/catalog-context';
import { _validateCatalogPrice, filterSheetLook as look } from '../shared/catalog-filters';
import { _catalogTextScale, _decimal, _records, _text } from '../shared/catalog-values';
import { ProductTile } from '../shared/catalog-views';
import { SheetDropdown, SheetField, type DropdownItem } from '../shared/filter-controls';
import { standardBase64 } from '../product-page/personalization';

/**
 * Decides both which picker runs and how a failed pick is worded.
 */
type _CatalogPhotoSource = 'camera' | 'library';

type _Availability = 'in_stock' | 'all' | 'out_of_stock';

/** What went wrong, worded when drawn so that a language switch rewords it. */
type _Failure = 'permission' | 'capture' | 'open' | 'unreadable' | 'tooMany' | 'search';

/**
 * Asks for the translating method alone, so the wording does not depend on the rest of the
 * session. Arabic comes first, then English.
 */
type _TextPairs = { t(arabic: string, english: string): string };

/**
 * There is no default branch on purpose of type checking: under strict null checks, a new failure
 * kind without a case here leaves a path that returns nothing, and the compiler reports it.
 */
function _failureText(session: _TextPairs, failure: _Failure): string {
  switch (failure) {
    case 'permission':
      return session.t(
        'اسمح لتارفو باستخدام الكاميرا من إعدادات الهاتف، أو اختر صورة من المعرض.',
        'Allow camera access for Tarvo in your phone settings, or choose a photo from the gallery.',
      );
    case 'capture':
      return session.t('تعذّر التقاط الصورة. جرّب مجددًا أو اختر صورة من المعرض.', 'Could not capture the photo. Try again or choose one from the gallery.');
    case 'open':
      return session.t('تعذّر فتح هذه الصورة. جرّب صورة أخرى من هاتفك.', 'Could not open this photo. Choose another image from your phone.');
    case 'unreadable':
      return session.t('تعذّرت قراءة الصورة. التقط صورة جديدة أو اختر صورة أخرى.', 'The photo could not be read. Retake it or choose another one.');
    case 'tooMany':
      return session.t('تم إجراء عدة عمليات بحث. انتظر قليلًا ثم أعد المحاولة.', 'Too many searches. Wait a moment and try again.');
    case 'search':
      return session.t(
        'تعذّر إكمال البحث. تحقق من الاتصال وأعد المحاولة بالصورة نفسها.',
        'Search could not finish. Check your connection and retry with the same photo.',
      );
  }
}

/** A failed pick; a host without the channel counts as a failed pick too, so the button never does nothing. */
function _pickFailure(source: _CatalogPhotoSource, pick: Extract<PhotoPick, { kind: 'failed' | 'unavailable' }>): _Failure {
  // A denied permission is worded alike for both sources, because the remedy is the same. A
  // missing channel carries no code to look at, so it falls through to the wording for the pressed
  // button.
  if (pick.kind === 'failed' && pick.code === 'camera_permission_denied') return 'permission';
  return source === 'camera' ? 'capture' : 'open';
}

/** Photo search words its failures by status alone, never with the server's message. */
function _searchFailure(status: number | undefined): _Failure {
  // 422 is about the photo itself and 429 about the number of searches. Any other status, or none
  // when no answer arrived, becomes the general message that suggests a retry.
  if (status === 422) return 'unreadable';
  if (status === 429) return 'tooMany';
  return 'search';
}

/**
 * Prices stay as the raw typed text and are converted only when the request is built, so the
 * fields keep showing what the user entered.
 */
type _Filters = { category: string; availability: _Availability; minText: string; maxText: string };

/**
 * This one object is both the first state and the value of each reset, so it is frozen; a change
 * is spread into a new object instead.
 */
const _defaultFilters: _Filters = Object.freeze({ category: '', availability: 'in_stock', minText: '', maxText: '' });

/** The body of POST "/catalog/visual-search", in the server's key order. */
function _visualSearchRequest(photo: Uint8Array, filters: _Filters): JsonObject {
  const body: JsonObject = { image: standardBase64(photo) };
  if (filters.category !== '') body.category = filters.category;
  // The default is left out rather than sent, so a search with untouched filters has a body with
  // only "image".
  if (filters.availability !== 'in_stock') body.availability = filters.availability;
  // Trimming makes a field of spaces count as no limit. The text ' ١٢٫٥ ' leaves here as "12.5".
  if (filters.minText.trim() !== '') body.min_price = _decimal(filters.minText);
  if (filters.maxText.trim() !== '') body.max_price = _decimal(filters.maxText);
  return body;
}

/** The category tree flattened depth first, each level after one more "— ". */
export function _categoryOptions(categories: readonly JsonObject[], depth = 0): DropdownItem<string>[] {
  // A parent comes before its children, and the recursion ends where a category has no child
  // records. Home > Kitchen > Pots gives "Home", "— Kitchen" and "— — Pots".
  return categories.flatMap((category) => [
    { value: _text(category.slug), label: '— '.repeat(depth) + _text(category.name) },
    ..._categoryOptions(_records(category.children), depth + 1),
  ]);
}

/** Pushes photo search as a page; completes when it is closed. */
/** The results grid for the page's width: as few columns as keep every tile at most 220 wide, 8 apart. */
export function _photoGrid(width: number): { columns: number; tileWidth: number } {
  // The 32 is the grid's side padding of 16, twice. The lower bound matters before the first
  // layout, when the width is 0: the result is then one column of width 0, not a negative size.
  const usable = Math.max(0, width - 32);
  // n tiles of at most 220 with n − 1 gaps of 8 span at most 228 × n − 8.
  const columns = Math.max(1, Math.ceil((usable + 8) / (220 + 8)));
  // At a width of 490, 458 are usable and ceil(466 / 228) gives 3 columns of (458 − 16) / 3 ≈
  // 147.3. Two columns would have been 225 wide, over the limit.
  return { columns, tileWidth: (usable - 8 * (columns - 1)) / columns };
}

/**
 * Takes only the navigation part of the context, so a caller needs nothing else from the catalog
 * to start a search.
 */
export async function _runCatalogPhotoSearch(context: Pick<CatalogContext, 'navigation'>, session: VekSession): Promise<void> {
  await context.navigation.pushPage(<CatalogPhotoSearch session={session} />);
}

/**
 * The list exists only in the 'done' state, so code has to check the state before it can read any
 * categories.
 */
type _Categories = { state: 'waiting' | 'failed' } | { state: 'done'; list: readonly JsonObject[] };

/** Finds catalog products that look like a photo taken with the camera or picked on the phone. */
function CatalogPhotoSearch({ session }: { session: VekSession }) {
  useNotifier(session);
  const { theme, textScale } = useVekTheme();
  // A pick or a request can finish after the page is closed, so the code after each wait looks at
  // this before it sets state.
  const mounted = useMounted();
  // Bound to the session, because `t` is called on its own below and would otherwise lose its
  // `this`.
  const t = session.t.bind(session);
  const [photo, setPhoto] = useState<Uint8Array | undefined>(undefined);
  const [results, setResults] = useState<readonly JsonObject[] | undefined>(undefined);
  const [failure, setFailure] = useState<_Failure | undefined>(undefined);
  // Kept apart from `searching` because the progress line is worded differently for the two;
  // `busy` joins them for the controls.
  const [preparing, setPreparing] = useState(false);
  const [searching, setSearching] = useState(false);
  const [filters, setFilters] = useState<_Filters>(_defaultFilters);
  const [panelOpen, setPanelOpen] = useState(false);
  // Replaced at each validation and emptied by a new photo. Typing in a field does not touch it,
  // so a message stays until the next apply.
  const [priceErrors, setPriceErrors] = useState<{ min?: string; max?: string }>({});
  const [categories, setCategories] = useState<_Categories>({ state: 'waiting' });
  // Stays 0 until the scroll view reports its layout; the grid is measured from this, not from the
  // window.
  const [width, setWidth] = useState(0);
  // Read synchronously: two taps in one frame must not both start.
  const busyNow = useRef(false);
  // Used for drawing only. It changes with the next render, whereas the handlers need the ref,
  // which changes at once.
  const busy = preparing || searching;

  // The categories are asked for once, the first time the filters are drawn.
  const showsFilters = results !== undefined;
  // Outlives a change of photo, when the filters disappear and later return, so the list is not
  // loaded again. A failed load does not reset it either.
  const categoriesAsked = useRef(false);
  useEffect(() => {
    if (!showsFilters || categoriesAsked.current) return;
    categoriesAsked.current = true;
    session.api.get('/catalog/categories', { query: { view: 'directory' } }).then(
      (answer) => mounted.current && setCategories({ state: 'done', list: _records(answer.data) }),
      () => mounted.current && setCategories({ state: 'failed' }),
    );
  }, [showsFilters, session, mounted]);

  const pick = async (source: _CatalogPhotoSource) => {
    // Also refuses a pick while a search is running; otherwise results for the old photo could
    // arrive after the new one is in place.
    if (busyNow.current) return;
    busyNow.current = true;
    setPreparing(true);
    setFailure(undefined);
    let answer: PhotoPick;
    // There is no catch here: an unexpected error still frees the lock and then leaves the
    // function, so the code below runs only with an answer assigned.
    try {
      answer = source === 'camera' ? await captureCatalogPhoto() : await pickCatalogPhoto();
    } finally {
      busyNow.current = false;
      if (mounted.current) setPreparing(false);
    }
    if (!mounted.current) return;
    switch (answer.kind) {
      case 'cancelled':
        // Leaves the photo, results and filters as they were, so backing out of the picker loses
        // nothing.
        return;
      case 'picked':
        // The old results and filters belong to the old photo, so they are reset with it.
        // Undefined results, unlike an empty list, hide the filters and bring back the search
        // button.
        setPhoto(answer.bytes);
        setResults(undefined);
        setFilters(_defaultFilters);
        setPriceErrors({});
        setPanelOpen(false);
        return;
      default:
        // Reached for a failed pick or a host without the channel. The earlier photo and results
        // stay, so the user can go on with them.
        setFailure(_pickFailure(source, answer));
    }
  };

  const validate = (): boolean => {
    // Both fields are checked before anything is returned, so both messages can show at once. The
    // maximum is also given the minimum's text to compare with: 50 and 20 put the error on the
    // maximum.
    const min = _validateCatalogPrice(session, filters.minText);
    const max = _validateCatalogPrice(session, filters.maxText, filters.minText);
    setPriceErrors({ min, max });
    // Decided from the local values, because the state set just above is not readable until the
    // next render.
    return min === undefined && max === undefined;
  };

  const search = async () => {
    // Only a missing photo stops here. A photo of zero bytes is still an object, so it passes and
    // is sent as an empty string.
    if (!photo || busyNow.current) return;
    // The first search has no visible filters to check. This stands before the lock is taken, so a
    // refused price leaves nothing to release.
    if (showsFilters && panelOpen && !validate()) return;
    busyNow.current = true;
    setSearching(true);
    setFailure(undefined);
    try {
      const answer = await session.api.post('/catalog/visual-search', { data: _visualSearchRequest(photo, filters) });
      // Results are replaced only on success, so a failed repeat search leaves the earlier
      // products on the screen next to the error.
      if (mounted.current) setResults(_records(answer.data));
    } catch (error) {
      // Only API failures have a wording here. Anything else is passed on, after the finally block
      // has freed the lock.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) setFailure(_searchFailure(error.statusCode));
    } finally {
      // Runs on success and failure alike; without it one failed search would block every later
      // pick and search on this page.
      busyNow.current = false;
      if (mounted.current) setSearching(false);
    }
  };

  const scale = _catalogTextScale(textScale);
  const { columns, tileWidth } = _photoGrid(width);
  // Only the 110 grows with the text scale, while 120 is fixed: scale 1 gives 230 and scale 1.5
  // gives 285.
  const tileHeight = scale * 110 + 120;
  const rows: JsonObject[][] = [];
  const shown = results ?? [];
  // Cuts the list into rows: five results in two columns become 2, 2 and 1. The loop moves on even
  // before layout because `_photoGrid` gives at least one column.
  for (let i = 0; i < shown.length; i += columns) rows.push(shown.slice(i, i + columns));

  return (
    <PageFrame session={session} title={t('البحث بالصورة', 'Search by photo')} showMark={false} testID="photo-search">
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <View style={styles.column}>
          {photo ? (
            <SelectedPhoto session={session} photo={photo} height={results === undefined ? 236 : 96} />
          ) : (
            <VekText variant="bodyLarge" color={theme.colors.onSurfaceVariant}>
              {t(
                'استخدم إضاءة جيدة واجعل المنتج يملأ معظم الإطار. اختر أي صورة أو لقطة شاشة وسيجهّز تارفو الصور الكبيرة تلقائيًا.',
                'Use good light and fill most of the frame with the product. Choose any photo or screenshot and Tarvo prepares large photos automatically.',
              )}
            </VekText>
          )}
          {photo && results === undefined ? (
            <FilledButton
              testID="photo-search-run"
              icon="search"
              label={t('ابحث بهذه الصورة', 'Search with this photo')}
              enabled={!busy}
              onPress={() => void search()}
            />
          ) : null}
          {showsFilters ? (
            <PhotoFilters
              session={session}
              open={panelOpen}
              onToggle={() => setPanelOpen((was) => !was)}
              busy={busy}
              categories={categories}
              filters={filters}
              onFilters={(change) => setFilters((before) => ({ ...before, ...change }))}
              errors={priceErrors}
              onApply={() => void search()}
            />
          ) : null}
          <OutlinedButton
            testID="photo-search-camera"
            icon="camera"
            label={photo ? t('أعد التقاط الصورة', 'Retake photo') : t('التقط صورة', 'Take a photo')}
            enabled={!busy}
            onPress={() => void pick('camera')}
          />
          <OutlinedButton
            testID="photo-search-library"
            icon="imageOutline"
            label={t('اختر صورة', 'Choose a photo')}
            enabled={!busy}
            onPress={() => void pick('library')}
          />
          {busy ? (
            <View style={styles.progress}>
              <LinearProgress testID="photo-search-progress" />
              <VekText
                variant="bodyMedium"
                style={styles.centred}
                accessibilityLabel={searching ? t('جارٍ البحث', 'Searching') : t('جارٍ تجهيز الصورة', 'Preparing photo')}
              >
                {searching ? t('جارٍ البحث عن منتجات مشابهة…', 'Finding similar products…') : t('جارٍ تجهيز الصورة…', 'Preparing photo…')}
              </VekText>
            </View>
          ) : null}
          {failure ? (
            <VekText testID="photo-search-error" variant="bodyMedium" color={theme.colors.error} accessibilityLiveRegion="polite" role="alert">
              {_failureText(session, failure)}
            </VekText>
          ) : null}
          {results !== undefined ? (
            <VekText variant="titleMedium" style={plexArabicFace('700')}>
              {t('منتجات مشابهة في الشكل', 'Visually similar products')}
            </VekText>
          ) : null}
          {results !== undefined && results.length === 0 ? (
            <VekText testID="photo-search-empty" variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
              {t('لم نجد منتجات مشابهة. جرّب صورة أقرب بخلفية بسيطة.', 'No similar products found. Try a closer photo with a simple background.')}
            </VekText>
          ) : null}
        </View>
        {rows.length > 0 ? (
          <View testID="photo-search-results" style={styles.grid}>
            {rows.map((row, index) => (
              <View key={index} style={styles.row}>
                {row.map((record, column) => (
                  <View key={column} style={{ width: tileWidth, height: tileHeight }}>
                    <ProductTile session={session} record={record} />
                  </View>
                ))}
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Shows the chosen bytes straight from memory. The page passes a height of 236 before the first
 * results and 96 afterwards, which leaves room for the products.
 */
function SelectedPhoto({ session, photo, height }: { session: VekSession; photo: Uint8Array; height: number }) {
  const { theme } = useVekTheme();
  // Encoding a large photo is costly, so it is done again only when a different byte array
  // arrives, not on each redraw such as a keystroke in a price field.
  const source = useMemo(() => ({ uri: `data:image/*;base64,${standardBase64(photo)}` }), [photo]);
  // Remembers which photo failed instead of a plain flag, so a newly picked photo is tried at once
  // without any reset.
  const [failedFor, setFailedFor] = useState<Uint8Array | undefined>(undefined);
  const label = session.t('الصورة المختارة', 'Selected photo');
  return (
    <View testID="photo-search-photo" accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.photo, { height }]}>
      {failedFor === photo ? (
        <VekIcon name="brokenImage" size={40} color={theme.colors.onSurfaceVariant} />
      ) : (
        <Image source={source} contentFit="contain" style={StyleSheet.absoluteFill} onError={() => setFailedFor(photo)} />
      )}
    </View>
  );
}

/**
 * The panel holds no state of its own: whether it is open, the values and the errors all belong to
 * the page.
 */
type PhotoFiltersProps = {
  session: VekSession;
  open: boolean;
  onToggle: () => void;
  busy: boolean;
  categories: _Categories;
  filters: _Filters;
  /**
   * Takes just the changed fields, which the page merges into its current filters. A change alone
   * sends no request.
   */
  onFilters: (change: Partial<_Filters>) => void;
  errors: { min?: string; max?: string };
  /**
   * Leads to the page's search, which checks the prices first and may stop there.
   */
  onApply: () => void;
};

/** The collapsible filters of the results: category, availability and a price range. */
function PhotoFilters({ session, open, onToggle, busy, categories, filters, onFilters, errors, onApply }: PhotoFiltersProps) {
  const t = session.t.bind(session);
  const title = t('تصفية نتائج الصورة', 'Filter photo results');
  // The empty value stands for no category and is left out of the request. This item is present
  // before the list loads and after a failed load, so the selected value has a label even while
  // the dropdown is disabled.
  const categoryItems: DropdownItem<string>[] = [
    { value: '', label: t('كل الأقسام', 'All categories') },
    ...(categories.state === 'done' ? _categoryOptions(categories.list) : []),
  ];
  // 'in_stock' is also what the dropdown falls back to when it reports no value, in step with the
  // default filters.
  const availabilityItems: DropdownItem<_Availability>[] = [
    { value: 'in_stock', label: t('المتوفر فقط', 'In stock only') },
    { value: 'all', label: t('كل المنتجات', 'All products') },
    { value: 'out_of_stock', label: t('غير المتوفر فقط', 'Out of stock only') },
  ];
  // The header can still be pressed while a pick or search runs; only the fields and the apply
  // button are disabled then.
  return (
    <View style={styles.panel}>
      <Pressable
        testID="photo-search-filters"
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.panelHeader}
      >
        <VekIcon name="tune" size={20} color={look.gold} />
        <VekText variant="titleSmall" color={look.text} style={[styles.grow, plexArabicFace('700')]}>
          {title}
        </VekText>
        <View style={open ? styles.up : styles.down}>
          <VekIcon name="chevronForward" size={18} color={look.text} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.panelBody}>
          <View style={styles.fieldRow}>
            <SheetDropdown
              testID="photo-search-category"
              label={t('القسم', 'Category')}
              items={categoryItems}
              value={filters.category}
              enabled={categories.state === 'done' && !busy}
              onChange={(value) => onFilters({ category: value ?? '' })}
            />
          </View>
          <View style={styles.fieldRow}>
            <SheetDropdown
              testID="photo-search-availability"
              label={t('التوفر', 'Availability')}
              items={availabilityItems}
              value={filters.availability}
              enabled={!busy}
              onChange={(value) => onFilters({ availability: value ?? 'in_stock' })}
            />
          </View>
          <View style={styles.fieldRow}>
            <SheetField
              testID="photo-search-min"
              label={t('أدنى سعر (ل.س جديدة)', 'Minimum price (new SYP)')}
              numeric="decimal"
              value={filters.minText}
              onChangeText={(text) => onFilters({ minText: text })}
              error={errors.min}
              enabled={!busy}
            />
          </View>
          <View style={styles.fieldRow}>
            <SheetField
              testID="photo-search-max"
              label={t('أعلى سعر (ل.س جديدة)', 'Maximum price (new SYP)')}
              numeric="decimal"
              value={filters.maxText}
              onChangeText={(text) => onFilters({ maxText: text })}
              error={errors.max}
              enabled={!busy}
            />
          </View>
          <FilledButton testID="photo-search-apply" label={t('طبّق الفلاتر', 'Apply filters')} enabled={!busy} onPress={onApply} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The grid's side padding of 16 and the gap of 8 in `row` are repeated as numbers in `_photoGrid`.
 * Change them together, or the tiles no longer fill the row or run past its edge.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  column: { padding: 16, gap: 12 },
  photo: { alignSelf: 'stretch', borderRadius: 18, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  progress: { gap: 8 },
  centred: { textAlign: 'center' },
  grid: { paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  panel: { borderRadius: 18, backgroundColor: look.background, overflow: 'hidden' },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingHorizontal: 16 },
  panelBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  grow: { flex: 1 },
  // A row, so that a field's own flex shares the width and its open list pushes the next field down.
  fieldRow: { flexDirection: 'row' },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '-90deg' }] },
});

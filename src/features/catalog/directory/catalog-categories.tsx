/*
 * Combines two independent sources on each render: the menu read from packed files, once per asset
 * bundle, and the server result, loaded again on a language change, a pull or a return to the
 * page. The page stores just a department id and a path of item ids, and resolves both against the
 * freshly merged menu, so new names or order do not lose the user's place. DepartmentRail changes
 * the department; DirectoryPane shows the last item of the resolved branch and reports taps
 * upward, either as a longer or shorter branch or as arguments for the browse screen.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { useBackInterceptor } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { selectedButton } from '@/core/ui/accessibility';
import { useModalSheets } from '@/core/ui/sheet';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { listingsPortalAvailable, portalPaths } from '@/features/admin';

import { useCatalogContext } from '../shared/catalog-context';
import { Empty, LoadError } from '../shared/catalog-empty';
import { _catalogTextScale } from '../shared/catalog-values';
import { SearchBox } from '../shared/catalog-views';
import { _openCatalog, _openDeviceAccessories } from '../browse/catalog-openers';
import { _runCatalogPhotoSearch } from '../screens-on-demand';
import { _gridLayout, _loadDirectory, _railWidth, _resolveBranch, type DirectoryResult } from './category-directory';
import { ActionChip, BranchChip, CategoryDirectoryIntro, CategoryTile, type TileMark } from './category-directory-views';
import { _CategoryMenu, type _CategoryMenuItem, type CategoryIndex } from './category-menu';
import { useCatalogAssetBundle } from './navigation-assets';

export type CatalogCategoriesProps = {
  session: VekSession;
  /** The directory is the page on screen. */
  active: boolean;
};

/**
 * The menu exists only in the done state, so code that uses it has to rule out loading and failure
 * first.
 */
type _MenuRead = { state: 'loading' } | { state: 'failed' } | { state: 'done'; menu: _CategoryMenu };

/**
 * One shared empty map, so withOverrides receives the same object on each render until a server
 * result arrives.
 */
const _noOverrides: DirectoryResult['overrides'] = new Map();

/**
 * The category directory: a search header with quick chips, the department rail and the pane of
 * the item walked to. The menu is the packed navigation files', refined by the server's overrides
 * and published categories, whose last good answer is kept on the device.
 */
export function CatalogCategories({ session, active }: CatalogCategoriesProps) {
  useNotifier(session);
  const { theme, textScale } = useVekTheme();
  const scale = _catalogTextScale(textScale);
  const insets = useContext(SafeAreaInsetsContext);
  const context = useCatalogContext();
  const sheets = useModalSheets();
  const mounted = useMounted();
  const bundle = useCatalogAssetBundle();
  // Each begin hands out a ticket whose current() turns false once a newer load has begun, which
  // keeps a slow old answer from replacing a newer one.
  const { begin } = useLoadGeneration(session, { compare: ['newerLoad'] });

  const [search, setSearch] = useState('');
  // Undefined until the user taps a department; the render then falls back to the first one, so no
  // choice has to be written back when the menu arrives.
  const [selectedDepartment, setSelectedDepartment] = useState<string | undefined>(undefined);
  // Ids of the items walked into below the department, which is itself left out. In A1 under A
  // under D the path is A, A1; at the top of D it is empty.
  const [branchPath, setBranchPath] = useState<readonly string[]>([]);
  const [menuRead, setMenuRead] = useState<_MenuRead>({ state: 'loading' });
  const [result, setResult] = useState<DirectoryResult | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  // Zero means that the frame has not been measured yet, and the directory is held back until then
  // because rail and tiles are sized from this number.
  const [width, setWidth] = useState(0);
  const menuReads = useRef(0);
  // Each item's pane keeps its own scroll position across visits.
  const [scrollOffsets] = useState(() => new Map<string, number>());

  // Numbers each read and accepts only the newest: if read 1 ends after read 2 has begun, mine is
  // 1, the counter is 2 and the outcome is dropped, success or failure. The state is not set back
  // to loading. The function must go on returning nothing, because useEffect below takes it
  // directly and would treat a returned value as its cleanup.
  const readMenu = useCallback(() => {
    menuReads.current += 1;
    const mine = menuReads.current;
    _CategoryMenu.load(bundle).then(
      (menu) => {
        if (mounted.current && mine === menuReads.current) setMenuRead({ state: 'done', menu });
      },
      () => {
        if (mounted.current && mine === menuReads.current) setMenuRead({ state: 'failed' });
      },
    );
  }, [bundle, mounted]);
  // Read once per asset bundle, never per server load or language.
  useEffect(readMenu, [readMenu]);

  // The ticket's check is passed into _loadDirectory as well as used here, so an overtaken load
  // can be noticed before its answer is cached, not just before it is shown.
  const load = useCallback((): Promise<void> => {
    const ticket = begin();
    return _loadDirectory(session, ticket.current).then((found) => {
      if (ticket.current()) setResult(found);
    });
  }, [begin, session]);

  // Load does not read the locale directly, so it is named as a dependency to ask the server again
  // after a language switch. The previous result stays on screen until the new one arrives.
  const locale = session.locale;
  useEffect(() => {
    void load();
  }, [load, locale]);

  // Each return to the page reloads the server data.
  const wasActive = useRef(active);
  // Loads on the change from inactive to active only. The ref starts at the first value of active,
  // so a page mounted as active is not loaded twice, by this effect and the one above. If load
  // changes while the page is active, the ref is already true and the effect above does the work
  // alone.
  useEffect(() => {
    if (active && !wasActive.current) void load();
    wasActive.current = active;
  }, [active, load]);

  // A handler is given only when there is a level to leave. At the top of a department, or while
  // another page is shown, undefined lets the back press go on to whoever handles it next. Each
  // press drops one id: A, A1 becomes A, then the empty path.
  useBackInterceptor(active && branchPath.length > 0 ? () => setBranchPath((path) => path.slice(0, -1)) : undefined);

  // Used for the pane's pull gesture alone; loads started by mounting, a language change or a
  // return to the page show no spinner.
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  // While a photo search opened from here is open the camera button is gone, so a second cannot start.
  const searchPhoto = async () => {
    setPhotoBusy(true);
    try {
      await _runCatalogPhotoSearch(context, session);
    } finally {
      if (mounted.current) setPhotoBusy(false);
    }
  };

  // Spaces around the text are dropped, so "  case " searches for "case". A blank text opens the
  // catalog with no search at all rather than with an empty one.
  const submitSearch = (text: string) => {
    Keyboard.dismiss();
    const wanted = text.trim();
    _openCatalog(context, session, wanted === '' ? {} : { search: wanted });
  };

  // Built apart from the body, so search and chips stay usable while the menu is loading, has
  // failed or is empty. The vehicle chip appears only where the listings portal is available to
  // the session.
  const header = (
    <View style={styles.header}>
      <SearchBox
        session={session}
        value={search}
        onChangeText={setSearch}
        onSubmit={submitSearch}
        onPhoto={photoBusy ? undefined : () => void searchPhoto()}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="category-chips">
        <ActionChip
          icon="grid"
          label={session.t('كل المنتجات', 'All products')}
          onPress={() => _openCatalog(context, session)}
          testID="category-chip-all"
        />
        <ActionChip
          icon="devices"
          label={session.t('ملحقات جهازي', 'Accessories for my device')}
          onPress={() => void _openDeviceAccessories(context, sheets, session)}
          testID="category-chip-device"
        />
        <ActionChip
          icon="trendingUp"
          label={session.t('الأكثر مبيعًا', 'Best selling')}
          onPress={() => _openCatalog(context, session, { sort: 'best_selling' })}
          testID="category-chip-best"
        />
        <ActionChip
          icon="sell"
          label={session.t('العروض', 'Offers')}
          onPress={() => _openCatalog(context, session, { onSale: true })}
          testID="category-chip-offers"
        />
        {listingsPortalAvailable(session) ? (
          <ActionChip
            icon="car"
            label={session.t('مطابقة قطع الغيار', 'Vehicle parts compatibility')}
            onPress={() =>
              void pageOpeners().portalPage(context.navigation, session, { name: 'path', path: portalPaths.vehicleFitments })
            }
            testID="category-chip-vehicles"
          />
        ) : null}
      </ScrollView>
    </View>
  );

  // Stays undefined in one case: the menu has departments but the frame is not measured yet. The
  // frame is rendered all the same, so its layout event can still arrive and fill it.
  let body: React.ReactNode;
  if (menuRead.state === 'loading') {
    body = <ActivityIndicator style={styles.progress} />;
  } else if (menuRead.state === 'failed') {
    body = (
      // The block stays on screen until the new read ends.
      <LoadError session={session} retry={readMenu} />
    );
  } else {
    // The merge is done on the menu as read from the files and its result is not stored, so an
    // override missing from a later answer leaves nothing behind. The second argument asks for
    // English names unless the session is in Arabic.
    const menu = menuRead.menu.withOverrides(result?.overrides ?? _noOverrides, !session.arabic);
    const catalog = result?.catalog;
    const departments = menu.departments;
    if (departments.length === 0) {
      body = <Empty testID="categories-empty" icon="category" title={session.t('لا توجد أقسام منشورة', 'No categories published')} />;
    } else if (width > 0) {
      // Looked up by id in the merged menu. An id that is no longer there, like no choice at all,
      // gives the first department, which the length check above guarantees.
      const selected = departments.find((each) => each.id === selectedDepartment) ?? departments[0];
      // The branch begins with the department itself and ends with the item shown in the pane.
      // This is why onShowBranch below cuts off the first entry before storing ids.
      const branch = _resolveBranch(selected, branchPath);
      // Rail, divider and pane share the measured width: with 360 in all and a rail of 100, the
      // divider takes 1 and the pane gets 259. The tile grid is worked out from that last number.
      const rail = _railWidth(width, scale);
      body = (
        <View style={styles.directory}>
          <DepartmentRail
            menu={menu}
            selected={selected}
            width={rail}
            onSelect={(department) => {
              // A tap on the chosen department does nothing at its top, but from inside one of its
              // items it falls through and clears the path, which leads back to the top.
              if (department.id === selected.id && branchPath.length === 0) return;
              setSelectedDepartment(department.id);
              // The path has to be cleared along with the department, since its ids belong to
              // items under the old one.
              setBranchPath([]);
            }}
          />
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
          <DirectoryPane
            key={`category-pane-${branch[branch.length - 1].id}`}
            session={session}
            menu={menu}
            catalog={catalog}
            branch={branch}
            width={width - rail - 1}
            textScale={scale}
            refreshing={refreshing}
            onRefresh={refresh}
            scrollOffsets={scrollOffsets}
            onShowBranch={(shown) => setBranchPath(shown.slice(1).map((each) => each.id))}
            onOpen={(found) => _openCatalog(context, session, found)}
          />
        </View>
      );
    }
  }

  // The measured frame is inside the content box, which is at most 960 wide, so on a wide screen
  // rail and tiles are sized from the centred column and not from the window. sheets.element has
  // to stay in the tree for the device model picker to have a place to appear.
  return (
    <View
      testID="catalog-categories"
      style={[
        styles.page,
        // The insets are physical sides; the start side is the right one in Arabic.
        { paddingStart: (session.arabic ? insets?.right : insets?.left) ?? 0, paddingEnd: (session.arabic ? insets?.left : insets?.right) ?? 0 },
      ]}
    >
      <View style={styles.content}>
        {header}
        <View testID="category-directory-frame" style={styles.body} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
          {body}
        </View>
      </View>
      {sheets.element}
    </View>
  );
}

type RailProps = {
  menu: _CategoryMenu;
  selected: _CategoryMenuItem;
  width: number;
  onSelect: (department: _CategoryMenuItem) => void;
};

/**
 * Draws the departments in menu order and leaves the meaning of a tap to the parent. The chosen id
 * is passed as extraData because a new selection changes the look of rows while the list's data
 * stays the same.
 */
function DepartmentRail({ menu, selected, width, onSelect }: RailProps) {
  const { theme } = useVekTheme();
  return (
    <FlatList
      testID="category-rail"
      style={{ width, flexGrow: 0 }}
      data={menu.departments}
      keyExtractor={(each) => each.id}
      extraData={selected.id}
      renderItem={({ item: department }) => {
        const chosen = department.id === selected.id;
        return (
          <Pressable
            testID={`category-department-${department.id}`}
            {...selectedButton(chosen)}
            onPress={() => onSelect(department)}
            style={[styles.railRow, chosen && { backgroundColor: theme.colors.primaryContainer }]}
          >
            <VekText
              variant="labelLarge"
              style={[
                plexArabicFace(chosen ? '800' : '600'),
                { lineHeight: theme.text.labelLarge.fontSize * 1.2 },
                { color: chosen ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
              ]}
            >
              {menu.nameFor(department)}
            </VekText>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * Taken from the signature of _openCatalog, so the pane's arguments are checked against whatever
 * that function accepts.
 */
type OpenArguments = Parameters<typeof _openCatalog>[2];

/**
 * The scroll map belongs to the page and is written to by the pane, so it outlives each pane.
 * onShowBranch expects the full branch, department included, while onOpen is given finished browse
 * arguments.
 */
type PaneProps = {
  session: VekSession;
  menu: _CategoryMenu;
  catalog: CategoryIndex | undefined;
  branch: readonly _CategoryMenuItem[];
  width: number;
  textScale: number;
  refreshing: boolean;
  onRefresh: () => void;
  scrollOffsets: Map<string, number>;
  onShowBranch: (branch: readonly _CategoryMenuItem[]) => void;
  onOpen: (found: OpenArguments) => void;
};

/**
 * Needs a branch with at least one item, since the last one is read without a check. The parent
 * keys the pane by that item's id, so walking to another item mounts a new pane instead of
 * updating this one.
 */
function DirectoryPane(props: PaneProps) {
  const { session, menu, catalog, branch, width, textScale, refreshing, onRefresh, scrollOffsets, onShowBranch, onOpen } = props;
  const { theme } = useVekTheme();
  const current = branch[branch.length - 1];
  const category = menu.productCategory(current, catalog);
  const collection = menu.collectionFor(current);
  // The item itself can be browsed if it has a published category or a collection; this decides
  // both the "View all" button and, for an item with no children, whether the no-match text
  // appears.
  const viewAll = category !== undefined || collection.length > 0;
  const grid = _gridLayout(width, textScale);

  // Builds the browse arguments for an item. A collection wins over a category and is the only
  // case that carries a name. C tapped in D gives no category, the collection x and y, and the
  // name of D; the plain leaf L gives its category, an empty collection and an empty name.
  const browse = (item: _CategoryMenuItem, under: _CategoryMenuItem): OpenArguments => {
    const itemCategory = menu.productCategory(item, catalog);
    const itemCollection = menu.collectionFor(item);
    return {
      category: itemCollection.length === 0 ? itemCategory : undefined,
      collection: itemCollection,
      collectionName: itemCollection.length > 0 ? menu.nameFor(under) : '',
    };
  };

  const openItem = (item: _CategoryMenuItem) => {
    const itemCategory = menu.productCategory(item, catalog);
    // Children come first: an item that has them is walked into even if it could also be browsed.
    // A leaf without category or collection is walked into as well, so that its pane can explain
    // that nothing matches, instead of opening a browse screen with no filter.
    if (item.hasChildren || (itemCategory === undefined && menu.collectionFor(item).length === 0)) {
      onShowBranch([...branch, item]);
      return;
    }
    // A collection is named after the pane it was tapped in.
    onOpen(browse(item, current));
  };

  // The list is fed with ready-made rows, so each list item is one line of tiles. Five children in
  // two columns give rows of 2, 2 and 1. The step is the column count, which must be at least 1
  // for the loop to end. No row is ever empty, and the key taken from row[0] relies on that.
  const rows: _CategoryMenuItem[][] = [];
  for (let start = 0; start < current.children.length; start += grid.columns) {
    rows.push(current.children.slice(start, start + grid.columns));
  }

  const heading = (text: string) => (
    <VekText variant="titleSmall" style={[plexArabicFace('800'), styles.heading, { color: theme.colors.onSurface }]}>
      {text}
    </VekText>
  );

  // Scrolls with the tiles as the list's header. Each ancestor link cuts the branch just after
  // itself: in D, A, A1 the link at index 0 leaves D and the one at index 1 leaves D, A. "View
  // all" passes the current item twice, so a collection opened that way carries the item's own
  // name. Branches are drawn here as chips, apart from the children in the grid, but a tap on
  // either goes through openItem.
  const top = (
    <View style={styles.paneTop}>
      {branch.length > 1 ? (
        <View style={styles.parents}>
          {branch.slice(0, -1).map((ancestor, index) => (
            <Pressable
              key={ancestor.id}
              testID={`category-parent-${ancestor.id}`}
              accessibilityRole="button"
              onPress={() => onShowBranch(branch.slice(0, index + 1))}
              style={styles.parent}
            >
              <VekIcon name="back" size={16} color={theme.colors.primary} mirrored={session.arabic} />
              <VekText variant="labelLarge" numberOfLines={1} color={theme.colors.primary} style={plexArabicFace('700')}>
                {menu.nameFor(ancestor)}
              </VekText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <CategoryDirectoryIntro
        session={session}
        title={menu.nameFor(current)}
        image={menu.imageFor(current, category)}
        hasChildren={current.hasChildren}
        onViewAll={viewAll ? () => onOpen(browse(current, current)) : undefined}
      />
      {!current.hasChildren && !viewAll ? (
        <VekText testID="category-no-match" variant="bodyMedium" style={[styles.noMatch, { color: theme.colors.onSurfaceVariant }]}>
          {session.t('لا يوجد تصنيف منتجات مطابق لهذا العنصر حاليًا.', 'No matching product category is currently available.')}
        </VekText>
      ) : null}
      {current.branches.length > 0 ? (
        <>
          {heading(session.t('تصفّح حسب النوع', 'Browse by type'))}
          <View style={styles.branchChips}>
            {current.branches.map((item) => (
              <BranchChip
                key={item.id}
                testID={`category-tile-${item.id}`}
                session={session}
                label={menu.nameFor(item)}
                image={menu.imageFor(item, menu.productCategory(item, catalog))}
                folder={item.hasChildren}
                onPress={() => openItem(item)}
              />
            ))}
          </View>
        </>
      ) : null}
      {current.children.length > 0 ? heading(session.t('الفئات الفرعية', 'Subcategories')) : null}
    </View>
  );

  // Repeats the test in openItem, and the two must change together: a chevron or an info mark
  // means that the tap opens a pane, no mark that it opens the browse screen.
  const mark = (item: _CategoryMenuItem): TileMark | undefined => {
    if (item.hasChildren) return 'chevron';
    if (menu.productCategory(item, catalog) === undefined && menu.collectionFor(item).length === 0) return 'info';
    return undefined;
  };

  // The offset is written to the shared map without a render and read back through contentOffset
  // when the item's pane is mounted again; an item not visited before starts at 0. A tile's
  // position counts across rows: in three columns, the second tile of the second row is 1 * 3 + 1
  // = 4.
  return (
    <View testID={`category-pane-${current.id}`} style={styles.pane}>
      <FlatList
        key={`category-scroll-${current.id}`}
        testID={`category-scroll-${current.id}`}
        data={rows}
        keyExtractor={(row) => row[0].id}
        ListHeaderComponent={top}
        alwaysBounceVertical
        contentOffset={{ x: 0, y: scrollOffsets.get(current.id) ?? 0 }}
        onScroll={(event) => scrollOffsets.set(current.id, event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={100}
        contentContainerStyle={styles.paneContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        renderItem={({ item: row, index: rowIndex }) => (
          <View style={styles.gridRow}>
            {row.map((child, column) => (
              <CategoryTile
                key={child.id}
                testID={`category-tile-${child.id}`}
                session={session}
                name={menu.nameFor(child)}
                image={menu.imageFor(child, menu.productCategory(child, catalog))}
                position={rowIndex * grid.columns + column}
                width={grid.tileWidth}
                height={grid.tileHeight}
                textScale={textScale}
                mark={mark(child)}
                onPress={() => openItem(child)}
              />
            ))}
          </View>
        )}
      />
    </View>
  );
}

/**
 * The divider's width of 1 is also subtracted by hand where the pane's width is worked out, so the
 * two have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, width: '100%', maxWidth: 960, alignSelf: 'center' },
  header: { paddingHorizontal: 12, paddingTop: 10, gap: 8 },
  chips: { gap: 8, paddingBottom: 8 },
  body: { flex: 1 },
  progress: { marginTop: 42 },
  directory: { flex: 1, flexDirection: 'row' },
  divider: { width: 1 },
  railRow: { minHeight: 49, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 8, marginHorizontal: 6, marginVertical: 2, borderRadius: 10 },
  pane: { flex: 1 },
  paneContent: { padding: 10, flexGrow: 1 },
  paneTop: { gap: 10, marginBottom: 8 },
  parents: { gap: 2 },
  parent: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4, alignSelf: 'flex-start' },
  noMatch: { textAlign: 'center', paddingVertical: 8 },
  heading: { marginTop: 4 },
  branchChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8, marginBottom: 8 },
});

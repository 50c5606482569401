import React, { useCallback, useContext, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SenrixAppBar, TarvoWordmark } from '@/core/brand';
import { AppBarButton, AppBarIcon } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { isJsonInteger, isJsonObject } from '@/core/json';
import { navigatorMounted, useBackInterceptor, usePageNavigation } from '@/core/navigation';
import type { OrderPush } from '@/core/order-push';
import { BackButton } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useSnackBarClearance } from '@/core/snack-bar';
import { typeSize, VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { landmark } from '@/core/ui/accessibility';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { merchantPortalAvailable } from '@/features/admin';
import {
  CatalogBrowse,
  CatalogCategories,
  CatalogEngagementScope,
  CatalogHome,
  startBrowseHeadStart,
  type BrowseStart,
} from '@/features/catalog';
import { CampaignOffersScreen, CartScreen } from '@/features/commerce';
import { AccountScreen } from '@/features/support';
import { afterRequestAnswered, afterRequestSent } from '@/platform/after-request';
import { urgentUpdate } from '@/platform/urgent-update';

type Props = {
  session: VekSession;
  /** Handed to the account page; absent when the app runs without push. */
  push?: OrderPush;
};

const _home = 0;
const _categories = 1;
const _cart = 2;
const _account = 3;
const _offers = 4;
type Page = 0 | 1 | 2 | 3 | 4;
const _stackOrder: readonly Page[] = [_home, _categories, _cart, _account, _offers];

type Destination = {
  readonly label: readonly [arabic: string, english: string];
  readonly icon: VekIconName;
  readonly selectedIcon: VekIconName;
  /** The page it shows; none for Messages, which opens a route instead. */
  readonly page: Page | undefined;
  readonly testID: string;
};

const _destinations: readonly Destination[] = [
  { label: ['الرئيسية', 'Home'], icon: 'home', selectedIcon: 'homeFilled', page: _home, testID: 'nav-home' },
  {
    label: ['الأقسام', 'Categories'],
    icon: 'grid',
    selectedIcon: 'gridFilled',
    page: _categories,
    testID: 'nav-categories',
  },
  { label: ['العروض', 'Offers'], icon: 'ticket', selectedIcon: 'ticket', page: _offers, testID: 'nav-offers' },
  { label: ['الرسائل', 'Messages'], icon: 'chat', selectedIcon: 'chat', page: undefined, testID: 'nav-messages' },
  { label: ['حسابي', 'Account'], icon: 'person', selectedIcon: 'personFilled', page: _account, testID: 'nav-account' },
];

const _titles: Readonly<Record<Page, readonly [string, string] | undefined>> = {
  [_home]: undefined,
  [_categories]: ['الأقسام', 'Categories'],
  [_cart]: ['سلة التسوق', 'Shopping cart'],
  [_account]: ['حسابي', 'My account'],
  [_offers]: ['العروض', 'Offers'],
};

/** What the Offers page browses: products on sale, newest first. */
const _offersStart: BrowseStart = Object.freeze({ onSale: true, featured: false, sort: 'newest' });

const _barHeight = 68;
const _maxWidth = 840;
const _look = {
  ink: VekColors.ink,
  lightPage: '#F9F5FD',
  lightBar: '#FFFCFF',
  accountBar: '#ECE3F7',
  barBorder: '#633388',
  indicator: VekColors.gold,
} as const;

type ShellState = { readonly current: Page; readonly beforeCart: Page; readonly built: readonly Page[] };
type Action =
  | { readonly type: 'select'; readonly page: Page; readonly unbuilt?: boolean }
  | { readonly type: 'build'; readonly page: Page }
  | { readonly type: 'back' };

function _built(state: ShellState, page: Page): readonly Page[] {
  return state.built.includes(page) ? state.built : [...state.built, page];
}

/** Shows a page; the page shown when the cart opens is the one its back returns to. */
function _select(state: ShellState, page: Page, build: boolean): ShellState {
  if (page === _cart && state.current === _cart) return state;
  return {
    current: page,
    beforeCart: page === _cart ? state.current : state.beforeCart,
    built: build ? _built(state, page) : state.built,
  };
}

function _reduce(state: ShellState, action: Action): ShellState {
  switch (action.type) {
    case 'back':
      return _select(state, state.beforeCart, true);
    case 'build':
      return state.built.includes(action.page) ? state : { ...state, built: _built(state, action.page) };
    case 'select':
      return _select(state, action.page, action.unbuilt !== true);
  }
}

/** The bar position that shows as selected for a page; the cart marks the page it was opened from. */
function _barPosition(state: ShellState): number {
  const page = state.current === _cart ? state.beforeCart : state.current;
  return _destinations.findIndex((destination) => destination.page === page);
}

function _accountKey(session: VekSession): string {
  const user = session.user;
  if (!user) return 'guest';
  const id = user.id;
  return typeof id === 'number' || typeof id === 'bigint' || typeof id === 'string' ? String(id) : '';
}

/** The customer whose cart the badge counts; none for guests and every other role. */
function _customerId(session: VekSession): string | undefined {
  const user = session.user;
  if (!user || user.role !== 'customer') return undefined;
  const id = user.id;
  return typeof id === 'number' || typeof id === 'bigint' || typeof id === 'string' ? String(id) : undefined;
}

type BadgeKey = { readonly customerId: string | undefined; readonly revision: number };

/**
 * The cart quantity of the signed-in customer, asked again whenever the customer or the cart
 * revision changes. Only the answer to the latest request may set it.
 */
function useCartBadge(session: VekSession): number {
  const [count, setCount] = useState(0);
  const shown = useRef(0);
  const lastKey = useRef<BadgeKey | undefined>(undefined);
  const requestNumber = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    lastKey.current = undefined;
    const show = (value: number) => {
      shown.current = value;
      setCount(value);
    };

    const _cartChanged = () => {
      const customerId = _customerId(session);
      const revision = session.cartRevision;
      const last = lastKey.current;
      if (last && last.customerId === customerId && last.revision === revision) return;
      const customerChanged = customerId !== last?.customerId;
      lastKey.current = { customerId, revision };
      requestNumber.current += 1;
      const number = requestNumber.current;
      if (customerChanged && shown.current !== 0) show(0);
      if (customerId === undefined) return;
      session.api.get('/cart/count', { auth: true }).then(
        (answer) => {
          if (!mounted.current || number !== requestNumber.current) return;
          const data = answer.data;
          const quantity = isJsonObject(data) ? data.quantity : undefined;
          if (isJsonInteger(quantity)) show(Number(quantity));
        },
        () => {
          // The badge keeps its last value; a count is not worth a message.
        },
      );
    };

    session.addListener(_cartChanged);
    _cartChanged();
    return () => {
      session.removeListener(_cartChanged);
      mounted.current = false;
    };
  }, [session]);

  return count;
}

// Kept in a left-to-right isolate: inside Arabic text "99+" would otherwise read "+99".
function _badgeLabel(count: number): string {
  return count < 100 ? String(count) : '\u206699+\u2069';
}

/** The cart icon with the count of items on it; no badge below one item. */
function CartIcon({ count }: { count: number }) {
  const { theme } = useVekTheme();
  return (
    <View>
      <AppBarIcon name="cart" />
      {count >= 1 ? (
        <View testID="cart-badge" style={[styles.badge, { backgroundColor: theme.badge.background }]}>
          <Text style={[typeSize(theme, 11, 14), plexArabicFace('700'), { color: theme.badge.text }]}>
            {_badgeLabel(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

type MenuEntry = { readonly label: string; readonly route: string };

/** The menu's entries as the session stands when it opens. */
function _menuEntries(session: VekSession): MenuEntry[] {
  const guest = !session.signedIn;
  const entries: MenuEntry[] = [];
  if (guest) entries.push({ label: session.t('أنشئ حسابًا', 'Create an account'), route: '/account-type' });
  entries.push({ label: session.t('المفضلة', 'Favorites'), route: '/favorites' });
  if (merchantPortalAvailable(session)) {
    entries.push({ label: session.t('لوحة التاجر', 'Merchant dashboard'), route: '/seller' });
  } else if (guest) {
    entries.push({ label: session.t('كن بائعًا', 'Become a seller'), route: '/seller/onboarding' });
  }
  entries.push({ label: session.t('اكتشف Tarvo', 'Explore Tarvo'), route: '/welcome' });
  return entries;
}

type MenuProps = {
  session: VekSession;
  entries: readonly MenuEntry[] | undefined;
  top: number;
  onClose: () => void;
  onChoose: (route: string) => void;
};

function ShellMenu({ session, entries, top, onClose, onChoose }: MenuProps) {
  const { theme } = useVekTheme();
  const menu = theme.popupMenu;
  return (
    <Modal transparent visible={entries !== undefined} animationType="none" onRequestClose={onClose}>
      <View style={[styles.menuLayer, { direction: session.arabic ? 'rtl' : 'ltr' }]}>
        <Pressable
          testID="shell-menu-backdrop"
          aria-label={session.t('إغلاق القائمة', 'Close menu')}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View
          testID="shell-menu"
          role="menu"
          style={[
            styles.menu,
            {
              top,
              backgroundColor: menu.background,
              borderRadius: menu.radius,
              borderColor: menu.border.color,
              borderWidth: menu.border.width,
            },
          ]}
        >
          {(entries ?? []).map((entry) => (
            <Pressable
              key={entry.route}
              role="menuitem"
              onPress={() => onChoose(entry.route)}
              style={({ pressed }) => [styles.menuEntry, pressed && { backgroundColor: theme.highlight.focus }]}
            >
              <Text style={[menu.text, plexArabicFace('500')]} numberOfLines={1}>
                {entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

type NavigationProps = {
  session: VekSession;
  selected: number;
  onTap: (position: number) => void;
};

/** The bottom bar: five destinations on ink, the selected one on a gold indicator. */
function MoxenNavigation({ session, selected, onTap }: NavigationProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const { theme } = useVekTheme();
  return (
    <View
      testID="moxen-navigation"
      {...landmark('navigation')}
      style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]}
    >
      <View role="tablist" style={styles.barRow}>
        {_destinations.map((destination, position) => {
          const isSelected = position === selected;
          const label = session.t(destination.label[0], destination.label[1]);
          return (
            <Pressable
              key={destination.testID}
              testID={destination.testID}
              role="tab"
              aria-selected={isSelected}
              aria-label={label}
              onPress={() => onTap(position)}
              style={styles.destination}
            >
              <View style={[styles.indicator, isSelected && { backgroundColor: _look.indicator }]}>
                <VekIcon
                  name={isSelected ? destination.selectedIcon : destination.icon}
                  size={23}
                  color={isSelected ? _look.ink : VekColors.white}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  typeSize(theme, 11, 14),
                  plexArabicFace('700'),
                  { color: isSelected ? _look.indicator : VekColors.white },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The administrator's shell: the account page alone, under the brand mark. */
function AdministratorShell({ session }: { session: VekSession }) {
  const { theme } = useVekTheme();
  return (
    <View testID="store-shell" style={[styles.shell, { backgroundColor: theme.pageBackground }]}>
      <SenrixAppBar />
      <View style={styles.centre} {...landmark('main')}>
        <View style={styles.column}>
          <AccountScreen key={`account-${session.locale}-${_accountKey(session)}`} session={session} />
        </View>
      </View>
    </View>
  );
}

function _sameView(before: { view: ReactElement }, after: { view: ReactElement }): boolean {
  const [a, b] = [before.view, after.view];
  if (a.type !== b.type || a.key !== b.key) return false;
  const [aProps, bProps] = [a.props as Record<string, unknown>, b.props as Record<string, unknown>];
  const names = Object.keys(aProps);
  return names.length === Object.keys(bProps).length && names.every((name) => Object.is(aProps[name], bProps[name]));
}

/** A kept page is drawn again only when its own props change, not on every tap of the bar. */
const StablePage = React.memo(function StablePage({ view }: { view: ReactElement }) {
  return view;
}, _sameView);

// A moment is quiet once timers this far apart have all run on time for this long: no task of
// the page's own start-up (its sections' answers, their rows) is running.
const _quietTickMs = 250;
const _lateMs = 50;
const _quietForMs = 1000;
// A page that never settles still gets its pages fetched.
const _longestWaitMs = 10_000;

/** Calls `callback` in the first quiet moment (or after the longest wait); returns its cancel. */
function _whenQuiet(callback: () => void): () => void {
  const started = Date.now();
  let quietSince = started;
  let expected = started + _quietTickMs;
  let timer = setTimeout(function tick() {
    const now = Date.now();
    if (now - expected > _lateMs) quietSince = now;
    if (now - quietSince >= _quietForMs || now - started >= _longestWaitMs) {
      callback();
      return;
    }
    expected = now + _quietTickMs;
    timer = setTimeout(tick, _quietTickMs);
  }, _quietTickMs);
  return () => clearTimeout(timer);
}

/**
 * The pages behind the bottom bar, fetched so that a tap does not wait for them (web): Offers at
 * once, since a tap as soon as the shell shows must find it, and the others one at a time, each in
 * an idle moment after a quiet one, so that evaluating their code does not hold up Home's start.
 */
function usePrefetchedPages() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return;
    CatalogBrowse.prefetch();
    const pages = [CatalogCategories, CartScreen, AccountScreen];
    let idle = 0;
    let cancelQuiet = () => {};
    const next = () => {
      cancelQuiet = _whenQuiet(() => {
        idle = requestIdleCallback(() => {
          pages.shift()?.prefetch();
          if (pages.length > 0) next();
        });
      });
    };
    next();
    return () => {
      cancelQuiet();
      cancelIdleCallback(idle);
    };
  }, []);
}

/** The app's main screen: five pages kept alive once built, the bottom bar and the cart badge. */
export function StoreShell({ session, push }: Props) {
  useNotifier(session);
  const { pushNamed, pushPage } = usePageNavigation();
  const insets = useContext(SafeAreaInsetsContext);
  const [state, dispatch] = useReducer(_reduce, { current: _home, beforeCart: _home, built: [_home] });
  // Offers' page, built once its request has been answered, and its selection, held until the
  // request has gone out; a page chosen meanwhile goes ahead of that selection (see `onTap`).
  const heldBuild = useRef<() => void>(undefined);
  const heldSelect = useRef<() => void>(undefined);
  useEffect(
    () => () => {
      heldBuild.current?.();
      heldSelect.current?.();
    },
    [],
  );
  const choose = (action: Action) => {
    heldSelect.current?.();
    heldSelect.current = undefined;
    dispatch(action);
  };
  const [menuEntries, setMenuEntries] = useState<readonly MenuEntry[] | undefined>(undefined);
  const badge = useCartBadge(session);
  usePrefetchedPages();
  const administrator = session.isAdministrator;

  const mounted = useMounted();

  const current = state.current;
  useBackInterceptor(!administrator && current === _cart ? () => choose({ type: 'back' }) : undefined);
  useSnackBarClearance(administrator ? 0 : _barHeight + (insets?.bottom ?? 0));

  const _openMessages = useCallback(async () => {
    if (session.signedIn) {
      void pushNamed('/messages');
      return;
    }
    await pushNamed('/sign-in');
    if (mounted.current && navigatorMounted() && session.signedIn) void pushNamed('/messages');
  }, [session, pushNamed, mounted]);

  if (administrator) return <AdministratorShell session={session} />;

  const language = session.locale;
  const account = _accountKey(session);
  const home = current === _home;
  const title = _titles[current];
  const toolbarHeight = home ? 64 : 57;
  const foreground = home ? VekColors.white : _look.ink;
  const barBackground = home ? _look.ink : current === _account ? _look.accountBar : _look.lightBar;

  const pageView = (page: Page): ReactElement => {
    switch (page) {
      case _home:
        return <CatalogHome key={`home-${language}-${account}`} session={session} />;
      case _categories:
        return <CatalogCategories key={`browse-${language}`} session={session} active={current === _categories} />;
      case _cart:
        return <CartScreen key={`cart-${language}-${account}`} session={session} active={current === _cart} />;
      case _account:
        return <AccountScreen key={`account-${language}-${account}`} session={session} push={push} />;
      case _offers:
        return (
          <CatalogBrowse key={`offers-${language}`} session={session} embedded {..._offersStart} />
        );
    }
  };

  const leading =
    current === _cart ? (
      <BackButton session={session} testID="cart-back" onPress={() => choose({ type: 'back' })} />
    ) : (
      <AppBarButton
        label={session.t('القائمة', 'Menu')}
        testID="shell-menu-button"
        hitSlop={2}
        onPress={() => setMenuEntries(_menuEntries(session))}
      >
        <AppBarIcon name="menu" />
      </AppBarButton>
    );

  const actions = (
    <>
      {current === _offers ? (
        <AppBarButton
          label={session.t('حملات السوق', 'Marketplace campaigns')}
          testID="marketplace-campaigns"
          hitSlop={2}
          onPress={() => void pushPage(<CampaignOffersScreen session={session} />)}
        >
          <AppBarIcon name="campaign" />
        </AppBarButton>
      ) : null}
      {current === _account ? (
        <AppBarButton
          label={session.arabic ? 'English' : 'العربية'}
          testID="switch-language"
          hitSlop={2}
          onPress={() => void session.setLocale(session.arabic ? 'en' : 'ar')}
        >
          <AppBarIcon name="language" />
        </AppBarButton>
      ) : null}
      {current !== _cart ? (
        <AppBarButton
          // The badge's count is read with the label, so what the button says holds what it shows.
          label={badge >= 1 ? `${session.t('السلة', 'Cart')} ${_badgeLabel(badge)}` : session.t('السلة', 'Cart')}
          testID="shell-cart"
          hitSlop={2}
          onPress={() => choose({ type: 'select', page: _cart })}
        >
          <CartIcon count={badge} />
        </AppBarButton>
      ) : null}
      {current !== _account ? (
        <AppBarButton
          label={session.t('الإشعارات', 'Notifications')}
          testID="shell-notifications"
          hitSlop={2}
          onPress={() => void pushNamed('/notifications')}
        >
          <AppBarIcon name="notifications" />
        </AppBarButton>
      ) : null}
    </>
  );

  const onTap = (position: number) => {
    const page = _destinations[position]?.page;
    if (page === undefined) {
      void _openMessages();
      return;
    }
    // The Offers page's first results are asked for now, while its code and views are still to come.
    // The request leaves once this task is over, so the tab is drawn after it, and the page once the
    // answer is in, with its results. Both go ahead of Home's rows in transitions, which an update
    // outside an event would wait for.
    if (page === _offers && !state.built.includes(_offers)) {
      const answered = startBrowseHeadStart(session, _offersStart);
      heldBuild.current?.();
      heldSelect.current?.();
      heldSelect.current = afterRequestSent(() => urgentUpdate(() => dispatch({ type: 'select', page, unbuilt: true })));
      heldBuild.current = afterRequestAnswered(answered, () => urgentUpdate(() => dispatch({ type: 'build', page })));
      return;
    }
    choose({ type: 'select', page });
  };

  // Insets are physical sides; the page stack pads its start and end by the inset on that side.
  const startInset = (session.arabic ? insets?.right : insets?.left) ?? 0;
  const endInset = (session.arabic ? insets?.left : insets?.right) ?? 0;

  return (
    <View testID="store-shell" style={[styles.shell, { backgroundColor: home ? _look.ink : _look.lightPage }]}>
      <SenrixAppBar
        title={title ? session.t(title[0], title[1]) : <TarvoWordmark compact />}
        showMark={!home}
        centerTitle
        backgroundColor={barBackground}
        foregroundColor={foreground}
        toolbarHeight={toolbarHeight}
        leading={leading}
        actions={actions}
      />
      <View testID="shell-pages" style={[styles.centre, { paddingStart: startInset, paddingEnd: endInset }]} {...landmark('main')}>
        <View style={styles.column}>
          {_stackOrder.map((page) => (
            <View
              key={page}
              testID={`shell-page-${page}`}
              style={page === current ? styles.page : styles.hidden}
              aria-hidden={page !== current}
            >
              {/* Cards of a hidden page report nothing. */}
              <CatalogEngagementScope active={page === current}>
                {state.built.includes(page) ? <StablePage view={pageView(page)} /> : null}
              </CatalogEngagementScope>
            </View>
          ))}
        </View>
      </View>
      <MoxenNavigation session={session} selected={_barPosition(state)} onTap={onTap} />
      <ShellMenu
        session={session}
        entries={menuEntries}
        top={(insets?.top ?? 0) + toolbarHeight}
        onClose={() => setMenuEntries(undefined)}
        onChoose={(route) => {
          setMenuEntries(undefined);
          void pushNamed(route);
        }}
      />
    </View>
  );
}



const styles = StyleSheet.create({
  shell: { flex: 1 },
  centre: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: _maxWidth },
  page: { flex: 1 },
  // Hidden pages stay mounted, so they keep their state and scroll position.
  hidden: { display: 'none' },
  badge: {
    position: 'absolute',
    top: -5,
    end: -9,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { backgroundColor: _look.ink, borderTopWidth: 1, borderTopColor: _look.barBorder, elevation: 0 },
  barRow: { height: _barHeight - 1, flexDirection: 'row' },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  menuLayer: { flex: 1 },
  menu: {
    position: 'absolute',
    start: 8,
    minWidth: 180,
    maxWidth: 280,
    paddingVertical: 8,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  menuEntry: { height: 48, justifyContent: 'center', paddingHorizontal: 12 },
});

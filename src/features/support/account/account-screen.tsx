/*
 * Draws the Account page as one scrolling menu whose entries depend on the viewer's role, the
 * sign-in state and whether the portal is available. AccountScreen listens to the session, derives
 * the role flags from it, builds lists of tiles and rows, and hands them to small presentational
 * components. Entries lead to named routes, to pages pushed directly or to paths inside the
 * portal. Handlers that wait check that the screen is still mounted before they report an error or
 * reload the user. The edit sheet and the chevron direction are shared from the top of the tree.
 */
import { Image } from 'expo-image';
import React, { createContext, useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tarvoTileToneDecoration, tarvoTileToneForeground, type TarvoTileTone } from '@/core/brand';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners, type OrderStage } from '@/core/page-openers';
import type { OrderPush, OrderPushStatus } from '@/core/order-push';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';
import { useModalSheets, type ModalSheets } from '@/core/ui/sheet';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import {
  adminPortalAvailable,
  listingsPortalAvailable,
  merchantPortalAvailable,
  openSavedPortalDocuments,
  portalPaths,
  productInquiriesAvailable,
} from '@/features/admin';

import { AccountExportScreen } from '../screens-on-demand';
import { AccountProductSuggestions } from './account-product-suggestions';
import { showIssue } from '../shared/support-values';
import { OfflineListingDraft } from './offline-listing-draft';
import { PolicyLink } from '../help/policy-link';
import { openProfileEditor } from './profile-editor';

export type AccountScreenProps = {
  session: VekSession;
  /** The push service; without it there is no push switch. */
  push?: OrderPush;
};

/**
 * Stage, Arabic label and English label. The stage is also the value handed to the orders page and
 * the end of the chip's test id, so renaming one changes both.
 */
const _stageChips: readonly (readonly [OrderStage, string, string])[] = [
  ['pending', 'بانتظار التأكيد', 'Awaiting confirmation'],
  ['preparing', 'قيد التجهيز', 'Preparing'],
  ['shipping', 'في الطريق', 'On the way'],
  ['completed', 'بعد التسليم', 'After delivery'],
];

/**
 * The bundler resolves require for assets at build time, so the path has to be a literal string.
 * The result is an asset number that Image accepts as its source.
 */
const _ordersPicture: number = require('../../../../assets/catalog/artwork/profile-orders.webp');

/**
 * Each language is named in itself and not translated, so readers can find their own whatever the
 * app is set to.
 */
const _languages = [
  ['ar', 'العربية'],
  ['en', 'English'],
] as const;

/** The tone of a tile by the route it opens. */
function _accountTileTone(route: string): TarvoTileTone {
  switch (route) {
    case '/favorites':
    case '/returns':
      return 'purple';
    case '/addresses':
    case '/wallet':
      return 'gold';
    case '/support':
    case '/notifications':
      return 'orange';
    // The messages tile, with the route "/order-inbox", takes this branch, as does a route added
    // without a tone of its own.
    default:
      return 'petrol';
  }
}

/** A quarter of the row less the gutters, kept between 72 and 116. */
function _tileWidth(screenWidth: number): number {
  // The 56 is the list's padding of 16 on both sides plus three gaps of 8 between four tiles: 32 +
  // 24. A width of 360 gives (360 - 56) / 4 = 76. At 320 the result 66 is raised to 72, so four
  // tiles no longer fit and the row wraps; at 600 the result 136 is cut to 116.
  return Math.min(116, Math.max(72, (screenWidth - 56) / 4));
}

/**
 * User fields are treated as unknown, so a missing or non-text name or email is drawn as an empty
 * line instead of "undefined" or a number.
 */
function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Turns the service's status into the line under the switch title. This is also where a failed
 * change becomes visible, as the switch handler itself shows no error.
 */
function _pushSubtitle(session: VekSession, status: OrderPushStatus): string {
  switch (status) {
    case 'loading':
      return session.t('جارٍ التحقق…', 'Checking…');
    case 'unavailable':
      return session.t(
        'يجب إعداد الإشعارات الفورية لهذا الإصدار.',
        'Push notifications need to be configured for this build.',
      );
    case 'permissionDenied':
      return session.t('اسمح بالإشعارات من إعدادات هاتفك.', 'Allow notifications in your phone settings.');
    case 'retry':
      return session.t(
        'تعذّر تحديث الإشعارات. تحقق من اتصالك وحاول مرة أخرى.',
        'Could not update notifications. Check your connection and try again.',
      );
    // Covers both off and on: the text says what the notifications are about, and the switch shows
    // which of the two applies.
    default:
      return session.t('تحديثات تأكيد الطلب والشحن والتوصيل.', 'Order confirmation, shipping, and delivery updates.');
  }
}

function PushSetting({ session, push }: { session: VekSession; push: OrderPush }) {
  // The service is one object that changes in place, so its prop stays the same. Without this
  // subscription the switch and subtitle would keep their old values.
  useNotifier(push);
  const { theme } = useVekTheme();
  // Holds the switch disabled while a change is under way, so that a second toggle cannot overlap
  // the first.
  const { busy, run } = useBusyFlag();
  const status = push.status;
  const title = session.t('إشعارات الطلبات والإعلانات', 'Order and listing push notifications');

  // The switch shows push.enabled rather than a local copy. If the service does not take the new
  // value, the switch goes back to the real state.
  const change = (value: boolean) =>
    run(async () => {
      try {
        await push.setEnabled(value);
      } catch {
        // The push service reports its own outcome through its status.
      }
    });

  return (
    <View style={styles.row}>
      <VekIcon name="notifications" size={22} color={theme.colors.onSurface} />
      <View style={styles.rowText}>
        <VekText variant="titleSmall" style={plexArabicFace('700')}>
          {title}
        </VekText>
        <VekText testID="push-status" variant="bodySmall" style={plexArabicFace('400')}>
          {_pushSubtitle(session, status)}
        </VekText>
      </View>
      <Switch
        testID="push-switch"
        // Screen readers reach the switch apart from the row's title, so it carries the title as its label.
        accessibilityLabel={title}
        value={push.enabled}
        disabled={busy || status === 'loading' || status === 'unavailable'}
        onValueChange={(value) => void change(value)}
      />
    </View>
  );
}

/**
 * The bordered surface that groups rows. Its colours come from the theme at render time, while the
 * fixed measures are in the style sheet.
 */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const { theme } = useVekTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}>
      {children}
    </View>
  );
}

/** Whether the rows' forward chevrons point left: in the right-to-left layout of Arabic. */
const _RightToLeft = createContext(true);

/** A plain list row: icon, title and a trailing chevron. */
function AccountRow({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: VekIconName;
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  const { theme } = useVekTheme();
  const color = theme.colors.onSurface;
  // Taken from the provider in AccountScreen, which sets it to session.arabic. The default of true
  // applies only to a row drawn outside that provider.
  const rightToLeft = useContext(_RightToLeft);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.listRow}>
      <VekIcon name={icon} size={22} color={color} />
      <VekText variant="bodyLarge" style={[plexArabicFace('500'), styles.rowText]}>
        {title}
      </VekText>
      <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={rightToLeft} />
    </Pressable>
  );
}

/** The emphasised dark card of a work area. */
function WorkspaceLink({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: VekIconName;
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  // The same context as the plain rows, so chevrons on both kinds of entry turn together when the
  // language changes.
  const rightToLeft = useContext(_RightToLeft);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.workspace}>
      <View style={styles.badge}>
        <VekIcon name={icon} size={22} color={VekColors.ink} />
      </View>
      <VekText variant="titleMedium" color="#FFFFFF" style={[plexArabicFace('700'), styles.rowText]}>
        {title}
      </VekText>
      <VekIcon name="chevronForward" size={20} color="#FFFFFF" mirrored={rightToLeft} />
    </Pressable>
  );
}

/**
 * The route selects the tile's colour tone and nothing else; onPress decides where a tap goes. The
 * two can differ, as for messages, whose route "/order-inbox" is not what the tap opens.
 */
type Tile = { title: string; route: string; icon: VekIconName; testID: string; onPress: () => void };

function AccountTile({ tile, width }: { tile: Tile; width: number }) {
  // The app's own text scale, which large text raises, not only the platform's.
  const { theme, textScale } = useVekTheme();
  // Background and foreground are both taken from this one tone, so icon and label stay matched to
  // the tile behind them.
  const tone = _accountTileTone(tile.route);
  const foreground = tarvoTileToneForeground(tone);
  return (
    <Pressable
      testID={tile.testID}
      accessibilityRole="button"
      onPress={tile.onPress}
      style={[styles.tile, tarvoTileToneDecoration(tone, theme), { width, minHeight: 36 * textScale + 31 }]}
    >
      <VekIcon name={tile.icon} size={24} color={foreground} />
      <VekText variant="labelMedium" color={foreground} numberOfLines={2} style={[plexArabicFace('600'), styles.tileLabel]}>
        {tile.title}
      </VekText>
    </Pressable>
  );
}

/**
 * The signed-in viewer's name and email with the edit button. The sheet host is passed in because
 * its element is drawn by AccountScreen outside the scroll view; a host created here would need an
 * element of its own.
 */
function Header({ session, sheets }: { session: VekSession; sheets: ModalSheets }) {
  const { theme } = useVekTheme();
  // Read at each render and allowed to be absent, in which case both text lines are empty.
  const user = session.user;
  return (
    <Card testID="account-header">
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.secondaryContainer }]}>
          <VekIcon name="person" size={28} color={theme.colors.onSurface} />
        </View>
        <View style={styles.rowText}>
          <VekText variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={plexArabicFace('700')}>
            {_text(user?.name)}
          </VekText>
          <VekText
            variant="bodyMedium"
            style={[plexArabicFace('400'), { writingDirection: 'ltr', textAlign: session.arabic ? 'right' : 'left' }]}
          >
            {_text(user?.email)}
          </VekText>
        </View>
        <IconButton
          testID="account-edit-name"
          icon="edit"
          label={session.t('تعديل الاسم', 'Edit name')}
          color={theme.colors.onSurface}
          onPress={() => void openProfileEditor(sheets, session)}
        />
      </View>
    </Card>
  );
}

/**
 * Takes the header's place when nobody is signed in. It also appears when a stored sign-in was
 * restored but the user record could not be loaded.
 */
function GuestCard({ session }: { session: VekSession }) {
  const { pushNamed } = usePageNavigation();
  return (
    <Card testID="account-guest">
      <VekText variant="titleLarge" style={plexArabicFace('700')}>
        {session.t('حسابي', 'My account')}
      </VekText>
      <VekText variant="bodyLarge" style={plexArabicFace('400')}>
        {session.t(
          'سجّل الدخول لرؤية مفضلتك وعناوينك ومتابعة طلباتك.',
          'Sign in to see your favorites and addresses and follow your orders.',
        )}
      </VekText>
      <FilledButton
        testID="account-sign-in"
        label={session.t('تسجيل الدخول', 'Sign in')}
        onPress={() => void pushNamed('/sign-in')}
      />
      <TextButton
        testID="account-create"
        label={session.t('إنشاء حساب', 'Create an account')}
        onPress={() => void pushNamed('/account-type')}
      />
    </Card>
  );
}

/** The customer's way into the orders list: all orders, or those of one stage. */
function OrdersEntry({ session }: { session: VekSession }) {
  const navigation = usePageNavigation();
  // Called without a stage by "View all" and with one by a chip. The absent stage is passed on as
  // undefined, which stands for all orders.
  const open = (stage?: OrderStage) => void pageOpeners().orders(navigation, session, stage);
  return (
    <View style={styles.block} testID="account-orders">
      <Card>
        <View style={styles.row}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Image testID="account-orders-picture" source={_ordersPicture} style={styles.ordersPicture} contentFit="contain" />
          </View>
          <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.rowText]}>
            {session.t('طلباتي', 'My orders')}
          </VekText>
          <TextButton label={session.t('عرض الكل', 'View all')} onPress={() => open()} testID="account-orders-all" />
        </View>
      </Card>
      <View style={styles.chips}>
        {_stageChips.map(([key, arabic, english]) => (
          <ChoiceChip
            key={key}
            label={session.t(arabic, english)}
            selected={false}
            onPress={() => open(key)}
            testID={`account-orders-${key}`}
          />
        ))}
      </View>
    </View>
  );
}

function LanguageCard({ session }: { session: VekSession }) {
  const { theme } = useVekTheme();
  // Switching the language is asynchronous, so an error may arrive after the page is gone; the
  // flag keeps it from being shown then.
  const mounted = useMounted();
  // Nothing is set locally: the selected chip follows session.locale, so after a failure the chips
  // still show the language in force.
  const choose = async (code: 'ar' | 'en') => {
    try {
      await session.setLocale(code);
    } catch (error) {
      if (mounted.current) showIssue(session, error);
    }
  };
  return (
    <Card testID="account-language">
      <VekText variant="titleSmall" style={plexArabicFace('700')}>
        {session.t('لغة التطبيق', 'App language')}
      </VekText>
      <View style={styles.chips}>
        {_languages.map(([code, label]) => {
          // Drives both the checked state for screen readers and the background, so the two cannot
          // disagree.
          const selected = session.locale === code;
          return (
            <Pressable
              key={code}
              testID={`language-${code}`}
              role="radio"
              aria-checked={selected}
              onPress={() => {
                // Tapping the current language does nothing, which avoids a needless locale
                // change.
                if (!selected) void choose(code);
              }}
              style={[
                styles.languageChip,
                {
                  borderRadius: theme.chip.radius,
                  borderColor: theme.chip.border.color,
                  borderWidth: theme.chip.border.width,
                  backgroundColor: selected ? theme.chip.selectedBackground : theme.chip.background,
                },
              ]}
            >
              <VekText variant="labelLarge" style={[plexArabicFace('600'), { color: theme.chip.label.color }]}>
                {label}
              </VekText>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

/** The Account page of the store shell: one scrolling menu by the viewer's role. */
export function AccountScreen({ session, push }: AccountScreenProps) {
  // The session also changes in place. This subscription redraws the whole menu after a sign-in, a
  // sign-out, a language switch or a reloaded user, and child components that read the session
  // depend on it.
  useNotifier(session);
  const { pushNamed, pushPage } = usePageNavigation();
  const mounted = useMounted();
  const { busy: signingOut, run } = useBusyFlag();
  // The hook follows rotation and window resizing, so tile widths are worked out again when the
  // window changes.
  const { width } = useWindowDimensions();
  // One sheet host for the page. Its element is placed after the scroll view at the end of the
  // tree, so the sheet is not scrolled away with the menu.
  const sheets = useModalSheets();

  // The busy flag disables the button until the request ends, which keeps a second tap from
  // sending another logout.
  const signOut = () =>
    run(async () => {
      try {
        await session.signOut();
      } catch (error) {
        // Reported only while the page is still there. The run itself ends normally either way,
        // which releases the button.
        if (mounted.current) showIssue(session, error);
      }
    });

  // Calling the method through a plain variable would lose its this, so it is bound to the session
  // first.
  const t = session.t.bind(session);
  const user = session.user;
  const signedIn = session.signedIn;
  // Undefined for a guest, which makes the three role flags below false without a separate check.
  const role = user?.role;
  const customer = role === 'customer';
  const merchant = role === 'merchant';
  const carrier = role === 'carrier';
  // Whether the portal can be opened for this session. Entries that lead there are hidden when it
  // is false, except the messages tile, which has another destination.
  const portal = listingsPortalAvailable(session);
  // Depends on the token and not on signedIn. After a start without a connection the user record
  // may be missing while the token is still held, and the saved files and draft remain available.
  const owner = session.api.token ? session.listingOwner : undefined;

  // The owner is read again at the tap: the session may have signed out since this was drawn.
  const openDraft = () => {
    // If the sign-in ended after the last drawing, current is undefined and the tap opens nothing.
    const current = session.api.token ? session.listingOwner : undefined;
    if (current !== undefined) void pushPage(<OfflineListingDraft session={session} owner={current} />);
  };

  // Returns the opener's promise. Plain rows ignore it, while openProfilePortal waits on it to
  // learn that the page has closed.
  const openPortal = (path: string) => pageOpeners().portalPage({ pushPage }, session, { name: 'path', path });
  const openProfilePortal = async () => {
    // Name and photo are edited inside the portal, so the session's copy of the user is out of
    // date until this page closes.
    await openPortal(portalPaths.profile);
    // Checked after the wait, because the viewer may have signed out or left this screen while the
    // portal page was open.
    if (mounted.current && session.user && session.api.token) {
      try {
        // The new record reaches the header through the session subscription, so nothing has to be
        // set here.
        await session.refreshUser();
      } catch {
        // The menu keeps the name it has.
      }
    }
  };

  // Array order is display order. The list is built for every viewer but drawn only for signed-in
  // users who are not administrators.
  const tiles: Tile[] = [
    {
      title: t('الرسائل', 'Messages'),
      route: '/order-inbox',
      icon: 'chat',
      testID: 'account-tile-messages',
      // Messages live in the portal. When it is unavailable the tile stays and leads to support
      // instead, so its place in the row does not change.
      onPress: () => void (portal ? openPortal(portalPaths.orderMessages) : pushNamed('/support')),
    },
    { title: t('المفضلة', 'Favorites'), route: '/favorites', icon: 'favoriteBorder', testID: 'account-tile-favorites', onPress: () => void pushNamed('/favorites') },
    { title: t('العناوين', 'Addresses'), route: '/addresses', icon: 'location', testID: 'account-tile-addresses', onPress: () => void pushNamed('/addresses') },
    { title: t('المرتجعات', 'Returns'), route: '/returns', icon: 'returnArrow', testID: 'account-tile-returns', onPress: () => void pushNamed('/returns') },
    ...(customer
      ? [{ title: t('المحفظة', 'Wallet'), route: '/wallet', icon: 'payment', testID: 'account-tile-wallet', onPress: () => void pushNamed('/wallet') } as Tile]
      : []),
    {
      title: customer ? t('خدمة العملاء', 'Customer service') : t('تذاكر الدعم', 'Support tickets'),
      route: '/support',
      icon: customer ? 'headset' : 'chat',
      testID: 'account-tile-support',
      // The same page for every role; only the label and icon above differ for customers.
      onPress: () => void pushNamed('/support'),
    },
    { title: t('الإشعارات', 'Notifications'), route: '/notifications', icon: 'notifications', testID: 'account-tile-notifications', onPress: () => void pushNamed('/notifications') },
  ];

  // A row described as data, with its visibility decided up front. Hidden rows stay in the list
  // and are dropped by the rows helper, so the order can be read straight from the array.
  type Row = { show: boolean; icon: VekIconName; title: string; testID: string; onPress: () => void };
  // Shortens rows that do nothing but open a portal path. It does not check whether the portal is
  // available, so show has to cover that unless the whole card is already guarded by it.
  const portalRow = (show: boolean, icon: VekIconName, title: string, testID: string, path: string): Row => ({
    show,
    icon,
    title,
    testID,
    // The promise is dropped on purpose, since these rows have nothing to do after the page
    // closes.
    onPress: () => void openPortal(path),
  });
  // The rows that need both the customer role and the portal share this flag. The customer's
  // deletion and referral rows test customer alone, because they open named routes and work
  // without a portal.
  const customerPortal = customer && portal;
  // The id account-deletion occurs twice, with different destinations. A viewer has one role, so
  // at most one of the two is shown; that matters because the id also serves as the React key.
  const settingsRows: Row[] = [
    portalRow(customerPortal, 'ruler', t('قياساتي', 'My measurements'), 'account-measurements', portalPaths.measurements),
    portalRow(customerPortal, 'inventory', t('طلبات الجملة', 'Wholesale requests'), 'account-wholesale', portalPaths.wholesale),
    portalRow(customerPortal, 'check', t('قوائم التسوق', 'Shopping lists'), 'account-shopping-lists', portalPaths.shoppingLists),
    portalRow(customerPortal, 'chat', t('رسائل الطلبات', 'Order messages'), 'account-order-messages', portalPaths.orderMessages),
    portalRow(productInquiriesAvailable(session), 'chat', t('استفسارات المنتجات', 'Product inquiries'), 'account-product-inquiries', portalPaths.productInquiries),
    { show: customerPortal, icon: 'person', title: t('تعديل الاسم والصورة', 'Edit name and photo'), testID: 'account-profile', onPress: () => void openProfilePortal() },
    portalRow(customerPortal, 'history', t('سجل التصفح', 'Browsing history'), 'account-product-history', portalPaths.productHistory),
    portalRow(customerPortal, 'storefront', t('المتاجر المتابَعة', 'Followed stores'), 'account-followed-stores', portalPaths.followedStores),
    {
      show: customer,
      icon: 'lockPerson',
      title: t('طلب حذف الحساب', 'Request account deletion'),
      testID: 'account-deletion',
      // The reason is passed as a route argument, so the new support request starts out as a
      // deletion request.
      onPress: () => void pushNamed('/support/new', { reason: 'account_deletion' }),
    },
    portalRow((merchant || carrier) && portal, 'lockPerson', t('طلب حذف الحساب', 'Request account deletion'), 'account-deletion', portalPaths.accountDeletion),
    { show: customer, icon: 'gift', title: t('ادعُ أصدقاءك', 'Invite friends'), testID: 'account-referrals', onPress: () => void pushNamed('/referrals') },
  ];
  const sellerOrCustomer = signedIn && (customer || merchant);
  // The card holding these rows is drawn only when the portal is available and the viewer is not
  // an administrator, so the rows test just role and sign-in. A guest matches none but the last,
  // which is always shown; a carrier gets that one and "My listings".
  const listingRows: Row[] = [
    portalRow(sellerOrCustomer, 'calendar', t('الطلبات والمواعيد', 'Orders and appointments'), 'account-listing-follow-up', portalPaths.listingFollowUp),
    portalRow(sellerOrCustomer, 'notifications', t('تفضيلات الإشعارات', 'Notification preferences'), 'account-listing-preferences', portalPaths.listingNotificationPreferences),
    portalRow(signedIn && !customer, 'campaign', t('إعلاناتي', 'My listings'), 'account-my-listings', portalPaths.myListings),
    portalRow(merchant, 'shoppingBag', t('طلبات التوظيف والمقابلات', 'Job applications and interviews'), 'account-job-applications', portalPaths.jobApplications),
    portalRow(merchant, 'home', t('طلبات العقارات', 'Property requests'), 'account-property-requests', portalPaths.propertyRequests),
    portalRow(merchant, 'storeDirectory', t('طلبات المطاعم الجماعية', 'Restaurant group orders'), 'account-group-food', portalPaths.groupFood),
    portalRow(customer || merchant, 'car', t('حجوزات تأجير السيارات', 'Car rental bookings'), 'account-rentals', portalPaths.rentals),
    portalRow(customer || merchant, 'document', t('قوالب الإعلانات', 'Listing templates'), 'account-listing-templates', portalPaths.listingTemplates),
    portalRow(true, 'add', t('أضف إعلانًا', 'Post a listing'), 'account-create-listing', portalPaths.createListing),
  ];
  // Filters before mapping, so hidden rows leave no gap in the card. The test id doubles as the
  // key and must be unique among the rows shown together.
  const rows = (list: Row[]) =>
    list
      .filter((row) => row.show)
      .map((row) => <AccountRow key={row.testID} icon={row.icon} title={row.title} testID={row.testID} onPress={row.onPress} />);

  // Worked out once here and passed down, so all tiles in the grid have the same width.
  const tileWidth = _tileWidth(width);

  // The blocks are guarded separately, so one viewer can match several. Administrators get neither
  // tiles, settings nor listings, but keep the language card and sign-out. The suggestions block
  // is keyed by the locale: a language switch mounts a new one, which asks for its products again,
  // while other session changes leave it alone.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safe} testID="account-screen">
      <ScrollView contentContainerStyle={styles.list}>
        <_RightToLeft.Provider value={session.arabic}>
          {signedIn ? <Header session={session} sheets={sheets} /> : <GuestCard session={session} />}

          {adminPortalAvailable(session) ? (
            <>
              <WorkspaceLink icon="lockPerson" title={t('لوحة الإدارة', 'Admin dashboard')} testID="account-admin" onPress={() => void pushNamed('/admin')} />
              {user?.can_review_support === true ? (
                <Card>
                  <AccountRow icon="notifications" title={t('إشعارات الدعم', 'Support notifications')} testID="account-support-notifications" onPress={() => void pushNamed('/notifications')} />
                </Card>
              ) : null}
            </>
          ) : null}

          {merchantPortalAvailable(session) ? (
            <>
              <WorkspaceLink icon="storefront" title={t('لوحة التاجر', 'Merchant dashboard')} testID="account-seller" onPress={() => void pushNamed('/seller')} />
              <WorkspaceLink icon="grid" title={t('متاجري', 'My storefronts')} testID="account-storefronts" onPress={() => void openPortal(portalPaths.merchantStorefronts)} />
            </>
          ) : null}

          {signedIn && carrier && portal ? (
            <>
              <WorkspaceLink icon="truck" title={t('شحنات الناقل', 'Carrier shipments')} testID="account-carrier-shipments" onPress={() => void openPortal(portalPaths.carrierWorkspace)} />
              <Card>
                <AccountRow icon="shoppingBag" title={t('توصيل الطعام', 'Food deliveries')} testID="account-food-courier" onPress={() => void openPortal(portalPaths.foodCourier)} />
              </Card>
            </>
          ) : null}

          <PolicyLink session={session} />

          {signedIn && customer && portal ? (
            <Card>
              <AccountRow icon="devices" title={t('الأجهزة والجلسات', 'Devices and sessions')} testID="account-sessions" onPress={() => void openPortal(portalPaths.sessions)} />
            </Card>
          ) : null}

          {signedIn && customer ? (
            <Card>
              <AccountRow
                icon="download"
                title={t('تصدير بيانات الحساب', 'Export account data')}
                testID="account-export-data"
                onPress={() => void pushPage(<AccountExportScreen session={session} />)}
              />
            </Card>
          ) : null}

          {owner !== undefined ? (
            <>
              <Card>
                <AccountRow icon="folder" title={t('الملفات المحفوظة', 'Saved files')} testID="account-saved-files" onPress={() => void openSavedPortalDocuments(session)} />
              </Card>
              <Card>
                <AccountRow icon="edit" title={t('مسودة إعلان بلا اتصال', 'Offline listing draft')} testID="account-offline-draft" onPress={openDraft} />
              </Card>
            </>
          ) : null}

          {signedIn && !session.isAdministrator ? (
            <>
              {customer ? <OrdersEntry session={session} /> : null}
              <View style={styles.tiles} testID="account-tiles">
                {tiles.map((tile) => (
                  <AccountTile key={tile.testID} tile={tile} width={tileWidth} />
                ))}
              </View>
              <Card testID="account-settings">
                {push ? <PushSetting session={session} push={push} /> : null}
                {rows(settingsRows)}
              </Card>
            </>
          ) : null}

          {!session.isAdministrator && portal ? <Card testID="account-listings">{rows(listingRows)}</Card> : null}

          <LanguageCard session={session} />

          {signedIn ? (
            <>
              <OutlinedButton
                testID="sign-out"
                icon="logout"
                label={t('تسجيل الخروج', 'Sign out')}
                enabled={!signingOut}
                onPress={() => void signOut()}
              />
              {customer ? <AccountProductSuggestions key={session.locale} session={session} /> : null}
            </>
          ) : null}
        </_RightToLeft.Provider>
      </ScrollView>
      {sheets.element}
    </SafeAreaView>
  );
}

/**
 * The list padding of 16 and the tiles gap of 8 are counted in the 56 that _tileWidth subtracts;
 * change either and that number has to follow. In rowText, flex: 1 takes the free width, which
 * lets long titles wrap and pushes the switch, button or chevron to the far edge. Colours that
 * depend on the theme are added where the components render.
 */
const styles = StyleSheet.create({
  ordersPicture: { width: 56, height: 56, borderRadius: 12 },
  safe: { flex: 1 },
  list: { padding: 16, gap: 12 },
  block: { gap: 8 },
  card: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  workspace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    padding: 14,
    backgroundColor: VekColors.ink,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  languageChip: { minHeight: 36, paddingHorizontal: 14, justifyContent: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center', gap: 4, padding: 6 },
  tileLabel: { textAlign: 'center' },
});

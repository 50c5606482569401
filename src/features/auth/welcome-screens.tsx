/*
 * Draws three screens on one shared frame: a paged introduction, a choice of account type and an
 * introduction to selling. The paged one keeps its position in local state and ends by popping or
 * by opening '/account-type'. The chooser opens an auth route, waits for its result and passes
 * success on to whoever opened it. The selling screen picks its content from the session on each
 * render. The last two subscribe to the session through useNotifier, so a sign-in made on a screen
 * above changes what they show.
 */
import React, { useContext, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { VerticalBackdrop } from '@/core/backdrops';
import { SenrixAppBar, TarvoWordmark } from '@/core/brand';
import { FilledButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { typeSize, VekColors, withOpacity } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { landmark } from '@/core/ui/accessibility';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { merchantPortalAvailable } from '@/features/admin';

import { appBarBackButton, useIosAnnouncement } from './internal/controls';
import { PublicAccountRole } from './public-account-role';
import { SignInScreen } from './screens-on-demand';

type Props = { session: VekSession };

/** The shared frame: a dark app bar with the title over a deep purple gradient, content centred. */
function WelcomeLayout({ session, title, children }: { session: VekSession; title: string; children: ReactNode }) {
  const { theme } = useVekTheme();
  // Reading the context directly gives null when no provider is mounted, where the library's
  // useSafeAreaInsets would throw. The "?? 0" fallbacks below then leave just the plain 24 of
  // padding. With a bottom inset of 34, for instance, the content ends 58 above the edge.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.page}>
      <SenrixAppBar
        showMark={false}
        backgroundColor={VekColors.ink}
        leading={appBarBackButton(session)}
        // A plain app bar: its title in the theme's title style rather than the brand bar's.
        title={
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[theme.text.titleLarge, { color: theme.appBar.foreground }]}
          >
            {title}
          </Text>
        }
      />
      <View style={styles.body} {...landmark('main')}>
        <VerticalBackdrop from={VekColors.deepPurple} to={VekColors.ink} />
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            {
              paddingBottom: _space + (insets?.bottom ?? 0),
              // Insets are physical sides; start is the right side in Arabic.
              paddingStart: _space + ((session.arabic ? insets?.right : insets?.left) ?? 0),
              paddingEnd: _space + ((session.arabic ? insets?.left : insets?.right) ?? 0),
            },
          ]}
        >
          <View style={styles.column} testID="welcome-column">
            {children}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/** A centred white text of the welcome pages; a page title is larger and bold. */
function WelcomeText({ title = false, ...props }: TextProps & { title?: boolean }) {
  const { theme } = useVekTheme();
  const look = title ? [typeSize(theme, 26, 34), plexArabicFace('700')] : [typeSize(theme, 16, 24), plexArabicFace('400')];
  // The style comes after the spread, so a style passed by a caller is replaced, not merged.
  // "title" is taken out of the props above and never reaches Text.
  return <Text {...props} style={[styles.text, ...look]} />;
}

/** The space around the content column. */
const _space = 24;

/**
 * Each pair is Arabic first, then English, the argument order of session.t. They must stay tuples:
 * a plain string[] could not be spread into its two parameters.
 */
type WelcomePage = { icon: VekIconName; title: [string, string]; text: [string, string] };

/**
 * The array's order is the order of the pages. Its length decides which page is last and how many
 * dots are drawn, so a new entry needs no other change.
 */
const _pages: readonly WelcomePage[] = [
  {
    icon: 'storefront',
    title: ['تسوّق في Tarvo', 'Shop on Tarvo'],
    text: ['تصفّح المنتجات والمتاجر وابحث حسب الفئة أو الاسم.', 'Browse products and stores and search by category or name.'],
  },
  {
    icon: 'inventory',
    title: ['تابع طلباتك', 'Follow your orders'],
    text: ['راجع خيارات الشحن وتابع حالة التسليم من حسابك.', 'Review shipping options and follow delivery from your account.'],
  },
  {
    icon: 'storeDirectory',
    title: ['اعرض منتجاتك', 'Sell your products'],
    text: ['أنشئ حساب تاجر وقدّم طلب فتح متجر.', 'Create a seller account and apply to open a store.'],
  },
];

/** Three pages that present the marketplace; the last leads a guest to the account-type chooser. */
export function WelcomeScreen({ session }: Props) {
  const navigation = usePageNavigation();
  // Starts at 0 and grows by one only while the page is not the last, so it stays within 0 to 2
  // and the lookup below always finds a page.
  const [pageNumber, setPageNumber] = useState(0);
  const page = _pages[pageNumber];
  const last = pageNumber === _pages.length - 1;
  const title = session.t(...page.title);
  // accessibilityLiveRegion on the heading below has no effect on iOS, so the title also goes
  // through this hook. Paging swaps the text in place without opening a screen that a reader would
  // announce by itself.
  useIosAnnouncement(title);

  // The first two presses move from page 0 to 1 and 2. The third leaves: a signed-in user goes
  // back, while a guest goes on to the chooser. The chooser's result is not awaited, so when it
  // closes this last page shows again.
  const next = () => {
    if (!last) {
      // The number comes from this render, not from an updater function. Two presses handled
      // before the next render both set the same page; an updater could step past the last one and
      // leave "page" undefined.
      setPageNumber(pageNumber + 1);
    } else if (session.signedIn) {
      navigation.pop();
    } else {
      // The welcome screen stays beneath the chooser.
      void navigation.pushNamed('/account-type');
    }
  };

  return (
    <WelcomeLayout session={session} title={session.t('مرحبًا بك في Tarvo', 'Welcome to Tarvo')}>
      <View style={styles.centred}>
        <TarvoWordmark />
      </View>
      <View style={styles.centred}>
        <VekIcon name={page.icon} size={80} color={VekColors.gold} testID={`welcome-icon-${page.icon}`} />
      </View>
      <WelcomeText accessibilityRole="header" accessibilityLiveRegion="polite" aria-live="polite" title>
        {title}
      </WelcomeText>
      <WelcomeText>{session.t(...page.text)}</WelcomeText>
      <View style={styles.dots} testID="welcome-dots">
        {_pages.map((_, index) => (
          <View
            key={index}
            testID={index === pageNumber ? 'welcome-dot-current' : undefined}
            style={[styles.dot, { backgroundColor: index === pageNumber ? VekColors.gold : withOpacity(VekColors.white, 0.54) }]}
          />
        ))}
      </View>
      <FilledButton label={last ? session.t('ابدأ الآن', 'Get started') : session.t('التالي', 'Next')} onPress={next} />
      <TextButton gold label={session.t('متابعة التصفح', 'Keep browsing')} onPress={() => navigation.pop()} />
    </WelcomeLayout>
  );
}

/**
 * Lets a guest choose a customer account, a seller account or signing in. It follows the session,
 * and closes with true once a sign-in or registration it opened reports success.
 */
export function AccountTypeScreen({ session }: Props) {
  // Redraws the chooser when the session changes, which swaps the three account buttons for the
  // single "Keep browsing" button after a sign-in.
  useNotifier(session);
  const navigation = usePageNavigation();
  // Needed because openAuth can wait as long as the auth screen stays open, and this screen may be
  // gone by then.
  const mounted = useMounted();

  // The promise settles when the opened route closes. If '/sign-in' closes with true, this screen
  // pops with true as well, so its own opener learns of the success.
  const openAuth = async (route: string) => {
    const result = await navigation.pushNamed(route);
    // Only exactly true counts: leaving the auth screen without a result keeps the chooser open
    // for another choice. Without the mounted check, a late result could pop whichever screen is
    // on top by then.
    if (result === true && mounted.current) navigation.pop(true);
  };

  // The signed-in button returns to the root because the welcome screen may still lie beneath this
  // one, and a single pop would bring it back.
  return (
    <WelcomeLayout session={session} title={session.t('نوع الحساب', 'Account type')}>
      <View style={styles.centred}>
        <TarvoWordmark />
      </View>
      {session.signedIn ? (
        <FilledButton label={session.t('متابعة التصفح', 'Keep browsing')} onPress={() => navigation.popUntilRoot()} />
      ) : (
        <>
          <FilledButton
            icon="shoppingBag"
            label={session.t('إنشاء حساب عميل', 'Create a customer account')}
            onPress={() => void openAuth('/register')}
          />
          <FilledButton
            icon="storefront"
            label={session.t('إنشاء حساب تاجر', 'Create a seller account')}
            onPress={() => void openAuth('/register/merchant')}
          />
          <TextButton
            gold
            label={session.t('تسجيل الدخول إلى حساب موجود', 'Sign in to an existing account')}
            onPress={() => void openAuth('/sign-in')}
          />
        </>
      )}
    </WelcomeLayout>
  );
}

/** Explains selling and leads, by role, to seller registration, seller sign-in or the seller dashboard. */
export function SellerOnboardingScreen({ session }: Props) {
  useNotifier(session);
  const navigation = usePageNavigation();
  // Used twice: in the choice of actions and for the introductory text in the returned layout.
  const merchant = session.isMerchant;

  // Exactly one of the four branches below fills this, and their order matters. The portal check
  // comes first; if the merchant check preceded it, a merchant with the portal would get the
  // notice instead of the dashboard button.
  let choices: ReactNode;
  if (merchantPortalAvailable(session)) {
    choices = (
      <FilledButton
        label={session.t('فتح لوحة التاجر', 'Open seller dashboard')}
        onPress={() => void navigation.pushNamed('/seller')}
      />
    );
  } else if (merchant) {
    // A merchant for whom merchantPortalAvailable is false gets text only, since there is no
    // dashboard to open here.
    choices = (
      <WelcomeText>
        {session.t(
          'لوحة التاجر متاحة في تطبيقي Android وiOS عند الاتصال بالخادم.',
          'The seller dashboard is available in the Android and iOS apps when connected to the server.',
        )}
      </WelcomeText>
    );
  } else if (!session.signedIn) {
    // Neither button waits for a result. After a sign-in, the session subscription redraws this
    // screen and another branch takes over, which for a customer account is the last one.
    choices = (
      <>
        <FilledButton
          label={session.t('إنشاء حساب تاجر', 'Create a seller account')}
          onPress={() =>
            void navigation.pushPage(<SignInScreen session={session} register role={PublicAccountRole.merchant} />)
          }
        />
        <TextButton
          gold
          label={session.t('لدي حساب تاجر', 'I have a seller account')}
          onPress={() => void navigation.pushNamed('/sign-in')}
        />
      </>
    );
  } else {
    // What remains is a signed-in account that is not a merchant, so the text asks for a seller
    // account and offers no button.
    choices = (
      <WelcomeText>
        {session.t('سجّل الدخول بحساب تاجر للمتابعة.', 'Sign in with a seller account to continue.')}
      </WelcomeText>
    );
  }

  return (
    <WelcomeLayout session={session} title={session.t('كن بائعًا', 'Become a seller')}>
      <View style={styles.centred}>
        <VekIcon name="storefront" size={72} color={VekColors.gold} />
      </View>
      <WelcomeText>
        {merchant
          ? session.t(
              'قدّم طلب فتح متجر وأضف معلومات نشاطك التجاري في لوحة التاجر.',
              'Apply to open a store and add your business information in the seller dashboard.',
            )
          : session.t(
              'أنشئ حساب تاجر لتبدأ البيع وقدّم طلب فتح متجر.',
              'Create a seller account to start selling and apply to open a store.',
            )}
      </WelcomeText>
      {choices}
    </WelcomeLayout>
  );
}

/**
 * StyleSheet.create runs while the module loads and reads _space, so that constant must stay
 * declared above it. WelcomeLayout may stand before both because it reads them only when it
 * renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VekColors.ink },
  body: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingTop: _space },
  column: { width: '100%', maxWidth: 400, gap: 18, alignItems: 'stretch' },
  centred: { alignItems: 'center' },
  text: { color: VekColors.white, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});

/*
 * Draws the account body for one session: a guest gets the sign-in button and the language choice,
 * a signed-in user the blocks that fit the role and the services present. The session and the push
 * service own the state, and the screen holds no copy of it. A press calls one of them, its
 * notification reaches the component through useNotifier, and the render reads the new values.
 * Sign-out and push changes also run under a busy flag that disables their control meanwhile.
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ApiException } from '@/core/api-client';
import { FilledButton, OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { usePageNavigation } from '@/core/navigation';
import type { OrderPush, OrderPushStatus } from '@/core/order-push';
import { PlainBody } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { AdminPortalScreen, listingsPortalAvailable, openSavedPortalDocuments, portalPaths } from '@/features/admin';
import { OrdersPage, orderStages, type OrderStage } from '@/features/commerce';

export type AccountScreenProps = {
  session: VekSession;
  /** The push service; without it there is no push switch. */
  push?: OrderPush;
};

function _pushSubtitle(session: VekSession, status: OrderPushStatus): string {
  // The fallback text covers 'on' and 'off' together, since the switch beside it already shows
  // which of the two holds. A status without a case of its own gets that text too.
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
    default:
      return session.t('تحديثات تأكيد الطلب والشحن والتوصيل.', 'Order confirmation, shipping, and delivery updates.');
  }
}

function PushSetting({ session, push }: { session: VekSession; push: OrderPush }) {
  // Status and enabled are plain fields of the service, so without this subscription a change to
  // them would not redraw the row.
  useNotifier(push);
  const { theme } = useVekTheme();
  const { busy, run } = useBusyFlag();
  const status = push.status;

  // The value pressed is only passed on. The switch is drawn from push.enabled, so after a refused
  // change it shows what the service holds and not what was pressed.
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
      <View style={styles.rowText}>
        <Text style={[theme.text.titleSmall, plexArabicFace('700')]}>
          {session.t('إشعارات الطلبات والإعلانات', 'Order and listing push notifications')}
        </Text>
        <Text testID="push-status" style={[theme.text.bodySmall, plexArabicFace('400')]}>
          {_pushSubtitle(session, status)}
        </Text>
      </View>
      <Switch
        testID="push-switch"
        value={push.enabled}
        disabled={busy || status === 'loading' || status === 'unavailable'}
        onValueChange={(value) => void change(value)}
      />
    </View>
  );
}

function LanguageChoice({ session }: { session: VekSession }) {
  const { theme } = useVekTheme();
  const chip = theme.chip;
  // Each language is named in itself, so it can be found whatever the current language is. The
  // const assertion keeps the codes as the literals 'ar' and 'en' instead of plain strings.
  const choices = [
    ['ar', 'العربية'],
    ['en', 'English'],
  ] as const;
  return (
    <View style={styles.language}>
      <Text style={[theme.text.titleSmall, plexArabicFace('700')]}>{session.t('لغة التطبيق', 'App language')}</Text>
      <View style={styles.chips}>
        {choices.map(([code, label]) => {
          // There is no subscription in this component. It redraws with AccountScreen, which
          // listens to the session, and a use elsewhere needs a parent that does the same.
          const selected = session.locale === code;
          return (
            <Pressable
              key={code}
              testID={`language-${code}`}
              role="radio"
              aria-checked={selected}
              onPress={() => {
                // Pressing the current language does nothing, which spares a needless locale
                // change.
                if (!selected) void session.setLocale(code);
              }}
              style={[
                styles.chip,
                {
                  borderRadius: chip.radius,
                  borderColor: chip.border.color,
                  borderWidth: chip.border.width,
                  backgroundColor: selected ? chip.selectedBackground : chip.background,
                },
              ]}
            >
              <Text style={[chip.label, plexArabicFace('600')]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The customer's way into the orders list: all orders, or those of one stage. */
function OrdersEntry({ session }: { session: VekSession }) {
  const { pushPage } = usePageNavigation();
  // Without an argument the stage is undefined, and the orders page opens with no initial stage;
  // this is what "View all" does.
  const open = (stage?: OrderStage) => void pushPage(<OrdersPage session={session} initialStage={stage} />);
  // An entry of orderStages without a key yields an empty array below and so gets no chip. The
  // chips are never drawn as selected, because they open a page and don't filter anything here.
  return (
    <View style={styles.orders} testID="account-orders">
      <View style={styles.row}>
        <VekText variant="titleMedium" style={[plexArabicFace('700'), styles.rowText]}>
          {session.t('طلباتي', 'My orders')}
        </VekText>
        <TextButton label={session.t('عرض الكل', 'View all')} onPress={() => open()} testID="account-orders-all" />
      </View>
      <View style={styles.chips}>
        {orderStages.flatMap((stage) =>
          stage.key === undefined
            ? []
            : [
                <ChoiceChip
                  key={stage.key}
                  label={session.t(stage.arabic, stage.english)}
                  selected={false}
                  onPress={() => open(stage.key)}
                  testID={`account-orders-${stage.key}`}
                />,
              ],
        )}
      </View>
    </View>
  );
}

/** The Account page of the store shell; a body under the shell's app bar. */
export function AccountScreen({ session, push }: AccountScreenProps) {
  // signedIn, user, locale and listingOwner are read from the session during render, so this
  // subscription is what swaps the guest and signed-in views.
  useNotifier(session);
  const { pushNamed, pushPage } = usePageNavigation();
  const mounted = useMounted();
  const { busy: signingOut, run } = useBusyFlag();

  // Errors are handled inside the task, so the button can start it without waiting. The server's
  // own message is shown for an ApiException and a general text for anything else.
  const signOut = () =>
    run(async () => {
      try {
        await session.signOut();
      } catch (error) {
        // Once the screen has gone, a failed sign-out is no longer reported.
        if (mounted.current) {
          showSnackBar(
            error instanceof ApiException ? error.message : session.t('تعذّر تسجيل الخروج.', 'Could not sign out.'),
            { mode: 'queue' },
          );
        }
      }
    });

  // This early return has to stay below the hooks above. React needs the same hooks in the same
  // order on each render, and signedIn can change while the screen is mounted.
  if (!session.signedIn) {
    return (
      <PlainBody
        testID="account-screen"
        text={session.t(
          'سجّل الدخول لرؤية مفضلتك وعناوينك ومتابعة طلباتك.',
          'Sign in to see your favorites and addresses and follow your orders.',
        )}
      >
        <FilledButton
          testID="account-sign-in"
          label={session.t('تسجيل الدخول', 'Sign in')}
          onPress={() => void pushNamed('/sign-in')}
        />
        <LanguageChoice session={session} />
      </PlainBody>
    );
  }

  const user = session.user;
  const name = [user?.name, user?.email].find((value): value is string => typeof value === 'string' && value !== '');
  // The blocks are decided independently of each other. Orders need the role 'customer', the
  // carrier button needs both the role and an available portal, and saved files depend on
  // listingOwner alone, whatever the role. Language choice and sign-out are there for every
  // signed-in user.
  return (
    <PlainBody testID="account-screen" text={name ?? ''}>
      {user?.role === 'customer' ? <OrdersEntry session={session} /> : null}
      {push ? <PushSetting session={session} push={push} /> : null}
      <LanguageChoice session={session} />
      {session.user?.role === 'carrier' && listingsPortalAvailable(session) ? (
        <OutlinedButton
          testID="account-carrier-shipments"
          label={session.t('شحنات الناقل', 'Carrier shipments')}
          icon="truck"
          onPress={() => void pushPage(<AdminPortalScreen session={session} path={portalPaths.carrierWorkspace} />)}
        />
      ) : null}
      {session.listingOwner !== undefined ? (
        <OutlinedButton
          testID="account-saved-files"
          label={session.t('الملفات المحفوظة', 'Saved files')}
          icon="document"
          onPress={() => void openSavedPortalDocuments(session)}
        />
      ) : null}
      <FilledButton
        testID="sign-out"
        label={session.t('تسجيل الخروج', 'Sign out')}
        enabled={!signingOut}
        onPress={() => void signOut()}
      />
    </PlainBody>
  );
}

/**
 * Stretching together with maxWidth lets a row fill a narrow screen and stop at 480 on a wide one.
 * The push setting and the orders heading share row and rowText.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', maxWidth: 480, gap: 12 },
  rowText: { flex: 1, gap: 2 },
  language: { alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  orders: { alignSelf: 'stretch', maxWidth: 480, gap: 8 },
  chip: { minHeight: 36, paddingHorizontal: 14, justifyContent: 'center' },
});

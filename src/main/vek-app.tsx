import React, { useEffect, useMemo, useState } from 'react';
import { AppState, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MoxenSplash } from '@/core/brand';
import { usePlexArabicFonts } from '@/core/fonts';
import { launchRouteName } from '@/core/launch-route';
import { AppNavigator } from '@/core/navigation';
import { OrderPush } from '@/core/order-push';
import type { VekSession } from '@/core/session';
import { SnackBarHost } from '@/core/snack-bar';
import { vekTheme, withTextScale, type VekTheme } from '@/core/theme';
import { VekThemeProvider, usePlatformHighContrast } from '@/core/theme-context';
import { SessionProvider } from '@/core/use-session';
import { useNotifier } from '@/core/use-notifier';
import { watchPortalCookies } from '@/features/admin';
import { GestureRoot } from '@/platform/gesture-root';
import { forgetLaunchRoute } from '@/platform/launch-route';
import { FirebaseOrderPushMessages, type OrderPushMessages } from '@/platform/order-push-messages';
import { animateThemeChange } from '@/platform/theme-transition';
import { installPreviewHost } from '@/platform/preview-host';

import { PushNavigation } from './push-navigation';
import { initialRoutes, routeResolver } from './routes';
import { SavedCatalogBanner } from './saved-catalog-banner';

type Props = {
  session: VekSession;
  push: boolean;
  /** The messaging adapter; tests hand in a fake. */
  messages?: () => OrderPushMessages;
};

/** Large text raises the platform's scale to at least 1.2; a larger platform scale stays. */
export function effectiveTextScale(platformScale: number, largeText: boolean): number {
  return largeText ? Math.max(platformScale, 1.2) : platformScale;
}

/** The root view: restores the session, then rebuilds the whole app on every session change. */
export function VekApp({ session, push, messages = () => new FirebaseOrderPushMessages() }: Props) {
  useNotifier(session);
  const themes = useMemo(() => ({ normal: vekTheme(), contrast: vekTheme({ higherContrast: true }) }), []);
  const platformContrast = usePlatformHighContrast();
  const { fontScale } = useWindowDimensions();
  const [fontsLoaded, fontError] = usePlexArabicFonts();
  // The launch route is read once; undefined while it is still being read.
  const [launch, setLaunch] = useState<{ name: string | undefined } | undefined>(undefined);

  useEffect(() => {
    void session.initialize().catch(() => undefined);
  }, [session]);

  useEffect(() => watchPortalCookies(session), [session]);
  useEffect(() => installPreviewHost(), []);

  useEffect(() => {
    let live = true;
    void launchRouteName().then((name) => {
      if (live) setLaunch({ name });
    });
    return () => {
      live = false;
    };
  }, []);

  // The session, the push flag and the adapter are fixed for the life of the root.
  const [pushNavigation] = useState(() => new PushNavigation(session));
  const [pushService] = useState(() =>
    push ? new OrderPush({ session, messages: messages(), ...pushNavigation.callbacks }) : undefined,
  );

  useEffect(() => () => pushNavigation.dispose(), [pushNavigation]);

  useEffect(() => {
    if (!pushService) return;
    void pushService.initialize().catch(() => undefined);
    // Coming back to the foreground refreshes the device registration.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void pushService.refresh().catch(() => undefined);
    });
    return () => {
      lifecycle.remove();
      pushService.shutdown();
    };
  }, [pushService]);

  // Every rebuild gives navigation queued during the restore its chance to run.
  useEffect(() => {
    pushNavigation._scheduleOrderNavigation();
  });

  const highContrast = session.highContrast || platformContrast;
  const textScale = effectiveTextScale(fontScale, session.largeText);
  // Text already follows the platform's scale; the theme's type makes up the rest.
  const theme: VekTheme = withTextScale(highContrast ? themes.contrast : themes.normal, textScale / fontScale);
  // A change of contrast or text size is animated over 200 ms; it must be set up before the
  // commit that applies it, so it is asked for while rendering the new theme.
  const [shownTheme, setShownTheme] = useState(theme);
  if (shownTheme !== theme) {
    setShownTheme(theme);
    animateThemeChange(200);
  }
  const direction = session.arabic ? 'rtl' : 'ltr';
  const resolve = useMemo(() => routeResolver(session, pushService), [session, pushService]);
  const routes = useMemo(() => (launch ? initialRoutes(session, launch.name) : undefined), [launch, session]);

  // A launch address that opened nothing above the shell is not left in the address bar.
  const dropped = launch?.name !== undefined && routes?.length === 1;
  useEffect(() => {
    if (dropped) forgetLaunchRoute();
  }, [dropped]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = direction;
      document.documentElement.lang = session.locale;
    }
  }, [direction, session.locale]);

  return (
    // Pinch and pan are recognised only under this root.
    <GestureRoot style={styles.gestureRoot}>
      <SafeAreaProvider>
        <SessionProvider session={session}>
          <VekThemeProvider theme={theme} textScale={textScale}>
            <View {..._webDirection(direction)} style={[styles.root, { direction, backgroundColor: theme.pageBackground }]}>
              <SnackBarHost
                closeLabel={session.t('إغلاق', 'Close')}
                theme={{
                  container: theme.snackBar.background,
                  content: theme.snackBar.content.color,
                  action: theme.snackBar.actionColor,
                  close: theme.snackBar.closeIconColor,
                  radius: theme.snackBar.radius,
                  fontFamily: theme.fontFamily,
                }}
              >
                <SavedCatalogBanner session={session} />
                <View style={styles.pages}>
                  {routes && (fontsLoaded || fontError) ? (
                    <AppNavigator resolve={resolve} initialRoutes={routes} direction={direction} title="Tarvo" />
                  ) : (
                    <MoxenSplash session={session} />
                  )}
                </View>
              </SnackBarHost>
            </View>
          </VekThemeProvider>
        </SessionProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * On the web, start and end become left or right by the writing direction of the nearest `dir`,
 * not by the `direction` style; without it every start/end (menus, badges, paddings) stays
 * left to right in Arabic.
 */
function _webDirection(direction: 'rtl' | 'ltr'): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}

const styles = StyleSheet.create({
  gestureRoot: { flex: 1 },
  root: { flex: 1 },
  pages: { flex: 1 },
});

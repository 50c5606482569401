/*
 * Opens a server-given checkout address in a web view and watches each navigation until the return
 * address is asked for. The effect in OnlinePaymentPage hands _open a set of hooks, _open installs
 * them as the controller's delegate and starts the load, and later events come back through that
 * delegate. paymentNavigation holds the rule for the main frame and touches no state, while the
 * page turns its answer into a boolean for the web view and, for a return, a pop. The delegate has
 * to be in place before the load starts, or the first navigation would go undecided.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextButton } from '@/core/buttons';
import { frameNavigationAllowed, isInAppNavigationAllowed, isPlainHttpsAddress } from '@/core/in-app-navigation';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';
import { parseUrl } from '@/core/url';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useMounted } from '@/core/use-mounted';
import { EmbeddedWebView, WebViewController } from '@/platform/web-view';

export type PaymentNavigation = 'navigate' | 'prevent' | 'return';

/**
 * What the payment page does with a navigation: the provider's own https pages open, the return
 * path (any query) ends the payment, and on the marketplace's origin only the checkout page opens.
 */
export function paymentNavigation(checkoutUrl: string, returnUrl: string, address: string): PaymentNavigation {
  const url = parseUrl(address);
  if (!url || !isPlainHttpsAddress(address)) return 'prevent';
  if (!isInAppNavigationAllowed(returnUrl, address)) return 'navigate';
  const back = parseUrl(returnUrl);
  // Only paths are compared, so /payment/return?order=VEK-1&result=paid still counts as the
  // return.
  if (back && url.pathname === back.pathname) return 'return';
  // Here the whole address counts, query included, so another order's checkout page is refused. A
  // checkout address that doesn't parse gives undefined, which equals no href, and the result is
  // 'prevent'.
  return url.href === parseUrl(checkoutUrl)?.href ? 'navigate' : 'prevent';
}

type _PageHooks = {
  shown: () => boolean;
  decide: (url: string) => boolean;
  setLoading: (loading: boolean) => void;
  setFailed: (failed: boolean) => void;
};

/**
 * Exceptions end in the failed state instead of a rejection, which lets the effect start this
 * without awaiting it. Each hook call that sets state asks shown() first, because events can
 * arrive after the page has gone.
 */
async function _open(controller: WebViewController, checkoutUrl: string, hooks: _PageHooks): Promise<void> {
  const { shown, decide, setLoading, setFailed } = hooks;
  try {
    controller.setJavaScriptEnabled(true);
    controller.delegate = {
      // The rule above is the main frame's: a frame (the provider's 3-D Secure step) never ends the payment.
      onNavigationRequest: ({ url, isMainFrame }) => (isMainFrame ? decide(url) : frameNavigationAllowed(url)),
      onProgress: (percent) => {
        // A later page brings the bar back, for example at 40 percent. A report of 100 changes
        // nothing; taking the bar away is left to onPageFinished and the error path.
        if (shown() && percent < 100) setLoading(true);
      },
      onPageFinished: () => {
        if (shown()) setLoading(false);
      },
      onMainFrameError: () => {
        if (!shown()) return;
        setLoading(false);
        setFailed(true);
      },
    };
    // Puts the load off by one microtask, and shown() is asked after it, so a page that was
    // removed in between loads nothing.
    await Promise.resolve();
    if (shown()) controller.loadRequest(checkoutUrl);
  } catch {
    if (shown()) {
      setLoading(false);
      setFailed(true);
    }
  }
}

export type OnlinePaymentPageProps = { session: VekSession; checkoutUrl: string; returnUrl: string };

/** The server's payment page in the embedded web view; it closes itself once the return address is reached. */
export function OnlinePaymentPage({ session, checkoutUrl, returnUrl }: OnlinePaymentPageProps) {
  // The initializer runs on the first render only. A controller made on every render would change
  // the effect's dependencies and restart the payment load each time.
  const [controller] = useState(() => new WebViewController({ javaScriptEnabled: true }));
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const mounted = useMounted();
  const navigation = usePageNavigation();

  useEffect(() => {
    // Shared by all navigation requests of this effect run. The pop doesn't unmount the page at
    // once, so the mounted check alone would let a second request pop again.
    let returned = false;
    void _open(controller, checkoutUrl, {
      shown: () => mounted.current,
      decide: (url) => {
        const decision = paymentNavigation(checkoutUrl, returnUrl, url);
        if (decision !== 'return') return decision === 'navigate';
        // Reaching the return path closes the page once; the return page itself never loads.
        if (mounted.current && !returned) {
          returned = true;
          navigation.pop();
        }
        // False tells the web view not to load the address, for repeated requests too.
        return false;
      },
      setLoading,
      setFailed,
    });
  }, [controller, checkoutUrl, returnUrl, mounted, navigation]);

  return (
    <PageFrame session={session} title={session.t('الدفع الإلكتروني', 'Online payment')} testID="online-payment-page">
      {failed ? (
        <View style={styles.failed}>
          <VekText variant="bodyLarge" style={styles.centred} testID="online-payment-failed">
            {session.t('تعذّر فتح بوابة الدفع.', 'Could not open the payment gateway.')}
          </VekText>
          <TextButton
            label={session.t('ارجع للتحقق', 'Return to check status')}
            onPress={() => navigation.pop()}
            testID="online-payment-return"
          />
        </View>
      ) : (
        <View style={styles.column}>
          {loading ? <LinearProgress testID="online-payment-progress" /> : null}
          <EmbeddedWebView controller={controller} style={styles.column} testID="online-payment-web-view" />
        </View>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 18, gap: 8 },
  centred: { textAlign: 'center' },
});

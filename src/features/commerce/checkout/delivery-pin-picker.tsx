import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiBaseUri } from '@/core/api-client';
import { frameNavigationAllowed, identifySenrixWebView, isInAppNavigationAllowed } from '@/core/in-app-navigation';
import { usePageNavigation, type PageNavigation } from '@/core/navigation';
import type { DeliveryPin } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';
import { parseUrl } from '@/core/url';
import { EmbeddedWebView, WebViewController, type WebViewMessageOrigin } from '@/platform/web-view';

export type { DeliveryPin };

const _channel = 'SenrixPin';

/** A coordinate in its shortest decimal form that reads back to it; a whole number keeps ".0". */
function _coordinateText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The server's map page: the web root's "/delivery-map-picker", the language, and the pin to start from. */
export function deliveryMapAddress(
  base: ApiBaseUri,
  language: string,
  latitude?: number,
  longitude?: number,
): string {
  const fragment =
    latitude !== undefined && longitude !== undefined ? `pin=${_coordinateText(latitude)},${_coordinateText(longitude)}` : '';
  return `${base.webRoot}/delivery-map-picker?lang=${encodeURIComponent(language)}#${fragment}`;
}

/** The pin in a map page message: a JSON list of exactly two numbers within range, else none. */
export function pinFromMessage(message: string): DeliveryPin | undefined {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [latitude, longitude] = value as unknown[];
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return [latitude, longitude];
}

/** Same scheme, host, port and path as the map page: query and fragment may differ. */
function _onMapPage(page: string, address: string): boolean {
  if (!isInAppNavigationAllowed(page, address)) return false;
  const url = parseUrl(address);
  return url !== undefined && url.pathname === parseUrl(page)?.pathname;
}

/**
 * Opens the delivery map and completes with the pin placed there, or none when the customer leaves
 * without one or no server address is configured.
 */
export async function chooseDeliveryPin(
  navigation: Pick<PageNavigation, 'pushPage'>,
  session: VekSession,
  latitude?: number,
  longitude?: number,
): Promise<DeliveryPin | undefined> {
  const base = session.api.baseUri;
  if (!base) return undefined;
  const uri = deliveryMapAddress(base, session.arabic ? 'ar' : 'en', latitude, longitude);
  return navigation.pushPage<DeliveryPin>(<DeliveryPinPicker uri={uri} session={session} />);
}

type _PickerHooks = { shown: () => boolean; failed: () => void; chosen: (pin: DeliveryPin) => void };

async function _open(controller: WebViewController, uri: string, { shown, failed, chosen }: _PickerHooks): Promise<void> {
  controller.setJavaScriptEnabled(true);
  await identifySenrixWebView(controller);
  controller.delegate = {
    // The map page itself is the main frame's only address; its frames (a map provider's) follow the frame rule.
    onNavigationRequest: ({ url, isMainFrame }) => (isMainFrame ? _onMapPage(uri, url) : frameNavigationAllowed(url)),
    onMainFrameError: () => {
      if (shown()) failed();
    },
  };
  controller.addJavaScriptChannel(_channel, (message: string, origin: WebViewMessageOrigin) => {
    // Only the map page itself may place the pin.
    if (!shown() || !_onMapPage(uri, origin.url)) return;
    const pin = pinFromMessage(message);
    if (pin !== undefined) chosen(pin);
  });
  if (shown()) controller.loadRequest(uri);
}

type PickerProps = { uri: string; session: VekSession };

function DeliveryPinPicker({ uri, session }: PickerProps) {
  const [controller] = useState(() => new WebViewController({ javaScriptEnabled: true }));
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useMounted();
  // Closes its own page, even when another page was pushed over it meanwhile.
  const navigation = usePageNavigation();

  useEffect(() => {
    let closed = false;
    _open(controller, uri, {
      shown: () => mounted.current,
      failed: () => setLoadFailed(true),
      chosen: (pin) => {
        if (closed) return;
        closed = true;
        navigation.pop(pin);
      },
    }).catch(() => {
      if (mounted.current) setLoadFailed(true);
    });
  }, [controller, uri, mounted, navigation]);

  return (
    <PageFrame session={session} title={session.t('نقطة التسليم', 'Delivery point')} testID="delivery-pin-picker">
      {loadFailed ? (
        <View style={styles.failed}>
          <VekText variant="bodyLarge" style={styles.centred} testID="delivery-pin-failed">
            {session.t('تعذّر تحميل الخريطة', 'Could not load the map')}
          </VekText>
        </View>
      ) : (
        <EmbeddedWebView controller={controller} style={styles.view} testID="delivery-pin-web-view" />
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 18 },
  centred: { textAlign: 'center' },
});

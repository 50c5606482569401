import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewSource as LibrarySource,
} from 'react-native-webview/lib/WebViewTypes';

import { StandardUrl } from './url-standard';
import { clearWebViewCookieStore } from './web-view-cookies';
import { takePendingCookieClear, type WebViewChosenFile, type WebViewController, type WebViewSource } from './web-view-controller';

export * from './web-view-controller';

export type EmbeddedWebViewProps = {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Every address reaches the delegate: the library would hand one outside this list to the system.
const _allOrigins = ['*'];

function _librarySource(source: WebViewSource | undefined): LibrarySource {
  if (!source) return { html: '' };
  // Without a base address the document is about:blank, with no origin of its own.
  if (source.kind === 'html') return source.baseUrl === undefined ? { html: source.html } : { html: source.html, baseUrl: source.baseUrl };
  return source.method === 'POST' ? { uri: source.url, method: 'POST', body: source.body ?? '' } : { uri: source.url };
}

/**
 * The chosen files' contents for the page. Only the pickers' copies in the app's cache are read,
 * whatever else the list might name.
 */
async function _readChosenFiles(uris: readonly string[]): Promise<readonly WebViewChosenFile[]> {
  const cache = Paths.cache.uri.endsWith('/') ? Paths.cache.uri : `${Paths.cache.uri}/`;
  const files: WebViewChosenFile[] = [];
  for (const uri of uris) {
    if (!uri.startsWith(cache) || decodeURIComponent(uri).split('/').some((part) => part === '..')) {
      throw new Error('Not a picked file');
    }
    const file = new File(uri);
    files.push({ name: file.name, type: file.type || 'application/octet-stream', base64: await file.base64() });
  }
  return files;
}

/**
 * The address a message came from. Android's message listener reports only the sender's origin
 * (RNCWebView.java, `onPostMessage` hands `sourceOrigin` on), so a message of the shown page's
 * origin counts as the shown page's; iOS reports the frame's whole address.
 */
function _messageAddress(reported: string, shown: string | undefined): string {
  if (shown === undefined) return reported;
  try {
    return new StandardUrl(shown).origin === reported ? shown : reported;
  } catch {
    return reported;
  }
}

/** The device's embedded web view, driven by its controller. */
export function EmbeddedWebView({ controller, style, testID }: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  const source = useSyncExternalStore(controller.subscribe, () => controller.source);
  const javaScriptEnabled = useSyncExternalStore(controller.subscribe, () => controller.javaScriptEnabled);
  const userAgent = useSyncExternalStore(controller.subscribe, () => controller.userAgent);
  const lastUrl = useRef<string | undefined>(undefined);

  // A clear asked for while no view was shown happens before this view loads anything. The
  // cookie store is the one downloads read the portal session from, so it is cleared in place
  // (an incognito view would keep its cookies in a store of its own on iOS).
  const [cleared, setCleared] = useState(() => !takePendingCookieClear());
  useEffect(() => {
    if (cleared) return;
    let live = true;
    clearWebViewCookieStore().then(
      () => live && setCleared(true),
      // Showing the page with the cookies of before would be worse than showing none.
      () => live && controller.delegate.onMainFrameError?.({ description: 'The cookies could not be cleared.' }),
    );
    return () => {
      live = false;
    };
  }, [cleared, controller]);

  useEffect(
    () =>
      controller.attach({
        injectJavaScript: (script) => view.current?.injectJavaScript(script),
        goBack: () => view.current?.goBack(),
        reload: () => view.current?.reload(),
        clearCookies: clearWebViewCookieStore,
        defaultUserAgent: async () => (await Constants.getWebViewUserAgentAsync()) ?? undefined,
        readChosenFiles: _readChosenFiles,
      }),
    [controller],
  );

  // The library skips a load of the address already shown; loading it again means reloading it.
  const shownSerial = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!source || source.serial === shownSerial.current) return;
    const first = shownSerial.current === undefined;
    shownSerial.current = source.serial;
    if (!first && source.kind === 'request' && source.url === lastUrl.current) view.current?.reload();
  }, [source]);

  const librarySource = useMemo(() => _librarySource(source), [source]);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      controller.delegate.onNavigationRequest?.({
        url: request.url,
        isMainFrame: request.isTopFrame ?? true,
        isNewWindow: false,
      }) ?? false,
    [controller],
  );

  // Without this handler a new window would open its address in the system browser, unchecked.
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      const url = nativeEvent.targetUrl;
      const allowed = controller.delegate.onNavigationRequest?.({ url, isMainFrame: true, isNewWindow: true }) ?? false;
      if (allowed) controller.loadRequest(url);
    },
    [controller],
  );

  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      controller.reportState(state.url, state.canGoBack);
      if (state.url && state.url !== lastUrl.current) {
        lastUrl.current = state.url;
        controller.delegate.onUrlChange?.(state.url);
      }
    },
    [controller],
  );

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      controller.delegate.onProgress?.(Math.round(Math.min(1, Math.max(0, nativeEvent.progress)) * 100));
    },
    [controller],
  );

  const onLoadEnd = useCallback(
    ({ nativeEvent }: { nativeEvent: { url: string; canGoBack: boolean } }) => {
      controller.reportState(nativeEvent.url, nativeEvent.canGoBack);
      controller.delegate.onPageFinished?.(nativeEvent.url);
    },
    [controller],
  );

  const onError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      controller.delegate.onMainFrameError?.({ description: nativeEvent.description, code: nativeEvent.code });
    },
    [controller],
  );

  const pageScript = useSyncExternalStore(controller.subscribe, () => controller.pageScript());
  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) =>
      controller.receiveMessage(nativeEvent.data, {
        url: _messageAddress(nativeEvent.url, lastUrl.current),
        // Android reports no frame for a message; the channel script runs in the top frame only.
        isMainFrame: (nativeEvent as { isTopFrame?: boolean }).isTopFrame ?? true,
      }),
    [controller],
  );

  if (!cleared) return <View testID={testID} style={style} />;
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={librarySource}
      javaScriptEnabled={javaScriptEnabled}
      userAgent={userAgent}
      originWhitelist={_allOrigins}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows
      onOpenWindow={onOpenWindow}
      javaScriptCanOpenWindowsAutomatically={false}
      onNavigationStateChange={onNavigationStateChange}
      onLoadProgress={onLoadProgress}
      onLoadEnd={onLoadEnd}
      onError={onError}
      renderError={() => <View />}
      // Pages that need no script result get no message channel at all.
      onMessage={controller.scriptResults || pageScript !== undefined ? onMessage : undefined}
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Android runs the script above as the page starts, which may be too early (it lands in the
      // document being left) or too late; this runs it again once the page has loaded.
      injectedJavaScript={pageScript}
      injectedJavaScriptForMainFrameOnly
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      geolocationEnabled={false}
    />
  );
}

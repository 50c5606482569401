import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type * as Native from './web-view';
import { takePendingCookieClear, type WebViewController } from './web-view-controller';

export * from './web-view-controller';

/*
 * The browser preview's stand-in: a sandboxed iframe. What it can honestly do differs from the
 * device: it sees the page only while the page is on the app's own origin; it stops link clicks,
 * form posts, new windows and `window.open` that the delegate refuses, but a navigation a page
 * script makes is only seen once it happened (as an address change); it cannot change the user
 * agent, report network errors of a page, or clear cookies that scripts cannot read.
 */

type _Frame = HTMLIFrameElement;

function _frameUrl(frame: _Frame | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    return href === undefined ? undefined : href;
  } catch {
    // A page on another origin: its address cannot be read, so it counts as no allowed address.
    return '';
  }
}

function _clearReadableCookies(): void {
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0]?.trim();
    if (!name) continue;
    for (const path of ['/', window.location.pathname]) {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
    }
  }
}

export const EmbeddedWebView: typeof Native.EmbeddedWebView = ({ controller, style, testID }) => {
  const frame = useRef<_Frame | null>(null);
  const source = useSyncExternalStore(controller.subscribe, () => controller.source);
  const javaScriptEnabled = useSyncExternalStore(controller.subscribe, () => controller.javaScriptEnabled);
  // Addresses this frame has shown, for back navigation inside it only.
  const history = useRef<string[]>([]);
  const goingBack = useRef(false);

  useEffect(() => {
    if (takePendingCookieClear()) _clearReadableCookies();
    return controller.attach({
      injectJavaScript: (script) => {
        const target = frame.current?.contentWindow as (Window & { eval(code: string): unknown }) | null;
        if (!controller.javaScriptEnabled || !target) return;
        try {
          const value = target.eval(script.replace(/window\.ReactNativeWebView\.postMessage\(/g, '__tarvoReply('));
          void value;
        } catch {
          // A failing script changes nothing, as on the device.
        }
      },
      goBack: () => {
        if (history.current.length < 2) return;
        history.current.pop();
        goingBack.current = true;
        frame.current?.contentWindow?.location.replace(history.current[history.current.length - 1]);
      },
      reload: () => frame.current?.contentWindow?.location.reload(),
      clearCookies: async () => _clearReadableCookies(),
      defaultUserAgent: async () => navigator.userAgent,
    });
  }, [controller]);

  useEffect(() => {
    const element = frame.current;
    if (!element || !source) return;
    controller.delegate.onProgress?.(10);
    if (source.kind === 'html') {
      element.removeAttribute('src');
      element.srcdoc = source.html;
      return;
    }
    element.removeAttribute('srcdoc');
    if (source.method === 'GET') {
      element.src = source.url;
      return;
    }
    // A frame cannot post a raw body itself: the post is sent from the app's page (same origin,
    // so the answer's cookies land where the frame reads them), then the frame opens where the
    // answer led.
    let stale = false;
    void (async () => {
      try {
        const answer = await fetch(source.url, {
          method: 'POST',
          body: source.body ?? '',
          credentials: 'same-origin',
          redirect: 'follow',
        });
        if (stale) return;
        if (!answer.ok) {
          controller.delegate.onMainFrameError?.({ description: `HTTP ${answer.status}`, code: answer.status });
          return;
        }
        element.src = answer.url;
      } catch (error) {
        if (!stale) controller.delegate.onMainFrameError?.({ description: String(error) });
      }
    })();
    return () => {
      stale = true;
    };
  }, [controller, source]);

  const onLoad = () => {
    const element = frame.current;
    const url = _frameUrl(element);
    if (url === undefined || url === 'about:blank' && !element?.srcdoc) return;
    if (goingBack.current) goingBack.current = false;
    else if (history.current[history.current.length - 1] !== url) history.current.push(url);
    controller.reportState(url, history.current.length > 1);
    controller.delegate.onUrlChange?.(url);
    controller.delegate.onProgress?.(100);
    controller.delegate.onPageFinished?.(url);
    if (url !== '') _guardDocument(controller, element!);
  };

  const sandbox = javaScriptEnabled ? 'allow-same-origin allow-forms allow-scripts' : 'allow-same-origin allow-forms';
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <iframe
        ref={frame}
        title="web-view"
        data-testid="embedded-web-view"
        sandbox={sandbox}
        onLoad={onLoad}
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      />
    </View>
  );
};

/** Puts the page's own navigations (links, forms, new windows) through the delegate. */
function _guardDocument(controller: WebViewController, element: _Frame): void {
  const page = element.contentWindow as (Window & { __tarvoReply?: (data: string) => void }) | null;
  const document = element.contentDocument;
  if (!page || !document) return;
  const decide = (url: string, isNewWindow: boolean) =>
    controller.delegate.onNavigationRequest?.({ url, isMainFrame: true, isNewWindow }) ?? false;

  page.__tarvoReply = controller.scriptResults ? (data: string) => controller.receiveMessage(data) : undefined;
  // Each channel of this load, for this page's own scripts; the nonce stays on the app's side.
  const nonce = controller.channelNonce;
  for (const name of controller.channelNames) {
    Object.defineProperty(page, name, {
      configurable: true,
      value: Object.freeze({
        postMessage: (text: unknown) =>
          controller.receiveChannelMessage(name, String(text), { nonce, url: page.location.href, isMainFrame: true }),
      }),
    });
  }
  page.open = ((address?: string | URL) => {
    if (address === undefined) return null;
    const url = new URL(String(address), page.location.href).href;
    if (decide(url, true)) controller.loadRequest(url);
    return null;
  }) as typeof page.open;

  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const url = link.href;
      const newWindow = link.target !== '' && link.target !== '_self';
      if (!decide(url, newWindow)) {
        event.preventDefault();
        return;
      }
      if (newWindow) {
        event.preventDefault();
        controller.loadRequest(url);
      }
    },
    true,
  );
  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      if (!decide(new URL(form.action || page.location.href, page.location.href).href, form.target === '_blank')) {
        event.preventDefault();
      }
    },
    true,
  );
}

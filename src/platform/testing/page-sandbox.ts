import { JSDOM } from 'jsdom';

/**
 * A page in a small DOM (jsdom) for the app's page scripts, with the message bridge that
 * react-native-webview gives the main frame before any script of the document runs:
 * - `android`: the `ReactNativeWebView` object of `WebViewCompat.addWebMessageListener`
 *   (RNCWebView.java, createRNCWebViewBridge, lines 251-263), whose `postMessage` hands the text
 *   to `RNCWebView.onMessage`; like the browser's own objects, it refuses another receiver;
 * - `ios`: WebKit's handler `window.webkit.messageHandlers.ReactNativeWebView` and the library's
 *   document-start script over it (RNCWebViewImpl.m, setMessagingEnabled, lines 1774-1790):
 *   `ReactNativeWebView.postMessage = function (data) { window.webkit.messageHandlers
 *   .ReactNativeWebView.postMessage(String(data)); }`.
 */
export type PageSandbox = {
  readonly window: Window & { eval(code: string): unknown; Event: typeof Event };
  /** The texts that reached the app, JSON-decoded, oldest first. */
  readonly posted: Record<string, unknown>[];
  /** Runs a script in the page, as the page's own or as the view's evaluateJavascript. */
  run(script: string): unknown;
};

const _opened: JSDOM[] = [];

/** Closes every sandbox opened so far; call it after each test. */
export function closePageSandboxes(): void {
  for (const dom of _opened.splice(0)) dom.window.close();
}

export function pageSandbox(
  body: string,
  { url = 'https://api.tarvo.test/portal/merchant', bridge = 'android' }: { url?: string; bridge?: 'android' | 'ios' | 'none' } = {},
): PageSandbox {
  const dom = new JSDOM(`<!doctype html><body>${body}</body>`, { url, runScripts: 'outside-only' });
  _opened.push(dom);
  const window = dom.window as unknown as PageSandbox['window'];
  const posted: Record<string, unknown>[] = [];
  const native = {
    postMessage(this: unknown, text: unknown) {
      if (this !== native) throw new TypeError('Illegal invocation');
      posted.push(JSON.parse(String(text)) as Record<string, unknown>);
    },
  };
  if (bridge === 'android') Object.assign(window, { ReactNativeWebView: native });
  if (bridge === 'ios') {
    Object.assign(window, { webkit: { messageHandlers: { ReactNativeWebView: native } } });
    window.eval(
      'window.ReactNativeWebView = window.ReactNativeWebView || {};' +
        'window.ReactNativeWebView.postMessage = function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); };',
    );
  }
  return { window, posted, run: (script) => window.eval(script) };
}

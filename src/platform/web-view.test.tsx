/*
 * Drives the device's embedded view and its controller together, with no real browser underneath.
 * Most tests render the view, read the props found under its test id and call the handlers in them
 * by hand, then check what reached the delegate, the channels or the source. Script results are
 * tested without a view, through a driver attached straight to the controller. The last group runs
 * the injected script inside sandboxed pages and feeds what they post back through `onMessage`.
 * Order counts throughout: a load changes the nonce and the props, so both are read after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '@/core/testing/fake-transport';

import CookieManager from '@react-native-cookies/cookies';

import { closePageSandboxes, pageSandbox } from './testing/page-sandbox';
import { EmbeddedWebView, WebViewController, clearWebViewCookies } from './web-view';

// A recording stand-in for the web views' cookie store.
jest.mock('@react-native-cookies/cookies', () => ({ __esModule: true, default: { clearAll: jest.fn(async () => true) } }));

// The view's driver asks this for its default user agent, so the agent test below expects exactly
// this string.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { getWebViewUserAgentAsync: jest.fn(async () => 'Mozilla/5.0 (Linux; Android 15; wv)') },
}));

/**
 * The intersection lets a test call a prop as a handler and also compare it as a plain value.
 * Handlers take `never` arguments, which is why the partial events below are cast.
 */
type LibraryProps = Record<string, (...args: never[]) => unknown> & Record<string, unknown>;

/**
 * Returns a getter, not the props themselves: each call looks the view up again, so a test sees
 * the latest render. Props kept from before a `loadRequest` would still hold the old source and
 * script.
 */
function mount(controller: WebViewController) {
  render(<EmbeddedWebView controller={controller} testID="web-view" />);
  return () => screen.getByTestId('web-view').props as LibraryProps;
}

const page = 'https://api.tarvo.test/portal/merchant';

describe('EmbeddedWebView on the device', () => {
  it('hands every address to the delegate and shuts file access, mixed content and outside cookies', () => {
    const props = mount(new WebViewController())();
    // `toMatchObject` compares just the listed props, so a new prop passes unnoticed while a
    // change to one of these fails.
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      thirdPartyCookiesEnabled: false,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
    });
    // No message channel unless the page's scripts must answer.
    expect(props.onMessage).toBeUndefined();
  });

  // The second column is the delegate's answer. A row without an expected source means that
  // nothing may be loaded.
  it.each([
    ['loads an allowed new window in the same view', true, { kind: 'request', url: `${page}/storefronts`, method: 'GET' }],
    ['drops a refused new window', false, undefined],
  ])('%s', (_label, allowed, expected) => {
    const controller = new WebViewController();
    const requests: unknown[] = [];
    controller.delegate = {
      onNavigationRequest: (request) => {
        requests.push(request);
        return allowed;
      },
    };
    const props = mount(controller);
    act(() => {
      props().onOpenWindow({ nativeEvent: { targetUrl: `${page}/storefronts` } } as never);
    });
    // The open-window handler sets both flags itself, because the event it gets carries just the
    // target address.
    expect(requests).toEqual([{ url: `${page}/storefronts`, isMainFrame: true, isNewWindow: true }]);
    // Nothing was loaded before the window opened, so a refusal must leave the source undefined.
    if (expected) expect(controller.source).toMatchObject(expected);
    else expect(controller.source).toBeUndefined();
  });

  it('puts sub-frame navigations through the delegate too, and stops them without one', () => {
    const controller = new WebViewController();
    const props = mount(controller);
    // With no delegate handler the optional call yields undefined, which `?? false` turns into a
    // refusal.
    expect(props().onShouldStartLoadWithRequest({ url: page, isTopFrame: false } as never)).toBe(false);
    // The handlers read `controller.delegate` when they are called, so a delegate set after
    // mounting counts without a new render. This one allows sub-frames alone, so the `true` below
    // proves that `isTopFrame: false` arrived as `isMainFrame: false`.
    controller.delegate = { onNavigationRequest: ({ isMainFrame }) => !isMainFrame };
    expect(props().onShouldStartLoadWithRequest({ url: page, isTopFrame: false } as never)).toBe(true);
  });

  it('posts a raw body and reports address changes once', () => {
    const controller = new WebViewController({ javaScriptEnabled: true });
    const urls: string[] = [];
    controller.delegate = { onUrlChange: (url) => urls.push(url) };
    const props = mount(controller);
    act(() => controller.loadRequest(`${page}/session`, { method: 'POST', body: 'a'.repeat(64) }));
    expect(props().source).toEqual({ uri: `${page}/session`, method: 'POST', body: 'a'.repeat(64) });
    act(() => {
      // The first report stores the address as the last one seen; the second finds it equal and
      // does not call `onUrlChange`. Both still pass `canGoBack` to the controller.
      props().onNavigationStateChange({ url: page, canGoBack: true } as never);
      props().onNavigationStateChange({ url: page, canGoBack: true } as never);
    });
    expect(urls).toEqual([page]);
    // The test function is not async, so the promise is returned to make Jest wait for it.
    return expect(controller.canGoBack()).resolves.toBe(true);
  });

  it('reads the platform agent before the app marks it', async () => {
    const controller = new WebViewController();
    mount(controller);
    await expect(controller.getUserAgent()).resolves.toBe('Mozilla/5.0 (Linux; Android 15; wv)');
  });

  it('clears the cookie store the downloads read, never by a private store of the view', async () => {
    const props = mount(new WebViewController());
    expect(props().incognito).toBeUndefined();
    await act(async () => clearWebViewCookies());
    // The argument is the library's `useWebKit` flag, which on iOS selects the web views' own
    // cookie store.
    expect(CookieManager.clearAll).toHaveBeenCalledWith(true);
  });

  it('shows a view made while a clear is pending only once the cookies are gone', async () => {
    // Holding the clear open makes the state between request and completion visible.
    const clearing = deferred<boolean>();
    jest.mocked(CookieManager.clearAll).mockReturnValueOnce(clearing.promise);
    clearWebViewCookies();
    const controller = new WebViewController();
    const errors: unknown[] = [];
    controller.delegate = { onMainFrameError: (error) => errors.push(error) };
    const first = render(<EmbeddedWebView controller={controller} testID="first" />);
    // Until the clear ends, a plain `View` carries the test id, and it has no `source`.
    expect(screen.getByTestId('first').props.source).toBeUndefined();
    await act(async () => clearing.resolve(true));
    // Nothing was asked to load, so the real view shows the empty document. That is enough to tell
    // it from the placeholder.
    expect(screen.getByTestId('first').props.source).toEqual({ html: '' });
    // Unmounted first, so the next clear is also asked for while no view is shown.
    first.unmount();

    // A clear that fails shows no page at all.
    jest.mocked(CookieManager.clearAll).mockRejectedValueOnce(new Error('store locked'));
    clearWebViewCookies();
    const second = new WebViewController();
    second.delegate = { onMainFrameError: (error) => errors.push(error) };
    render(<EmbeddedWebView controller={second} testID="second" />);
    // An empty async `act` lets the rejected clear reach its handler before the checks.
    await act(async () => {});
    expect(screen.getByTestId('second').props.source).toBeUndefined();
    // Both delegates push into this one list, so a length of one also shows that the successful
    // clear reported nothing.
    expect(errors).toHaveLength(1);
  });
});

describe('WebViewController script results', () => {
  // Attaches a driver that records injected scripts and does nothing else. Both settings are on by
  // default; a caller that passes its own object replaces them together, so leaving out
  // `javaScriptEnabled` there does not turn it on.
  function withDriver(settings: { scriptResults: boolean; javaScriptEnabled?: boolean } = { scriptResults: true, javaScriptEnabled: true }) {
    const controller = new WebViewController(settings);
    const scripts: string[] = [];
    const detach = controller.attach({
      injectJavaScript: (script) => scripts.push(script),
      goBack: () => undefined,
      reload: () => undefined,
      clearCookies: async () => undefined,
      defaultUserAgent: async () => undefined,
    });
    // Reads the nonce from the last recorded script, so it may be called only after a script was
    // run; with none recorded it throws.
    const nonce = () => /__tarvoScriptResult:"([0-9a-f]{32})"/.exec(scripts[scripts.length - 1])![1];
    return { controller, detach, nonce };
  }

  it('takes only the answer that carries the pending script\'s own nonce, once', async () => {
    const { controller, nonce } = withDriver();
    // Not awaited yet: the script is injected during this call, and the promise waits for the
    // answers posted below.
    const result = controller.runScriptReturningResult('document.title');
    const mine = nonce();
    // The wrong nonce and the malformed text come before the true answer, so accepting either, or
    // throwing on it, would fail the test.
    controller.receiveMessage('{"__tarvoScriptResult":"0000","value":"forged"}');
    controller.receiveMessage('not json');
    controller.receiveMessage(`{"__tarvoScriptResult":"${mine}","value":"<html></html>"}`);
    controller.receiveMessage(`{"__tarvoScriptResult":"${mine}","value":"again"}`);
    await expect(result).resolves.toBe('<html></html>');
  });

  it('answers null when the view goes away, and refuses without script results', async () => {
    const { controller, detach } = withDriver();
    const result = controller.runScriptReturningResult('1');
    // The view's effect returns this same function as its cleanup, so this is what unmounting
    // does.
    detach();
    await expect(result).resolves.toBeNull();
    await expect(withDriver({ scriptResults: false }).controller.runScriptReturningResult('1')).rejects.toThrow();
    // Script results are on here but scripts are off, which gives null instead of a rejection.
    await expect(withDriver({ scriptResults: true }).controller.runScriptReturningResult('1')).resolves.toBeNull();
  });
});

describe('WebViewController named channels', () => {
  it('injects the channels into the main frame only and takes a message with the load nonce from it', () => {
    const controller = new WebViewController({ javaScriptEnabled: true });
    const received: [string, string][] = [];
    // Added before mounting, so the first render already carries the channel script and a message
    // handler.
    controller.addJavaScriptChannel('SenrixPin', (text, origin) => received.push([text, origin.url]));
    const props = mount(controller);
    expect(props().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain('SenrixPin');
    expect(props().onMessage).toBeDefined();

    const firstNonce = controller.channelNonce;
    act(() => controller.loadRequest(page));
    const nonce = controller.channelNonce;
    expect(nonce).not.toBe(firstNonce);
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain(nonce);

    // Leaving out `isTopFrame` counts as the main frame, through the handler's `?? true`.
    const post = (message: object, isTopFrame?: boolean) =>
      props().onMessage({ nativeEvent: { data: JSON.stringify(message), url: page, isTopFrame } } as never);
    act(() => {
      // The one message that meets every condition. Each of the four after it breaks one: an old
      // nonce, no nonce, a sub-frame, an unregistered name.
      post({ __tarvoChannel: 'SenrixPin', nonce, data: '[1, 2]' });
      post({ __tarvoChannel: 'SenrixPin', nonce: firstNonce, data: 'stale load' });
      post({ __tarvoChannel: 'SenrixPin', data: 'no nonce' });
      post({ __tarvoChannel: 'SenrixPin', nonce, data: 'sub-frame' }, false);
      post({ __tarvoChannel: 'Other', nonce, data: 'unknown channel' });
    });
    // The payload arrives as the text that was posted, not as a parsed array.
    expect(received).toEqual([['[1, 2]', page]]);
  });
});

describe('EmbeddedWebView messages on Android', () => {
  it('counts a message that names only its sender’s origin as the shown page’s', () => {
    const controller = new WebViewController({ javaScriptEnabled: true });
    const origins: string[] = [];
    controller.addJavaScriptChannel('SenrixPin', (_text, origin) => origins.push(origin.url));
    const props = mount(controller);
    act(() => controller.loadRequest(page));
    act(() => props().onNavigationStateChange({ url: `${page}?lang=ar`, canGoBack: false } as never));
    // As RNCWebView's message listener reports it: `sourceOrigin`, not the page's address.
    const post = (url: string) =>
      props().onMessage({ nativeEvent: { data: JSON.stringify({ __tarvoChannel: 'SenrixPin', nonce: controller.channelNonce, data: '1' }), url } } as never);
    act(() => {
      post('https://api.tarvo.test');
      post('https://evil.test');
    });
    // A message from another origin is still delivered, under the address it reported, so telling
    // the two apart is up to the channel's receiver.
    expect(origins).toEqual([`${page}?lang=ar`, 'https://evil.test']);
  });
});

describe('EmbeddedWebView page scripts on Android', () => {
  afterEach(closePageSandboxes);

  const mapPage = 'https://api.tarvo.test/delivery-map-picker';
  // The page's own script: its button posts the pin on the app's channel, when it is there.
  const ownScript =
    'document.getElementById("use").onclick=function(){if(window.SenrixPin)window.SenrixPin.postMessage("[33.5, 36.2]");};';

  /**
   * One page load as react-native-webview plays it on Android: `onPageStarted`
   * (RNCWebViewClient.java:85-91) evaluates the before-content script through
   * `callInjectedJavaScriptBeforeContentLoaded` (RNCWebView.java:311-317) while the document being
   * left may still be the one shown, or after the new page's own scripts; `onPageFinished`
   * (RNCWebViewClient.java:53-70) evaluates the after-load script through `callInjectedJavaScript`
   * (RNCWebView.java:302-308). Both wrap the script in a function and skip an empty one.
   */
  function androidLoad(props: LibraryProps, startRun: 'in the page left' | 'after the page’s scripts') {
    // Two separate documents: whatever the start run installs in the one being left never exists
    // in the one shown.
    const left = pageSandbox('', { url: 'https://api.tarvo.test/checkout' });
    const shown = pageSandbox('<button id="use">Use this point</button><form id="own" method="post" action="/pins"></form>', { url: mapPage });
    const evaluate = (target: typeof shown, script: unknown) => {
      if ((props.javaScriptEnabled as unknown) === true && typeof script === 'string' && script !== '') target.run(`(function() {\n${script};\n})();`);
    };
    // The order of these steps is the scenario. In the first case the shown page gets the script
    // once, from the after-load run. In the second it gets it twice, and the later run must stop
    // at the installed tag.
    if (startRun === 'in the page left') evaluate(left, props.injectedJavaScriptBeforeContentLoaded);
    shown.run(ownScript);
    if (startRun === 'after the page’s scripts') evaluate(shown, props.injectedJavaScriptBeforeContentLoaded);
    evaluate(shown, props.injectedJavaScript);
    return shown;
  }

  it.each(['in the page left', 'after the page’s scripts'] as const)(
    'has the channels and the watch in place once the page has loaded, when the start run landed %s',
    (startRun) => {
      const controller = new WebViewController({ javaScriptEnabled: true, watchNavigations: true });
      const pins: string[] = [];
      const watched: unknown[] = [];
      controller.addJavaScriptChannel('SenrixPin', (text) => pins.push(text));
      controller.delegate = { onWatchedNavigation: (navigation) => watched.push(navigation) };
      const props = mount(controller);
      // Loading comes before the props are read below, so the script that runs carries this load's
      // nonce.
      act(() => controller.loadRequest(mapPage));

      const shown = androidLoad(props(), startRun);
      // The page's handler looks up `window.SenrixPin` at the click, so a channel installed after
      // the page's own script is still found.
      (shown.window.document.getElementById('use') as HTMLElement).click();
      shown.window.document.getElementById('own')!.dispatchEvent(new shown.window.Event('submit', { bubbles: true, cancelable: true }));
      act(() => {
        // Channel and watch messages take the same route, and the controller sorts them.
        for (const message of shown.posted) props().onMessage({ nativeEvent: { data: JSON.stringify(message), url: mapPage } } as never);
      });
      // Exactly one pin and one navigation in both cases: none would mean the script was not
      // installed, two that a second run had doubled it.
      expect(pins).toEqual(['[33.5, 36.2]']);
      expect(watched).toEqual([{ kind: 'form', url: 'https://api.tarvo.test/pins' }]);
    },
  );
});

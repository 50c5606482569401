import React, { useEffect } from 'react';
import { View } from 'react-native';

import type * as Native from '../web-view';
import { takePendingCookieClear, type WebViewController, type WebViewSource } from '../web-view-controller';

export * from '../web-view-controller';

/**
 * Stands in for the embedded web view in tests:
 * `jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'))`.
 * Each mounted view records what the app asked of it and lets the test play the page.
 */
export class FakeWebView {
  readonly loads: WebViewSource[] = [];
  readonly scripts: string[] = [];
  backs = 0;
  reloads = 0;
  cookieClears = 0;
  mounted = true;
  userAgent = 'FakeAgent/1.0';
  /** The files the app had read for the page, per request. */
  readonly filesRead: (readonly string[])[] = [];

  constructor(readonly controller: WebViewController) {}

  /** The page asks to navigate; answers whether the app let it. */
  requestNavigation(url: string, { isMainFrame = true, isNewWindow = false } = {}): boolean {
    return this.controller.delegate.onNavigationRequest?.({ url, isMainFrame, isNewWindow }) ?? false;
  }

  /** The page moved to `url` (an address change only). */
  changeUrl(url: string, { canGoBack = false } = {}): void {
    this.controller.reportState(url, canGoBack);
    this.controller.delegate.onUrlChange?.(url);
  }

  /** A page at `url` loaded completely. */
  finishPage(url: string, { canGoBack = false } = {}): void {
    this.changeUrl(url, { canGoBack });
    this.controller.delegate.onProgress?.(100);
    this.controller.delegate.onPageFinished?.(url);
  }

  progress(percent: number): void {
    this.controller.delegate.onProgress?.(percent);
  }

  failMainFrame(description = 'net::ERR_CONNECTION_REFUSED'): void {
    this.controller.delegate.onMainFrameError?.({ description });
  }

  /** The page posts `data` on a channel; by default from the main frame with the load's nonce. */
  postChannelMessage(
    name: string,
    data: string,
    { url = this.controller.source?.kind === 'request' ? this.controller.source.url : '', isMainFrame = true, nonce = this.controller.channelNonce } = {},
  ): void {
    this.controller.receiveMessage(JSON.stringify({ __tarvoChannel: name, nonce, data }), { url, isMainFrame });
  }

  /**
   * An upload field asks for files, as the page script does; by default from the main frame of
   * the page shown, with the load's nonce.
   */
  requestFiles(
    accept: string,
    { multiple = false, id = 1, url = this.controller.source?.kind === 'request' ? this.controller.source.url : '', isMainFrame = true, nonce = this.controller.channelNonce } = {},
  ): void {
    this.controller.receiveMessage(JSON.stringify({ __tarvoFiles: id, nonce, accept, multiple }), { url, isMainFrame });
  }

  /** The answers the page got for its upload fields: the request id and the files' names. */
  fileAnswers(): { id: number; names: string[] }[] {
    return this.scripts.flatMap((script) => {
      const answer = /__tarvoFileAnswer\((\d+),(\[.*\])\);true;$/.exec(script);
      if (!answer) return [];
      const files = JSON.parse(answer[2]) as { name: string }[];
      return [{ id: Number(answer[1]), names: files.map((file) => file.name) }];
    });
  }

  /** Answers the newest script that waits for a result. */
  answerScript(value: unknown): void {
    const script = this.scripts[this.scripts.length - 1] ?? '';
    const nonce = /__tarvoScriptResult:("[0-9a-f]+")/.exec(script)?.[1];
    if (nonce === undefined) throw new Error('No script waits for a result.');
    this.controller.receiveMessage(`{"__tarvoScriptResult":${nonce},"value":${JSON.stringify(value)}}`);
  }
}

const _views: FakeWebView[] = [];

/** Every fake view mounted since the last `resetFakeWebViews`, oldest first. */
export function fakeWebViews(): readonly FakeWebView[] {
  return _views;
}

/** The newest fake view; fails when none was mounted. */
export function lastFakeWebView(): FakeWebView {
  const view = _views[_views.length - 1];
  if (!view) throw new Error('No web view was mounted.');
  return view;
}

export function resetFakeWebViews(): void {
  _views.length = 0;
}

export const EmbeddedWebView: typeof Native.EmbeddedWebView = ({ controller, testID }) => {
  useEffect(() => {
    const fake = new FakeWebView(controller);
    if (takePendingCookieClear()) fake.cookieClears += 1;
    _views.push(fake);
    const record = () => {
      const source = controller.source;
      if (source && fake.loads[fake.loads.length - 1] !== source) fake.loads.push(source);
    };
    record();
    const unsubscribe = controller.subscribe(record);
    const detach = controller.attach({
      injectJavaScript: (script) => fake.scripts.push(script),
      goBack: () => {
        fake.backs += 1;
      },
      reload: () => {
        fake.reloads += 1;
      },
      clearCookies: async () => {
        fake.cookieClears += 1;
      },
      defaultUserAgent: async () => fake.userAgent,
      readChosenFiles: async (uris) => {
        fake.filesRead.push(uris);
        return uris.map((uri) => ({ name: uri.slice(uri.lastIndexOf('/') + 1), type: 'image/jpeg', base64: 'AQID' }));
      },
    });
    return () => {
      fake.mounted = false;
      unsubscribe();
      detach();
    };
  }, [controller]);
  return <View testID={testID ?? 'embedded-web-view'} />;
};

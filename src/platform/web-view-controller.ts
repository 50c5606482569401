import {
  chosenFilesByteLimit,
  fileAnswerScript,
  fileChooserPart,
  fileRequestTag,
  readFileRequest,
  type WebViewChosenFile,
  type WebViewFileChooser,
} from './web-view-file-chooser';

import { fillSecureRandom } from './secure-random';
import { mountedWebViewDrivers } from './web-view-cookie-jar';
import { navigationWatchPart, navigationWatchTag, readWatchedNavigation, type WatchedNavigation } from './web-view-navigation-watch';
import { channelPart, channelTag, pageScript } from './web-view-page-script';

export type { WebViewChosenFile, WebViewFileChooser, WebViewFileRequest } from './web-view-file-chooser';
export type { WatchedNavigation } from './web-view-navigation-watch';
export { clearWebViewCookies, takePendingCookieClear } from './web-view-cookie-jar';

/**
 * The embedded web view, as screens drive it: settings, a delegate for what the page does, and
 * commands. The controller is platform-neutral; `EmbeddedWebView` (device, browser stand-in, test
 * fake) renders one and attaches itself as the controller's driver while it is mounted.
 */

/** A navigation the page (not the app) wants to make. */
export type WebViewNavigationRequest = {
  readonly url: string;
  /** False for a navigation inside a frame of the page. */
  readonly isMainFrame: boolean;
  /** A `target=_blank` link or `window.open`; allowed ones load in the same view. */
  readonly isNewWindow: boolean;
};

export type WebViewLoadError = { readonly description: string; readonly code?: number };

/** What the page does, told to the screen. Every callback is optional. */
export type WebViewDelegate = {
  /** True lets the navigation go ahead; false (or no delegate) stops it. */
  onNavigationRequest?(request: WebViewNavigationRequest): boolean;
  onUrlChange?(url: string): void;
  /** Loading progress of the current page, 0 to 100. */
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  /** A failure to load the main page (network, TLS, …); failures of sub-resources are not told. */
  onMainFrameError?(error: WebViewLoadError): void;
  /**
   * A form post or a loaded frame that the page script saw, after the fact (see
   * `watchNavigations`); a frame of another origin comes with an empty address.
   */
  onWatchedNavigation?(navigation: WatchedNavigation): void;
};

export type WebViewRequestMethod = 'GET' | 'POST';

/** What the view is told to show; `serial` makes a repeated load of the same address a new one. */
export type WebViewSource =
  | {
      readonly kind: 'request';
      readonly url: string;
      readonly method: WebViewRequestMethod;
      /** Sent as the raw request body of a POST, with no other header. */
      readonly body?: string;
      readonly serial: number;
    }
  | { readonly kind: 'html'; readonly html: string; readonly baseUrl?: string; readonly serial: number };

/** What a mounted view does for its controller. */
export type WebViewDriver = {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
  clearCookies(): Promise<void>;
  defaultUserAgent(): Promise<string | undefined>;
  /**
   * Reads the files the app's file chooser answered, for the page. A view without it leaves
   * upload fields to its own picker.
   */
  readChosenFiles?(uris: readonly string[]): Promise<readonly WebViewChosenFile[]>;
};

export type WebViewSettings = {
  /** Off unless the page needs it. */
  readonly javaScriptEnabled?: boolean;
  /**
   * Lets `runScriptReturningResult` work: the page then gets a message channel to the app, which
   * only answers a pending script's own nonce. Off for pages that need no result.
   */
  readonly scriptResults?: boolean;
  /**
   * Runs a script in pages with scripts on that stops form posts to other origins and reports
   * form posts and loaded frames to `onWatchedNavigation`, on views that ask the app too little.
   */
  readonly watchNavigations?: boolean;
};

class _NotMounted extends Error {
  constructor() {
    super('The web view is not shown.');
    this.name = 'WebViewNotMounted';
  }
}

const _resultTag = '__tarvoScriptResult';

/** Where a channel message came from, as the view reports it. */
export type WebViewMessageOrigin = { readonly url: string; readonly isMainFrame: boolean };

/** Receives the text a page posted on a named channel, with the address of the page that sent it. */
export type WebViewChannelHandler = (message: string, origin: WebViewMessageOrigin) => void;

export class WebViewController {
  delegate: WebViewDelegate = {};

  private _javaScriptEnabled: boolean;
  private readonly _scriptResults: boolean;
  private readonly _watchNavigations: boolean;
  private _userAgent: string | undefined;
  private _source: WebViewSource | undefined;
  private _serial = 0;
  private _url: string | undefined;
  private _canGoBack = false;
  private _driver: WebViewDriver | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _pendingResults = new Map<string, (value: unknown) => void>();
  private _mounted: Promise<WebViewDriver>;
  private _resolveMounted!: (driver: WebViewDriver) => void;
  private readonly _channels = new Map<string, WebViewChannelHandler>();
  private _channelNonce = _nonce();
  private _fileChooser: WebViewFileChooser | undefined;
  private _fileRequestPending = false;

  constructor(settings: WebViewSettings = {}) {
    this._javaScriptEnabled = settings.javaScriptEnabled ?? false;
    this._scriptResults = settings.scriptResults ?? false;
    this._watchNavigations = settings.watchNavigations ?? false;
    this._mounted = this._nextMount();
  }

  get javaScriptEnabled(): boolean {
    return this._javaScriptEnabled;
  }

  get scriptResults(): boolean {
    return this._scriptResults;
  }

  /** The agent set by `setUserAgent`, or undefined for the platform's own. */
  get userAgent(): string | undefined {
    return this._userAgent;
  }

  get source(): WebViewSource | undefined {
    return this._source;
  }

  /** The names of the page's message channels. */
  get channelNames(): readonly string[] {
    return [...this._channels.keys()];
  }

  /**
   * The nonce of the load in force: every load gets a new one, and a channel message counts only
   * when it carries it. For the view that injects the channels.
   */
  get channelNonce(): string {
    return this._channelNonce;
  }

  /**
   * Gives the main frame of every page a `window[name].postMessage(text)` whose texts reach
   * `handler`. Messages from other frames or without the load's nonce are dropped.
   */
  addJavaScriptChannel(name: string, handler: WebViewChannelHandler): void {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`Not a channel name: ${name}`);
    this._channels.set(name, handler);
    this._notify();
  }

  /**
   * Serves the page's upload fields with `chooser` instead of the view's own picker, on views that
   * can (the device's), for pages with scripts on.
   */
  setFileChooser(chooser: WebViewFileChooser | undefined): void {
    this._fileChooser = chooser;
    this._notify();
  }

  /**
   * The device's page script for the main frame: the channels, the file chooser and the watch.
   * The view runs it as the page starts and again once it has loaded; it installs once per document.
   */
  pageScript(): string | undefined {
    const parts = [
      this._channels.size > 0 ? channelPart(this.channelNames) : undefined,
      this._fileChooser ? fileChooserPart : undefined,
      this._watchNavigations ? navigationWatchPart : undefined,
    ].filter((part): part is string => part !== undefined);
    return parts.length === 0 ? undefined : pageScript(this._channelNonce, parts);
  }

  /** For the view: a text posted on a named channel; the nonce is the one the view was given. */
  receiveChannelMessage(name: string, data: string, origin: WebViewMessageOrigin & { readonly nonce: string }): void {
    if (!origin.isMainFrame || origin.nonce !== this._channelNonce) return;
    this._channels.get(name)?.(data, { url: origin.url, isMainFrame: true });
  }

  setJavaScriptEnabled(enabled: boolean): void {
    if (enabled === this._javaScriptEnabled) return;
    this._javaScriptEnabled = enabled;
    this._notify();
  }

  /** The agent in force: the one set, else the platform's; waits until the view is shown. */
  async getUserAgent(): Promise<string | undefined> {
    if (this._userAgent !== undefined) return this._userAgent;
    return (await this._mounted).defaultUserAgent();
  }

  setUserAgent(userAgent: string): void {
    this._userAgent = userAgent;
    this._notify();
  }

  /** Loads an address by GET, or by POST with `body` as the raw request body. */
  loadRequest(url: string, { method = 'GET', body }: { method?: WebViewRequestMethod; body?: string } = {}): void {
    this._serial += 1;
    this._channelNonce = _nonce();
    this._source = { kind: 'request', url, method, body, serial: this._serial };
    this._notify();
  }

  loadHtmlString(html: string, baseUrl?: string): void {
    this._serial += 1;
    this._channelNonce = _nonce();
    this._source = { kind: 'html', html, baseUrl, serial: this._serial };
    this._notify();
  }

  /** The address now shown, as the view last reported it. */
  async currentUrl(): Promise<string | undefined> {
    return this._url;
  }

  async canGoBack(): Promise<boolean> {
    return this._canGoBack;
  }

  async goBack(): Promise<void> {
    this._require().goBack();
  }

  /** Runs a script in the page; nothing comes back. */
  async runScript(script: string): Promise<void> {
    this._require().injectJavaScript(script);
  }

  /** Runs an expression in the page and answers its value (JSON-decoded), null when it fails. */
  runScriptReturningResult(expression: string): Promise<unknown> {
    if (!this._scriptResults) return Promise.reject(new Error('This web view was made without script results.'));
    const driver = this._require();
    // A page without scripts never answers.
    if (!this._javaScriptEnabled) return Promise.resolve(null);
    const nonce = _nonce();
    const script =
      `(function(){var v;try{v=(${expression});}catch(e){v=null;}` +
      `window.ReactNativeWebView.postMessage(JSON.stringify({${_resultTag}:${JSON.stringify(nonce)},value:v===undefined?null:v}));})();true;`;
    return new Promise((resolve) => {
      this._pendingResults.set(nonce, resolve);
      driver.injectJavaScript(script);
    });
  }

  /** Clears every cookie of the app's web views. */
  async clearCookies(): Promise<void> {
    await (await this._mounted).clearCookies();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** For the view: attaches itself while mounted; the returned function detaches it. */
  attach(driver: WebViewDriver): () => void {
    this._driver = driver;
    mountedWebViewDrivers.add(driver);
    this._resolveMounted(driver);
    return () => {
      mountedWebViewDrivers.delete(driver);
      if (this._driver !== driver) return;
      this._driver = undefined;
      this._mounted = this._nextMount();
      // A page that is gone can answer no script.
      for (const resolve of this._pendingResults.values()) resolve(null);
      this._pendingResults.clear();
    };
  }

  /** For the view: the address and history it now shows. */
  reportState(url: string | undefined, canGoBack: boolean): void {
    if (url !== undefined) this._url = url;
    this._canGoBack = canGoBack;
  }

  /**
   * For the view: a message from the page. Only a pending script's own answer, or a channel
   * message with this load's nonce from the main frame, is taken.
   */
  receiveMessage(data: string, origin?: WebViewMessageOrigin): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    if (navigationWatchTag in message) {
      const watched = readWatchedNavigation(message as Record<string, unknown>);
      const nonce = (message as Record<string, unknown>).nonce;
      if (watched && origin?.isMainFrame && nonce === this._channelNonce) this.delegate.onWatchedNavigation?.(watched);
      return;
    }
    if (fileRequestTag in message) {
      this._fileRequest(message as Record<string, unknown>, origin);
      return;
    }
    const channel = (message as Record<string, unknown>)[channelTag];
    if (typeof channel === 'string') {
      const { nonce, data: text } = message as Record<string, unknown>;
      if (origin && typeof nonce === 'string' && typeof text === 'string') {
        this.receiveChannelMessage(channel, text, { ...origin, nonce });
      }
      return;
    }
    const nonce = (message as Record<string, unknown>)[_resultTag];
    if (typeof nonce !== 'string') return;
    const resolve = this._pendingResults.get(nonce);
    if (!resolve) return;
    this._pendingResults.delete(nonce);
    resolve((message as Record<string, unknown>).value ?? null);
  }

  /**
   * An upload field's request, taken only from the main frame with this load's nonce and well
   * formed, one at a time; the answer reaches the page only while the page that asked is shown.
   */
  private _fileRequest(message: Record<string, unknown>, origin: WebViewMessageOrigin | undefined): void {
    const chooser = this._fileChooser;
    const driver = this._driver;
    const request = readFileRequest(message);
    if (!chooser || !driver?.readChosenFiles || !request || !origin?.isMainFrame) return;
    if (message.nonce !== this._channelNonce) return;
    if (this._fileRequestPending) {
      driver.injectJavaScript(fileAnswerScript(request.id, []));
      return;
    }
    this._fileRequestPending = true;
    const asked = origin.url;
    void (async () => {
      let files: readonly WebViewChosenFile[] = [];
      try {
        const chosen = await chooser({ acceptTypes: request.acceptTypes, multiple: request.multiple, url: asked });
        const picked = request.multiple ? chosen : chosen.slice(0, 1);
        if (picked.length > 0) files = await driver.readChosenFiles!(picked);
        // Base64 takes four characters for every three bytes.
        if (files.reduce((sum, file) => sum + file.base64.length, 0) > (chosenFilesByteLimit / 3) * 4) files = [];
      } catch {
        files = [];
      } finally {
        this._fileRequestPending = false;
      }
      if (this._driver !== driver || this._url !== asked) return;
      driver.injectJavaScript(fileAnswerScript(request.id, files));
    })();
  }

  private _require(): WebViewDriver {
    if (!this._driver) throw new _NotMounted();
    return this._driver;
  }

  private _nextMount(): Promise<WebViewDriver> {
    return new Promise((resolve) => {
      this._resolveMounted = resolve;
    });
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function _nonce(): string {
  const bytes = new Uint8Array(16);
  fillSecureRandom(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

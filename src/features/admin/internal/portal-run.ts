import { ApiException } from '@/core/api-client';
import { identifySenrixWebView, isInAppNavigationAllowed } from '@/core/in-app-navigation';
import { ChangeNotifier } from '@/core/notifier';
import type { VekSession } from '@/core/session';
import { formEncode, parseUrl } from '@/core/url';
import { WebViewController, type WebViewFileRequest } from '@/platform/web-view';

import {
  adminPortalAvailable,
  configuredAdminPortalUri,
  listingUri,
  merchantPortalAvailable,
  parseAdminPortalLink,
  portalPageScope,
  portalPaths,
  productInquiriesAvailable,
  type PortalPageScope,
} from '../portal-links';
import { ListingImages } from '@/core/listing-images';
import { showSnackBar } from '@/core/snack-bar';

import {
  isMerchantStatementPage,
  isProductInquiryNavigationAllowed,
  packingBarcodeScript,
  portalDocumentFor,
  portalFileRequest,
  portalNavigation,
  samePortalPage,
  type PortalDocument,
} from '../portal-rules';

export type PortalPageProps = {
  /** The portal page's path; none opens the administrator dashboard. */
  readonly path?: string;
  /** The category that the listings page opens with. */
  readonly listingsCategory?: string;
  /** An administrator link to open once the dashboard has loaded. */
  readonly adminLink?: string;
};

export type PortalView = {
  readonly failure: boolean;
  readonly canGoBack: boolean;
  readonly onMerchantStatement: boolean;
  readonly document: PortalDocument | undefined;
  readonly progress: number;
};

/** What the bridges need of the screen around the run. */
export type PortalScreenHooks = {
  /** The screen's page is the top page. */
  isCurrentPage(): boolean;
  /** Opens the saved-document viewer and completes when it is closed. */
  openDocument(name: string, bytes: Uint8Array, invoice: boolean): Promise<void>;
};

type _Account = { readonly token: string | undefined; readonly owner: string | undefined };

const _grantFormat = /^[a-f0-9]{64}$/;
/** The merchant workspace's one retry of a grant request that got no answer. */
export const grantRetryMs = 2000;

function _owner(session: VekSession): string | undefined {
  const id = session.user?.id;
  return id === undefined || id === null ? undefined : String(id);
}

/** Pages whose scripts the portal needs: the workspaces and the listings pages. */
export function portalJavaScriptOn(path: string | undefined): boolean {
  if (path === undefined) return false;
  return (
    portalPageScope(path) === 'merchantWorkspace' ||
    path.startsWith('/listings') ||
    path.startsWith('/my-listings') ||
    path === portalPaths.carrierWorkspace
  );
}

function _query(entries: readonly (readonly [string, string])[]): string {
  return entries.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}

/**
 * The administrator link still to open: none for the dashboard itself; "lang" added unless the
 * link carries one, every other query parameter kept as written.
 */
export function pendingAdminLink(link: string | undefined, destination: string, language: string): string | undefined {
  const address = parseAdminPortalLink(link, destination);
  const url = address === undefined ? undefined : parseUrl(address);
  const root = parseUrl(destination);
  if (!url || !root) return undefined;
  if (url.pathname === root.pathname && url.search === '' && url.hash === '') return undefined;
  if (url.searchParams.has('lang')) return url.href;
  const withoutHash = url.href.slice(0, url.href.length - url.hash.length);
  const joiner = url.search === '' ? '?' : '&';
  return `${withoutHash}${joiner}${_query([['lang', language]])}${url.hash}`;
}

/**
 * One portal screen's web view and its life: the account it opened for, the access gate, the web
 * sign-in and the page state. It reads the session as it is at each step, as the screen's
 * answers arrive long after the screen was built.
 */
export class PortalRun extends ChangeNotifier {
  readonly destination: string | undefined;
  readonly controller: WebViewController | undefined;
  readonly scope: PortalPageScope | undefined;

  private _view: PortalView = {
    failure: false,
    canGoBack: false,
    onMerchantStatement: false,
    document: undefined,
    progress: 0,
  };
  private readonly _opened: _Account;
  // Set once the web view is signed in; from then on the screen serves that account only.
  private _signedInAs: _Account | undefined;
  private _pendingLink: string | undefined;
  private _shown = false;
  private _saving = false;
  private _hooks: PortalScreenHooks = { isCurrentPage: () => true, openDocument: async () => undefined };

  constructor(
    readonly session: VekSession,
    readonly page: PortalPageProps,
  ) {
    super();
    this.scope = portalPageScope(page.path);
    this._opened = { token: session.api.token, owner: _owner(session) };
    this.destination =
      page.path !== undefined
        ? listingUri(session, page.path)
        : adminPortalAvailable(session)
          ? configuredAdminPortalUri(session.api.baseUri)
          : undefined;
    this.controller =
      this.scopedAccess() && this.destination !== undefined
        ? new WebViewController({
            javaScriptEnabled: portalJavaScriptOn(page.path),
            // Only the label bridge reads a page script's answer; other pages get no message channel.
            scriptResults: this.scope === 'merchantWorkspace',
            watchNavigations: portalJavaScriptOn(page.path),
          })
        : undefined;
  }

  setHooks(hooks: PortalScreenHooks): void {
    this._hooks = hooks;
  }

  get view(): PortalView {
    return this._view;
  }

  /** The token and user held now are those the screen was opened with. */
  samePortalSession(): boolean {
    const { token, owner } = this._opened;
    return token !== undefined && token === this.session.api.token && owner === _owner(this.session);
  }

  /** An account-bound page still belongs to the account that is signed in. */
  scopedAccess(): boolean {
    if (this.scope === undefined) return true;
    if (!this.samePortalSession()) return false;
    return this.scope === 'merchantWorkspace'
      ? merchantPortalAvailable(this.session)
      : productInquiriesAvailable(this.session);
  }

  private _stillSignedInAs(): boolean {
    const bound = this._signedInAs;
    return bound === undefined || (bound.token === this.session.api.token && bound.owner === _owner(this.session));
  }

  /** Whether the page may be shown to the account now signed in. */
  permitted(): boolean {
    if (!this._stillSignedInAs()) return false;
    if (this.scope !== undefined) return this.scopedAccess();
    if (this.page.path === undefined) return this.session.isAdministrator;
    return true;
  }

  /** The navigation rule of every address the page wants to open. */
  navigationAllowed(address: string): boolean {
    const destination = this.destination;
    if (destination === undefined || !this.scopedAccess() || !this._stillSignedInAs()) return false;
    if (this.scope === 'productInquiry') return isProductInquiryNavigationAllowed(destination, address);
    return isInAppNavigationAllowed(destination, address);
  }

  /** Starts the web view once it is shown; the returned function stops every later step. */
  start(): () => void {
    this._shown = true;
    const controller = this.controller;
    if (controller) {
      controller.delegate = {
        onNavigationRequest: ({ url, isMainFrame }) => this._navigationRequest(url, isMainFrame),
        onUrlChange: (url) => this._urlChanged(url),
        onPageFinished: (url) => this._pageFinished(url),
        onProgress: (percent) => this._setView({ progress: percent }),
        onMainFrameError: () => this.showFailure(),
        // What Android let through without asking (a form post, a frame) is checked as it is seen.
        onWatchedNavigation: ({ url }) => {
          if (!this.navigationAllowed(url)) this.showFailure();
        },
      };
      // Upload fields ask the app through a page script, so only pages with scripts can.
      if (controller.javaScriptEnabled) controller.setFileChooser((request) => this._chooseFiles(request));
      void this._initialize(controller);
    }
    return () => {
      this._shown = false;
      if (controller) {
        controller.delegate = {};
        controller.setFileChooser(undefined);
      }
    };
  }

  showFailure(): void {
    this._setView({ failure: true });
  }

  /** Signs the web view in and loads the page; also the "Try again" action. */
  async openPortal(): Promise<void> {
    const { controller, destination, session } = this;
    const { path, listingsCategory, adminLink } = this.page;
    if (!controller || destination === undefined || !this._shown || !this.scopedAccess() || !this._stillSignedInAs()) {
      return;
    }
    this._setView({ failure: false, onMerchantStatement: false, document: undefined, progress: 0 });
    if (path === undefined && !session.isAdministrator) return;
    try {
      this._pendingLink = adminLink === undefined ? undefined : pendingAdminLink(adminLink, destination, session.locale);
      const entries: [string, string][] = [['lang', session.locale]];
      if (listingsCategory !== undefined) entries.push(['category', listingsCategory]);
      const query = `?${_query(entries)}`;

      const base = session.api.baseUri;
      const token = session.api.token;
      const sameOrigin = base !== undefined && parseUrl(destination)?.origin === parseUrl(base.href)?.origin;
      const gone = () => !this._shown || !this.scopedAccess() || session.api.token !== token;
      if (sameOrigin && token && session.user && (path !== undefined || session.isAdministrator)) {
        this._signedInAs = { token, owner: _owner(session) };
        const grantRequest = () =>
          session.api.post('/auth/web-grant', { auth: true, data: { path: path ?? '/portal/admin' } });
        let answer;
        try {
          answer = await grantRequest();
        } catch (error) {
          // Only the merchant workspace tries once more, and only when no answer came at all.
          if (this.scope !== 'merchantWorkspace' || !(error instanceof ApiException) || error.statusCode !== undefined) {
            throw error;
          }
          await new Promise((done) => setTimeout(done, grantRetryMs));
          if (gone()) return;
          answer = await grantRequest();
        }
        if (gone()) return;
        const grant = answer.grant;
        if (typeof grant !== 'string' || !_grantFormat.test(grant)) {
          this.showFailure();
          return;
        }
        // The grant travels only as the body; the session's token never reaches the page.
        controller.loadRequest(`${base.webRoot}/mobile-web/session${query}`, { method: 'POST', body: grant });
        return;
      }
      if (sameOrigin) {
        await controller.clearCookies();
        if (!this._shown || !this.scopedAccess()) return;
      }
      controller.loadRequest(`${destination}${query}`);
    } catch {
      this.showFailure();
    }
  }

  /** System back: one step back inside the page, when it has somewhere to go back to. */
  canGoBackInside(): boolean {
    return !this._view.failure && this.controller !== undefined && this._view.canGoBack;
  }

  goBack(): void {
    void this.controller?.goBack().catch(() => undefined);
  }

  private async _initialize(controller: WebViewController): Promise<void> {
    try {
      await identifySenrixWebView(controller, { merchant: this.scope === 'merchantWorkspace' });
      if (this._shown) await this.openPortal();
    } catch {
      this.showFailure();
    }
  }

  private _navigationRequest(url: string, isMainFrame: boolean): boolean {
    const destination = this.destination;
    if (destination === undefined) return false;
    const decision = portalNavigation(
      {
        destination,
        allowed: (address) => this.navigationAllowed(address),
        merchantWorkspace: this.scope === 'merchantWorkspace',
        productInquiry: this.scope === 'productInquiry',
        administratorDashboard:
          this.page.path === undefined && this.samePortalSession() && this.session.isAdministrator,
      },
      url,
      { isMainFrame },
    );
    switch (decision.action) {
      case 'load':
        return true;
      case 'stop':
        if (decision.failure) this.showFailure();
        return false;
      case 'scanBarcode':
        void this._scanPackingBarcode(decision.address);
        return false;
      case 'printLabels':
        void this._printShippingLabels(decision.address);
        return false;
      case 'saveDocument':
        void this._savePortalDocument(decision.address, decision.invoice);
        return false;
      case 'download':
        void this._downloadCv(decision.address);
        return false;
    }
  }

  private async _onSamePage(page: string): Promise<boolean> {
    return samePortalPage((await this.controller?.currentUrl()) ?? '', page);
  }

  private async _scanPackingBarcode(address: string): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      const scanned = await ListingImages.scanBarcode();
      if (!this._shown) return;
      if (await this._onSamePage(address)) await controller.runScript(packingBarcodeScript(scanned));
    } catch {
      try {
        if (this._shown && (await this._onSamePage(address))) await controller.runScript(packingBarcodeScript(undefined));
      } catch {
        // The page is gone; nothing is waiting for the scan any more.
      }
    }
  }

  private async _printShippingLabels(address: string): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const t = (arabic: string, english: string) => this.session.t(arabic, english);
    try {
      if (!this._shown || !(await this._onSamePage(address))) return;
      let html = await controller.runScriptReturningResult('document.documentElement.outerHTML');
      if (typeof html !== 'string' || !this._shown) return;
      if (html.startsWith('"')) html = JSON.parse(html) as unknown;
      // The answer counts only while the label page is still the one shown.
      if (typeof html !== 'string' || !(await this._onSamePage(address))) return;
      const origin = parseUrl(address)?.origin;
      if (origin === undefined) return;
      await ListingImages.printLabels(html, origin);
    } catch {
      if (this._shown) showSnackBar(t('تعذّرت طباعة ملصقات الشحن.', 'Could not print shipping labels.'), { mode: 'queue' });
    }
  }

  private async _savePortalDocument(address: string, invoice: boolean): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    const t = (arabic: string, english: string) => this.session.t(arabic, english);
    const saving = showSnackBar(t('جارٍ حفظ الملف…', 'Saving file…'), { mode: 'queue' });
    try {
      const before = await this.controller?.currentUrl();
      const owner = this.session.api.token ? this.session.listingOwner : undefined;
      const saved = await ListingImages.savePortalDocument(address, owner);
      if (!saved) throw new Error('The saved file was unavailable');
      const after = await this.controller?.currentUrl();
      if (!this._shown) return;
      saving?.close();
      if (before === after && this._hooks.isCurrentPage()) {
        await this._hooks.openDocument(saved.name, saved.bytes, invoice);
      }
    } catch {
      if (this._shown) {
        saving?.close();
        showSnackBar(t('تعذّر حفظ الملف.', 'Could not save the file.'), { mode: 'queue' });
      }
    } finally {
      this._saving = false;
    }
  }

  private async _downloadCv(address: string): Promise<void> {
    const t = (arabic: string, english: string) => this.session.t(arabic, english);
    try {
      // The host downloads with the app's rights: it gets https addresses of the API's origin only.
      const url = parseUrl(address);
      const base = this.session.api.baseUri;
      if (!url || !base || url.protocol !== 'https:' || url.origin !== parseUrl(base.href)?.origin) {
        throw new Error('Not a download of the API origin');
      }
      await ListingImages.downloadCv(address);
      if (this._shown) showSnackBar(t('بدأ تنزيل الملف.', 'File download started.'), { mode: 'queue' });
    } catch {
      if (this._shown) showSnackBar(t('تعذّر تنزيل الملف.', 'Could not download the file.'), { mode: 'queue' });
    }
  }

  /** The files an upload field gets: none without asking, or what the host's picker answers. */
  private async _chooseFiles(request: WebViewFileRequest): Promise<readonly string[]> {
    const destination = this.destination;
    if (destination === undefined || !this._shown || !this.navigationAllowed(request.url)) return [];
    try {
      const field = { acceptTypes: request.acceptTypes, multiple: request.multiple };
      const asked =
        this.page.path === undefined
          ? portalFileRequest(field, {
              administrator: this.samePortalSession() && this.session.isAdministrator,
              destination,
              currentAddress: (await this.controller?.currentUrl()) ?? '',
            })
          : portalFileRequest(field);
      if (asked === undefined) return [];
      const files = await ListingImages.pickPortalFiles(asked.kind, asked.multiple);
      return this._shown ? files : [];
    } catch {
      return [];
    }
  }

  private _urlChanged(url: string): void {
    if (url === 'about:blank') return;
    if (this.navigationAllowed(url)) this._updatePage(url);
    else this.showFailure();
  }

  private _pageFinished(url: string): void {
    if (this.navigationAllowed(url)) this._updatePage(url);
    const link = this._pendingLink;
    const destination = this.destination;
    if (
      link !== undefined &&
      destination !== undefined &&
      parseUrl(url)?.pathname === parseUrl(destination)?.pathname &&
      this._shown &&
      this.session.isAdministrator
    ) {
      this._pendingLink = undefined;
      try {
        this.controller?.loadRequest(link);
      } catch {
        this.showFailure();
      }
      return;
    }
    void this._checkHistory();
  }

  private async _checkHistory(): Promise<void> {
    try {
      const back = (await this.controller?.canGoBack()) ?? false;
      this._setView({ canGoBack: back });
    } catch {
      // History is only a hint for the back gesture.
    }
  }

  private _updatePage(url: string): void {
    const destination = this.destination;
    if (destination === undefined) return;
    this._setView({
      onMerchantStatement: isMerchantStatementPage(destination, url),
      document: portalDocumentFor(destination, url),
    });
  }

  private _setView(change: Partial<PortalView>): void {
    if (!this._shown) return;
    const next = { ...this._view, ...change };
    const keys = Object.keys(change) as (keyof PortalView)[];
    if (keys.every((key) => Object.is(next[key], this._view[key]))) return;
    this._view = next;
    this.notifyListeners();
  }
}

import { ApiException, type ApiClient } from './api-client';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from './json';
import { ChangeNotifier } from './notifier';
import { OfflineCatalog } from './offline-catalog';
import type { DeviceSessionStore } from './session-store';

export type SessionLocale = 'ar' | 'en';

/** The roles a user may give themselves when registering. */
export type RegistrationRole = 'customer' | 'merchant';

const _roles: ReadonlySet<JsonValue | undefined> = new Set(['customer', 'merchant', 'admin', 'carrier']);
const _listingRoles: ReadonlySet<JsonValue | undefined> = new Set(['customer', 'merchant']);
const _deviceName = 'Tarvo android';
const _base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function _utf8(text: string): number[] {
  const bytes: number[] = [];
  for (const c of text) {
    const code = c.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else {
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return bytes;
}

/** The URL-safe Base64 form (with "=" padding) of the UTF-8 bytes of `text`. */
export function urlSafeBase64(text: string): string {
  const bytes = _utf8(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += _base64[(n >> 18) & 63] + _base64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? _base64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? _base64[n & 63] : '=';
  }
  return out;
}

function _isRole(user: JsonObject): boolean {
  return _roles.has(user.role);
}

function _deliveryCity(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The app-wide session: language, signed-in user, delivery area, appearance flags and the revision
 * counters. Every change notifies the listeners, and the root rebuilds the app from it.
 */
export class VekSession extends ChangeNotifier {
  readonly api: ApiClient;
  readonly store: DeviceSessionStore;
  /** The last campaign opened from the home screen; checkout sends it, a sign-out drops it. */
  campaignToken: string | undefined;

  private _user: JsonObject | undefined;
  private _locale: SessionLocale = 'ar';
  private _governorate: string | undefined;
  private _deliveryCity: number | undefined;
  private _restoring = true;
  private _listingOwner: string | undefined;
  private _restoreTask: Promise<void> | undefined;
  private _cartRevision = 0;
  private _ordersRevision = 0;
  private _largeText = false;
  private _highContrast = false;
  private readonly _offlineCatalog: OfflineCatalog;

  constructor(api: ApiClient, store: DeviceSessionStore) {
    super();
    this.api = api;
    this.store = store;
    api.onUnauthorized = () => this._clearSession();
    this._offlineCatalog = new OfflineCatalog(store, 'catalog.public.' + this._tokenKey);
    api.offlineCatalog = this._offlineCatalog;
  }

  get user(): JsonObject | undefined {
    return this._user;
  }

  get locale(): SessionLocale {
    return this._locale;
  }

  get governorate(): string | undefined {
    return this._governorate;
  }

  get deliveryCity(): number | undefined {
    return this._deliveryCity;
  }

  get restoring(): boolean {
    return this._restoring;
  }

  /** Scopes saved portal documents and the offline listing draft to this server and account. */
  get listingOwner(): string | undefined {
    return this._listingOwner;
  }

  get cartRevision(): number {
    return this._cartRevision;
  }

  get ordersRevision(): number {
    return this._ordersRevision;
  }

  get largeText(): boolean {
    return this._largeText;
  }

  get highContrast(): boolean {
    return this._highContrast;
  }

  get signedIn(): boolean {
    return this._user !== undefined && !!this.api.token;
  }

  get isAdministrator(): boolean {
    return this.signedIn && this._user?.role === 'admin';
  }

  get isMerchant(): boolean {
    return this.signedIn && this._user?.role === 'merchant';
  }

  get arabic(): boolean {
    return this._locale === 'ar';
  }

  /** Each API server keeps its own sign-in. */
  private get _tokenKey(): string {
    return 'session.' + urlSafeBase64(this.api.baseUri?.href ?? 'unconfigured');
  }

  private get _listingOwnerKey(): string {
    return 'listing.owner.' + this._tokenKey;
  }

  /** Completes when the restore has ended; the restore runs once for all callers. */
  initialize(): Promise<void> {
    this._restoreTask ??= this._restore();
    return this._restoreTask;
  }

  t(arabic: string, english: string): string {
    return this.arabic ? arabic : english;
  }

  async signIn(email: string, password: string, adminCode = ''): Promise<void> {
    const data: JsonObject = { email: email.trim(), password };
    if (adminCode !== '') data.admin_code = adminCode;
    data.device_name = _deviceName;
    await this._authenticate(await this.api.post('/auth/login', { data }));
  }

  async register(
    name: string,
    email: string,
    password: string,
    referralCode: string,
    role: RegistrationRole,
  ): Promise<void> {
    const data: JsonObject = {
      name: name.trim(),
      email: email.trim(),
      password,
      password_confirmation: password,
      role,
      device_name: _deviceName,
    };
    const referral = referralCode.trim();
    if (role === 'customer' && referral !== '') data.referral_code = referral;
    await this._authenticate(await this.api.post('/auth/register', { data }));
  }

  /** The server's confirmation text. */
  async requestPasswordReset(email: string): Promise<string> {
    const answer = await this.api.post('/auth/forgot-password', { data: { email: email.trim() } });
    const message = answer.message;
    if (typeof message === 'string' && message !== '') return message;
    throw new ApiException(this.t('تعذّر تأكيد طلب الاستعادة.', 'The recovery request could not be confirmed.'));
  }

  async refreshUser(): Promise<void> {
    const token = this.api.token;
    if (!token) return;
    const answer = await this.api.get('/auth/me', { auth: true });
    // A sign-out or another sign-in while waiting makes this answer stale.
    if (this.api.token !== token) return;
    const user = answer.user;
    if (isJsonObject(user) && _isRole(user)) {
      this._user = user;
      await this._rememberListingOwner(user);
      this.notifyListeners();
      return;
    }
    await this.signOut();
    throw new ApiException(
      this.t(
        'استخدم حساب عميل أو تاجر أو ناقل أو إدارة للمتابعة.',
        'Use a customer, merchant, carrier, or administrator account to continue.',
      ),
      403,
    );
  }

  async signOut(): Promise<void> {
    const token = this.api.token;
    if (token) {
      try {
        await this.api.post('/auth/logout', { auth: true });
      } catch (error) {
        if (!(error instanceof ApiException)) {
          if (this.api.token === token) await this._clearSession();
          throw error;
        }
      }
    }
    // A sign-in that finished while the logout was on its way stays signed in.
    if (this.api.token === token) await this._clearSession();
  }

  /** A language code or locale ("en", "en-GB", "en_US"): English for "en", Arabic for any other. */
  async setLocale(locale: string): Promise<void> {
    const next: SessionLocale = locale.split(/[-_]/)[0].toLowerCase() === 'en' ? 'en' : 'ar';
    if (next === this._locale) return;
    this._locale = next;
    this.api.acceptLanguage = next;
    this.notifyListeners();
    await this._write('locale', next);
  }

  setGovernorate(slug: string | undefined): void {
    if (slug === this._governorate) return;
    this._governorate = slug;
    this.notifyListeners();
    void this._write('governorate', slug);
  }

  /** Only ids above 0 are delivery cities. */
  async setDeliveryCity(id: number): Promise<void> {
    if (!Number.isSafeInteger(id) || id <= 0 || id === this._deliveryCity) return;
    this._deliveryCity = id;
    await this._write('shipping.city', String(id));
    this.notifyListeners();
  }

  cartChanged(): void {
    this._cartRevision += 1;
    this.notifyListeners();
  }

  ordersChanged(): void {
    this._ordersRevision += 1;
    this.notifyListeners();
  }

  private async _restore(): Promise<void> {
    try {
      const locale = (await this._read('locale')) === 'en' ? 'en' : 'ar';
      this._locale = locale;
      this.api.acceptLanguage = locale;
      this._governorate = await this._read('governorate');
      this._deliveryCity = _deliveryCity(await this._read('shipping.city'));
      this._largeText = (await this._read('appearance.large')) === '1';
      this._highContrast = (await this._read('appearance.contrast')) === '1';
      this._offlineCatalog.enabled = (await this._read('appearance.lite')) === '1';
      await this._offlineCatalog.restore();
      if (this.api.baseUri) await this._restoreAccount();
    } finally {
      this._restoring = false;
      this.notifyListeners();
    }
  }

  private async _restoreAccount(): Promise<void> {
    const token = await this._read(this._tokenKey);
    // A sign-in that finished while storage was read wins over the stored token.
    if (!token || this.api.token !== undefined) return;
    this.api.token = token;
    try {
      const owner = await this._read(this._listingOwnerKey);
      if (this.api.token !== token) return;
      this._listingOwner = owner;
      await this.refreshUser();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Any other failure (a time-out, no connection, a server error) keeps the token for a later refresh.
      const rejected = error.statusCode === 401 || error.statusCode === 403;
      if (rejected && this.api.token === token) await this._clearSession();
    }
  }

  private async _authenticate(answer: JsonObject): Promise<void> {
    const user = answer.user;
    const token = answer.token;
    if (!isJsonObject(user) || typeof token !== 'string' || token === '') {
      throw new ApiException(this.t('تعذّر التحقق من الحساب.', 'The account response could not be verified.'));
    }
    this.api.token = token;
    if (_isRole(user)) {
      this._user = user;
      await this._write(this._tokenKey, token);
      await this._rememberListingOwner(user);
      this.notifyListeners();
      return;
    }
    // The server has just issued a token for an account the app cannot serve: log it out again.
    await this.signOut();
    throw new ApiException(
      this.t(
        'استخدم حساب عميل أو تاجر أو ناقل أو إدارة لتسجيل الدخول.',
        'Sign in with a customer, merchant, carrier, or administrator account.',
      ),
      403,
    );
  }

  /** Also the API client's answer to a 401 for the token still held. */
  private async _clearSession(): Promise<void> {
    this.campaignToken = undefined;
    if (this._user === undefined && this.api.token === undefined) return;
    this._user = undefined;
    this.api.token = undefined;
    this._listingOwner = undefined;
    // Both deletes are queued at once, so a sign-in right after this cannot have its keys deleted.
    const token = this._write(this._tokenKey, undefined);
    const owner = this._write(this._listingOwnerKey, undefined);
    await token;
    await owner;
    this.notifyListeners();
  }

  private async _rememberListingOwner(user: JsonObject): Promise<void> {
    const id = user.id;
    const tag =
      _listingRoles.has(user.role) && isJsonInteger(id) ? `${this._listingOwnerKey}.${id.toString()}` : undefined;
    this._listingOwner = tag;
    await this._write(this._listingOwnerKey, tag);
  }

  private async _read(key: string): Promise<string | undefined> {
    try {
      return await this.store.read(key);
    } catch {
      return undefined;
    }
  }

  private async _write(key: string, value: string | undefined): Promise<void> {
    try {
      await this.store.write(key, value);
    } catch {
      // The session keeps working in memory when storage refuses a write.
    }
  }
}

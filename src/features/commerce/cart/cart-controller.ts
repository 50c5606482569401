/*
 * Keeps the cart's on-screen state and sends its requests, telling listeners after each step.
 * `bind` must come before `attach`, which compares the session with the last seen values and, for
 * a signed-in account, starts the first `reload`. Answers from `reload`, `sync` and `mutate` go
 * through `showCart`, which also renews the shipping preview and announces a moved quantity.
 * `loading` and `mutating` keep changes from overlapping, while tickets from the screen's
 * generation decide whether an answer may still touch the state. Shipping previews use no ticket;
 * they are matched by object identity.
 */
import { ApiException, pathSegment } from '@/core/api-client';
import type { JsonObject } from '@/core/json';
import { ChangeNotifier } from '@/core/notifier';
import type { VekSession } from '@/core/session';
import type { LoadGeneration, LoadTicket } from '@/core/use-load-generation';

import { cartSnapshotDiffers, quoteMatches, sameCartValue } from './cart-values';
import { amount, intValue, localizedError, minorValue, objectValue, textValue } from '../shared/commerce-values';

export const cartSyncPeriodMs = 12_000;

/** What the cart needs of the screen around it: its generation, its place and its sheets. */
export type CartEnvironment = {
  readonly generation: LoadGeneration;
  /** The cart is the page the user sees (the shell's selected page, or the cart route). */
  isActive(): boolean;
  /** Nothing is pushed above the cart's page. */
  isTop(): boolean;
  /** The app's lifecycle state; null while unknown. */
  appState(): string | null;
  /**
   * Awaited inside `reload` after the cart answer, so a rejection here fails the whole load.
   */
  hasPendingConfirmation(session: VekSession): Promise<boolean>;
  /**
   * Receives the request still in flight; an undefined result ends the flow without changing the
   * cart.
   */
  openAlternatives(request: Promise<JsonObject>, cityId: number | null): Promise<JsonObject | undefined>;
  openCouponOffers(request: Promise<JsonObject>): Promise<string | undefined>;
  openCities(request: Promise<JsonObject>, selectedId: number | null): Promise<JsonObject | undefined>;
  /** Opens checkout on its own page; completes when that page closes. */
  openCheckout(cart: JsonObject, initialRegionId: number | undefined): Promise<void>;
  showSnack(text: string): void;
};

/** A shipping preview: its answer lands in the object itself, so the newest one is the one held. */
export type CartPreview = { finished: boolean; quote: JsonObject | null };

/**
 * Accepts whole numbers only, with optional sign and outer spaces: " 12 " is parsed, while "12.5",
 * "12abc" and undefined give null, so no region is sent.
 */
function _storedCity(text: string | undefined): number | null {
  return text !== undefined && /^\s*[+-]?[0-9]+\s*$/.test(text) ? intValue(text) : null;
}

/**
 * The cart screen's state and rules: loaded on every account, language and cart revision, synced
 * quietly while on screen, changed one request at a time. Late answers are dropped by the screen's
 * load generation: reloads and changes start a new one, a sync only checks the last.
 */
export class CartController extends ChangeNotifier {
  cart: JsonObject | null = null;
  preview: CartPreview | null = null;
  previewCityId: number | null = null;
  /**
   * Set only by `chooseDeliveryCity` and cleared when the city or language changes.
   * `_openCheckout` passes a region on only while this is set.
   */
  cityLabel: string | null = null;
  pendingConfirmation = false;
  error: string | null = null;
  loading = true;
  mutating = false;
  coupon = '';

  private _syncing = false;
  private _opening = false;
  /**
   * True only while `showCart` announces its own change, so that `sessionChanged` records the new
   * revision without loading the cart again.
   */
  private _announcing = false;
  private _lastSignedIn = false;
  private _lastAccountId: unknown = null;
  private _lastLocale: string | null = null;
  /**
   * Starts below any counted revision, so the first `sessionChanged` of a signed-in account sees a
   * difference and loads the cart.
   */
  private _lastCartRevision = -1;
  /**
   * The ticket of the newest reload or change; `sync` borrows it instead of starting one, which
   * would make running work stale.
   */
  private _lastTicket: LoadTicket | undefined;
  private _attached = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Kept as one function object because `removeListener` must be given the same reference that
   * `addListener` got.
   */
  private readonly _onSession = () => this.sessionChanged();

  private _environment: CartEnvironment | undefined;

  constructor(readonly session: VekSession) {
    super();
  }

  /** The screen's side of the cart; bound again on every render, before the first `attach`. */
  bind(environment: CartEnvironment): void {
    this._environment = environment;
  }

  private _env(): CartEnvironment {
    if (this._environment === undefined) throw new Error('The cart is not bound to a screen.');
    return this._environment;
  }

  get idle(): boolean {
    return !this.loading && !this.mutating;
  }

  /** Starts following the session and the sync timer; `detach` undoes it. */
  attach(): void {
    // A second call would otherwise start another interval, and `detach` could clear only the one
    // held in `_timer`.
    if (this._attached) return;
    // Must be set before `sessionChanged` runs: `_changed` stays silent and `_current` answers
    // false while this is false.
    this._attached = true;
    this.session.addListener(this._onSession);
    this.sessionChanged();
    this._timer = setInterval(() => void this.sync(), cartSyncPeriodMs);
  }

  /**
   * Clearing `_attached` also makes `_current` false, so answers still on their way no longer
   * change the cart.
   */
  detach(): void {
    this._attached = false;
    this.session.removeListener(this._onSession);
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  setCoupon(text: string): void {
    this.coupon = text;
    this._changed();
  }

  private _changed(): void {
    if (this._attached) this.notifyListeners();
  }

  private _begin(): LoadTicket {
    const ticket = this._env().generation.begin();
    this._lastTicket = ticket;
    return ticket;
  }

  private _current(ticket: LoadTicket): boolean {
    return this._attached && ticket.current();
  }

  /**
   * Returns a holder at once and fills it when the quote arrives; the callbacks run later, after
   * the caller has stored the holder in `preview`. A cart whose `can_checkout` is not exactly
   * true, or a missing city, gives a finished holder with no quote and sends nothing.
   */
  loadShippingPreview(cart: JsonObject, cityId: number | null): CartPreview {
    if (cart.can_checkout !== true || cityId === null) return { finished: true, quote: null };
    const preview: CartPreview = { finished: false, quote: null };
    this.session.api
      .get('/shipping/quotes', { auth: true, query: { region_id: cityId } })
      .then(
        (answer) => {
          const quote = objectValue(answer.data);
          // A quote that does not match this cart and city is treated like a failed request:
          // finished, with a null quote.
          preview.quote = quoteMatches(quote, cart, cityId) ? quote : null;
        },
        () => {
          preview.quote = null;
        },
      )
      .finally(() => {
        preview.finished = true;
        // A replaced holder still completes, but nobody is notified, since the screen now shows a
        // newer one.
        if (this.preview === preview) this._changed();
      });
    return preview;
  }

  /** Puts a cart record on screen; announces it when its "quantity" moved. */
  showCart(fresh: JsonObject): void {
    const previous = this.cart;
    this.cart = fresh;
    // An unchanged fingerprint keeps the present preview and saves a quote request; the first cart
    // has nothing to compare with and asks for one.
    if (previous === null || !sameCartValue(previous.fingerprint, fresh.fingerprint)) {
      this.preview = this.loadShippingPreview(fresh, this.previewCityId);
    }
    this._changed();
    // The first cart counts as moved too: going from no cart to quantity 2 announces once, while a
    // later cart with quantity 2 does not.
    if (sameCartValue(previous?.quantity, fresh.quantity)) return;
    this._announcing = true;
    try {
      // The session's listeners include this controller, so the flag has to be up during this
      // call; the `finally` lowers it even if a listener throws.
      this.session.cartChanged();
    } finally {
      this._announcing = false;
    }
  }

  /**
   * Compares the session with the values seen last time and reacts to the difference. A new
   * account empties the state, a new city or language renews the preview, and an account, language
   * or revision change asks for a reload.
   */
  sessionChanged(): void {
    const session = this.session;
    const signedIn = session.signedIn;
    const accountId = session.user?.id ?? null;
    const locale = session.locale;
    const revision = session.cartRevision;
    const city = session.deliveryCity ?? null;
    const accountChanged = signedIn !== this._lastSignedIn || !sameCartValue(accountId, this._lastAccountId);
    const languageChanged = locale !== this._lastLocale;
    const reloadWanted = accountChanged || languageChanged || revision !== this._lastCartRevision;
    // Stored before anything reacts, so a nested or repeated call with the same session values
    // finds no change.
    this._lastSignedIn = signedIn;
    this._lastAccountId = accountId;
    this._lastLocale = locale;
    this._lastCartRevision = revision;
    if (city !== this.previewCityId || languageChanged) {
      this.previewCityId = city;
      this.cityLabel = null;
      // After an account change the held cart belongs to the previous account and is dropped
      // below, so no quote is requested for it.
      if (!accountChanged && this.cart !== null) this.preview = this.loadShippingPreview(this.cart, city);
    }
    if (reloadWanted && accountChanged) {
      // Cancelling makes running requests stale, and their `finally` blocks then leave `loading`
      // and `mutating` alone. That is why both flags are set here by hand.
      this._env().generation.cancel();
      this.coupon = '';
      this.cart = null;
      this.preview = null;
      this.pendingConfirmation = false;
      this.error = null;
      this.loading = signedIn;
      this.mutating = false;
    }
    this._changed();
    // Skipped during the controller's own announcement, and during a change, whose answer brings a
    // cart of its own.
    if (reloadWanted && signedIn && !this._announcing && !this.mutating) void this.reload();
  }

  /** Loads the cart; true only when the answer was put on screen. */
  async reload(): Promise<boolean> {
    const session = this.session;
    if (!session.signedIn || this.mutating) return false;
    const ticket = this._begin();
    this.loading = true;
    this.error = null;
    this._changed();
    try {
      const answer = await session.api.get('/cart', { auth: true });
      const pending = await this._env().hasPendingConfirmation(session);
      // Checked after both awaits, so the cart and the pending flag are applied together or not at
      // all.
      if (!this._current(ticket)) return false;
      this.showCart(objectValue(answer.data));
      this.pendingConfirmation = pending;
      this._changed();
      return true;
    } catch (error) {
      if (!this._current(ticket)) return false;
      this.error = localizedError(session, error);
      this._changed();
      return false;
    } finally {
      // A superseded reload must not end the loading state that now belongs to the newer one.
      if (this._current(ticket)) {
        this.loading = false;
        this._changed();
      }
    }
  }

  /** The quiet refresh: only while shown, signed in, idle, in the foreground and on top. */
  async sync(): Promise<void> {
    const env = this._env();
    if (!env.isActive() || !this.session.signedIn || this.cart === null) return;
    if (this.loading || this.mutating || this._syncing) return;
    const lifecycle = env.appState();
    // An unknown or null state counts as foreground; "background" and "inactive" skip this tick.
    if (lifecycle !== null && lifecycle !== 'unknown' && lifecycle !== 'active') return;
    if (!env.isTop()) return;
    // Taken before the request: if a reload or change begins meanwhile, this ticket goes stale and
    // the older snapshot cannot overwrite the newer cart.
    const ticket = this._lastTicket;
    this._syncing = true;
    try {
      const answer = await this.session.api.get('/cart', { auth: true });
      if (ticket === undefined || !this._current(ticket)) return;
      const fresh = objectValue(answer.data);
      if (cartSnapshotDiffers(this.cart, fresh)) this.showCart(fresh);
    } catch {
      // A failed sync stays silent; the next tick tries again.
    } finally {
      this._syncing = false;
    }
  }

  /** Runs one change; `item` applies the line rules to a 404 or 422. */
  async mutate(request: () => Promise<JsonObject>, { item = false } = {}): Promise<void> {
    if (this.loading || this.mutating) return;
    const session = this.session;
    const ticket = this._begin();
    this.mutating = true;
    this.error = null;
    this._changed();
    try {
      const answer = await request();
      if (!this._current(ticket)) return;
      const fresh = objectValue(answer.data);
      // Must be read before `showCart` replaces `this.cart`; afterwards both discounts would come
      // from the new record and never differ.
      const before = minorValue(this.cart?.coupon_discount_minor);
      const after = minorValue(fresh.coupon_discount_minor);
      this.showCart(fresh);
      if (before !== after) {
        const total = amount(session, fresh.total_minor);
        this._env().showSnack(
          session.t(`تغيّر خصم القسيمة. إجمالي المنتجات الآن ${total}.`, `The coupon discount changed. Your items now total ${total}.`),
        );
      }
      // Any successful change clears the typed code; after a failure it stays in the field for
      // another try.
      this.coupon = '';
      this._changed();
    } catch (error) {
      if (!this._current(ticket)) return;
      let message = localizedError(session, error);
      const status = error instanceof ApiException ? error.statusCode : undefined;
      // Both statuses fetch the cart again, because the shown line may be out of date. Only 404
      // replaces the message; 422 keeps the one made from the error.
      if (item && (status === 404 || status === 422)) {
        try {
          const answer = await session.api.get('/cart', { auth: true });
          if (!this._current(ticket)) return;
          this.showCart(objectValue(answer.data));
          if (status === 404) {
            message = session.t(
              'لم تعد هذه القطعة موجودة في سلتك. تم عرض السلة المحدّثة.',
              'This item is no longer in your cart. Your cart has been updated.',
            );
          }
        } catch {
          // When the second fetch fails as well, the message of the original failure is still
          // shown, provided the ticket is current.
          if (!this._current(ticket)) return;
        }
      }
      this.error = message;
      this._changed();
    } finally {
      if (this._current(ticket)) {
        this.mutating = false;
        this._changed();
      }
    }
  }

  /**
   * For id "a" and rest "/selection" this gives "/cart/items/a/selection".
   */
  private _linePath(line: JsonObject, rest = ''): string {
    return `/cart/items/${pathSegment(textValue(line.id))}${rest}`;
  }

  /**
   * Sends the wanted total, not a difference: going from 2 to 3 sends 3.
   */
  setQuantity(line: JsonObject, quantity: number): Promise<void> {
    return this.mutate(() => this.session.api.patch(this._linePath(line), { data: { quantity } }), { item: true });
  }

  removeLine(line: JsonObject): Promise<void> {
    return this.mutate(() => this.session.api.delete(this._linePath(line)), { item: true });
  }

  selectLine(line: JsonObject, selected: boolean): Promise<void> {
    return this.mutate(() => this.session.api.patch(this._linePath(line, '/selection'), { data: { selected } }), {
      item: true,
    });
  }

  selectAll(selected: boolean): Promise<void> {
    return this.mutate(() => this.session.api.patch('/cart/selection', { data: { selected } }));
  }

  /** Confirms the changed price, sending the unit price exactly as the server gave it. */
  reviewPrice(line: JsonObject): Promise<void> {
    return this.mutate(
      () => this.session.api.patch(this._linePath(line, '/price-review'), { data: { price_minor: line.unit_price_minor ?? null } }),
      { item: true },
    );
  }

  /**
   * Lists replacements for a line and swaps in the chosen one. The account and attachment are
   * checked again after each wait, as the user may sign out or leave while the sheet is open.
   */
  async showAlternatives(line: JsonObject): Promise<void> {
    const session = this.session;
    const cityId = _storedCity(await session.store.read('shipping.city'));
    if (!this._attached || !session.signedIn) return;
    const path = this._linePath(line);
    const request = session.api.get(`${path}/alternatives`, {
      auth: true,
      query: cityId !== null ? { region_id: cityId } : {},
    });
    const option = await this._env().openAlternatives(request, cityId);
    if (option === undefined || !this._attached || !session.signedIn) return;
    const data: JsonObject = {
      product_id: option.product_id ?? null,
      product_variant_id: option.variant_id ?? null,
      token: option.token ?? null,
    };
    // The replacement names the same region the alternatives were listed for.
    if (cityId !== null) data.region_id = cityId;
    await this.mutate(() => session.api.post(`${path}/replace`, { auth: true, data }));
  }

  applyCoupon(): void {
    const code = this.coupon.trim();
    if (code === '') return;
    void this.mutate(() => this.session.api.post('/cart/coupon', { auth: true, data: { coupon_code: code } }));
  }

  removeCoupon(): Promise<void> {
    return this.mutate(() => this.session.api.delete('/cart/coupon'));
  }

  async showCouponOffers(): Promise<void> {
    const request = this.session.api.get('/cart/coupons', { auth: true });
    const code = await this._env().openCouponOffers(request);
    if (code === undefined || !this._attached) return;
    void this.mutate(() => this.session.api.post('/cart/coupon', { auth: true, data: { coupon_code: code } }));
  }

  async chooseDeliveryCity(): Promise<void> {
    const session = this.session;
    // Remembered before the sheet opens, so a city picked under one account is not stored after
    // another has signed in.
    const accountId = session.user?.id ?? null;
    const request = session.api.get('/catalog/shipping/regions');
    const city = await this._env().openCities(request, this.previewCityId);
    const sameAccount = () => sameCartValue(session.user?.id ?? null, accountId);
    if (city === undefined || !this._attached || !sameAccount()) return;
    const id = intValue(city.id);
    if (id <= 0) return;
    // Has to be read before `setDeliveryCity`, because the session's notification can move
    // `previewCityId`. A different city gets its preview from `sessionChanged`; choosing the same
    // one changes nothing there, so the preview is requested below.
    const same = this.previewCityId === id;
    await session.setDeliveryCity(id);
    if (!this._attached || session.deliveryCity !== id || !sameAccount()) return;
    // Set after the session update, since `sessionChanged` clears the label when the city moves.
    this.cityLabel = textValue(city.label);
    if (same && this.cart !== null) this.preview = this.loadShippingPreview(this.cart, id);
    this._changed();
  }

  /** A fresh reload, the unchanged-cart check, then checkout; back on the cart, one more reload. */
  async openCheckout(shown: JsonObject): Promise<void> {
    // A quick second tap would otherwise open a second checkout over the first.
    if (this._opening) return;
    this._opening = true;
    try {
      await this._openCheckout(shown);
    } finally {
      this._opening = false;
    }
  }

  /**
   * With a confirmation pending, the shown cart goes straight to checkout without a reload.
   * Otherwise the cart must load again, keep the fingerprint the user saw and still allow
   * checkout; if not, the reloaded cart stays on screen with a message.
   */
  private async _openCheckout(shown: JsonObject): Promise<void> {
    let handed = shown;
    if (!this.pendingConfirmation) {
      const loaded = await this.reload();
      if (!loaded || !this._attached) return;
      const reloaded = this.cart;
      if (reloaded === null || !sameCartValue(reloaded.fingerprint, shown.fingerprint) || reloaded.can_checkout !== true) {
        this.error = this.session.t(
          'تغيّرت السلة. راجع الأسعار والكميات الحالية قبل إتمام الدفع.',
          'Your cart changed. Review the current prices and quantities before checkout.',
        );
        this._changed();
        return;
      }
      handed = reloaded;
    }
    const regionId = this.cityLabel !== null ? (this.previewCityId ?? undefined) : undefined;
    await this._env().openCheckout(handed, regionId);
    if (this._attached) await this.reload();
  }
}

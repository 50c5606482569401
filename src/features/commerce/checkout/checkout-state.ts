import { ApiException, newRequestKey, pathSegment } from '@/core/api-client';
import { latinDigits } from '@/core/format';
import { governorateNamed } from '@/core/governorates';
import { isInAppNavigationAllowed } from '@/core/in-app-navigation';
import { isJsonObject, stringifyJson, type JsonObject } from '@/core/json';
import { ChangeNotifier } from '@/core/notifier';
import type { VekSession } from '@/core/session';
import { parseUrl } from '@/core/url';

import {
  intValue,
  localizedError,
  minorValue,
  objectRows,
  objectValue,
  sameJsonValue,
  textValue,
} from '../shared/commerce-values';
import {
  currentAccount,
  endPendingAttempt,
  localTimestamp,
  pendingAttempt,
  readLocalDraft,
  setPendingAttempt,
  writeLocalDraft,
  type CheckoutAttempt,
} from './checkout-draft';
import {
  isPickup,
  isUsable,
  pickups,
  selectionKey,
  storeOptionsFromJson,
  type CheckoutOffer,
  type StoreOptions,
} from './checkout-options';

/** The eight text fields of the form; every change of one saves the draft after a pause. */
export const checkoutFields = [
  'recipient',
  'phone',
  'address',
  'locality',
  'landmark',
  'instructions',
  'giftMessage',
  'giftRecipient',
] as const;

export type CheckoutField = (typeof checkoutFields)[number];

/** What the state asks of the navigator; the page supplies it. */
export type CheckoutNavigator = {
  pushNamed(name: string): Promise<unknown>;
  /** The map page; completes with the chosen pin, or none. */
  choosePin(latitude: number | undefined, longitude: number | undefined): Promise<readonly [number, number] | undefined>;
  /** The payment page; completes however it closes. */
  openPaymentPage(checkoutUrl: string, returnUrl: string): Promise<void>;
  /** Replaces the checkout with the order confirmation. */
  showConfirmation(accountId: string, order: JsonObject): void;
  /** Takes the keyboard focus away before an order is sent. */
  dismissKeyboard?(): void;
};

/** The keys of the fields the form validates, with their errors. */
export type CheckoutFieldKey = 'recipient-name' | 'recipient-phone' | 'checkout-address-line';

const _phonePattern = /^\+?(?:[() -]*[0-9\u0660-\u0669\u06f0-\u06f9]){7,15}[ )]*$/;
const _orderNumberPattern = /^VEK-[A-Z0-9]{26}$/;

/** The phone rule of the recipient card: an error text, or none. */
export function phoneError(session: Pick<VekSession, 't'>, value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text !== '' && !_phonePattern.test(text)) return session.t('أدخل رقم هاتف صالحًا.', 'Enter a valid phone number.');
  return undefined;
}

/** A failure that is not the server's: the page shows "Unable to connect. Try again." for it. */
class _CheckoutStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A failure while asking about the payment of an order that exists. */
class _PaymentCheckFailure extends Error {
  constructor(readonly cause: unknown) {
    super('The payment state could not be read');
    this.name = 'PaymentCheckFailure';
  }
}

/** An address as text: undefined when it does not parse; the empty text stays empty (and fails the checks). */
function _address(text: string): string | undefined {
  if (text === '') return '';
  return parseUrl(text)?.href;
}

export type CheckoutScreenArgs = {
  session: VekSession;
  /** The cart as the opener last read it. */
  cart: JsonObject;
  /** The delivery region chosen on the cart screen; none from buy-now. */
  initialRegionId?: number;
};

const _draftDelayMs = 350;
const _noPoints: readonly JsonObject[] = Object.freeze([]);

const _draftTextFields: readonly (readonly [string, CheckoutField])[] = [
  ['recipient_name', 'recipient'],
  ['phone', 'phone'],
  ['address_line', 'address'],
  ['landmark', 'landmark'],
  ['delivery_instructions', 'instructions'],
  ['gift_message', 'giftMessage'],
  ['gift_recipient', 'giftRecipient'],
];

function _governorateSlug(value: unknown): string | undefined {
  return governorateNamed(value)?.slug;
}

/** An integer of the readers' syntax, or undefined when the text is none. */
function _integerOrNone(value: unknown): number | undefined {
  const parsed = intValue(value);
  if (parsed !== 0) return parsed;
  return /^\s*[+-]?(0x0+|0+)\s*$/i.test(textValue(value)) ? 0 : undefined;
}

/** An amount as JSON reads it back: a number while it is exact as one, else the bigint. */
function _jsonInteger(value: bigint): number | bigint {
  return Number.isSafeInteger(Number(value)) ? Number(value) : value;
}

function _coordinate(value: unknown): number | undefined {
  const text = textValue(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The checkout screen's whole state and the operations on it, apart from the view: the page
 * reads the fields, the controls call the operations, and every change notifies the page.
 */
export class CheckoutScreenState extends ChangeNotifier {
  readonly session: VekSession;
  readonly initialRegionId: number | undefined;

  pickupSlots = new Map<number, number>();
  restoring = true;
  draftRestored = false;
  stage = 0;
  scrollingToStage = false;
  readonly texts: Record<CheckoutField, string> = {
    recipient: '',
    phone: '',
    address: '',
    locality: '',
    landmark: '',
    instructions: '',
    giftMessage: '',
    giftRecipient: '',
  };
  giftWrapFees = new Map<number, bigint>();
  hideGiftPrices = false;
  pinLatitude: number | undefined;
  pinLongitude: number | undefined;
  addressLabel: string | undefined;
  cart: JsonObject;
  stores: readonly StoreOptions[];
  readonly account: string;
  regions: readonly JsonObject[] = [];
  sharedPickupPoints: readonly JsonObject[] = _noPoints;
  sharedPickup: JsonObject | undefined;
  offers = new Map<number, CheckoutOffer>();
  chosenRegionId = 0;
  recipientGovernorate: string | undefined;
  destinationGovernorate: string | undefined;
  quotedFingerprint: string | undefined;
  error: string | undefined;
  blockingMessage: string | undefined;
  regionsError: string | undefined;
  previousTotal: bigint | undefined;
  destinationChanged = false;
  quoting = false;
  loadingRegions = true;
  checkingCart = false;
  submitting = false;
  quoteGeneration = 0;
  regionsGeneration = 0;
  attempt: CheckoutAttempt | undefined;
  payOnline = false;
  payment: JsonObject | undefined;
  paymentOrderNumber: string | undefined;
  fieldErrors: Partial<Record<CheckoutFieldKey, string>> = {};
  navigator: CheckoutNavigator | undefined;

  private _draftTimer: ReturnType<typeof setTimeout> | undefined;
  private _shown = false;

  /** The start sequence: nothing here waits; `start` begins the loads. */
  constructor({ session, cart, initialRegionId }: CheckoutScreenArgs) {
    super();
    this.session = session;
    this.initialRegionId = initialRegionId;
    this.account = currentAccount(session);
    this.texts.recipient = textValue(session.user?.name);
    this.recipientGovernorate = _governorateSlug(session.governorate);
    this.cart = cart;
    this.stores = pickups(cart);
    this._selectSingleOffers();
    const pending = pendingAttempt(session);
    if (pending && pending.accountId === this.account) this.attempt = pending;
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The screen is on the page: the region list and the draft restore begin. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    void this.loadRegions();
    void this.restoreDraft();
  }

  /** The screen closes: a save still waiting runs at once. */
  close(): void {
    this._shown = false;
    if (this._draftTimer !== undefined) {
      clearTimeout(this._draftTimer);
      this._draftTimer = undefined;
      void this.saveDraft();
    }
  }

  attachNavigator(navigator: CheckoutNavigator): void {
    this.navigator = navigator;
  }

  /** A state change the page must show. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  get matchesAccount(): boolean {
    return this.session.signedIn && currentAccount(this.session) === this.account;
  }

  get canEditForm(): boolean {
    return !this.submitting && this.attempt === undefined && this.blockingMessage === undefined && !this.checkingCart;
  }

  /** The order can be confirmed as it stands. */
  get complete(): boolean {
    if (this.cart.can_checkout !== true || this.stores.length === 0) return false;
    if (!this.stores.every((store) => this.offers.has(store.storeId))) return false;
    return (
      this.chosenRegionId === 0 ||
      (this.quotedFingerprint !== undefined && sameJsonValue(this.quotedFingerprint, this.cart.fingerprint))
    );
  }

  /** Store id to the gift-wrap fee the customer accepted, while it is still the store's fee. */
  get giftFees(): Map<number, bigint> {
    const fees = new Map<number, bigint>();
    for (const store of this.stores) {
      const fee = store.giftWrapFee;
      if (fee !== undefined && this.giftWrapFees.get(store.storeId) === fee) fees.set(store.storeId, fee);
    }
    return fees;
  }

  get shippingSum(): bigint {
    let sum = 0n;
    for (const offer of this.offers.values()) sum += offer.fee;
    return sum;
  }

  get cartTotalWithShipping(): bigint {
    let total = minorValue(this.cart.total_minor);
    for (const fee of this.giftFees.values()) total += fee;
    return total + this.shippingSum;
  }

  get hasDelivery(): boolean {
    return [...this.offers.values()].some((offer) => !isPickup(offer));
  }

  get onlineAvailable(): boolean {
    return this.cart.online_payment_available === true;
  }

  get onlineSelected(): boolean {
    if (this.attempt?.payload.payment_method === 'online') return true;
    return this.onlineAvailable && this.payOnline;
  }

  /** The name of the total the buyer will pay. */
  get paymentTotalLabel(): string {
    return this.onlineSelected
      ? this.session.t('الإجمالي للدفع الإلكتروني', 'Total to pay online')
      : this.session.t('المبلغ المستحق عند الاستلام', 'Amount due on receipt');
  }

  // ── Text fields ────────────────────────────────────────────────────────────

  setText(field: CheckoutField, text: string): void {
    if (this.texts[field] === text) return;
    this.update(() => {
      this.texts[field] = text;
    });
    this.scheduleDraft();
  }

  /** Empties the address fields, the pin and the saved address label; recipient and phone stay. */
  clearDeliveryAddress(): void {
    for (const field of ['address', 'locality', 'landmark', 'instructions'] as const) this.setText(field, '');
    this.pinLatitude = undefined;
    this.pinLongitude = undefined;
    this.addressLabel = undefined;
  }

  // ── Regions and quotes ─────────────────────────────────────────────────────

  async loadRegions(): Promise<void> {
    if (!this.matchesAccount) return;
    const generation = ++this.regionsGeneration;
    const current = () => this._shown && this.matchesAccount && generation === this.regionsGeneration;
    this.update(() => {
      this.loadingRegions = true;
      this.regionsError = undefined;
    });
    try {
      const reply = await this.session.api.get('/shipping/regions', { auth: true });
      if (current()) {
        this.update(() => {
          this.regions = objectRows(reply.data).filter((region) => intValue(region.id) >= 1);
        });
      }
    } catch (error) {
      if (current()) {
        this.update(() => {
          this.regionsError = localizedError(this.session, error);
        });
      }
    } finally {
      if (this._shown && generation === this.regionsGeneration) {
        this.update(() => {
          this.loadingRegions = false;
        });
      }
    }
  }

  /**
   * Sets the region and quotes it. Every call drops the chosen offers, slots and shared pickup,
   * even for the region in force; the quote applies only to the cart it was made for.
   */
  async chooseRegion(regionId: number, { newDestination = false }: { newDestination?: boolean } = {}): Promise<void> {
    if (this.submitting || this.attempt !== undefined || this.blockingMessage !== undefined) return;
    if (!this.matchesAccount) return;
    const generation = ++this.quoteGeneration;
    const current = () => this._shown && this.matchesAccount && generation === this.quoteGeneration;
    this.update(() => {
      if (newDestination && regionId !== this.chosenRegionId) {
        this.destinationChanged = true;
        if (this.complete) this.previousTotal = this.cartTotalWithShipping;
      }
      this.chosenRegionId = regionId;
      this.quoting = regionId >= 1;
      this.error = undefined;
      this.quotedFingerprint = undefined;
      this.destinationGovernorate = undefined;
      this.offers = new Map();
      this.sharedPickupPoints = _noPoints;
      this.sharedPickup = undefined;
      this.pickupSlots.clear();
      this.stores = pickups(this.cart);
      if (regionId === 0) this._selectSingleOffers();
    });
    this.scheduleDraft();
    if (regionId === 0) {
      await this.loadPickupSlots();
      return;
    }
    try {
      const reply = await this.session.api.get('/shipping/quotes', { auth: true, query: { region_id: regionId } });
      if (!current()) return;
      const data = objectValue(reply.data);
      const destination = objectValue(data.destination);
      const fingerprint = textValue(data.cart_fingerprint);
      let cart = this.cart;
      if (!sameJsonValue(fingerprint, cart.fingerprint)) {
        const cartReply = await this.session.api.get('/cart', { auth: true });
        if (!current()) return;
        cart = objectValue(cartReply.data);
        this.session.cartChanged();
        if (!current()) return;
      }
      if (fingerprint !== '' && sameJsonValue(fingerprint, cart.fingerprint)) {
        // Read the whole quote before changing anything: a malformed one leaves the state as it is.
        const stores = objectRows(data.stores).map(storeOptionsFromJson);
        const points = objectRows(data.shared_pickup_points);
        const governorate = textValue(destination.governorate);
        this.update(() => {
          this.cart = cart;
          this.stores = stores;
          this.sharedPickupPoints = points;
          this.quotedFingerprint = fingerprint;
          this.destinationGovernorate = governorate;
          const slug = _governorateSlug(governorate);
          if (slug !== undefined) this.recipientGovernorate = slug;
          this._selectSingleOffers();
        });
      } else {
        this.update(() => {
          this.cart = cart;
          this.stores = pickups(cart);
          this.error = this.session.t(
            'تغيّرت السلة أثناء حساب الشحن. أعد تحميل خيارات التسليم.',
            'Your cart changed during quoting. Reload your fulfillment options.',
          );
        });
      }
    } catch (error) {
      if (current()) {
        this.update(() => {
          this.error = localizedError(this.session, error);
        });
      }
    } finally {
      if (this._shown && generation === this.quoteGeneration) {
        this.update(() => {
          this.quoting = false;
        });
      }
    }
  }

  /** Chooses the only usable offer of each store that has exactly one; changes nothing else. */
  private _selectSingleOffers(): void {
    for (const store of this.stores) {
      if (store.offers.length === 1 && isUsable(store.offers[0])) this.offers.set(store.storeId, store.offers[0]);
    }
  }

  /** Quotes the delivery city saved on the device, when no region is chosen yet. */
  async restoreShippingCity(): Promise<void> {
    try {
      const stored = (await this.session.store.read('shipping.city')) ?? '';
      const city = intValue(stored);
      if (this._shown && this.chosenRegionId === 0 && city > 0) await this.chooseRegion(city);
    } catch {
      // Without a readable city the checkout starts with store pickup.
    }
  }

  /** The customer's own change of region; leaving a delivery region clears the address it was for. */
  async changeRegionManually(regionId: number): Promise<void> {
    if (!this.canEditForm || !this.matchesAccount || regionId === this.chosenRegionId) return;
    if (this.chosenRegionId > 0) this.clearDeliveryAddress();
    await this.chooseRegion(regionId, { newDestination: true });
  }

  /**
   * Reloads the cart and, unless it is unchanged right before a confirmation, quotes the region in
   * force again. True only before a confirmation when the server's cart is still the one on screen.
   */
  async refreshCheckout({ beforeConfirmation = false }: { beforeConfirmation?: boolean } = {}): Promise<boolean> {
    if (this.submitting || this.attempt !== undefined || this.blockingMessage !== undefined || this.quoting) return false;
    if (!this.matchesAccount) return false;
    const generation = ++this.quoteGeneration;
    const current = () => this._shown && this.matchesAccount && generation === this.quoteGeneration;
    this.update(() => {
      this.quoting = true;
      this.error = undefined;
    });
    try {
      const reply = await this.session.api.get('/cart', { auth: true });
      if (!current()) return false;
      const cart = objectValue(reply.data);
      if (cart.can_checkout !== true) {
        this.update(() => {
          this.cart = cart;
          this.quotedFingerprint = undefined;
          this.blockingMessage = this.session.t(
            'لم تعد بعض المنتجات أو الكميات متاحة. عدّل السلة للمتابعة.',
            'Some items or quantities are no longer available. Edit your cart to continue.',
          );
        });
        return false;
      }
      const changed = !sameJsonValue(cart.fingerprint, this.cart.fingerprint);
      if (beforeConfirmation && !changed) return true;
      this.update(() => {
        this.cart = cart;
      });
      await this.chooseRegion(this.chosenRegionId);
      if (this._shown && this.matchesAccount && changed && this.error === undefined) {
        this.update(() => {
          this.error = this.session.t(
            'تغيّرت السلة. راجع الإجمالي الجديد وخيارات التسليم قبل التأكيد.',
            'Your cart changed. Review the new total and delivery options before confirming.',
          );
        });
      }
      return false;
    } catch (error) {
      if (current()) {
        this.update(() => {
          this.error = localizedError(this.session, error);
        });
      }
      return false;
    } finally {
      if (this._shown && generation === this.quoteGeneration) {
        this.update(() => {
          this.quoting = false;
        });
      }
    }
  }

  // ── Pickup ─────────────────────────────────────────────────────────────────

  /** The server's pickup options and times while no region is chosen; fails silently. */
  async loadPickupSlots(): Promise<void> {
    try {
      const reply = await this.session.api.get('/shipping/quotes', { auth: true });
      const data = objectValue(reply.data);
      if (!this._shown || !this.matchesAccount || this.chosenRegionId !== 0) return;
      if (!sameJsonValue(data.cart_fingerprint, this.cart.fingerprint)) return;
      const stores = objectRows(data.stores).map(storeOptionsFromJson);
      this.update(() => {
        this.stores = stores;
        this._selectSingleOffers();
      });
    } catch {
      // The pickup options built from the cart stay.
    }
  }

  /** One point where every store's parcel is collected, or none to go back to per-store choices. */
  chooseSharedPickup(point: JsonObject | undefined): void {
    const offers = new Map<number, CheckoutOffer>();
    if (point !== undefined) {
      const tokens = new Map<number, string>();
      for (const store of objectRows(point.stores)) tokens.set(intValue(store.store_id), textValue(store.offer_token));
      for (const store of this.stores) {
        const token = tokens.get(store.storeId);
        const offer = store.offers.find(
          (candidate) =>
            !isPickup(candidate) && candidate.token !== undefined && candidate.token !== '' && candidate.token === token,
        );
        if (offer) offers.set(store.storeId, offer);
      }
      if (offers.size !== this.stores.length) {
        this.update(() => {
          this.error = this.session.t(
            'حدّث خيارات التوصيل لاختيار نقطة الاستلام.',
            'Refresh delivery options to choose this pickup point.',
          );
        });
        return;
      }
    }
    this.update(() => {
      this.sharedPickup = point;
      this.offers = offers;
      this.pickupSlots.clear();
      this.error = undefined;
      if (point === undefined) this._selectSingleOffers();
    });
    this.scheduleDraft();
  }

  // ── Offer and time choices ─────────────────────────────────────────────────

  chooseOffer(storeId: number, offer: CheckoutOffer): void {
    this.update(() => {
      const chosen = this.offers.get(storeId);
      if (chosen === undefined || chosen.mode !== offer.mode) this.pickupSlots.delete(storeId);
      this.offers.set(storeId, offer);
      this.error = undefined;
    });
    this.scheduleDraft();
  }

  /** A slot id other than 0 chooses that time; 0 or none goes back to no scheduled time. */
  chooseSlot(storeId: number, slotId: number | undefined): void {
    this.update(() => {
      if (slotId !== undefined && slotId !== 0) this.pickupSlots.set(storeId, slotId);
      else this.pickupSlots.delete(storeId);
    });
    this.scheduleDraft();
  }

  // ── Draft ──────────────────────────────────────────────────────────────────

  /** Restores the account's draft (the device's, else the server's copy) once, at start. */
  async restoreDraft(): Promise<void> {
    try {
      await this._restoreDraft();
    } catch {
      if (this._shown && this.matchesAccount) await this.restoreShippingCity();
    } finally {
      if (this._shown) {
        this.update(() => {
          this.restoring = false;
        });
      } else {
        this.restoring = false;
      }
    }
  }

  private async _restoreDraft(): Promise<void> {
    let draft = await readLocalDraft(this.session, this.account);
    if (Object.keys(draft).length === 0 && this._shown && this.matchesAccount) {
      try {
        draft = objectValue((await this.session.api.get('/checkout/draft', { auth: true })).data);
      } catch {
        draft = {};
      }
    }
    if (!this._shown || !this.matchesAccount) return;
    if (this.attempt !== undefined) return;
    if (Object.keys(draft).length === 0) {
      await this.restoreShippingCity();
      if (this.chosenRegionId === 0) await this.loadPickupSlots();
      return;
    }

    const payload = objectValue(draft.pending_payload);
    const key = textValue(draft.pending_key);
    if (Object.keys(payload).length > 0 && key !== '') {
      const attempt: CheckoutAttempt = Object.freeze({ accountId: this.account, payload, idempotencyKey: key });
      this.attempt = attempt;
      setPendingAttempt(this.session, attempt);
    }

    this.update(() => {
      for (const [draftKey, field] of _draftTextFields) this.texts[field] = textValue(draft[draftKey]);
      for (const [storeKey, fee] of Object.entries(objectValue(draft.gift_wrap))) {
        const storeId = _integerOrNone(storeKey);
        if (storeId !== undefined) this.giftWrapFees.set(storeId, minorValue(fee));
      }
      this.hideGiftPrices = draft.gift_hide_prices === true;
      this.pinLatitude = _coordinate(draft.latitude);
      this.pinLongitude = _coordinate(draft.longitude);
      this.texts.locality = textValue(draft.locality);
      const governorate = _governorateSlug(draft.governorate);
      if (governorate !== undefined) this.recipientGovernorate = governorate;
    });

    const draftRegion = intValue(draft.region_id);
    const region = this.initialRegionId ?? draftRegion;
    const regionChanged = draftRegion !== region && this.attempt === undefined;
    if (regionChanged) {
      this.update(() => {
        this.clearDeliveryAddress();
        this.destinationChanged = true;
      });
    }

    if (this.attempt === undefined) {
      if (region > 0) await this.chooseRegion(region);
      else await this.loadPickupSlots();
    }
    if (!this._shown || !this.matchesAccount) return;

    if (!regionChanged && sameJsonValue(draft.cart_fingerprint, this.cart.fingerprint)) {
      const pointId = intValue(draft.pickup_point_id);
      if (pointId > 0) {
        const point = this.sharedPickupPoints.find((candidate) => intValue(candidate.id) === pointId);
        if (point) this.chooseSharedPickup(point);
      } else {
        this._restoreSelections(objectValue(draft.selection), objectValue(draft.slots));
      }
    }
    this.update(() => {
      this.draftRestored = true;
    });
  }

  private _restoreSelections(selection: JsonObject, slots: JsonObject): void {
    this.update(() => {
      for (const store of this.stores) {
        const id = String(store.storeId);
        const chosenKey = textValue(selection[id]);
        if (chosenKey === '') continue;
        const offer = store.offers.find((candidate) => (selectionKey(candidate) ?? '') === chosenKey);
        if (!offer) continue;
        this.offers.set(store.storeId, offer);
        const slotId = _integerOrNone(textValue(slots[id])) ?? 0;
        const offered = store.slots.some(
          (slot) => slotId !== 0 && intValue(slot.id) === slotId && textValue(slot.mode) === offer.mode,
        );
        if (offered) this.pickupSlots.set(store.storeId, slotId);
      }
    });
  }

  /** Saves the draft after 350 ms without another change. */
  scheduleDraft(): void {
    if (this.restoring || this.submitting || this.attempt !== undefined || this.blockingMessage !== undefined) return;
    if (!this.matchesAccount) return;
    if (this._draftTimer !== undefined) clearTimeout(this._draftTimer);
    this._draftTimer = setTimeout(() => {
      this._draftTimer = undefined;
      void this.saveDraft();
    }, _draftDelayMs);
  }

  /** Cancels a save still waiting (before an order is sent). */
  cancelScheduledDraft(): void {
    if (this._draftTimer !== undefined) clearTimeout(this._draftTimer);
    this._draftTimer = undefined;
  }

  /** The draft as it stands now, keys in their stored order. */
  draftJson(now: Date = new Date()): JsonObject {
    const giftWrap: JsonObject = {};
    for (const [storeId, fee] of this.giftWrapFees) giftWrap[String(storeId)] = _jsonInteger(fee);
    const selection: JsonObject = {};
    for (const [storeId, offer] of this.offers) selection[String(storeId)] = selectionKey(offer);
    const slots: JsonObject = {};
    for (const [storeId, slotId] of this.pickupSlots) slots[String(storeId)] = slotId;
    const draft: JsonObject = {
      saved_at: localTimestamp(now),
      cart_fingerprint: this.cart.fingerprint ?? null,
      recipient_name: this.texts.recipient,
      phone: this.texts.phone,
      address_line: this.texts.address,
      landmark: this.texts.landmark,
      delivery_instructions: this.texts.instructions,
      gift_message: this.texts.giftMessage,
      gift_recipient: this.texts.giftRecipient,
      gift_wrap: giftWrap,
      gift_hide_prices: this.hideGiftPrices,
      latitude: this.pinLatitude ?? null,
      longitude: this.pinLongitude ?? null,
      locality: this.texts.locality,
      governorate: this.recipientGovernorate ?? null,
      region_id: this.chosenRegionId,
    };
    if (this.sharedPickup !== undefined) draft.pickup_point_id = intValue(this.sharedPickup.id);
    draft.selection = selection;
    draft.slots = slots;
    if (this.attempt !== undefined) {
      draft.pending_payload = this.attempt.payload;
      draft.pending_key = this.attempt.idempotencyKey;
    }
    return draft;
  }

  /** Queues a write of the draft as it stands now, or its deletion with `clear`. */
  saveDraft({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const text = clear ? undefined : stringifyJson(this.draftJson());
    return writeLocalDraft(this.session, this.account, text);
  }

  // ── Pending attempt ────────────────────────────────────────────────────────

  /**
   * Makes the payload a pending attempt with a new idempotency key, kept for the session and in the
   * draft before the order is sent, so a retry (even after a restart) resends the same order.
   */
  async holdAttempt(payload: JsonObject): Promise<CheckoutAttempt> {
    const attempt: CheckoutAttempt = Object.freeze({
      accountId: this.account,
      payload,
      idempotencyKey: newRequestKey(),
    });
    this.cancelScheduledDraft();
    this.update(() => {
      this.attempt = attempt;
    });
    setPendingAttempt(this.session, attempt);
    await this.saveDraft();
    return attempt;
  }

  /** Ends the pending attempt; with `clearDraft` the draft goes too, else it is saved without it. */
  async endAttempt({ clearDraft }: { clearDraft: boolean }): Promise<void> {
    const attempt = this.attempt;
    if (attempt !== undefined) endPendingAttempt(this.session, attempt);
    this.update(() => {
      this.attempt = undefined;
    });
    await this.saveDraft({ clear: clearDraft });
  }

  // ── Recipient, address and pin ─────────────────────────────────────────────

  /** Validates the recipient card as the order is placed; true when no field is in error. */
  validateForm(): boolean {
    const required = this.session.t('هذا الحقل مطلوب.', 'This field is required.');
    const errors: Partial<Record<CheckoutFieldKey, string>> = {};
    if (this.texts.recipient.trim() === '') errors['recipient-name'] = required;
    const phone = this.texts.phone.trim() === '' ? required : phoneError(this.session, this.texts.phone);
    if (phone !== undefined) errors['recipient-phone'] = phone;
    if (this.hasDelivery && this.texts.address.trim() === '') errors['checkout-address-line'] = required;
    this.update(() => {
      this.fieldErrors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  setRecipientGovernorate(slug: string): void {
    if (_governorateSlug(slug) === undefined) return;
    this.update(() => {
      this.recipientGovernorate = slug;
    });
    this.scheduleDraft();
  }

  /** Fills the form from a saved address of the address book and quotes its region. */
  async useAddress(): Promise<void> {
    const result = await this.navigator?.pushNamed('/addresses/pick');
    if (!this._shown || this.submitting || this.attempt !== undefined || this.blockingMessage !== undefined) return;
    if (!this.matchesAccount || !isJsonObject(result)) return;
    this.setText('recipient', textValue(result.recipient_name));
    this.setText('phone', latinDigits(textValue(result.phone)));
    this.setText('address', textValue(result.address_line));
    this.setText('landmark', textValue(result.landmark));
    this.setText('instructions', textValue(result.delivery_instructions));
    this.pinLatitude = _coordinate(result.latitude);
    this.pinLongitude = _coordinate(result.longitude);
    this.setText('locality', textValue(result.locality));
    this.addressLabel = textValue(result.label);
    const governorate = _governorateSlug(textValue(result.governorate));
    if (governorate !== undefined) {
      this.update(() => {
        this.recipientGovernorate = governorate;
      });
    }
    const region = intValue(result.region_id);
    if (this.regions.some((candidate) => intValue(candidate.id) === region)) {
      await this.chooseRegion(region, { newDestination: true });
      return;
    }
    await this.chooseRegion(0, { newDestination: true });
    if (this._shown && region > 0) {
      this.update(() => {
        this.error = this.session.t('اختر منطقة التوصيل من الدليل.', 'Choose a delivery region from the directory.');
      });
    }
  }

  /** Replaces the pin with the one placed on the map; leaving the map keeps it. */
  async pickDeliveryPin(): Promise<void> {
    const pin = await this.navigator?.choosePin(this.pinLatitude, this.pinLongitude);
    if (!this._shown || pin === undefined) return;
    this.update(() => {
      this.pinLatitude = pin[0];
      this.pinLongitude = pin[1];
    });
    this.scheduleDraft();
  }

  removeDeliveryPin(): void {
    this.update(() => {
      this.pinLatitude = undefined;
      this.pinLongitude = undefined;
    });
    this.scheduleDraft();
  }

  // ── Gift and payment ───────────────────────────────────────────────────────

  setHideGiftPrices(hide: boolean): void {
    this.update(() => {
      this.hideGiftPrices = hide;
    });
    this.scheduleDraft();
  }

  /** Accepts the store's wrap at its current fee, or withdraws it. */
  setGiftWrap(storeId: number, wrap: boolean): void {
    const fee = this.stores.find((store) => store.storeId === storeId)?.giftWrapFee;
    this.update(() => {
      if (wrap && fee !== undefined) this.giftWrapFees.set(storeId, fee);
      else this.giftWrapFees.delete(storeId);
    });
    this.scheduleDraft();
  }

  /** A store holds an accepted wrap whose fee is no longer offered. */
  get staleGiftWraps(): boolean {
    const fees = this.giftFees;
    return [...this.giftWrapFees.keys()].some((storeId) => !fees.has(storeId));
  }

  clearStaleGiftWraps(): void {
    const fees = this.giftFees;
    this.update(() => {
      for (const storeId of [...this.giftWrapFees.keys()]) if (!fees.has(storeId)) this.giftWrapFees.delete(storeId);
    });
    this.scheduleDraft();
  }

  setPayOnline(online: boolean): void {
    if (online && !this.onlineAvailable) return;
    this.update(() => {
      this.payOnline = online;
    });
  }

  // ── The order ──────────────────────────────────────────────────────────────

  /** The body of POST "/checkout" as the form stands, keys in their sent order. */
  checkoutRequest(): JsonObject {
    const request: JsonObject = {};
    if (this.onlineSelected) request.payment_method = 'online';
    request.recipient_name = this.texts.recipient.trim();
    request.phone = latinDigits(this.texts.phone.trim());
    request.governorate = (this.hasDelivery ? this.destinationGovernorate : this.recipientGovernorate) ?? null;
    request.cart_fingerprint = this.cart.fingerprint ?? null;
    if (this.hasDelivery) request.region_id = this.chosenRegionId;
    const point = this.sharedPickup;
    if (point !== undefined) {
      request.pickup_point_id = intValue(point.id);
      request.pickup_token = textValue(point.token);
    }
    if (this.hideGiftPrices) request.gift_hide_prices = true;
    const message = this.texts.giftMessage.trim();
    if (message !== '') request.gift_message = message;
    const giftRecipient = this.texts.giftRecipient.trim();
    if (giftRecipient !== '') request.gift_recipient = giftRecipient;
    const fees = this.giftFees;
    if (fees.size > 0) {
      const wrap: JsonObject = {};
      for (const [storeId, fee] of fees) wrap[String(storeId)] = _jsonInteger(fee);
      request.gift_wrap = wrap;
    }
    if (point === undefined) {
      const texts: readonly (readonly [string, CheckoutField])[] = [
        ['address_line', 'address'],
        ['landmark', 'landmark'],
        ['delivery_instructions', 'instructions'],
      ];
      for (const [key, field] of texts) {
        const text = this.texts[field].trim();
        if (text !== '') request[key] = text;
      }
      if (this.pinLatitude !== undefined && this.pinLongitude !== undefined) {
        request.latitude = this.pinLatitude;
        request.longitude = this.pinLongitude;
      }
      const locality = this.texts.locality.trim();
      if (locality !== '') request.locality = locality;
      if (this.addressLabel !== undefined && this.addressLabel !== '') request.label = this.addressLabel;
    }
    const fulfillment: JsonObject = {};
    for (const [storeId, offer] of this.offers) {
      fulfillment[String(storeId)] = isPickup(offer) ? { mode: 'pickup' } : { mode: 'shipping', offer_token: offer.token ?? null };
    }
    request.fulfillment = fulfillment;
    if (this.pickupSlots.size > 0) {
      const slots: JsonObject = {};
      for (const [storeId, slotId] of this.pickupSlots) slots[String(storeId)] = slotId;
      request.slots = slots;
    }
    if (this.session.campaignToken !== undefined && this.session.campaignToken !== null) {
      request.campaign_token = this.session.campaignToken;
    }
    return request;
  }

  /**
   * The purchase bar's action: checks and sends the order as a new attempt, or resends the pending
   * attempt unchanged with its key. Only a 422 ends the attempt here; every other failure keeps it.
   */
  async placeOrder(): Promise<void> {
    if (this.submitting || this.checkingCart) return;
    const { session } = this;
    if (!this.matchesAccount) {
      await this.navigator?.pushNamed('/sign-in');
      if (!this._shown) return;
      if (!this.matchesAccount) {
        this.update(() => {
          this.error = session.t('افتح سلة الحساب الحالي لتأكيد الطلب.', 'Open the current account’s cart to check out.');
        });
        return;
      }
    }
    let attempt = this.attempt;
    if (attempt === undefined) {
      if (this.giftWrapFees.size !== this.giftFees.size) {
        this.update(() => {
          this.error = session.t(
            'تغيّر خيار التغليف. راجع خيارات الهدية قبل تأكيد الطلب.',
            'A wrapping option changed. Review your gift selections before placing the order.',
          );
        });
        return;
      }
      // The restore may still bring back a pending attempt: a new one now could be a second order.
      if (!this.complete || this.quoting || this.restoring) return;
      if (!this.validateForm()) return;
      this.update(() => {
        this.checkingCart = true;
      });
      let current = false;
      try {
        current = await this.refreshCheckout({ beforeConfirmation: true });
      } finally {
        if (this._shown) {
          this.update(() => {
            this.checkingCart = false;
          });
        } else {
          this.checkingCart = false;
        }
      }
      if (!this._shown || !current || !this.matchesAccount) return;
      if (!this.validateForm()) return;
      const governorate = this.hasDelivery ? this.destinationGovernorate : this.recipientGovernorate;
      if (_governorateSlug(governorate) === undefined) {
        this.update(() => {
          this.error = session.t('اختر المحافظة.', 'Choose a governorate.');
        });
        return;
      }
      this.navigator?.dismissKeyboard?.();
      this.update(() => {
        this.submitting = true;
        this.error = undefined;
      });
      // Kept for the session and in the draft before anything is sent.
      attempt = await this.holdAttempt(this.checkoutRequest());
    } else {
      this.navigator?.dismissKeyboard?.();
      this.update(() => {
        this.submitting = true;
        this.error = undefined;
      });
      this.cancelScheduledDraft();
      await this.saveDraft();
    }
    try {
      if (this._shown && this.matchesAccount) {
        const answer = await session.api.post('/checkout', {
          auth: true,
          data: attempt.payload,
          idempotencyKey: attempt.idempotencyKey,
        });
        if (this._shown && this.matchesAccount) {
          const order = objectValue(answer.data);
          if (attempt.payload.payment_method === 'online') {
            await this.followPayment(attempt, order, objectValue(answer.payment), true);
          } else {
            await this.confirmPlacedOrder(attempt, order);
          }
        }
      }
    } catch (caught) {
      await this._sendingFailed(attempt, caught);
    } finally {
      if (this._shown) {
        this.update(() => {
          this.submitting = false;
        });
      }
    }
  }

  private async _sendingFailed(attempt: CheckoutAttempt, caught: unknown): Promise<void> {
    // The order exists once its payment is asked about: ending the attempt then could make a second one.
    const afterOrder = caught instanceof _PaymentCheckFailure;
    const error = afterOrder ? caught.cause : caught;
    const rejected = !afterOrder && error instanceof ApiException && error.statusCode === 422;
    const cartErrors = rejected ? (error.fieldErrors.get('cart') ?? []) : [];
    const giftWrap = rejected && (error.fieldErrors.get('gift_wrap')?.length ?? 0) > 0;
    if (rejected) endPendingAttempt(this.session, attempt);
    if (!this._shown) return;
    this.update(() => {
      if (rejected) this.attempt = undefined;
      if (giftWrap) this.submitting = false;
      this.blockingMessage = cartErrors[0];
      this.error = cartErrors[0] !== undefined ? undefined : localizedError(this.session, error);
    });
    if (rejected) void this.saveDraft();
    if (giftWrap) {
      if (this.chosenRegionId !== 0) await this.chooseRegion(this.chosenRegionId);
      else await this.loadPickupSlots();
    }
  }

  /** Acts on one payment state of the attempt's order; `openPage` only for the answer of POST "/checkout". */
  async followPayment(attempt: CheckoutAttempt, order: JsonObject, payment: JsonObject, openPage: boolean): Promise<void> {
    const number = textValue(order.number);
    const status = textValue(payment.status);
    if (!_orderNumberPattern.test(number) || status === '') {
      throw new _CheckoutStateError('The checkout response is missing its payment state');
    }
    if (status === 'paid') {
      await this.confirmPlacedOrder(attempt, order);
      return;
    }
    if (status === 'cancelled') {
      endPendingAttempt(this.session, attempt);
      this.update(() => {
        this.attempt = undefined;
        this.payment = undefined;
        this.paymentOrderNumber = undefined;
        this.blockingMessage = this.session.t(
          'انتهت محاولة الدفع. راجع السلة لبدء طلب جديد.',
          'The payment attempt ended. Review your cart to start a new order.',
        );
      });
      await this.saveDraft({ clear: true });
      if (this._shown && this.matchesAccount) {
        this.session.cartChanged();
        this.session.ordersChanged();
      }
      return;
    }
    this.update(() => {
      this.paymentOrderNumber = number;
      this.payment = payment;
    });
    const checkoutUrl = _address(textValue(payment.checkout_url));
    const returnUrl = _address(textValue(payment.return_url));
    const base = this.session.api.baseUri;
    if (!openPage || checkoutUrl === undefined || returnUrl === undefined || !base || status !== 'holding') return;
    const mismatch = 'The payment address does not match the Tarvo server';
    if (!checkoutUrl.startsWith('https:') || !isInAppNavigationAllowed(base.origin, checkoutUrl)) {
      throw new _CheckoutStateError(mismatch);
    }
    if (!isInAppNavigationAllowed(base.origin, returnUrl)) throw new _CheckoutStateError(mismatch);
    await this.navigator?.openPaymentPage(checkoutUrl, returnUrl);
    if (!this._shown || !this.matchesAccount) return;
    let answer: JsonObject;
    try {
      answer = await this.session.api.post(`/checkout/online/${pathSegment(number)}`, { auth: true });
    } catch (error) {
      throw new _PaymentCheckFailure(error);
    }
    if (this._shown && this.matchesAccount) {
      await this.followPayment(attempt, objectValue(answer.data), objectValue(answer.payment), false);
    }
  }

  /** Asks the server how the online payment of the awaited order stands; the attempt stays on any failure. */
  async checkPayment(): Promise<void> {
    const attempt = this.attempt;
    const number = this.paymentOrderNumber;
    if (this.submitting || attempt === undefined || number === undefined || !this.matchesAccount) return;
    this.update(() => {
      this.submitting = true;
      this.error = undefined;
    });
    try {
      const answer = await this.session.api.post(`/checkout/online/${pathSegment(number)}`, { auth: true });
      if (this._shown && this.matchesAccount) {
        await this.followPayment(attempt, objectValue(answer.data), objectValue(answer.payment), false);
      }
    } catch (caught) {
      const error = caught instanceof _PaymentCheckFailure ? caught.cause : caught;
      if (this._shown && this.matchesAccount) {
        this.update(() => {
          this.error = localizedError(this.session, error);
        });
      }
    } finally {
      if (this._shown) {
        this.update(() => {
          this.submitting = false;
        });
      }
    }
  }

  /** Ends a confirmed attempt, deletes the draft and hands over to the confirmation. */
  async confirmPlacedOrder(attempt: CheckoutAttempt, order: JsonObject): Promise<void> {
    if (textValue(order.number) === '') throw new _CheckoutStateError('The checkout response is missing its order number');
    endPendingAttempt(this.session, attempt);
    await this.saveDraft({ clear: true });
    if (this._shown && this.matchesAccount) {
      this.session.cartChanged();
      this.session.ordersChanged();
      this.navigator?.showConfirmation(attempt.accountId, order);
    }
  }

  // ── Stage ──────────────────────────────────────────────────────────────────

  setStage(stage: number): void {
    if (stage === this.stage) return;
    this.update(() => {
      this.stage = stage;
    });
  }
}

/**
 * The stage whose section top lies no more than 45 below the stage bar's lower edge, the last
 * such one winning; sections not laid out are undefined.
 */
export function stageAt(referenceLine: number, sectionTops: readonly (number | undefined)[]): number {
  let stage = 0;
  sectionTops.forEach((top, index) => {
    if (top !== undefined && top <= referenceLine + 45) stage = index;
  });
  return stage;
}

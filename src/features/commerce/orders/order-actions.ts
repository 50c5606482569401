/*
 * Builds the actions behind an order's details: cancelling, reordering, paying online, rating,
 * parcel delivery, returns and support, with the small texts and checks they need. Apart from the
 * key of a pending reorder, the hook keeps no state; it reads the path, order and busy flags from
 * the details object it is given and writes results back through it. An action either puts the
 * returned order straight into those details or asks them to load again. Questions to the user go
 * through the dialogs passed in, and nothing is sent until they are answered.
 */
import { createElement, useRef } from 'react';

import { ApiException, newRequestKey, pathSegment } from '@/core/api-client';
import { isInAppNavigationAllowed } from '@/core/in-app-navigation';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import { isStoreOrderNumber } from '@/core/record-numbers';
import type { VekSession } from '@/core/session';
import { Sharing } from '@/core/host-channels';
import { showSnackBar } from '@/core/snack-bar';
import { parseUrl } from '@/core/url';
import { copyText } from '@/platform/clipboard';

import { intValue, localizedError, objectValue, textValue } from '../shared/commerce-values';
import { OnlinePaymentPage } from '../screens-on-demand';

import { applyPaymentOrder, isOrderNumber, parcelNumberText, type OrderPackageRecord } from './order-records';
import type { OrderDetailsState } from './use-order-details';

/** The store-rating criteria, in the order they are asked. */
export const ratingCriteria = ['packaging', 'punctuality', 'responsiveness'] as const;
export type RatingCriterion = (typeof ratingCriteria)[number];
/**
 * Requires a number for every criterion, so one added to the list above stops ratingStartValues
 * from compiling until it returns that one too.
 */
export type RatingValues = Record<RatingCriterion, number>;

/** The start values of a rating: each criterion's integer, 0 when absent or not a number. */
export function ratingStartValues(rating: unknown): RatingValues {
  const given = objectValue(rating);
  const read = (key: RatingCriterion) => {
    // Only the offered choices can be shown; anything else starts unchosen.
    const value = intValue(given[key]);
    // Zero doubles as "not chosen": 5 stays 5, while 6 and -1 both become 0.
    return value >= 0 && value <= 5 ? value : 0;
  };
  return { packaging: read('packaging'), punctuality: read('punctuality'), responsiveness: read('responsiveness') };
}

/** The portal pages a store order opens; the ones that may change it reload the details when closed. */
export const storeOrderPortalPages = {
  orderConversation: { reloads: false },
  customerInvoice: { reloads: false },
  orderSubstitutions: { reloads: true },
  reschedule: { reloads: true },
  quantityEdit: { reloads: true },
} as const;
export type StoreOrderPortalPage = keyof typeof storeOrderPortalPages;

/** The text a recipient is sent with a parcel's delivery code. */
export function deliveryCodeText(session: Pick<VekSession, 'arabic'>, parcelNumber: string, code: string): string {
  // The language is that of the sender's session; nothing here knows the recipient's.
  return session.arabic
    ? `رمز استلام طرد Tarvo رقم ${parcelNumber} هو ${code}. سلّمه للمندوب عند الاستلام فقط.`
    : `Tarvo parcel ${parcelNumber} delivery code: ${code}. Give it to the driver only at handover.`;
}

/** Asks the user; undefined means closed without an answer. */
export type OrderActionDialogs = {
  confirmCancel(): Promise<boolean>;
  rateStore(start: RatingValues): Promise<RatingValues | undefined>;
  /** The entered name, the empty text to revoke, or undefined for "Back". */
  alternateRecipient(current: string): Promise<string | undefined>;
};

function _serverMessage(session: VekSession, failure: unknown): string {
  // An ApiException's own message is shown as it stands; other failures get their wording from
  // localizedError.
  return failure instanceof ApiException ? failure.message : localizedError(session, failure);
}

function _httpsAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const url = parseUrl(value);
  // Returns the parsed form rather than the given text, so the navigation check and the payment
  // page work on the same address. An http address gives undefined.
  return url?.protocol === 'https:' ? url.href : undefined;
}

/**
 * The order details' actions on the order, its store orders and parcels. The guarded ones start
 * only while nothing else runs and the opening account is still signed in, and every step after a
 * wait runs only while the screen is shown (and, for those, the account still matches).
 */
export function useOrderActions(session: VekSession, orderNumber: string, details: OrderDetailsState, dialogs: OrderActionDialogs) {
  const { pushNamed, pushPage } = usePageNavigation();
  // A ref, so the key outlives renders without causing one; undefined means no reorder is waiting
  // for a retry.
  const reorderKey = useRef<string | undefined>(undefined);
  // Reads the current state on each call, so it has to be asked again after every wait; an earlier
  // answer says nothing about now.
  const live = () => details.mounted.current && details.matchesAccount();
  // Adds the busy test that live leaves out: an action that has set its own flag would otherwise
  // stop itself halfway.
  const guarded = () => !details.isBusy() && details.matchesAccount();

  const cancel = async () => {
    // Taken before the dialog and used after it, so the request names the order the question was
    // asked about.
    const path = details.path;
    if (!guarded() || path === undefined) return;
    const confirmed = await dialogs.confirmCancel();
    // Another guarded action may have started while the dialog was open.
    if (!confirmed || !live() || details.isBusy()) return;
    details.setFlag('cancelling', true);
    details.setError(undefined);
    try {
      const answer = await session.api.post(`${path}/cancel`, { auth: true });
      // Returning here still passes through finally, so the flag is cleared even when the answer
      // is dropped.
      if (!live()) return;
      details.setOrder(objectValue(answer.data));
      session.ordersChanged();
      session.cartChanged();
    } catch (failure) {
      if (live()) details.setError(localizedError(session, failure));
    } finally {
      details.setFlag('cancelling', false);
    }
  };

  const reorder = async () => {
    const path = details.path;
    if (!guarded() || path === undefined) return;
    details.setFlag('reordering', true);
    try {
      // Kept for every retry until a success, so the server can tell a retry from a new order.
      reorderKey.current ??= newRequestKey();
      await session.api.post(`${path}/reorder`, { auth: true, idempotencyKey: reorderKey.current });
      if (!live()) return;
      // Cleared before the cart opens, so a reorder started after coming back gets a new key. A
      // failed request never gets here, and the next try sends the same key.
      reorderKey.current = undefined;
      session.cartChanged();
      // The flag stays set while the cart is open, so nothing here starts meanwhile.
      await pushNamed('/cart');
    } catch (failure) {
      if (live()) showSnackBar(localizedError(session, failure), { mode: 'queue' });
    } finally {
      details.setFlag('reordering', false);
    }
  };

  // Without resume this only asks for the payment's state and updates the order. With resume it
  // goes on to the payment page, provided the payment is still holding, and then posts to the same
  // path again.
  const checkOnlinePayment = async (resume = false) => {
    if (!guarded() || !isOrderNumber(orderNumber)) return;
    const path = `/checkout/online/${pathSegment(orderNumber)}`;
    details.setFlag('checkingPayment', true);
    details.setError(undefined);
    // Follows each order handed to show, so the second applyPaymentOrder works from the first
    // one's result instead of the order as it was before paying.
    let shown = details.order;
    const show = (order: JsonObject) => {
      shown = order;
      details.setOrder(order);
    };
    try {
      const answer = await session.api.post(path, { auth: true });
      if (!live()) return;
      applyPaymentOrder(session, orderNumber, shown, answer, show);
      const payment = objectValue(answer.payment);
      if (!resume || payment.status !== 'holding') return;
      const base = session.api.baseUri?.href;
      const checkout = _httpsAddress(payment.checkout_url);
      const back = _httpsAddress(payment.return_url);
      // Both addresses must be https and allowed against the API's base address. A valid checkout
      // address with an http return address stops here too, because back is then undefined.
      if (
        base === undefined ||
        checkout === undefined ||
        back === undefined ||
        !isInAppNavigationAllowed(base, checkout) ||
        !isInAppNavigationAllowed(base, back)
      ) {
        details.setError(
          session.t(
            'صفحة الدفع غير متاحة. تحقّق من حالة الدفع ثم حاول مرة أخرى.',
            'The payment page is unavailable. Check the payment status and try again.',
          ),
        );
        return;
      }
      // However the payment page closes, the payment is checked once more.
      await pushPage(createElement(OnlinePaymentPage, { session, checkoutUrl: checkout, returnUrl: back }));
      // The user may stay on the payment page for long, so screen and account are tested again
      // before the next request.
      if (!live()) return;
      const again = await session.api.post(path, { auth: true });
      if (live()) applyPaymentOrder(session, orderNumber, shown, again, show);
    } catch (failure) {
      if (live()) details.setError(localizedError(session, failure));
    } finally {
      details.setFlag('checkingPayment', false);
    }
  };

  const rateStore = async (storeOrderNumber: string, rating: unknown) => {
    // Tested first, so no dialog opens for a number that could not be sent.
    if (!isStoreOrderNumber(storeOrderNumber)) return;
    const values = await dialogs.rateStore(ratingStartValues(rating));
    if (values === undefined || !live()) return;
    try {
      // Only responsiveness can go out as null: choices of 4, 5 and 0 are sent as 4, 5 and null.
      await session.api.put(`/store-orders/${pathSegment(storeOrderNumber)}/purchase-rating`, {
        packaging: values.packaging,
        punctuality: values.punctuality,
        responsiveness: values.responsiveness === 0 ? null : values.responsiveness,
      });
      if (live()) await details.load();
    } catch (failure) {
      if (live()) showSnackBar(_serverMessage(session, failure), { mode: 'queue' });
    }
  };

  const review = async (slug: string) => {
    if (!guarded()) return;
    details.setFlag('reviewing', true);
    try {
      // The review writer words its own outcome; nothing here changes with it.
      await pageOpeners().writeReview({ navigation: { pushNamed, pushPage }, mounted: details.mounted }, session, slug);
    } finally {
      details.setFlag('reviewing', false);
    }
  };

  const openOrderPortal = () => {
    void pageOpeners().portalPage({ pushPage }, session, { name: 'purchase', orderNumber });
  };

  const openStoreOrderPortal = async (page: StoreOrderPortalPage, storeOrderNumber: string) => {
    await pageOpeners().portalPage({ pushPage }, session, { name: page, storeOrderNumber });
    // Closing the conversation leaves the details as they are, while closing the reschedule page
    // loads them again.
    if (storeOrderPortalPages[page].reloads && details.mounted.current) await details.load();
  };

  // Gives undefined when either number is not acceptable; the callers then stop before any dialog
  // or request.
  const parcelPath = (storeOrderNumber: string, parcel: OrderPackageRecord) => {
    const parcelNumber = parcelNumberText(parcel.number);
    if (!isStoreOrderNumber(storeOrderNumber) || parcelNumber === undefined) return undefined;
    return `/store-orders/${pathSegment(storeOrderNumber)}/packages/${pathSegment(parcelNumber)}`;
  };

  const assignRecipient = async (storeOrderNumber: string, parcel: OrderPackageRecord) => {
    const path = parcelPath(storeOrderNumber, parcel);
    if (path === undefined) return;
    const name = await dialogs.alternateRecipient(textValue(parcel.delivery_delegate));
    if (name === undefined || !live()) return;
    try {
      // Empty text travels as null, which revokes the recipient; "Back" has already returned
      // above.
      await session.api.patch(`${path}/delivery-delegate`, { data: { name: name === '' ? null : name } });
      if (live()) await details.load();
    } catch (failure) {
      if (live()) showSnackBar(_serverMessage(session, failure), { mode: 'queue' });
    }
  };

  const issueDeliveryCode = async (storeOrderNumber: string, parcel: OrderPackageRecord) => {
    const path = parcelPath(storeOrderNumber, parcel);
    if (path === undefined) return;
    try {
      await session.api.post(`${path}/delivery-code`, { auth: true });
      // The answer itself is not read; loading the details again is what brings the parcel's
      // current record to the screen.
      if (details.mounted.current) await details.load();
    } catch {
      if (details.mounted.current) {
        showSnackBar(session.t('تعذّر إنشاء الرمز', 'Could not generate code'), { mode: 'queue' });
      }
    }
  };

  const shareRecipientCode = async (parcel: OrderPackageRecord) => {
    const text = deliveryCodeText(session, textValue(parcel.number), textValue(parcel.delivery_code));
    let shared = false;
    try {
      shared = await Sharing.send(text);
    } catch {
      // No share handler, or it failed: the clipboard stands in.
    }
    // False covers both a send that threw and one that reported nothing shared, and either leads
    // to the clipboard.
    if (shared || !details.mounted.current) return;
    try {
      await copyText(text);
      showSnackBar(session.t('تم نسخ الرمز لمشاركته.', 'Code copied to share.'), { mode: 'queue' });
    } catch {
      showSnackBar(session.t('تعذّر نسخ الرمز.', 'Could not copy the code.'), { mode: 'queue' });
    }
  };

  const openSupport = (storeOrderNumber?: string) => {
    void pushNamed(
      '/support/new',
      storeOrderNumber === undefined
        ? { order_number: orderNumber }
        : { order_number: orderNumber, store_order_number: storeOrderNumber },
    );
  };

  const openReturn = async (storeOrderNumber: string, lineId?: number) => {
    await pushNamed('/return/new', lineId === undefined ? storeOrderNumber : [storeOrderNumber, lineId]);
    if (details.mounted.current) await details.load();
  };

  const openReturnDetails = async (returnNumber: string) => {
    await pageOpeners().returnDetails({ pushPage }, session, returnNumber);
    if (details.mounted.current) await details.load();
  };

  return {
    cancel,
    reorder,
    checkOnlinePayment,
    rateStore,
    assignRecipient,
    issueDeliveryCode,
    shareRecipientCode,
    openSupport,
    openReturn,
    openReturnDetails,
    review,
    openOrderPortal,
    openStoreOrderPortal,
  } as const;
}

/**
 * Follows the hook's return value, so an action added there appears here without a second edit.
 */
export type OrderActions = ReturnType<typeof useOrderActions>;

import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException, pathSegment } from '@/core/api-client';
import type { JsonObject } from '@/core/json';
import { pageOpeners } from '@/core/page-openers';
import type { VekSession } from '@/core/session';
import { pickCatalogPhoto } from '@/core/catalog-photos';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useLoadGeneration } from '@/core/use-load-generation';

import { _customer, _feedback, useCatalogContext } from '../shared/catalog-context';
import { _failureMessage, _integer, _localeKey, _map } from '../shared/catalog-values';
import { variantPhotoIndex } from './photo-rules';
import { isProductSlug, productDetailRecord, unavailableRecord, type ProductDetailRecord } from './product-record';
import { ShippingQuoteMemo, estimateQuery, type QuoteKey } from './shipping-estimate';
import { handled, loadStoreAlternatives } from './store-alternatives';

type _Alternatives = Promise<readonly JsonObject[]>;

/** The product load as the frame shows it; "done" with an empty record is a failed load too. */
export type ProductLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly record: ProductDetailRecord };

/** The account token while a user is signed in, else none. */
function _accountToken(session: VekSession): string | undefined {
  return session.signedIn ? session.api.token : undefined;
}

/** The delivery city stored on the device; an unreadable value or a failed read is none. */
async function _storedCity(session: VekSession): Promise<number | undefined> {
  try {
    const read = _integer((await session.store.read('shipping.city')) ?? '');
    return read === undefined ? undefined : Number(read);
  } catch {
    return undefined;
  }
}

/** The page's server path; only a well-formed slug has one. */
export function productPath(slug: string): string {
  return `/catalog/products/${pathSegment(slug)}`;
}

type _Options = { slug: string; sourceCategory: string | undefined; initialVariantId: number | bigint | undefined };

/**
 * The product page's state: the load and its reloads, the buyer's choices and the page's delivery
 * city, following the session (a language change reloads, a token change only rebuilds, an
 * announced city replaces the page's).
 */
/** What an add to the cart carries besides the product and the quantity. */
export type AddOptions = {
  /** A buy-now: the server prepares the cart for checkout, which opens when it can. */
  readonly checkout?: boolean;
  /** The personalization keys, already in the body's form. */
  readonly design?: JsonObject;
  readonly variant?: number | bigint;
};

export function useProductPage(session: VekSession, { slug, sourceCategory, initialVariantId }: _Options) {
  const context = useCatalogContext();
  const mounted = context.mounted;
  const busy = useBusyFlag();
  const generation = useLoadGeneration(session, { compare: ['newerLoad'] });
  const [load, setLoad] = useState<ProductLoad>({ status: 'loading' });
  // While a reload runs, the app bar keeps the actions of the record last loaded.
  const [lastRecord, setLastRecord] = useState<ProductDetailRecord>({});
  const [variantId, setVariantId] = useState<number | bigint | undefined>(initialVariantId);
  const [quantity, setQuantity] = useState(1);
  // The photo strip's page, kept across reloads; the strip clamps it to the photos it has.
  const [photoIndex, setPhotoIndex] = useState(0);
  const [cityId, setCityIdState] = useState<number | undefined>(() => session.deliveryCity);
  const [designText, setDesignText] = useState('');
  const [designImage, setDesignImage] = useState<Uint8Array | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const pickingRef = useRef(false);
  const [storeAlternatives, setStoreAlternatives] = useState<_Alternatives | undefined>(undefined);
  const [, setSeenToken] = useState(() => _accountToken(session));
  const [language, setLanguage] = useState(() => _localeKey(session));
  const languageSeen = useRef(language);
  const city = useRef(cityId);

  const setCityId = useCallback((id: number | undefined) => {
    city.current = id;
    setCityIdState(id);
  }, []);

  const recordView = useCallback(async () => {
    try {
      const region = (await _storedCity(session)) ?? null;
      await session.api.post(`/product-history/${pathSegment(slug)}`, { auth: true, data: { region_id: region } });
    } catch {
      // The history is a convenience: nothing is shown when it cannot be written.
    }
  }, [session, slug]);

  const alternatives = useRef<_Alternatives | undefined>(undefined);
  const fetchProduct = useCallback(async (): Promise<ProductDetailRecord> => {
    alternatives.current = undefined;
    // Refused before any request: the load error shows, nothing is sent.
    if (!isProductSlug(slug)) return {};
    const path = productPath(slug);
    let answer;
    try {
      answer = await session.api.productPages.getProductPage(path);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 404) throw error;
      try {
        return unavailableRecord(await session.api.get(`${path}/alternatives`, { query: { category: sourceCategory } }));
      } catch (second) {
        if (second instanceof ApiException) return unavailableRecord();
        throw second;
      }
    }
    const record = productDetailRecord(answer);
    // Started with the load; its failure belongs to the list that shows it.
    alternatives.current = record.in_stock === false ? handled(loadStoreAlternatives(session, path)) : undefined;
    if (mounted.current && _integer(record.id) !== undefined && session.signedIn && session.user?.role === 'customer') {
      void recordView();
    }
    return record;
  }, [mounted, recordView, session, slug, sourceCategory]);

  const start = useCallback(() => {
    const ticket = generation.begin();
    fetchProduct().then(
      (record) => {
        if (!ticket.current()) return;
        setStoreAlternatives(alternatives.current);
        setLoad({ status: 'done', record });
        setLastRecord(record);
      },
      () => {
        if (!ticket.current()) return;
        setLoad({ status: 'failed' });
        // A failed load shows no product, so the app bar loses the last one's actions too.
        setLastRecord({});
      },
    );
  }, [fetchProduct, generation]);

  const reload = useCallback(() => {
    setLoad({ status: 'loading' });
    start();
  }, [start]);

  useEffect(() => {
    start();
    // The stored city counts only when nothing gave the page a city before it was read.
    _storedCity(session).then(
      (stored) => {
        if (mounted.current && city.current === undefined && stored !== undefined && stored > 0) setCityId(stored);
      },
      () => undefined,
    );
    // Started once: later loads come from "Try again" and language changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const changed = () => {
      const key = _localeKey(session);
      const announced = session.deliveryCity;
      if (key !== languageSeen.current) {
        languageSeen.current = key;
        setLanguage(key);
        reload();
      }
      if (announced !== undefined && announced !== city.current) setCityId(announced);
      setSeenToken(_accountToken(session));
    };
    session.addListener(changed);
    return () => session.removeListener(changed);
  }, [reload, session, setCityId]);

  /** Puts a product into the cart, or buys it now; every failure ends in a snack bar. */
  const add = useCallback(
    (productId: number | bigint, quantity: number, { checkout = false, design, variant }: AddOptions = {}) =>
      busy.run(async () => {
        if (!(await _customer(context, session)) || !mounted.current) return;
        try {
          const body: JsonObject = { product_id: productId };
          if (variant !== undefined) body.product_variant_id = variant;
          body.quantity = quantity;
          // The page's city, else the session's, else the one stored on the device.
          const region = city.current ?? session.deliveryCity ?? (await _storedCity(session));
          if (region !== undefined) body.region_id = region;
          if (checkout) body.checkout_now = true;
          Object.assign(body, design ?? {});
          const answer = await session.api.post('/cart/items', { auth: true, data: body });
          // The badge follows every add that reached the server, even from a page closed meanwhile.
          session.cartChanged();
          if (!mounted.current) return;
          const cart = _map(answer.data);
          if (checkout && cart.can_checkout === true) {
            await pageOpeners().checkout(context.navigation, session, cart);
            return;
          }
          _feedback(session.t('أُضيف المنتج إلى السلة', 'Added to your cart'));
        } catch (error) {
          if (mounted.current) {
            _feedback(_failureMessage(error, session.t('تعذّر إضافة المنتج. تحقّق من التوفّر.', 'Could not add this product. Check availability.')));
          }
        }
      }),
    [busy, context, mounted, session],
  );

  /** Asks for the same store's alternatives to an out-of-stock variant; each opening asks anew. */
  const requestStoreAlternatives = useCallback(
    (variant: JsonObject): _Alternatives | undefined =>
      isProductSlug(slug) ? handled(loadStoreAlternatives(session, productPath(slug), _integer(variant.id))) : undefined,
    [session, slug],
  );

  const pickDesignPhoto = useCallback(async () => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      const pick = await pickCatalogPhoto();
      if (!mounted.current) return;
      if (pick.kind === 'picked') setDesignImage(pick.bytes);
      else if (pick.kind === 'failed') _feedback(session.t('تعذّر فتح الصورة.', 'Could not open the image.'));
      else if (pick.kind === 'unavailable') {
        _feedback(session.t('اختيار الصور غير متاح على هذا الجهاز.', 'Photo selection is unavailable on this device.'));
      }
    } catch {
      // Any other failure ends the pick without a message.
    } finally {
      pickingRef.current = false;
      if (mounted.current) setPicking(false);
    }
  }, [mounted, session]);

  const quoteMemo = useRef(new ShippingQuoteMemo());
  /** The estimate for one key, remembered (a failure too) until the key changes or a refresh is asked for. */
  const requestQuote = useCallback(
    (region: number, variant: number | bigint | undefined, quantity: number, refresh = false): Promise<JsonObject> => {
      const key: QuoteKey = { region, variant, quantity, language: languageSeen.current };
      return quoteMemo.current.request(
        key,
        async (asked) => {
          const answer = await session.api.get(`${productPath(slug)}/shipping-estimate`, { query: estimateQuery(asked) });
          return _map(answer.data);
        },
        refresh,
      );
    },
    [session, slug],
  );

  /** A variant picked in the options: the strip moves to its photo, or to the first one. */
  const chooseVariant = useCallback((variant: JsonObject | undefined, product: JsonObject) => {
    const position = variantPhotoIndex(variant, product);
    setVariantId(variant === undefined ? undefined : _integer(variant.id));
    setQuantity(1);
    setPhotoIndex(Math.max(0, position));
  }, []);

  return {
    load,
    adding: busy.busy,
    add,
    lastRecord,
    language,
    variantId,
    quantity,
    setQuantity,
    cityId,
    setCityId,
    designText,
    setDesignText,
    designImage,
    setDesignImage,
    chooseVariant,
    photoIndex,
    setPhotoIndex,
    reload,
    picking,
    pickDesignPhoto,
    storeAlternatives,
    requestStoreAlternatives,
    requestQuote,
  };
}

export type ProductPageState = ReturnType<typeof useProductPage>;

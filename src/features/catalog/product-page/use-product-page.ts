import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException, pathSegment } from '@/core/api-client';
import type { VekSession } from '@/core/session';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';

import { _integer, _localeKey } from '../internal/catalog-values';
import { isProductSlug, productDetailRecord, unavailableRecord, type ProductDetailRecord } from './product-record';

/** The product load as the frame shows it; "done" with an empty record is a failed load too. */
export type ProductLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly record: ProductDetailRecord };

/** The account token while a user is signed in, else none. */
function _accountToken(session: VekSession): string | undefined {
  return session.signedIn ? session.api.token : undefined;
}

async function _storedCity(session: VekSession): Promise<number | undefined> {
  const read = _integer((await session.store.read('shipping.city')) ?? '');
  return read === undefined ? undefined : Number(read);
}

/** The page's server path; only a well-formed slug has one. */
export function productPath(slug: string): string {
  return `/catalog/products/${pathSegment(slug)}`;
}

type _Options = { slug: string; sourceCategory: string | undefined; initialVariantId: number | undefined };

/**
 * The product page's state: the load and its reloads, the buyer's choices and the page's delivery
 * city, following the session (a language change reloads, a token change only rebuilds, an
 * announced city replaces the page's).
 */
export function useProductPage(session: VekSession, { slug, sourceCategory, initialVariantId }: _Options) {
  const mounted = useMounted();
  const generation = useLoadGeneration(session, { followAccount: false });
  const [load, setLoad] = useState<ProductLoad>({ status: 'loading' });
  // While a reload runs, the app bar keeps the actions of the record last loaded.
  const [lastRecord, setLastRecord] = useState<ProductDetailRecord>({});
  const [variantId, setVariantId] = useState<number | bigint | undefined>(initialVariantId);
  const [quantity, setQuantity] = useState(1);
  const [cityId, setCityIdState] = useState<number | undefined>(() => session.deliveryCity);
  const [designText, setDesignText] = useState('');
  const [designImage, setDesignImage] = useState<Uint8Array | undefined>(undefined);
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

  const fetchProduct = useCallback(async (): Promise<ProductDetailRecord> => {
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
        setLoad({ status: 'done', record });
        setLastRecord(record);
      },
      () => {
        if (ticket.current()) setLoad({ status: 'failed' });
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

  const chooseVariant = useCallback((variant: { id?: unknown } | undefined) => {
    const id = variant === undefined ? undefined : _integer(variant.id);
    setVariantId(id);
    setQuantity(1);
  }, []);

  return {
    load,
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
    reload,
  };
}

export type ProductPageState = ReturnType<typeof useProductPage>;

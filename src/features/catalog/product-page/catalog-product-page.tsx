/*
 * Loads one product by its slug and draws one of four bodies: a skeleton, a load error, the
 * unavailable view, or the product with its purchase bar. useProductPage holds the page's state,
 * such as variant, quantity, city and design, and each render derives the purchase values from
 * that state and the loaded record. The body, the purchase bar, the delivery quote and the
 * shipping sheet read those same values, so they agree on selection and quantity. User actions go
 * back through the page's setters and requests, and an alternative product opens as another
 * instance of this component.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { TarvoWordmark } from '@/core/brand';
import { AppBarButton, AppBarIcon } from '@/core/buttons';
import { usePageNavigation } from '@/core/navigation';
import { productShareLink } from '@/core/product-links';
import { PageFrame } from '@/core/plain-page';
import { useModalSheets } from '@/core/ui/sheet';
import type { VekSession } from '@/core/session';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { useCatalogContext } from '../shared/catalog-context';
import { _loadError } from '../shared/catalog-empty';
import { CatalogFavoriteButton } from '../shared/catalog-favorites';
import { _integer, _map, _records, _text } from '../shared/catalog-values';
import { _openDeviceAccessories } from '../browse/catalog-openers';
import type { JsonObject } from '@/core/json';

import { designKeys } from './personalization';
import { ProductBody, PurchaseBar, displayValues } from './product-layout';
import { purchaseValues } from './product-record';
import { ProductSkeleton } from './product-sections';
import { PurchaseSummary, openProductShipping } from './shipping-views';
import { shareProductLink } from './share-product-link';
import { StoreAlternativesSheetBody } from './store-alternatives';
import { UnavailableProduct } from './unavailable-product';
import { useProductPage } from './use-product-page';

export type CatalogProductPageProps = {
  session: VekSession;
  /** The product's slug; the page loads the product itself from it. */
  slug: string;
  /** The category the product was reached through; sent only when asking for alternatives. */
  sourceCategory?: string;
  /** A variant to preselect; beyond 2^53 a bigint, which keeps its digits. */
  initialVariantId?: number | bigint;
};

/** The product page of one product: the load, its frame and the shown product with its purchase bar. */
export function CatalogProductPage({ session, slug, sourceCategory, initialVariantId }: CatalogProductPageProps) {
  useNotifier(session);
  const navigation = usePageNavigation();
  const context = useCatalogContext();
  // The share and city callbacks read `current` when they run, which can be after this page has
  // gone.
  const mounted = useMounted();
  // The width sizes the skeleton; the height caps the alternatives sheet at 72%, so a window 800
  // high allows 576.
  const { width, height } = useWindowDimensions();
  const page = useProductPage(session, { slug, sourceCategory, initialVariantId });
  const { load, lastRecord } = page;

  // Undefined for every status other than "done", so a failed load reaches the error body below
  // without a status check of its own.
  const record = load.status === 'done' ? load.record : undefined;
  // Only a non-empty record that is not marked unavailable can be bought. The mark must be the
  // JSON true; the text "true" would still show the product.
  const shown = record !== undefined && Object.keys(record).length > 0 && record.unavailable !== true ? record : undefined;
  // Set only together with `shown`; later code tests both so that TypeScript narrows both.
  const values = shown
    ? purchaseValues(shown, {
        variantId: page.variantId,
        quantity: page.quantity,
        designText: page.designText,
        designImage: page.designImage,
      })
    : undefined;

  // Read from lastRecord and not from the current load, so the app bar does not depend on the load
  // status. Without a whole-number id there are no actions at all, the cart button included.
  const productId = _integer(lastRecord.id);
  // The category comes from the record itself, not from sourceCategory. An undefined link hides
  // only the share button.
  const shareLink = productShareLink(session.api.baseUri, slug, _text(_map(lastRecord.category).slug));
  const actions =
    productId !== undefined ? (
      <>
        <AppBarButton label={session.t('سلة المشتريات', 'Cart')} testID="product-cart" onPress={() => void navigation.pushNamed('/cart')}>
          <AppBarIcon name="cart" />
        </AppBarButton>
        {shareLink !== undefined ? (
          <AppBarButton
            label={session.t('مشاركة رابط المنتج', 'Share product link')}
            testID="product-share"
            onPress={() => void shareProductLink(session, shareLink, () => mounted.current)}
          >
            <AppBarIcon name="share" />
          </AppBarButton>
        ) : null}
        <CatalogFavoriteButton session={session} id={productId} dark />
      </>
    ) : undefined;

  // The alternative opens above this page, with the variant the store proposes.
  const openAlternative = (alternative: JsonObject) => {
    // An alternative without a usable slug reads as empty text and opens nothing, since the slug
    // is all the new page has to load from.
    const target = _text(alternative.slug);
    if (target === '') return;
    // Stays undefined when the store proposes no variant, and the new page then opens without a
    // preselection.
    const variant = _integer(_map(alternative.alternative_selection).variant_id);
    void navigation.pushPage(<CatalogProductPage session={session} slug={target} initialVariantId={variant} />);
  };

  const sheets = useModalSheets();
  const showStoreAlternatives = (variant: JsonObject) => {
    // The request is made once, before the sheet opens, and handed to it, so drawing the sheet
    // again does not ask again. With no request there is no sheet.
    const request = page.requestStoreAlternatives(variant);
    if (!request) return;
    void sheets.open(
      (close) => (
        <StoreAlternativesSheetBody
          session={session}
          request={request}
          variant={variant}
          maxHeight={height * 0.72}
          onOpen={(alternative) => {
            // Closing comes before the push, so coming back from the alternative does not land on
            // the old sheet.
            close();
            openAlternative(alternative);
          }}
        />
      ),
      { dragHandle: true, testID: 'product-store-alternatives-sheet' },
    );
  };

  // Asked on every build; the memo makes a new request only when the key changed.
  const quote =
    shown && values && page.cityId !== undefined && values.canBuy && values.deliveryShown
      ? page.requestQuote(page.cityId, _integer(values.selectedVariant?.id), values.quantity)
      : undefined;
  // Shared by the product body and the purchase summary; it does nothing until a buyable record is
  // on screen.
  const openShipping = () => {
    if (!shown || !values) return;
    // The sheet gets the selection, quantity and city as they stand at the tap. It also gets the
    // page's own requestQuote, the same function that supplies the summary's quote.
    openProductShipping({
      session,
      sheets,
      record: shown,
      variants: _records(shown.variants),
      selectedVariant: values.selectedVariant,
      quantity: values.quantity,
      canBuy: values.canBuy,
      cityId: page.cityId,
      requestQuote: page.requestQuote,
      // A chosen city is stored only while the page is mounted. The next render then uses it to
      // ask for the summary's quote.
      onCity: (id) => mounted.current && page.setCityId(id),
    });
  };

  // The order matters: loading first, then a missing or empty record, then an unavailable one.
  // What remains is exactly the case in which `shown` is set.
  let body: React.ReactNode;
  if (load.status === 'loading') {
    body = <ProductSkeleton rtl={session.arabic} initialWidth={width} />;
  } else if (record === undefined || Object.keys(record).length === 0) {
    body = <View style={styles.center}>{_loadError(session, page.reload)}</View>;
  } else if (record.unavailable === true) {
    body = <UnavailableProduct session={session} record={record} />;
  } else if (shown && values) {
    body = (
      <>
        <ProductBody
          session={session}
          slug={slug}
          record={shown}
          values={values}
          display={displayValues(session, shown, values)}
          adding={page.adding}
          language={page.language}
          onQuantity={page.setQuantity}
          onChooseVariant={page.chooseVariant}
          photoIndex={page.photoIndex}
          onPhotoIndex={page.setPhotoIndex}
          onDevice={(model) => void _openDeviceAccessories(context, sheets, session, model)}
          onUnavailableVariant={showStoreAlternatives}
          storeAlternatives={page.storeAlternatives}
          onOpenAlternative={openAlternative}
          design={{
            text: page.designText,
            onText: page.setDesignText,
            image: page.designImage,
            onPick: () => void page.pickDesignPhoto(),
            onRemoveImage: () => page.setDesignImage(undefined),
            picking: page.picking,
          }}
          onAddOther={(productId) => void page.add(productId, 1)}
          onEstimate={openShipping}
          cityId={page.cityId}
        />
        <PurchaseBar
          session={session}
          record={shown}
          values={values}
          adding={page.adding}
          summary={
            <PurchaseSummary
              session={session}
              total={values.total}
              quote={quote}
              deliveryShown={values.deliveryShown}
              pickupShown={values.pickupShown}
              choiceMissing={values.orderable && values.needsVariant}
              canBuy={values.canBuy}
              onEstimate={openShipping}
              designFeeTotal={values.designFeeTotal}
            />
          }
          onAdd={(checkout) => {
            // Without a whole-number id nothing is added, since the cart call needs one.
            const id = _integer(shown.id);
            if (id === undefined) return;
            // designKeys leaves out empty text and a missing image, and encodes the image only
            // here, at the add, not on each render. The variant is undefined when none is
            // selected.
            void page.add(id, values.quantity, {
              checkout,
              design: designKeys(values),
              variant: _integer(values.selectedVariant?.id),
            });
          }}
        />
      </>
    );
  }

  return (
    <PageFrame session={session} title={<TarvoWordmark compact />} showMark={false} centerTitle actions={actions} testID="catalog-product-page">
      {body}
      {sheets.element}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
});

/*
 * Turns the state held by useProductPage into one of four bodies inside a shared page frame:
 * skeleton, load error, unavailable product, or the product with its purchase bar. The hook owns
 * the load and the shopper's choices of variant, quantity and design; this component keeps no
 * state and derives the purchase values again on each render. A quantity change goes back to the
 * hook through setQuantity and returns as new values for both the body and the bar.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { TarvoWordmark } from '@/core/brand';
import { AppBarButton, AppBarIcon } from '@/core/buttons';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

import { _loadError } from './internal/catalog-empty';
import { _integer } from './internal/catalog-values';
import { ProductBody, PurchaseBar, displayValues } from './product-page/product-layout';
import { purchaseValues } from './product-page/product-record';
import { ProductSkeleton } from './product-page/product-sections';
import { UnavailableProduct } from './product-page/unavailable-product';
import { useProductPage } from './product-page/use-product-page';

export type CatalogProductPageProps = {
  session: VekSession;
  /** The product's slug; the page loads the product itself from it. */
  slug: string;
  /** The category the product was reached through; sent only when asking for alternatives. */
  sourceCategory?: string;
  /** A variant to preselect. */
  initialVariantId?: number;
};

/** The product page of one product: the load, its frame and the shown product with its purchase bar. */
export function CatalogProductPage({ session, slug, sourceCategory, initialVariantId }: CatalogProductPageProps) {
  useNotifier(session);
  const navigation = usePageNavigation();
  const { width } = useWindowDimensions();
  const page = useProductPage(session, { slug, sourceCategory, initialVariantId });
  const { load, lastRecord } = page;

  // Undefined both while loading and after a failed load; the branches below tell the two apart by
  // testing the loading status first.
  const record = load.status === 'done' ? load.record : undefined;
  // Set only for a record that can be sold from this page: present, with at least one field, and
  // not marked unavailable. An empty object counts as no product, so purchaseValues is not run on
  // it.
  const shown = record !== undefined && Object.keys(record).length > 0 && record.unavailable !== true ? record : undefined;
  const values = shown
    ? purchaseValues(shown, {
        variantId: page.variantId,
        quantity: page.quantity,
        designText: page.designText,
        designImage: page.designImage,
      })
    : undefined;

  // The cart button depends on lastRecord having an integer id, not on the current load status, so
  // this condition does not itself remove the button when a load begins.
  const actions =
    _integer(lastRecord.id) !== undefined ? (
      <AppBarButton label={session.t('سلة المشتريات', 'Cart')} testID="product-cart" onPress={() => void navigation.pushNamed('/cart')}>
        <AppBarIcon name="cart" />
      </AppBarButton>
    ) : undefined;

  let body: React.ReactNode;
  // The order matters. Loading comes first because record is undefined then too and would
  // otherwise show the error block. The empty check precedes the unavailable one, and by the last
  // branch shown is known to be set; testing it again narrows the types.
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
          adding={false}
          onQuantity={page.setQuantity}
          onAddOther={undefined}
        />
        <PurchaseBar session={session} record={shown} values={values} adding={false} onAdd={undefined} />
      </>
    );
  }

  return (
    <PageFrame session={session} title={<TarvoWordmark compact />} showMark={false} centerTitle actions={actions} testID="catalog-product-page">
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
});

/*
 * Draws the stores strip from rows its caller passes in, fetching nothing itself. The session
 * supplies the labels and goes on to each tile and the directory page, while the catalog context
 * supplies the navigation that opens that page.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';

import { useCatalogContext } from '../shared/catalog-context';
import { _catalogTextScale, _text } from '../shared/catalog-values';
import { HomeHeading } from './home-views';
import { StoreDirectory, StoreTile } from '../stores/store-directory';

/** The home's stores row: a heading whose "All stores" opens the directory, then up to eight store tiles. */
export function HomeStores({ session, stores }: { session: VekSession; stores: readonly JsonObject[] }) {
  // Both hooks run before the empty check, because React needs the same hooks in the same order
  // when the list later fills.
  const { textScale } = useVekTheme();
  const context = useCatalogContext();
  if (stores.length === 0) return null;
  // Height follows the text scale, 92 at scale 1. The index keeps keys distinct when slugs repeat.
  return (
    <View testID="home-stores">
      <HomeHeading
        title={session.t('المتاجر', 'Stores')}
        icon="storefront"
        actionLabel={session.t('كل المتاجر', 'All stores')}
        testID="home-stores-heading"
        onAction={() => void context.navigation.pushPage(<StoreDirectory session={session} />)}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: 92 * _catalogTextScale(textScale) }}
        contentContainerStyle={styles.row}
      >
        {stores.slice(0, 8).map((store, index) => (
          <StoreTile key={`${_text(store.slug)}#${index}`} session={session} store={store} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
});

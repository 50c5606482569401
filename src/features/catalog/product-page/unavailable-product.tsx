/*
 * Shows the notice for a product that is gone and, if the record carries alternatives, a grid of
 * tiles below it. The grid is laid out empty first; its measured width then sets the column count
 * and the tile width, and only after that are the tiles drawn. With no alternatives the heading
 * and grid are left out.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';

import { _records } from '../shared/catalog-values';
import { ProductTile } from '../shared/catalog-views';

/** Columns of at most 210 with 8 between: the available width over 218, rounded up, at least 1. */
export function alternativeColumns(width: number): number {
  // A width of 360 gives 1.65, so 2 columns, and 437 gives 3. The minimum of 1 keeps the tile
  // width from dividing by zero while the width is still 0.
  return Math.max(1, Math.ceil(width / 218));
}

/** The page of a product the server no longer knows, with the alternatives it proposes. */
export function UnavailableProduct({ session, record }: { session: VekSession; record: JsonObject }) {
  const [width, setWidth] = useState(0);
  const alternatives = _records(record.alternatives);
  const columns = alternativeColumns(width);
  // The gaps come off before dividing: 360 in 2 columns gives (360 - 8) / 2 = 176. The 8 must
  // equal the grid style's gap, since a wider gap would push the last tile of a row onto the next.
  const tileWidth = (width - (columns - 1) * 8) / columns;
  return (
    <ScrollView testID="product-unavailable" contentContainerStyle={styles.list}>
      <VekText variant="titleLarge" role="heading" accessibilityRole="header">
        {session.t('هذا المنتج لم يعد متاحًا', 'This product is no longer available')}
      </VekText>
      {alternatives.length > 0 ? (
        <>
          <View style={styles.gap12} />
          <VekText testID="product-alternatives-heading" variant="titleMedium">
            {record.same_category === true
              ? session.t('بدائل من نفس القسم', 'Alternatives from the same category')
              : session.t('منتجات أخرى', 'Other products')}
          </VekText>
          <View style={styles.gap8} />
          <View style={styles.grid} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
            {width > 0
              ? alternatives.map((product, index) => (
                  <View key={index} testID="product-alternative" style={{ width: tileWidth, height: 230 }}>
                    <ProductTile session={session} record={product} />
                  </View>
                ))
              : null}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap12: { height: 12 },
  gap8: { height: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

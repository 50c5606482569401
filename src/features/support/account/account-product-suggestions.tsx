import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isJsonObject, type JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { useMounted } from '@/core/use-mounted';
import { HomeProducts, type SectionPalette } from '@/features/catalog';

export type AccountProductSuggestionsProps = { session: VekSession };

const _palette: SectionPalette = { background: VekColors.lavender, border: VekColors.outline, text: VekColors.contrastPurple };

/** The first two product records of a featured-products answer. */
function _firstTwo(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  return Array.isArray(data) ? data.filter(isJsonObject).slice(0, 2) : [];
}

/**
 * "You may also like": two featured products in the home's light product row, asked for once
 * per mounted block (the account screen keys it by language, so a language switch asks again);
 * nothing while loading, on a failure or with no products.
 */
export function AccountProductSuggestions({ session }: AccountProductSuggestionsProps) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const mounted = useMounted();
  const [products, setProducts] = useState<JsonObject[]>([]);

  useEffect(() => {
    session.api
      .get('/catalog/products', { query: { featured: '1' } })
      .then((answer) => {
        if (mounted.current) setProducts(_firstTwo(answer));
      })
      .catch(() => {
        // A failed request shows nothing and is not retried.
      });
    // One request per mounted block.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (products.length === 0) return null;
  return (
    <View testID="account-suggestions" style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
      <HomeProducts
        session={session}
        title={session.t('قد يعجبك أيضًا', 'You may also like')}
        records={products}
        dark={false}
        palette={_palette}
        onViewAll={() => void pageOpeners().featuredProducts(navigation, session)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, padding: 12 },
});

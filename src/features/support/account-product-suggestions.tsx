/*
 * Asks the catalogue for featured products when the block mounts and draws a card for each of the
 * first two. The answer is untyped JSON, so it is narrowed step by step: _firstTwo keeps only
 * objects, _price picks a price, and the card checks slug and name itself. The products state is
 * the only switch between drawing nothing and drawing the panel. Presses lead on to the product's
 * page or to the featured list.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { formatNewSyrianPrice } from '@/core/format';
import { isJsonObject, type JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';
import { CatalogBrowse, openCatalogProduct } from '@/features/catalog';

export type AccountProductSuggestionsProps = { session: VekSession };

/** The first two product records of a featured-products answer. */
function _firstTwo(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  // Filtering comes before slicing, so a bad entry doesn't use up a place: ['x', A, B, C] gives A
  // and B. A missing or non-array data gives an empty list.
  return Array.isArray(data) ? data.filter(isJsonObject).slice(0, 2) : [];
}

function _price(session: VekSession, record: JsonObject): string {
  const display = isJsonObject(record.display_price) ? record.display_price.primary : undefined;
  // A non-empty display text from the server wins and is shown unchanged, without local
  // formatting.
  if (typeof display === 'string' && display !== '') return display;
  // The effective price goes first. With ?? an effective price of 0 is kept, and only null or a
  // missing value falls back to price_minor.
  return formatNewSyrianPrice(record.effective_price_minor ?? record.price_minor, session.arabic);
}

/**
 * "You may also like": two featured products, asked for once per mounted block (the account
 * screen keys it by language, so a language switch asks again); nothing while loading, on a
 * failure or with no products.
 */
export function AccountProductSuggestions({ session }: AccountProductSuggestionsProps) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const mounted = useMounted();
  // The empty list stands for loading, failure and no products alike, as the block looks the same
  // in all three.
  const [products, setProducts] = useState<JsonObject[]>([]);

  useEffect(() => {
    session.api
      .get('/catalog/products', { query: { featured: '1' } })
      .then((answer) => {
        // An answer that comes after the block has been removed is dropped.
        if (mounted.current) setProducts(_firstTwo(answer));
      })
      .catch(() => {
        // A failed request shows nothing and is not retried.
      });
    // One request per mounted block.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returning null takes the heading and the "View all" button away too, so no title stands over
  // an empty row.
  if (products.length === 0) return null;
  return (
    <View testID="account-suggestions" style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.heading}>
        <VekText variant="titleMedium" role="heading" style={[plexArabicFace('700'), styles.title]}>
          {session.t('قد يعجبك أيضًا', 'You may also like')}
        </VekText>
        <TextButton
          testID="account-suggestions-all"
          label={session.t('عرض الكل', 'View all')}
          onPress={() => void navigation.pushPage(<CatalogBrowse session={session} featured />)}
        />
      </View>
      <View style={styles.cards}>
        {products.map((record, index) => {
          // A slug that is missing or not text becomes '', which has two effects below: the card
          // is keyed by its index, and pressing it opens nothing. Two records with the same
          // non-empty slug would share a key.
          const slug = typeof record.slug === 'string' ? record.slug : '';
          return (
            <Pressable
              key={slug || index}
              testID="account-suggestion"
              accessibilityRole="button"
              onPress={() => {
                if (slug !== '') void openCatalogProduct(navigation, session, slug);
              }}
              style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
            >
              <VekText variant="bodyMedium" numberOfLines={2} style={plexArabicFace('600')}>
                {typeof record.name === 'string' ? record.name : ''}
              </VekText>
              <VekText variant="titleSmall" style={plexArabicFace('700')}>
                {_price(session, record)}
              </VekText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, padding: 12, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  cards: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 10, gap: 6, minHeight: 72 },
});

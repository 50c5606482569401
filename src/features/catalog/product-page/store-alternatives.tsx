/*
 * Fetches a store's alternatives to a product and shows them as a pressable list. The request is
 * made outside the view and handed in as a promise, which useSettled turns into loading, failed or
 * loaded state for StoreAlternativeResults. That promise's identity is what ties a result to the
 * list, so a caller must keep the same one across its renders; a new one sends the list back to
 * the progress bar. The sheet body wraps the same results in a scroll view.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatNewSyrianPrice } from '@/core/format';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useMounted } from '@/core/use-mounted';

import { _map, _records, _text } from '../shared/catalog-values';

/** The same store's alternatives to a product (or one of its variants) that is out of stock. */
export async function loadStoreAlternatives(
  session: VekSession,
  productPath: string,
  variantId?: number | bigint,
): Promise<readonly JsonObject[]> {
  // A number or bigint id becomes its decimal digits; without a variant the value is undefined and
  // the question is about the product as a whole.
  const answer = await session.api.get(`${productPath}/store-alternatives`, {
    query: { variant_id: variantId === undefined ? undefined : String(variantId) },
  });
  return _records(answer.data);
}

/** A request whose failure is left to the view that shows it. */
export function handled<T>(request: Promise<T>): Promise<T> {
  // The empty catch marks the rejection as observed, so one that comes before a view subscribes is
  // not reported as unhandled. It makes a separate promise; the original returned below still
  // rejects, which is how useSettled learns of the failure.
  request.catch(() => undefined);
  return request;
}

/**
 * Rows exist only once done is true, so the type checker makes the view test done before reading
 * them.
 */
type _Settled = { readonly done: false } | { readonly done: true; readonly rows: readonly JsonObject[]; readonly failed: boolean };

function useSettled(request: Promise<readonly JsonObject[]>): _Settled {
  const mounted = useMounted();
  // The promise is stored beside its outcome so that a render can tell whose outcome it holds.
  const [settled, setSettled] = useState<{ request: Promise<readonly JsonObject[]>; value: _Settled }>({
    request,
    value: { done: false },
  });
  useEffect(() => {
    // Both handlers go to a single then, so a rejection ends here as a failed state with no rows.
    request.then(
      (rows) => {
        if (mounted.current) setSettled({ request, value: { done: true, rows, failed: false } });
      },
      () => {
        if (mounted.current) setSettled({ request, value: { done: true, rows: [], failed: true } });
      },
    );
  }, [mounted, request]);
  // On the render where the request prop changes, the state still holds the previous promise's
  // outcome; comparing identities shows loading at once instead of the old rows.
  return settled.request === request ? settled.value : { done: false };
}

/** The subtitle of an alternative: the proposed variant's name and its price, the empty parts left out. */
export function alternativeSubtitle(session: VekSession, record: JsonObject): string {
  const selection = _map(record.alternative_selection);
  const ready = _text(_map(record.display_price).primary);
  // The ready-made price text wins, and the variant's price_minor is formatted only when that text
  // is empty. With the name "Red" and the price "50" the line reads "Red · 50"; without a name it
  // is just "50", with no separator.
  const price = ready !== '' ? ready : formatNewSyrianPrice(selection.price_minor, session.arabic);
  return [_text(selection.variant_name), price].filter((part) => part !== '').join(' · ');
}

type ResultsProps = {
  session: VekSession;
  request: Promise<readonly JsonObject[]>;
  /** The variant whose name heads the list, in the sheet. */
  variant?: JsonObject;
  onOpen: (record: JsonObject) => void;
};

/** The title, then a progress bar, the failure or empty text, or one row per alternative. */
export function StoreAlternativeResults({ session, request, variant, onOpen }: ResultsProps) {
  const { theme } = useVekTheme();
  // A failure also has zero rows, so the view tests for an empty list first and only then picks
  // between the failure text and the no-match text.
  const settled = useSettled(request);
  return (
    <View testID="product-store-alternatives" style={styles.column}>
      <VekText variant="titleMedium">
        {session.t('بدائل متوفرة من نفس المتجر', 'Available alternatives from this store')}
      </VekText>
      {variant ? <VekText variant="bodyMedium">{_text(variant.name)}</VekText> : null}
      {!settled.done ? (
        <LinearProgress />
      ) : settled.rows.length === 0 ? (
        <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
          {settled.failed
            ? session.t('تعذّر تحميل البدائل.', 'Could not load alternatives.')
            : session.t('لا يوجد بديل مناسب من هذا المتجر حاليًا.', 'This store has no matching alternatives right now.')}
        </VekText>
      ) : (
        settled.rows.map((record, index) => (
          <Pressable
            key={index}
            testID="product-store-alternative"
            accessibilityRole="button"
            onPress={() => onOpen(record)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <VekIcon name="inventory" size={22} color={theme.colors.primary} />
            <View style={styles.grow}>
              <VekText variant="titleSmall">{_text(record.name)}</VekText>
              <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
                {alternativeSubtitle(session, record)}
              </VekText>
            </View>
          </Pressable>
        ))
      )}
    </View>
  );
}

/** The sheet's content: the results for one variant, scrolling within 72 % of the window's height. */
export function StoreAlternativesSheetBody({ maxHeight, ...props }: ResultsProps & { maxHeight: number }) {
  // The height limit is taken out of the props and the rest passed on; a short list stays as low
  // as its content, a longer one scrolls.
  return (
    <ScrollView style={{ maxHeight }} contentContainerStyle={styles.sheet}>
      <StoreAlternativeResults {...props} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 8 },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  sheet: { paddingStart: 16, paddingEnd: 16, paddingBottom: 12 },
});

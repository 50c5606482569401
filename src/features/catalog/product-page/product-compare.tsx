/*
 * Lets a shopper put the page's product beside one candidate listed in that product's own record.
 * ProductCompareButton mounts the dialog while it is open; picking a candidate there starts
 * compareDetail, and the answer becomes the second column of a table whose rows compareRows builds
 * from both records. The chosen slug, the state of its load and a running generation number work
 * together, so that a slow answer to an earlier pick cannot replace a later one. Closing unmounts
 * the dialog, so the next opening starts with nothing chosen.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { OutlinedButton, TextButton } from '@/core/buttons';
import { MoxenDataTable } from '@/core/data-table';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';
import { DialogWindow } from '@/core/ui/confirm-dialog';

import { LoadError } from '../shared/catalog-empty';
import { _map, _records, _text } from '../shared/catalog-values';
import { compareRows } from './compare-rows';

/** The candidate's product record, read as a guest would: no token, no guest visit header. */
export async function compareDetail(session: VekSession, slug: string): Promise<JsonObject> {
  // A failed request is not caught here: the rejection travels on to choose, which turns it into
  // the failed state.
  const answer = await session.api.get(`/catalog/products/${pathSegment(slug)}`);
  // An empty object counts as an ordinary result at this point; choose is what treats a record
  // without keys as a failure.
  return _map(answer.data);
}

/**
 * The record exists only in the done state, so the table cannot be drawn from a load that is still
 * running or has failed. Before the first pick there is no _Other value at all, and neither
 * spinner, table nor error is shown.
 */
type _Other =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly record: JsonObject }
  | { readonly status: 'failed' };

/**
 * The product fills the middle column of the table and needs no further request. The candidates
 * supply just the slug and name for the menu; the full record of the picked one is fetched
 * separately.
 */
export type ProductCompareProps = {
  session: VekSession;
  product: JsonObject;
  candidates: readonly JsonObject[];
  onClose: () => void;
};

/** The "Compare products" dialog: the page's product beside one chosen candidate. */
export function ProductCompare({ session, product, candidates, onClose }: ProductCompareProps) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  // Undefined means no pick yet and hides the name line in the field; retry also checks it before
  // loading again.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [other, setOther] = useState<_Other | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref rather than state, because a load that finishes later must read the current number, not
  // the one from the render it started in, and raising it need not redraw anything.
  const generation = useRef(0);

  // Starts a load and drops whatever an earlier one still brings. Picking A makes the generation
  // 1, picking B makes it 2; when A's answer arrives, its own number 1 no longer equals 2 and it
  // is ignored, while B's is shown. Retry after an error comes through here too and gets a new
  // number.
  const choose = useCallback(
    (slug: string) => {
      // The number is raised before it is copied, so this load owns the newest value and earlier
      // loads are outdated at once.
      generation.current += 1;
      const mine = generation.current;
      setChosen(slug);
      setOther({ status: 'loading' });
      // Both outcomes of the load end here, so a late failure is held back by the same test as a
      // late success. The mounted check covers a dialog closed while the request was running.
      const settle = (next: _Other) => {
        // Only the newest load is shown.
        if (mounted.current && generation.current === mine) setOther(next);
      };
      // The second handler takes the rejection of the request itself. An answer that arrives but
      // holds no fields is also shown as failed, since it would give a column without values.
      compareDetail(session, slug).then(
        (record) => settle(Object.keys(record).length > 0 ? { status: 'done', record } : { status: 'failed' }),
        () => settle({ status: 'failed' }),
      );
    },
    [mounted, session],
  );

  // The name comes from the candidate list and not from the loaded record, so the field can show
  // it while the load is running or after it failed.
  const chosenName = _text(candidates.find((candidate) => _text(candidate.slug) === chosen)?.name);
  const title = session.t('مقارنة المنتجات', 'Compare products');
  const fieldLabel = session.t('اختر منتجًا للمقارنة', 'Choose a product to compare');

  return (
    <DialogWindow rtl={session.arabic} title={title} onRequestClose={onClose} testID="product-compare" style={styles.dialog}>
      <VekText variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </VekText>
      <ScrollView contentContainerStyle={styles.content}>
        {candidates.length === 0 ? (
          <VekText variant="bodyMedium">
            {session.t('لا توجد منتجات مناسبة للمقارنة الآن.', 'No comparable products are available.')}
          </VekText>
        ) : (
          <View>
            <Pressable
              testID="compare-choose"
              accessibilityRole="button"
              accessibilityLabel={fieldLabel}
              aria-label={fieldLabel}
              aria-expanded={menuOpen}
              onPress={() => setMenuOpen((shown) => !shown)}
              style={[styles.field, { borderColor: theme.colors.outline }]}
            >
              <View style={styles.grow}>
                <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
                  {fieldLabel}
                </VekText>
                {chosen !== undefined ? (
                  <VekText variant="bodyLarge" numberOfLines={1}>
                    {chosenName}
                  </VekText>
                ) : null}
              </View>
              <View style={styles.down}>
                <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} />
              </View>
            </Pressable>
            {menuOpen ? (
              <View testID="compare-menu" role="menu" style={[styles.menu, { borderColor: theme.colors.outlineVariant }]}>
                {candidates.map((candidate, index) => {
                  // The index is part of the key below because slugs alone would clash if two
                  // candidates had the same slug or none.
                  const slug = _text(candidate.slug);
                  return (
                    <Pressable
                      key={`${index}-${slug}`}
                      testID={`compare-candidate-${index}`}
                      role="menuitem"
                      accessibilityState={{ selected: slug === chosen }}
                      onPress={() => {
                        // The menu closes whatever becomes of the load. Picking the candidate that
                        // is already chosen is not filtered out and loads it afresh.
                        setMenuOpen(false);
                        choose(slug);
                      }}
                      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                    >
                      <VekText variant="bodyLarge" numberOfLines={1}>
                        {_text(candidate.name)}
                      </VekText>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
          </View>
        )}
        {other?.status === 'loading' ? (
          <View style={styles.progress}>
            <ActivityIndicator testID="compare-loading" color={theme.colors.primary} />
          </View>
        ) : null}
        {other?.status === 'done' ? (
          <View style={styles.table}>
            <MoxenDataTable
              label={session.t('مقارنة المنتجات', 'Product comparison')}
              columns={[session.t('المواصفات', 'Details'), _text(product.name), _text(other.record.name)]}
              rows={compareRows(session, product, other.record)}
              minWidth={430}
              scrollHint={session.t('مرّر أفقيًا لعرض بقية الأعمدة.', 'Scroll to see the rest of the columns.')}
            />
          </View>
        ) : null}
        {other?.status === 'failed' ? (
          <View testID="compare-error">
            <LoadError session={session} retry={() => chosen !== undefined && choose(chosen)} />
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        <TextButton testID="compare-close" label={session.t('إغلاق', 'Close')} onPress={onClose} />
      </View>
    </DialogWindow>
  );
}

/**
 * The dialog has no side padding of its own, so title, content and actions bring theirs: 24, 24
 * and 16. Its height limit is what makes a long candidate menu or table scroll between the fixed
 * title and the Close button.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 528, maxHeight: '100%', paddingHorizontal: 0, paddingTop: 24, paddingBottom: 12, gap: 0 },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  content: { paddingHorizontal: 24 },
  grow: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  down: { transform: [{ rotate: '90deg' }] },
  menu: { borderWidth: 1, borderRadius: 8, marginTop: 4, paddingVertical: 4 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
  progress: { padding: 16, alignItems: 'center' },
  table: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
});

/** The page's "Compare" button with the dialog it opens, for guests and customers alike. */
export function ProductCompareButton({ session, product }: { session: VekSession; product: JsonObject }) {
  // The dialog is mounted only while this is true, which is what clears its choice and loaded
  // record between openings.
  const [open, setOpen] = useState(false);
  return (
    <>
      <OutlinedButton testID="product-compare-open" icon="swapHorizontal" label={session.t('مقارنة', 'Compare')} onPress={() => setOpen(true)} />
      {open ? (
        <ProductCompare session={session} product={product} candidates={_records(product.compare_candidates)} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}

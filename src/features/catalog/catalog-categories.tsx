/*
 * Loads the categories on the first visit and lists their names, with an ellipsis while waiting
 * and a message on failure. The page may be mounted long before it is active, so the request waits
 * for `active` and not for mounting. One state value decides which of the three views is drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api-client';
import { isJsonObject } from '@/core/json';
import { plexArabicFace } from '@/core/fonts';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

export type CatalogCategoriesProps = {
  session: VekSession;
  /** The directory is the page on screen. */
  active: boolean;
};

/**
 * Names exist only once loaded and a message only after a failure, so the views can't mix.
 */
type _Load = { state: 'loading' } | { state: 'done'; names: { slug: string; name: string }[] } | { state: 'failed'; message: string };

/**
 * The category directory; a body under the app bar of the page that holds it. Until the full
 * directory lands it lists the top-level categories of the catalog.
 */
export function CatalogCategories({ session, active }: CatalogCategoriesProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const [load, setLoad] = useState<_Load>({ state: 'loading' });
  // Read once, on the first visit of the page.
  const asked = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    // The effect runs again when `active` or the session changes. The flag is set before the
    // request starts, so a return to the page while it is under way sends no second one.
    if (!active || asked.current) return;
    asked.current = true;
    session.api
      .get('/catalog/categories')
      .then((answer) => {
        // Data that isn't an array counts as an empty list and not as a failure.
        const list = Array.isArray(answer.data) ? answer.data : [];
        // Items without both a text slug and a text name are dropped one by one; the slug is
        // needed as the row's key.
        const names = list.filter(isJsonObject).flatMap((item) =>
          typeof item.slug === 'string' && typeof item.name === 'string' ? [{ slug: item.slug, name: item.name }] : [],
        );
        if (mounted.current) setLoad({ state: 'done', names });
      })
      .catch((error: unknown) => {
        // An API error brings its own message; other errors get the general text in the session's
        // language.
        const message =
          error instanceof ApiException ? error.message : session.t('تعذّر تحميل الأقسام.', 'Could not load the categories.');
        if (mounted.current) setLoad({ state: 'failed', message });
      });
  }, [active, mounted, session]);

  const text = [styles.text, theme.text.bodyLarge, plexArabicFace('400'), { color: theme.colors.onSurface }];
  return (
    <ScrollView testID="catalog-categories" contentContainerStyle={styles.list}>
      {load.state === 'loading' && <Text style={text}>…</Text>}
      {load.state === 'failed' && (
        <Text testID="categories-error" accessibilityLiveRegion="polite" style={text}>
          {load.message}
        </Text>
      )}
      {load.state === 'done' &&
        load.names.map((item) => (
          <Text key={item.slug} testID={`category-${item.slug}`} style={[text, styles.item]}>
            {item.name}
          </Text>
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  text: { textAlign: 'auto' },
  item: { paddingVertical: 10 },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { useNotifier } from '@/core/use-notifier';

/** Shown above every page while the catalog on screen came from a saved copy. */
export function SavedCatalogBanner({ session }: { session: VekSession }) {
  const saved = session.api.savedCatalog;
  useNotifier(saved);
  const insets = useSafeAreaInsets();
  const { theme } = useVekTheme();
  if (!saved.value) return null;
  return (
    <View style={[styles.banner, { paddingTop: insets.top + 5 }]}>
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="saved-catalog-banner"
        // The theme's type carries the raised text scale of large text, like the pages below.
        style={[styles.text, theme.text.bodyMedium, { color: VekColors.ink }]}
      >
        {session.t('كتالوج محفوظ. قد يتغير السعر والتوفر.', 'Saved catalog. Prices and availability may have changed.')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#FFF0B9', paddingHorizontal: 10, paddingBottom: 5, width: '100%' },
  text: { textAlign: 'auto' },
});

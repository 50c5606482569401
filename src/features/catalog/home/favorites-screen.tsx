/*
 * Chooses the body of the favorites page from the session: an invitation to sign in for guests,
 * the saved-product feed for customers, and a plain notice for other roles. The hooks run before
 * that choice, so their order stays the same when someone signs in or out. The feed gets a key
 * built from account and language, which ties its state to that pair.
 */
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FilledButton } from '@/core/buttons';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { useNotifier } from '@/core/use-notifier';

import { _customer, useCatalogContext } from '../shared/catalog-context';
import { Empty } from '../shared/catalog-empty';
import { _localeKey } from '../shared/catalog-values';
import { ProductFeed } from '../shared/product-feed';

export type FavoritesScreenProps = { session: VekSession };

/** The feed of one account in one language: another account or language starts anew from page 1. */
function _feedKey(session: VekSession): string {
  const user = session.user ?? {};
  // The email stands in only when the id is null or undefined, so an id of 0 is kept and gives
  // "0-" plus the locale key. A value of another type leaves the part before the dash empty.
  const id = user.id ?? user.email;
  return `${typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? String(id) : ''}-${_localeKey(session)}`;
}

/** The saved products; a page body without an app bar of its own, clear of the top insets. */
export function FavoritesScreen({ session }: FavoritesScreenProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const context = useCatalogContext();

  let body;
  if (!session.signedIn) {
    body = (
      <View style={styles.top}>
        <Empty
          testID="favorites-guest"
          icon="favoriteBorder"
          title={session.t('مفضّلتك', 'Your favorites')}
          message={session.t('سجّل دخولك لحفظ المنتجات ومشاهدتها.', 'Sign in to view and save products.')}
          action={
            <FilledButton
              testID="favorites-sign-in"
              label={session.t('تسجيل الدخول', 'Sign in')}
              onPress={() => void _customer(context, session)}
            />
          }
        />
      </View>
    );
  } else if (session.user?.role === 'customer') {
    // A changed key makes React unmount the old feed and mount a new one, so no loaded rows carry
    // over between accounts.
    body = (
      <ProductFeed
        key={_feedKey(session)}
        session={session}
        path="/favorites"
        auth
        emptyText={session.t('لم تحفظ منتجات بعد', 'No saved products yet')}
      />
    );
  } else {
    body = (
      <Empty
        testID="favorites-other-role"
        icon="favoriteBorder"
        title={session.t('المفضّلة متاحة لحسابات العملاء', 'Favorites are available to customer accounts')}
      />
    );
  }

  // Without a safe-area provider the insets are null and the top padding falls back to 0.
  return (
    <View testID="favorites-screen" style={[styles.page, { paddingTop: insets?.top ?? 0, backgroundColor: theme.pageBackground }]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { alignItems: 'center' },
});

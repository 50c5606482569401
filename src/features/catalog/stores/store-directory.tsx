import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OutlinedButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import type { JsonObject } from '@/core/json';
import type { PageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { typeSize, VekColors, withOpacity } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useNotifier } from '@/core/use-notifier';

import { useCatalogContext, type CatalogContext } from '../shared/catalog-context';
import { Empty, LoadError } from '../shared/catalog-empty';
import { _integer, _map, _records, _text, type CatalogStoreRecord } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';
import { StorePage } from '../screens-on-demand';

/** Opens the store page of `slug` as a full page and completes when it closes. Callers check the slug. */
export async function openCatalogStore(
  navigation: Pick<PageNavigation, 'pushPage'>,
  session: VekSession,
  slug: string,
): Promise<void> {
  await navigation.pushPage(<StorePage session={session} slug={slug} />);
}

/** Opens the store page of a record; a record without a slug text opens nothing. */
export async function _openStore(
  context: Pick<CatalogContext, 'navigation'>,
  session: VekSession,
  record: JsonObject,
): Promise<void> {
  const slug = _text(record.slug);
  if (slug === '') return;
  await openCatalogStore(context.navigation, session, slug);
}

/** One page of "/catalog/stores": its store records and last page (1 when missing or unreadable). */
export function _storePage(answer: JsonObject): { stores: readonly CatalogStoreRecord[]; lastPage: number } {
  const last = _integer(_map(answer.meta).last_page);
  return { stores: _records(answer.data), lastPage: last === undefined ? 1 : Number(last) };
}

type StoreTileProps = {
  session: VekSession;
  store: CatalogStoreRecord;
  /** Takes the size its parent gives it; otherwise it is 185 wide, as in a sideways row. */
  fill?: boolean;
};

/** The compact card of one store: its picture and name; a tap opens the store's page. */
export function StoreTile({ session, store, fill = false }: StoreTileProps) {
  const { theme } = useVekTheme();
  const context = useCatalogContext();
  const slug = _text(store.slug);
  const name = _text(store.name);
  return (
    <Pressable
      testID={slug === '' ? 'store-tile' : `store-tile-${slug}`}
      role="button"
      aria-label={name}
      onPress={() => void _openStore(context, session, store)}
      android_ripple={{ color: withOpacity(VekColors.brandPurple, 0.12) }}
      style={({ pressed }) => [
        styles.tile,
        fill ? styles.filled : styles.fixed,
        { borderColor: VekColors.outline, backgroundColor: VekColors.raised },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.picture}>
        <Photo session={session} image={store.image_url} fit="cover" placeholderIcon="storefront" />
      </View>
      <VekText
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[typeSize(theme, 13, 17), plexArabicFace('700'), styles.name, { color: theme.colors.onSurface }]}
      >
        {name}
      </VekText>
    </Pressable>
  );
}

type _Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; answer: JsonObject };

/** The marketplace's stores, one server page at a time, with Previous and Next. */
export function StoreDirectory({ session }: { session: VekSession }) {
  useNotifier(session);
  const { theme } = useVekTheme();
  // `begin` is stable; the object around it is not.
  const { begin } = useLoadGeneration(session, { compare: ['newerLoad'] });
  const [page, setPage] = useState(1);
  const [loaded, setLoaded] = useState<_Loaded>({ state: 'loading' });

  const request = useCallback(
    (number: number) => {
      const ticket = begin();
      return session.api.get('/catalog/stores', { query: { page: number } }).then(
        (answer) => ticket.current() && setLoaded({ state: 'done', answer }),
        () => ticket.current() && setLoaded({ state: 'failed' }),
      );
    },
    [begin, session],
  );

  // The first draw asks for page 1, a page change for its page, a language switch for the same page again.
  const locale = session.locale;
  useEffect(() => {
    void request(page);
  }, [request, page, locale]);

  const turnTo = (number: number) => {
    setLoaded({ state: 'loading' });
    setPage(number);
  };

  const t = session.t.bind(session);
  let body: React.ReactNode;
  if (loaded.state === 'loading') {
    body = <ActivityIndicator testID="store-directory-loading" style={styles.progress} color={theme.colors.primary} />;
  } else if (loaded.state === 'failed') {
    // The page number stays: after a failed page change, Try again loads the new page.
    body = (
      <LoadError
        session={session}
        retry={() => {
          setLoaded({ state: 'loading' });
          void request(page);
        }}
      />
    );
  } else {
    const { stores, lastPage } = _storePage(loaded.answer);
    body =
      stores.length === 0 ? (
        <Empty testID="store-directory-empty" title={t('لا توجد متاجر', 'No stores')} icon="storefront" />
      ) : (
        <ScrollView testID="store-directory-list" contentContainerStyle={styles.list}>
          {stores.map((store, index) => (
            <View key={`${_text(store.slug)}#${index}`} style={styles.row}>
              <StoreTile session={session} store={store} fill />
            </View>
          ))}
          {lastPage > 1 ? (
            <View style={styles.paging}>
              <OutlinedButton
                testID="store-directory-previous"
                label={t('السابق', 'Previous')}
                enabled={page > 1}
                onPress={() => turnTo(page - 1)}
              />
              <OutlinedButton
                testID="store-directory-next"
                label={t('التالي', 'Next')}
                enabled={page < lastPage}
                onPress={() => turnTo(page + 1)}
              />
            </View>
          ) : null}
        </ScrollView>
      );
  }

  return (
    <PageFrame session={session} title={t('المتاجر', 'Stores')} testID="store-directory">
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  progress: { marginVertical: 42 },
  list: { padding: 16, gap: 9 },
  row: { height: 79 },
  paging: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  filled: { flex: 1 },
  fixed: { width: 185 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  picture: { width: 54, height: 62, borderRadius: 10, overflow: 'hidden' },
  name: { flex: 1 },
  pressed: { opacity: 0.85 },
});

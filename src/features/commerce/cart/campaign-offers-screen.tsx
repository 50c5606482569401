import { Image } from 'expo-image';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException, pathSegment } from '@/core/api-client';
import { FilledButton, OutlinedButton, TextButton } from '@/core/buttons';
import { formatMoney, latinDigits } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { isJsonInteger, type JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { pictureSemantics, quietImage } from '@/core/ui/picture-semantics';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { objectRows, parseIsoDate, textValue } from '../shared/commerce-values';
import { commerceCardStyle } from '../shared/commerce-views';

export type CampaignOffersScreenProps = { session: VekSession };

type _Page = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; answer: JsonObject };

/** The integer cursor of the next page; any other value means there is none. */
function _next(answer: JsonObject): number | undefined {
  const next = answer.next;
  return isJsonInteger(next) ? Number(next) : undefined;
}

/** "Offer ends" with the local short date and time, or nothing when "ends_at" is no date-time. */
function _endLine(session: VekSession, value: unknown): string | undefined {
  const date = parseIsoDate(value);
  if (date === undefined) return undefined;
  // The device's wall clock at that instant, formatted as UTC (see the commerce date formatters).
  const wall = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
  const tag = session.arabic ? 'ar-u-nu-latn' : 'en';
  const day = new Intl.DateTimeFormat(tag, { dateStyle: 'short', timeZone: 'UTC' }).format(wall);
  const time = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(wall);
  return latinDigits(`${session.t('ينتهي العرض', 'Offer ends')} ${day} · ${time}`);
}

/** The marketplace's running campaign offers, page by page; an offer goes to the cart in one tap. */
export function CampaignOffersScreen({ session }: CampaignOffersScreenProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const { begin } = useLoadGeneration(session, { compare: ['newerLoad'] });
  const mounted = useMounted();
  const busy = useBusyFlag();
  const [pageCursor, setPageCursor] = useState<number | null>(null);
  const [page, setPage] = useState<_Page>({ state: 'waiting' });
  const [usingOffer, setUsingOffer] = useState<string | null>(null);

  const load = useCallback(
    (cursor: number | null) => {
      const ticket = begin();
      session.api.get('/catalog/campaign-offers', { query: cursor === null ? {} : { after: cursor } }).then(
        (answer) => {
          if (ticket.current()) setPage({ state: 'done', answer });
        },
        () => {
          if (ticket.current()) setPage({ state: 'failed' });
        },
      );
    },
    [begin, session],
  );

  const pageAt = (cursor: number | null) => {
    setPageCursor(cursor);
    setPage({ state: 'waiting' });
    load(cursor);
  };

  // The first page loads once; later pages move only through the buttons.
  useEffect(() => load(null), [load]);

  const applyOffer = (id: string) =>
    busy.run(async () => {
      setUsingOffer(id);
      try {
        if (!session.signedIn) {
          await navigation.pushNamed('/sign-in');
          if (!mounted.current || !session.signedIn) return;
        }
        await session.api.post(`/cart/campaign-offers/${pathSegment(id)}`, { auth: true });
        session.cartChanged();
        if (!mounted.current) return;
        await navigation.pushNamed('/cart');
        if (mounted.current) pageAt(pageCursor);
      } catch (error) {
        if (!(error instanceof ApiException) || !mounted.current) return;
        showSnackBar(error.message);
        if (error.statusCode === 404 || error.statusCode === 422) pageAt(pageCursor);
      } finally {
        if (mounted.current) setUsingOffer(null);
      }
    });

  let body: React.ReactNode;
  if (page.state === 'waiting') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.colors.primary} testID="campaigns-loading" />
      </View>
    );
  } else if (page.state === 'failed') {
    body = (
      <View style={styles.centred}>
        <OutlinedButton
          icon="refresh"
          label={session.t('أعد تحميل الحملات', 'Reload campaigns')}
          onPress={() => pageAt(pageCursor)}
          testID="campaigns-reload"
        />
      </View>
    );
  } else {
    const offers = objectRows(page.answer.data);
    const next = _next(page.answer);
    if (offers.length === 0 && pageCursor === null) {
      body = (
        <View style={[styles.centred, styles.emptyPadding]}>
          <VekText variant="bodyLarge" style={styles.centredText}>
            {session.t('لا توجد عروض حملات نشطة الآن.', 'No campaign offers are active.')}
          </VekText>
        </View>
      );
    } else {
      body = (
        <ScrollView key={String(pageCursor)} contentContainerStyle={styles.list} testID="campaign-offers">
          {offers.map((offer, index) => (
            <OfferCard
              key={`${textValue(offer.id)}-${index}`}
              session={session}
              offer={offer}
              using={usingOffer}
              onUse={(id) => void applyOffer(id)}
              onView={(slug, variantId) =>
                void pageOpeners().productPage(navigation, session, slug, variantId)
              }
            />
          ))}
          {pageCursor !== null || next !== undefined ? (
            <View style={styles.pager}>
              {pageCursor !== null ? (
                <OutlinedButton
                  label={session.t('أول العروض', 'First offers')}
                  onPress={() => pageAt(null)}
                  testID="campaigns-first"
                />
              ) : null}
              {next !== undefined ? (
                <FilledButton label={session.t('عروض أخرى', 'More offers')} onPress={() => pageAt(next)} testID="campaigns-more" />
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      );
    }
  }

  return (
    <PageFrame session={session} title={session.t('حملات السوق', 'Marketplace campaigns')} testID="campaign-offers-screen">
      {body}
    </PageFrame>
  );
}

type OfferCardProps = {
  session: VekSession;
  offer: JsonObject;
  using: string | null;
  onUse: (id: string) => void;
  onView: (slug: string, variantId: number | bigint | undefined) => void;
};

function OfferCard({ session, offer, using, onUse, onView }: OfferCardProps) {
  const { theme } = useVekTheme();
  const [broken, setBroken] = useState(false);
  // The id's own digits: beyond 2^53 a number would round it to a neighbouring offer.
  const id = isJsonInteger(offer.id) ? String(offer.id) : undefined;
  const picture = session.api.catalogImageUrl(offer.image_url, true);
  const slug = typeof offer.product_slug === 'string' ? offer.product_slug : undefined;
  // The same for the variant id, which the product page sends on.
  const variantId = isJsonInteger(offer.variant_id) ? offer.variant_id : undefined;
  const ends = _endLine(session, offer.ends_at);
  const muted = theme.colors.onSurfaceVariant;
  const testID = `campaign-offer-${textValue(offer.id)}`;
  return (
    <View testID={testID} style={[commerceCardStyle(theme), styles.card]}>
      {picture !== undefined ? (
        <View
          testID={`${testID}-picture`}
          style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          {...pictureSemantics(undefined)}
        >
          {broken ? (
            <VekIcon name="shoppingBag" size={40} color={muted} />
          ) : (
            <Image
              source={{ uri: picture }}
              contentFit="contain"
              style={StyleSheet.absoluteFill}
              {...quietImage}
              onError={() => setBroken(true)}
            />
          )}
        </View>
      ) : null}
      <VekText variant="labelLarge" color={theme.colors.primary}>
        {textValue(offer.campaign)}
      </VekText>
      <VekText variant="titleLarge" style={plexArabicFace('700')}>
        {textValue(offer.product)}
      </VekText>
      {typeof offer.variant === 'string' ? <VekText variant="bodyMedium">{offer.variant}</VekText> : null}
      <VekText variant="bodyMedium" color={muted}>
        {textValue(offer.store)}
      </VekText>
      <View style={styles.prices}>
        <VekText variant="titleMedium" style={plexArabicFace('700')} testID={`${testID}-price`}>
          {formatMoney(textValue(offer.offer_price_minor), session.arabic)}
        </VekText>
        <VekText variant="bodyMedium" color={muted} style={styles.struck}>
          {formatMoney(textValue(offer.reference_price_minor), session.arabic)}
        </VekText>
      </View>
      <VekText variant="bodySmall" color={muted}>
        {session.t('تظهر تكلفة الشحن في السلة', 'See shipping cost in your cart')}
      </VekText>
      {ends !== undefined ? (
        <VekText variant="bodySmall" color={muted} testID={`${testID}-ends`}>
          {ends}
        </VekText>
      ) : null}
      <View style={styles.actions}>
        <FilledButton
          icon={using !== null && using === id ? 'hourglass' : 'cart'}
          label={session.t('استخدم العرض', 'Use offer')}
          enabled={id !== undefined && using === null}
          onPress={() => {
            if (id !== undefined) onUse(id);
          }}
          testID={`${testID}-use`}
        />
        {slug !== undefined ? (
          <TextButton label={session.t('عرض المنتج', 'View product')} onPress={() => onView(slug, variantId)} testID={`${testID}-view`} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  emptyPadding: { padding: 20 },
  list: { padding: 12, gap: 12 },
  card: { padding: 12, gap: 4, overflow: 'hidden', alignItems: 'flex-start' },
  picture: {
    width: '100%',
    aspectRatio: 2.5,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  pager: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  prices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10 },
  struck: { textDecorationLine: 'line-through' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 8, alignItems: 'center' },
});

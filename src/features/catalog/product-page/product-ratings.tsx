/*
 * Shows the reviews of one product and reloads them as filters change or a review is saved. `load`
 * is the single way data comes in: it asks for a page of `path`/ratings, reads the reply with
 * `ratingsPage` and puts the result into `state`, from which the section is drawn. The `live` ref
 * mirrors state and filters so that handlers and `load` see current values between renders; code
 * that changes one has to change the other. A ticket taken before each request decides whether its
 * reply may still be used. `ReviewTile` draws one review and keeps its own enlarged photo.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';
import { ZoomableView } from '@/core/ui/zoomable-view';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { GestureRoot } from '@/platform/gesture-root';

import { useCatalogContext } from '../shared/catalog-context';
import { LoadError } from '../shared/catalog-empty';
import { _text } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';
import { ReviewDropdown, ReviewStars } from './review-controls';
import {
  _reviewFit,
  filterSizes,
  noRatingsFilters,
  ratingsPage,
  ratingsQuery,
  ratingsSummary,
  reviewDate,
  reviewFitKeys,
  reviewStars,
  type RatingsFilters,
} from './review-values';
import { writeCatalogReview } from '../screens-on-demand';

/**
 * `loading` and `failed` are not both true: starting a load clears `failed`, and either outcome
 * clears `loading`. An outdated request changes neither.
 */
type _State = {
  reviews: readonly JsonObject[];
  summary: JsonObject;
  /**
   * The last page merged into `reviews`, 0 before the first reply. It moves on success alone, so a
   * retry asks for the page that failed.
   */
  page: number;
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
  /**
   * Options of the size dropdown, which is left out while this is empty.
   */
  sizes: readonly string[];
};

/**
 * `loading` starts true so the first render shows the spinner; with false, "No reviews yet." would
 * appear before the effect has asked for anything.
 */
const _initial: _State = { reviews: [], summary: {}, page: 0, hasMore: false, loading: true, failed: false, sizes: [] };

type Props = {
  session: VekSession;
  /** The product path, "/catalog/products/" and the encoded slug. */
  path: string;
};

/** The reviews section: the server's summary, the filters, the reviews page by page and "Write a review". */
export function ProductRatings({ session, path }: Props) {
  const { theme } = useVekTheme();
  const context = useCatalogContext();
  // Read after the awaits in `write`, when the section may be gone.
  const mounted = useMounted();
  // The reviews are public: a sign-in under way does not drop them.
  const { begin } = useLoadGeneration(session, { compare: ['newerLoad'] });
  const [state, setState] = useState<_State>(_initial);
  const [filters, setFilters] = useState<RatingsFilters>(noRatingsFilters);
  // Disables the button on screen. The guard against a second call is `live.current.writing`,
  // which changes at once.
  const [writing, setWriting] = useState(false);
  // 0 until the filter row has been laid out, which gives full-width dropdowns at first.
  const [width, setWidth] = useState(0);
  // What the handlers read between renders: the state as last set, the filters in force.
  const live = useRef({ state: _initial, filters: noRatingsFilters, writing: false });

  // With `reset` it fetches page 1 and replaces the list, otherwise it fetches the next page and
  // appends. A failed request ends in `failed` instead of a rejection, which is why callers can
  // use `void`.
  const load = useCallback(
    async (reset: boolean, chosen?: RatingsFilters) => {
      // Read from the ref, not from `state`: with `state` as a dependency every update would make
      // a new `load`, and the effect below would fetch again without end.
      const now = live.current.state;
      // A second tap on "More reviews" must not fetch the same page twice. A reset goes ahead even
      // during a load, because new filters make the pending reply useless.
      if (!reset && now.loading) return;
      const active = chosen ?? live.current.filters;
      const ticket = begin();
      // With page 2 loaded, the next call asks for 3; a reset asks for 1 whatever was loaded.
      const page = reset ? 1 : now.page + 1;
      // A reset empties the list but keeps `summary` and `sizes`, so the average and the size
      // dropdown stay in place while the new page is on its way.
      const next: _State = reset
        ? { ...now, reviews: [], hasMore: false, loading: true, failed: false }
        : { ...now, loading: true, failed: false };
      // Set before React renders, so another call in the same tick already finds `loading` true.
      live.current.state = next;
      setState(next);
      try {
        const reply = await session.api.get(`${path}/ratings`, { query: ratingsQuery(page, active) });
        // An outdated reply is dropped whole, `loading` included, since that flag now belongs to
        // the newer load.
        if (!ticket.current()) return;
        const read = ratingsPage(reply, page);
        setState((was) => {
          // `hasMore` compares the page just read with the last one: page 2 of 3 gives true, page
          // 3 of 3 gives false.
          const after: _State = {
            reviews: [...(reset ? [] : was.reviews), ...read.reviews],
            summary: read.summary,
            sizes: filterSizes(active.size, read.sizes),
            page,
            hasMore: page < read.lastPage,
            loading: false,
            failed: false,
          };
          live.current.state = after;
          return after;
        });
      } catch {
        // A late failure of an outdated request must not put an error over the newer load.
        if (!ticket.current()) return;
        setState((was) => {
          // Reviews, `page` and `hasMore` stay. After a failed page 3 the button therefore asks
          // for page 3 again, while a failed reset has left an empty list and `hasMore` false.
          const after = { ...was, loading: false, failed: true };
          live.current.state = after;
          return after;
        });
      }
    },
    [begin, path, session],
  );

  // Runs on mount and again when `path`, `session` or `begin` changes. The filters in force are
  // kept for that reload.
  useEffect(() => {
    void load(true);
  }, [load]);

  // Merges one control's change into the filters and starts again at page 1, as page numbers of
  // the old selection mean nothing in the new one. Merging into the ref lets two quick changes add
  // up: stars 5, then a size, before a render sends both.
  const choose = (change: Partial<RatingsFilters>) => {
    const chosen = { ...live.current.filters, ...change };
    live.current.filters = chosen;
    setFilters(chosen);
    void load(true, chosen);
  };

  // Opens the review form and reloads the list if something was saved. The reload is awaited, so
  // the button stays disabled until it has finished.
  const write = async () => {
    if (live.current.writing) return;
    live.current.writing = true;
    setWriting(true);
    try {
      // The last path segment: "/catalog/products/sale-headphones" gives "sale-headphones".
      const slug = path.split('/').pop() ?? '';
      const saved = await writeCatalogReview(context, session, slug);
      if (saved && mounted.current) await load(true);
    } finally {
      // In `finally`, so a form that throws does not leave the button locked.
      live.current.writing = false;
      if (mounted.current) setWriting(false);
    }
  };

  const summary = ratingsSummary(state.summary);
  // Two dropdowns share a row with the 8 of `styles.filters.gap` between them; change both
  // together. A width of 456 gives 224 each and two columns, 455 gives 223.5 and full width.
  const half = (width - 8) / 2;
  const dropdownWidth = half >= 224 ? half : '100%';
  // The large error is for an empty list. With reviews on screen they stay, and the button below
  // them turns into "Try again".
  const showError = state.failed && state.reviews.length === 0;

  return (
    <View testID="product-ratings" style={styles.section}>
      <View style={[styles.divider, { backgroundColor: VekColors.outline }]} />
      <View style={styles.titleRow}>
        <VekText variant="titleMedium" style={[styles.grow, plexArabicFace('700')]}>
          {session.t('تقييمات المنتج', 'Product reviews')}
        </VekText>
        <TextButton
          testID="product-write-review"
          label={session.t('اكتب تقييمًا', 'Write a review')}
          enabled={!writing}
          onPress={() => void write()}
        />
      </View>
      {summary ? (
        <View testID="product-ratings-summary" style={styles.summary}>
          <VekIcon name="star" size={20} color="#8D5A00" />
          <View style={styles.ltr}>
            <VekText variant="titleMedium" style={plexArabicFace('700')}>{`${summary.average} / 5`}</VekText>
          </View>
          <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
            {session.t(`عدد التقييمات ${summary.count}`, `${summary.count} reviews`)}
          </VekText>
        </View>
      ) : null}
      <View style={styles.filters} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
        <ReviewDropdown
          testID="ratings-stars"
          width={dropdownWidth}
          value={filters.stars}
          onChange={(stars) => choose({ stars })}
          items={[
            { value: 0, label: session.t('جميع التقييمات', 'All ratings') },
            ...[5, 4, 3, 2, 1].map((n) => ({ value: n, label: `${n} / 5` })),
          ]}
        />
        {state.sizes.length > 0 ? (
          <ReviewDropdown
            testID="ratings-size"
            width={dropdownWidth}
            value={filters.size}
            onChange={(size) => choose({ size })}
            items={[
              { value: '', label: session.t('كل المقاسات', 'All sizes') },
              ...state.sizes.map((size) => ({ value: size, label: size })),
            ]}
          />
        ) : null}
        <ReviewDropdown
          testID="ratings-fit"
          width={dropdownWidth}
          value={filters.fit}
          onChange={(fit) => choose({ fit })}
          items={[
            { value: '', label: session.t('كل تقييمات المقاس', 'All fit ratings') },
            ...reviewFitKeys.map((key) => ({ value: key as string, label: _reviewFit(session, key) })),
          ]}
        />
        <ChoiceChip
          testID="ratings-photos"
          label={session.t('التقييمات المصوّرة فقط', 'Photo reviews only')}
          selected={filters.withPhotos}
          onPress={() => choose({ withPhotos: !live.current.filters.withPhotos })}
        />
      </View>
      {showError ? (
        <LoadError session={session} retry={() => void load(true)} />
      ) : !state.loading && state.reviews.length === 0 ? (
        <VekText testID="product-ratings-empty" variant="bodyMedium" style={styles.gapTop8}>
          {session.t('لا توجد تقييمات بعد.', 'No reviews yet.')}
        </VekText>
      ) : null}
      {state.reviews.map((review, index) => (
        <ReviewTile key={index} session={session} review={review} />
      ))}
      {state.loading ? (
        <ActivityIndicator testID="product-ratings-loading" style={styles.gapTop8} color={theme.colors.primary} />
      ) : state.hasMore || (state.failed && state.reviews.length > 0) ? (
        <View style={styles.start}>
          <TextButton
            testID="product-ratings-more"
            label={state.failed ? session.t('إعادة المحاولة', 'Try again') : session.t('عرض المزيد من التقييمات', 'More reviews')}
            onPress={() => void load(!live.current.state.hasMore)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** One published review: author, stars, date, purchased size and fit, comment and photos. */
export function ReviewTile({ session, review }: { session: VekSession; review: JsonObject }) {
  const { theme } = useVekTheme();
  // The photo value as received, `undefined` while the dialog is closed.
  const [zoomed, setZoomed] = useState<unknown>(undefined);
  const stars = reviewStars(review.rating);
  // A review without an author text is shown under a general name.
  const author = _text(review.author) !== '' ? _text(review.author) : session.t('عميل', 'Customer');
  const date = reviewDate(review.created_at, session.arabic);
  // An empty size hides the whole line, the fit rating with it.
  const size = _text(review.purchased_size);
  const comment = _text(review.comment);
  // Anything but a list counts as no photos, so `map` below cannot fail on it.
  const photos = Array.isArray(review.photos) ? review.photos : [];
  const photoLabel = session.t('صورة التقييم', 'Review photo');
  // The modal is mounted only while a photo is chosen, so each opening starts with a new
  // `ZoomableView`. The scrim comes before the dialog and thus lies beneath it, closing on taps
  // outside.
  return (
    <View testID="review-tile" style={styles.tile}>
      <View style={styles.headRow}>
        <VekText variant="bodyMedium" style={plexArabicFace('700')}>
          {author}
        </VekText>
        <ReviewStars stars={stars} size={16} label={session.t(`${stars} من 5`, `${stars} out of 5`)} />
        {date !== undefined ? (
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {date}
          </VekText>
        ) : null}
      </View>
      {size !== '' ? (
        <VekText testID="review-size-line" variant="bodyMedium">
          {`${session.t('المقاس المشترى', 'Purchased size')} ${size} · ${_reviewFit(session, review.fit)}`}
        </VekText>
      ) : null}
      {comment !== '' ? (
        <VekText variant="bodyMedium" style={styles.gapTop6}>
          {comment}
        </VekText>
      ) : null}
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((photo, index) => (
            <Pressable
              key={index}
              testID="review-photo"
              accessibilityRole="imagebutton"
              accessibilityLabel={photoLabel}
              onPress={() => setZoomed(photo)}
              style={styles.thumb}
            >
              <Photo session={session} image={photo} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {zoomed !== undefined ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setZoomed(undefined)}>
          {/* A modal is a window of its own on Android: its gestures need their own root. */}
          <GestureRoot style={[styles.scrim, { direction: session.arabic ? 'rtl' : 'ltr' }]}>
            <Pressable testID="review-photo-scrim" style={StyleSheet.absoluteFill} onPress={() => setZoomed(undefined)} />
            <View
              testID="review-photo-dialog"
              role="dialog"
              aria-label={photoLabel}
              style={[styles.photoDialog, { backgroundColor: theme.dialog.background, borderRadius: theme.dialog.radius }]}
            >
              <VekText variant="titleLarge" accessibilityRole="header">
                {photoLabel}
              </VekText>
              <ZoomableView maxScale={4} style={styles.zoomBox} testID="review-photo-zoom">
                <Photo session={session} image={zoomed} fit="contain" semanticLabel={photoLabel} />
              </ZoomableView>
            </View>
          </GestureRoot>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * `ltr` keeps the average in the order "4.5 / 5" within a right-to-left layout.
 */
const styles = StyleSheet.create({
  section: { marginTop: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 4 },
  ltr: { direction: 'ltr' },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start', marginTop: 8 },
  gapTop6: { marginTop: 6 },
  gapTop8: { marginTop: 8 },
  start: { alignItems: 'flex-start', marginTop: 4 },
  tile: {
    marginTop: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: VekColors.outline,
    backgroundColor: VekColors.white,
    alignItems: 'flex-start',
  },
  headRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, alignItems: 'center' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  thumb: { width: 72, height: 72, borderRadius: 8, overflow: 'hidden' },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#0000008A' },
  photoDialog: { padding: 24, gap: 16, maxWidth: '100%' },
  zoomBox: { width: 480, height: 360, maxWidth: '100%' },
});

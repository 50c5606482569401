/*
 * Draws a swipeable photo pager with thumbnails beside it and sale, video, full-screen and counter
 * overlays on top. The page owns the photo index; the strip clamps it, draws from the clamped
 * value and reports changes back through the setter. A swipe reports its page from scroll events,
 * a thumbnail tap starts a timed scroll, and an index changed from outside is jumped to by an
 * effect. The ref holding the pager's own page links the three: both inner paths write it before
 * they set the index, so the effect acts only on changes the pager did not make.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pathSegment } from '@/core/api-client';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import type { VekSession } from '@/core/session';
import { VekColors, withOpacity } from '@/core/theme';
import { VekText } from '@/core/theme-text';
import { selectedButton } from '@/core/ui/accessibility';
import type { MotionTiming } from '@/core/ui/motion-timing';
import { TimedScrollView, useTimedScroll } from '@/core/ui/timed-scroll';
import { listingsPortalAvailable } from '@/features/admin';

import { _text } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';
import { photoLabel, photoList, selectedPhoto, stripGeometry } from './photo-rules';
import { FullProductGallery } from './product-gallery';
import { ProductSaleBadge } from './product-sections';

const _look = {
  violet: '#6517A8',
  purple: '#9C27B0',
  gold: '#FFC928',
  paleViolet: '#E9DDF3',
  scrim: withOpacity('#000000', 0.87),
  counter: withOpacity('#000000', 0.6),
} as const;

/** How a thumbnail brings its photo into the pager. */
export const thumbnailScrollTiming: MotionTiming = { duration: 180, curve: 'outEase' };

export type ProductPhotosProps = {
  session: VekSession;
  slug: string;
  product: JsonObject;
  /** The sale badge's text, or undefined when the product is not on sale. */
  saleLabel: string | undefined;
  /** The page's photo index (clamped here to the photos there are) and its setter. */
  photoIndex: number;
  /**
   * Called by a swipe that reaches another page and by a thumbnail tap.
   */
  onPhotoIndex: (index: number) => void;
};

/** The top of the product page: the photo pager, its thumbnails and the buttons laid over it. */
export function ProductPhotos({ session, slug, product, saleLabel, photoIndex, onPhotoIndex: setPhotoIndex }: ProductPhotosProps) {
  const navigation = usePageNavigation();
  // Stays 0 until the first layout; until then neither the pager nor the thumbnails are drawn.
  const [width, setWidth] = useState(0);
  const [pagerRef, pager] = useTimedScroll('x');
  // The page the pager is at or moving to, so that an index set from outside is told apart.
  const pagerPage = useRef(0);
  // A product without pictures still gives one entry, so one page is drawn, and count > 1 is what
  // hides the thumbnails and the counter.
  const photos = photoList(product);
  const count = photos.length;
  const name = _text(product.name);
  // Draw from this, not from photoIndex: index 5 of three photos becomes 2.
  const selected = selectedPhoto(photoIndex, count);
  const geometry = stripGeometry(width, count);
  // Takes off the thumbnail column with the strip's gap of 8, if there is one, and the frame's
  // padding of 2 on both sides. At width 400 with a 76 wide column: 400 − 84 − 4 = 312. The floor
  // of 0 keeps a very narrow strip from giving a negative page width.
  const pageWidth = Math.max(0, width - (count > 1 ? geometry.thumbnailWidth + 8 : 0) - 4);
  // Strictly the boolean true: the text "true" does not offer the video.
  const videoOffered = product.has_video === true && listingsPortalAvailable(session);

  // A tapped page passes its own index, the full-screen button the selected one.
  const openGallery = (index: number) =>
    void navigation.pushPage(<FullProductGallery session={session} images={photos} initialIndex={index} productName={name} />);
  const openVideo = () =>
    void pageOpeners().portalPage(navigation, session, { name: 'path', path: `/products/${pathSegment(slug)}/video` });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below; an offset cannot be matched to a page without a width.
    if (pageWidth <= 0) return;
    // Rounds to the nearest page, so the index changes halfway through a swipe: with pages of 312,
    // an offset of 150 gives 0 and 160 gives 1.
    const page = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / pageWidth);
    const next = selectedPhoto(page, count);
    // Written along with the index, so that the effect finds the new page already reached and does
    // not jump in the middle of a swipe.
    pagerPage.current = next;
    // Scroll events keep coming within one page; only a changed index is reported. The comparison
    // uses the unclamped photoIndex, so an index past the end is replaced on the next scroll
    // event.
    if (next !== photoIndex) setPhotoIndex(next);
  };
  const showPage = (index: number) => {
    // Must be set by the time the effect runs: otherwise it would take the new index for one from
    // outside and jump, cutting off the animation. Index 2 with pages of 312 scrolls to 624.
    pagerPage.current = index;
    pager.animateTo(index * pageWidth, thumbnailScrollTiming);
    setPhotoIndex(index);
  };
  // An index the pager did not come to itself (a chosen variant, the strip built again after a
  // reload) is jumped to, without animation.
  useEffect(() => {
    // With no width yet it returns without noting the page, so a starting index other than 0 is
    // still pending when the layout changes pageWidth and runs the effect again. An index the
    // pager already holds needs no move.
    if (pageWidth <= 0 || pagerPage.current === selected) return;
    pagerPage.current = selected;
    pager.jumpTo(selected * pageWidth);
  }, [selected, pageWidth, pager]);

  // The parts inside wait for the measured width. The thumbnails and counter need more than one
  // photo, and the video button moves from 8 down to 44 when the sale badge holds the top end
  // corner.
  return (
    <View
      testID="product-photos"
      style={[styles.strip, { height: geometry.height }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && count > 1 ? (
        <ScrollView testID="product-thumbnails" style={{ width: geometry.thumbnailWidth }} contentContainerStyle={styles.thumbnails}>
          {photos.map((photo, index) => (
            <Pressable
              key={index}
              testID={`product-thumbnail-${index}`}
              {...selectedButton(index === selected)}
              accessibilityLabel={session.t(`الصورة ${index + 1}`, `Image ${index + 1}`)}
              aria-label={session.t(`الصورة ${index + 1}`, `Image ${index + 1}`)}
              onPress={() => showPage(index)}
              style={[
                styles.thumbnail,
                { height: geometry.thumbnailHeight, borderColor: index === selected ? _look.gold : _look.paleViolet },
              ]}
            >
              <View style={styles.thumbnailClip}>
                <Photo session={session} image={photo.url} fit="contain" compact />
              </View>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {width > 0 ? (
        <View style={[styles.frame, { width: pageWidth + 4 }]}>
          <View style={styles.clip}>
            <TimedScrollView
              ref={pagerRef}
              testID="product-photo-pager"
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={32}
              onScroll={onScroll}
              // Pages run left to right in both languages, as the counter does.
              style={styles.ltr}
            >
              {photos.map((photo, index) => (
                <Pressable
                  key={index}
                  testID={`product-photo-${index}`}
                  onPress={() => openGallery(index)}
                  style={{ width: pageWidth, height: geometry.height - 4 }}
                >
                  <Photo session={session} image={photo.url} fit="contain" semanticLabel={photoLabel(photo, name)} />
                </Pressable>
              ))}
            </TimedScrollView>
            {saleLabel !== undefined ? (
              <View style={[styles.overlay, { top: 8, end: 8 }]}>
                <ProductSaleBadge label={saleLabel} testID="product-photo-sale-badge" />
              </View>
            ) : null}
            {videoOffered ? (
              <Pressable
                testID="product-video"
                accessibilityRole="button"
                accessibilityLabel={session.t('فيديو المنتج', 'Product video')}
                onPress={openVideo}
                style={[styles.overlay, styles.videoButton, { top: saleLabel !== undefined ? 44 : 8, end: 8 }]}
              >
                <VekIcon name="play" size={18} color={VekColors.white} />
                <VekText variant="labelLarge" color={VekColors.white}>
                  {session.t('فيديو المنتج', 'Product video')}
                </VekText>
              </Pressable>
            ) : null}
            <Pressable
              testID="product-photo-fullscreen"
              accessibilityRole="button"
              accessibilityLabel={session.t('عرض الصورة بملء الشاشة', 'View image full screen')}
              aria-label={session.t('عرض الصورة بملء الشاشة', 'View image full screen')}
              onPress={() => openGallery(selected)}
              style={[styles.overlay, styles.roundButton, { bottom: 8, start: 8 }]}
            >
              <VekIcon name="fullscreen" size={22} color={VekColors.white} />
            </Pressable>
            {count > 1 ? (
              <View
                testID="product-photo-counter"
                accessible
                accessibilityLabel={session.t(`الصورة ${selected + 1} من ${count}`, `Image ${selected + 1} of ${count}`)}
                aria-label={session.t(`الصورة ${selected + 1} من ${count}`, `Image ${selected + 1} of ${count}`)}
                style={[styles.overlay, styles.counter, { bottom: 16, end: 8 }]}
              >
                <VekText variant="labelMedium" color={VekColors.white} style={styles.ltr}>
                  {`${selected + 1}/${count}`}
                </VekText>
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Inner radii follow the outer ones less the ring around them: 20 − 2 = 18 for the framed photos
 * and 12 − 2 = 10 for a thumbnail, which keeps the ring even at the corners.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 8 },
  thumbnails: { gap: 8 },
  thumbnail: { borderWidth: 2, borderRadius: 12, overflow: 'hidden' },
  thumbnailClip: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  frame: {
    padding: 2,
    borderRadius: 20,
    // The violet-to-purple border; a flat violet where gradients are not drawn.
    backgroundColor: _look.violet,
    experimental_backgroundImage: `linear-gradient(135deg, ${_look.violet}, ${_look.purple})`,
  },
  clip: { flex: 1, borderRadius: 18, overflow: 'hidden', backgroundColor: VekColors.white },
  ltr: { direction: 'ltr' },
  overlay: { position: 'absolute' },
  videoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: _look.violet,
  },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: _look.scrim,
  },
  counter: { borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: _look.counter },
});

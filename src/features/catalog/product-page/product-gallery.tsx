/*
 * Shows one product photo at a time on a dark full-screen page, with paging that wraps round and
 * zoom from gestures or buttons. The page holds the photo index, while one zoom controller holds
 * the transform that ZoomableView and the app bar buttons share. Paging changes both together, so
 * a new photo starts unzoomed.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SenrixAppBar } from '@/core/brand';
import { AppBarButton, AppBarIcon, IconButton } from '@/core/buttons';
import type { JsonObject } from '@/core/json';
import { BackButton } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { VekText } from '@/core/theme-text';
import { MainContent } from '@/core/ui/accessibility';
import { identityZoom, useZoomController, ZoomableView } from '@/core/ui/zoomable-view';

import { Photo } from '../shared/catalog-views';
import { maxGalleryScale, photoLabel, wrapIndex, zoomStep } from './photo-rules';

/**
 * Shared by the app bar and the page style, so that the two meet without a visible edge.
 */
const _background = '#0B0710';

export type FullProductGalleryProps = {
  session: VekSession;
  /** The strip's photos, the "image_url" stand-in included. */
  images: readonly JsonObject[];
  /**
   * Read for the first render only; a later change of this prop does not turn the page.
   */
  initialIndex: number;
  productName: string;
};

/** The full-screen gallery: one photo at a time, zoomed by pinching or with the buttons. */
export function FullProductGallery({ session, images, initialIndex, productName }: FullProductGalleryProps) {
  const insets = useSafeAreaInsets();
  // At least 1, so an empty list still gives wrapIndex a usable count and the counter reads 1/1
  // with the paging buttons hidden.
  const count = Math.max(1, images.length);
  // Passing the starting index through wrapIndex with a step of 0 brings it into the range of the
  // list.
  const [index, setIndex] = useState(() => wrapIndex(initialIndex, 0, count));
  const zoom = useZoomController();

  // Wraps at both ends: with four photos, a step of -1 from index 0 gives 3, and a step of 1 from
  // there gives 0. The controller outlives the photo, so without the reset the next one would
  // appear at the old zoom and offset.
  const move = (step: number) => {
    setIndex((shown) => wrapIndex(shown, step, count));
    zoom.set(identityZoom);
  };
  // Starts from the controller's current transform, so a press after a pinch goes on from the
  // pinched scale. Presses pass 0.5 or -0.5, and zoomStep keeps the result within its limits.
  const zoomBy = (step: number) => zoom.set(zoomStep(zoom.transform, step));

  // With an empty list there is nothing at index 0; the empty record lets the page draw without a
  // photo address.
  const photo = images[index] ?? {};
  const arrowColor = VekColors.white;
  return (
    <View testID="product-gallery" style={[styles.page, { paddingBottom: insets.bottom }]}>
      <SenrixAppBar
        backgroundColor={_background}
        foregroundColor={VekColors.white}
        showMark={false}
        leading={<BackButton session={session} />}
        title={productName}
        actions={
          <>
            <AppBarButton label={session.t('تصغير', 'Zoom out')} testID="gallery-zoom-out" onPress={() => zoomBy(-0.5)}>
              <AppBarIcon name="zoomOut" />
            </AppBarButton>
            <AppBarButton label={session.t('تكبير', 'Zoom in')} testID="gallery-zoom-in" onPress={() => zoomBy(0.5)}>
              <AppBarIcon name="zoomIn" />
            </AppBarButton>
          </>
        }
      />
      <MainContent>
        <ZoomableView maxScale={maxGalleryScale} controller={zoom} style={styles.viewer} testID="gallery-image">
          <Photo session={session} image={photo.url} fit="contain" semanticLabel={photoLabel(photo, productName)} plainAddress />
        </ZoomableView>
        <View style={styles.bottomRow}>
          {count > 1 ? (
            <IconButton
              testID="gallery-previous"
              icon="arrowBack"
              label={session.t('الصورة السابقة', 'Previous image')}
              color={arrowColor}
              mirrored={session.arabic}
              onPress={() => move(-1)}
            />
          ) : null}
          <VekText testID="gallery-counter" variant="titleMedium" color={VekColors.white} style={styles.ltr}>
            {`${index + 1}/${count}`}
          </VekText>
          {count > 1 ? (
            <IconButton
              testID="gallery-next"
              icon="arrowForward"
              label={session.t('الصورة التالية', 'Next image')}
              color={arrowColor}
              mirrored={session.arabic}
              onPress={() => move(1)}
            />
          ) : null}
        </View>
      </MainContent>
    </View>
  );
}

/**
 * The counter is fixed to left-to-right so that 1/4 keeps its order in the Arabic layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: _background },
  viewer: { flex: 1 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 8 },
  ltr: { direction: 'ltr' },
});

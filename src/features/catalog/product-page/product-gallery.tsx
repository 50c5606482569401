import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SenrixAppBar } from '@/core/brand';
import { AppBarButton, AppBarIcon, IconButton } from '@/core/buttons';
import type { JsonObject } from '@/core/json';
import { BackButton } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { VekText } from '@/core/theme-text';

import { Photo } from '../internal/catalog-views';
import {
  identityTransform,
  panTo,
  photoLabel,
  pinchScale,
  wrapIndex,
  zoomStep,
  type ViewTransform,
} from './photo-rules';

const _background = '#0B0710';

export type FullProductGalleryProps = {
  session: VekSession;
  /** The strip's photos, the "image_url" stand-in included. */
  images: readonly JsonObject[];
  initialIndex: number;
  productName: string;
};

function _distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/** The full-screen gallery: one photo at a time, zoomed by pinching or with the buttons. */
export function FullProductGallery({ session, images, initialIndex, productName }: FullProductGalleryProps) {
  const insets = useSafeAreaInsets();
  const count = Math.max(1, images.length);
  const [index, setIndex] = useState(() => wrapIndex(initialIndex, 0, count));
  const [transform, setTransform] = useState<ViewTransform>(identityTransform);
  const current = useRef(transform);
  useEffect(() => {
    current.current = transform;
  }, [transform]);
  const size = useRef({ width: 0, height: 0 });
  const gesture = useRef({ scale: 1, distance: 0, x: 0, y: 0, pageX: 0, pageY: 0 });

  const move = (step: number) => {
    setIndex((shown) => wrapIndex(shown, step, count));
    setTransform(identityTransform);
  };
  const zoom = (step: number) => setTransform((shown) => zoomStep(shown, step));

  // Two fingers pinch; one finger moves a zoomed image.
  const wantsTouch = (event: GestureResponderEvent) => event.nativeEvent.touches.length >= 2 || current.current.scale > 1;
  const grant = (event: GestureResponderEvent) => {
    const shown = current.current;
    const [touch] = event.nativeEvent.touches;
    gesture.current = {
      scale: shown.scale,
      distance: _distance(event),
      x: shown.x,
      y: shown.y,
      pageX: touch?.pageX ?? event.nativeEvent.pageX,
      pageY: touch?.pageY ?? event.nativeEvent.pageY,
    };
  };
  const follow = (event: GestureResponderEvent) => {
    const start = gesture.current;
    const distance = _distance(event);
    const { width, height } = size.current;
    if (distance > 0) {
      if (start.distance === 0) start.distance = distance;
      const scale = pinchScale(start.scale, start.distance, distance);
      setTransform((shown) => panTo({ ...shown, scale }, shown.x, shown.y, width, height));
      return;
    }
    const dx = event.nativeEvent.pageX - start.pageX;
    const dy = event.nativeEvent.pageY - start.pageY;
    setTransform((shown) => panTo(shown, start.x + dx, start.y + dy, width, height));
  };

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
            <AppBarButton label={session.t('تصغير', 'Zoom out')} testID="gallery-zoom-out" onPress={() => zoom(-0.5)}>
              <AppBarIcon name="zoomOut" />
            </AppBarButton>
            <AppBarButton label={session.t('تكبير', 'Zoom in')} testID="gallery-zoom-in" onPress={() => zoom(0.5)}>
              <AppBarIcon name="zoomIn" />
            </AppBarButton>
          </>
        }
      />
      <View
        style={styles.viewer}
        onLayout={(event: LayoutChangeEvent) => {
          size.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
        }}
        onStartShouldSetResponder={wantsTouch}
        onMoveShouldSetResponder={wantsTouch}
        onResponderGrant={grant}
        onResponderMove={follow}
      >
        <View
          testID="gallery-image"
          style={[
            StyleSheet.absoluteFill,
            styles.origin,
            { transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.scale }] },
          ]}
        >
          <Photo session={session} image={photo.url} fit="contain" semanticLabel={photoLabel(photo, productName)} plainAddress />
        </View>
      </View>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: _background },
  viewer: { flex: 1, overflow: 'hidden' },
  origin: { transformOrigin: 'top left' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 8 },
  ltr: { direction: 'ltr' },
});

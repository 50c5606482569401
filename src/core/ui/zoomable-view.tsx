import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { moduleOnDemand } from '../module-on-demand';
import type { ZoomController } from './zoom-controller';

export { useZoomController, type ZoomController } from './zoom-controller';
export { identityZoom, type ZoomTransform } from './zoom-rules';

export type ZoomableViewProps = {
  /** The largest scale a pinch reaches; the smallest is 1. */
  maxScale: number;
  /** Without it the view keeps its zoom to itself. */
  controller?: ZoomController;
  style?: StyleProp<ViewStyle>;
  /** The moving content's test id; its frame is "<id>-frame", its gestures "<id>-pinch" and "<id>-pan". */
  testID?: string;
  children: React.ReactNode;
};

// The gesture and animation libraries come with the view's gestures, in a chunk of their own on
// the web: every page that zooms shares it, and none of it loads before the first screen.
const _gestures = moduleOnDemand(() => import('./zoomable-view-gestures'));

function _readyGestures(): ComponentType<ZoomableViewProps> | undefined {
  const found = _gestures();
  if (found instanceof Promise) {
    found.then(undefined, () => undefined);
    return undefined;
  }
  return found.GestureZoomableView;
}

/**
 * Pinch to zoom (about the fingers) and pan a zoomed content. The content fills the view and is
 * scaled from its top-left corner; a pan never uncovers the view's edges. Until the gestures'
 * code has arrived (or when it could not) the content shows at its own size.
 */
export function ZoomableView(props: ZoomableViewProps) {
  const [Gestures, setGestures] = useState(_readyGestures);
  useEffect(() => {
    if (Gestures) return;
    let live = true;
    Promise.resolve(_gestures()).then(
      (module) => {
        if (live) setGestures(() => module.GestureZoomableView);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Gestures]);

  if (Gestures) return <Gestures {...props} />;
  const { style, testID = 'zoomable', children } = props;
  return (
    <View testID={`${testID}-frame`} style={[styles.frame, style]}>
      <View testID={testID} style={StyleSheet.absoluteFill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

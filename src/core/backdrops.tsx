import React, { useId } from 'react';
import { StyleSheet } from 'react-native';

import { Defs, LinearGradient, RadialGradient, Rect, Stop, Svg } from '@/platform/svg';

/** Gradient ids live in one document on the web, so each drawing gets its own. */
function useGradientId(): string {
  return 'g' + useId().replace(/[^A-Za-z0-9]/g, '');
}

type Colors = { from: string; to: string };

/** Fills its parent with a radial gradient that starts at the top centre. */
export function RadialBackdrop({ from, to }: Colors) {
  const id = useGradientId();
  return (
    <BackdropLayer id={id}>
      <RadialGradient id={id} cx="50%" cy="0%" r="100%" fx="50%" fy="0%">
        <Stop offset="0" stopColor={from} />
        <Stop offset="1" stopColor={to} />
      </RadialGradient>
    </BackdropLayer>
  );
}

/** Fills its parent with a gradient from `from` at the top to `to` at the bottom. */
export function VerticalBackdrop({ from, to }: Colors) {
  const id = useGradientId();
  return (
    <BackdropLayer id={id}>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={from} />
        <Stop offset="1" stopColor={to} />
      </LinearGradient>
    </BackdropLayer>
  );
}

/** Fills its parent with a gradient from `from` on the left to `to` on the right, whatever the direction. */
export function HorizontalBackdrop({ from, to }: Colors) {
  const id = useGradientId();
  return (
    <BackdropLayer id={id}>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor={from} />
        <Stop offset="1" stopColor={to} />
      </LinearGradient>
    </BackdropLayer>
  );
}

/** A decorative layer over the whole parent, painted with the gradient defined as `id`. */
function BackdropLayer({ id, children }: { id: string; children: React.ReactNode }) {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>{children}</Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

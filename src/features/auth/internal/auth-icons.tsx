/*
 * Draws the line icons of the sign-in and welcome screens as SVG. AuthIcon sets the size and a
 * fixed 24 by 24 coordinate space, and a switch on the icon's name supplies the strokes drawn
 * inside it. The colour reaches every stroke through one shared set of line attributes, so an icon
 * has a single colour.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * A name added here also needs a case in _shape: the switch has no default, so a name without one
 * ends in undefined and draws nothing.
 */
export type AuthIconName =
  | 'storefront'
  | 'inventory'
  | 'storeDirectory'
  | 'shoppingBag'
  | 'visibility'
  | 'visibilityOff'
  | 'arrowBack';

type Props = { name: AuthIconName; size: number; color: string; testID?: string };

/**
 * The width is in view box units, so it scales with the icon: 2 units at size 24, twice as thick
 * at size 48.
 */
const _stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function _shape(name: AuthIconName, color: string) {
  const line = { ..._stroke, stroke: color };
  switch (name) {
    // The three scallops span 5.33 + 5.34 + 5.33 = 16 units, from x 4 to x 20, and so meet both
    // ends of the awning above.
    case 'storefront':
      return (
        <>
          <Path d="M4 9.5L5.5 4h13L20 9.5" {...line} />
          <Path d="M4 9.5a2.67 2.67 0 0 0 5.33 0a2.67 2.67 0 0 0 5.34 0a2.67 2.67 0 0 0 5.33 0" {...line} />
          <Path d="M5 12.5V20h14v-7.5" {...line} />
          <Path d="M10 20v-4.5h4V20" {...line} />
        </>
      );
    case 'inventory':
      return (
        <>
          <Path d="M3.5 7.5L12 3.5l8.5 4L12 11.5z" {...line} />
          <Path d="M3.5 7.5v9l8.5 4 8.5-4v-9" {...line} />
          <Path d="M12 11.5v9" {...line} />
          <Path d="M7.75 5.5l8.5 4" {...line} />
        </>
      );
    case 'storeDirectory':
      return (
        <>
          <Path d="M4 4h16" {...line} />
          <Path d="M3.5 9.5L5 6.5h14l1.5 3z" {...line} />
          <Path d="M5 9.5V20h14V9.5" {...line} />
          <Path d="M8 20v-6h4v6" {...line} />
          <Path d="M14.5 14h2" {...line} />
        </>
      );
    case 'shoppingBag':
      return (
        <>
          <Path d="M5.5 8h13l-1 12.5h-11z" {...line} />
          <Path d="M9 10V6.5a3 3 0 0 1 6 0V10" {...line} />
        </>
      );
    case 'visibility':
      return (
        <>
          <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...line} />
          <Circle cx={12} cy={12} r={3} {...line} />
        </>
      );
    // The same eye as "visibility" with a slash over it; change both together, or the eye jumps
    // when the two are swapped.
    case 'visibilityOff':
      return (
        <>
          <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...line} />
          <Circle cx={12} cy={12} r={3} {...line} />
          <Path d="M4 4l16 16" {...line} />
        </>
      );
    // The tip lies at x 4.5, so the arrow points left whatever the layout direction.
    case 'arrowBack':
      return <Path d="M19.5 12h-15M10.5 6l-6 6 6 6" {...line} />;
  }
}

/** The rounded line icons of the sign-in and welcome screens; always decorative. */
export function AuthIcon({ name, size, color, testID }: Props) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {_shape(name, color)}
    </Svg>
  );
}

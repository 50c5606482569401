/*
 * Draws small icons as vector shapes laid out on a square of 24 by 24 units. VekIcon hands the
 * name and colour to _shape and wraps the result in a drawing scaled to the asked size, so the
 * coordinates never depend on pixels. One colour paints strokes and dots alike, and the drawing is
 * hidden from screen readers, so nearby text has to carry the meaning.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export type VekIconName = 'info' | 'schedule' | 'more' | 'checkCircle' | 'error' | 'swapHorizontal';

type Props = { name: VekIconName; size: number; color: string; testID?: string };

/**
 * Without fill 'none' the circles would be painted as solid discs, because SVG fills shapes by
 * default.
 */
const _stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * There is no default case, so a name added to VekIconName needs its own case here to be drawn.
 */
function _shape(name: VekIconName, color: string) {
  const line = { ..._stroke, stroke: color };
  switch (name) {
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 11v5" {...line} />
          <Circle cx={12} cy={7.75} r={1.25} fill={color} />
        </>
      );
    case 'schedule':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 7v5.2l3.4 2" {...line} />
        </>
      );
    case 'more':
      return (
        <>
          <Circle cx={5.5} cy={12} r={2} fill={color} />
          <Circle cx={12} cy={12} r={2} fill={color} />
          <Circle cx={18.5} cy={12} r={2} fill={color} />
        </>
      );
    case 'checkCircle':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M8 12.4l2.8 2.8L16.2 9.6" {...line} />
        </>
      );
    case 'error':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 7.5v5" {...line} />
          <Circle cx={12} cy={16.25} r={1.25} fill={color} />
        </>
      );
    case 'swapHorizontal':
      return (
        <>
          <Path d="M4 9h15M15.5 5.5L19 9l-3.5 3.5" {...line} />
          <Path d="M20 15H5M8.5 11.5L5 15l3.5 3.5" {...line} />
        </>
      );
  }
}

/** The few rounded line icons the shared views draw; always decorative. */
export function VekIcon({ name, size, color, testID }: Props) {
  // Strokes scale with the view box: at size 14 a stroke of 2 units comes out about 1.17 wide.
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

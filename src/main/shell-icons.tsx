/*
 * Draws small single-colour icons as vector shapes on a 24 by 24 grid and scales them to the
 * requested size. ShellIcon sets up the canvas and hides it from screen readers, while _shape
 * picks the drawing by name. Outline and filled variants share their geometry and differ only in
 * the fill.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * A name added here needs a case in _shape, which has no default: without one the canvas would
 * stay empty.
 */
export type ShellIconName =
  | 'home'
  | 'homeFilled'
  | 'grid'
  | 'gridFilled'
  | 'ticket'
  | 'chat'
  | 'person'
  | 'personFilled'
  | 'cart'
  | 'menu'
  | 'notifications'
  | 'language'
  | 'campaign';

type Props = { name: ShellIconName; size: number; color: string };

/**
 * The width is in grid units, so it scales with the icon: at size 48 a line is 4 wide.
 */
const _stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function _shape(name: ShellIconName, color: string) {
  const line = { ..._stroke, fill: 'none', stroke: color };
  // The stroke stays on the filled look, so both variants have the same outer edge and do not
  // change size when swapped.
  const solid = { ..._stroke, fill: color, stroke: color };
  switch (name) {
    case 'home':
    case 'homeFilled':
      return <Path d="M4 10.5L12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" {...(name === 'home' ? line : solid)} />;
    case 'grid':
    // Each square is 6.5 wide: 4 to 10.5, then 13.5 to 20. The gap of 3 loses 1 on either side to
    // the stroke, leaving 1 visible.
    case 'gridFilled': {
      const look = name === 'grid' ? line : solid;
      return (
        <>
          <Rect x={4} y={4} width={6.5} height={6.5} rx={1.5} {...look} />
          <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} {...look} />
          <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} {...look} />
          <Rect x={13.5} y={13.5} width={6.5} height={6.5} rx={1.5} {...look} />
        </>
      );
    }
    case 'ticket':
      return (
        <>
          <Path d="M3.5 7h17v3a2 2 0 0 0 0 4v3h-17v-3a2 2 0 0 0 0-4z" {...line} />
          <Path d="M14.5 7.5v1.5M14.5 11.25v1.5M14.5 15v1.5" {...line} />
        </>
      );
    case 'chat':
      return (
        <Path
          d="M5.5 4.5h13a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2H10l-4.5 3.5V17h0a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2z"
          {...line}
        />
      );
    case 'person':
    case 'personFilled': {
      const look = name === 'person' ? line : solid;
      return (
        <>
          <Circle cx={12} cy={8} r={3.75} {...look} />
          <Path d="M4.75 20a7.25 7.25 0 0 1 14.5 0z" {...look} />
        </>
      );
    }
    // The wheels are filled without a stroke, so their radius stays 1.4.
    case 'cart':
      return (
        <>
          <Path d="M3 4h2.3l2.2 10.3a1.5 1.5 0 0 0 1.5 1.2h8.2a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.3" {...line} />
          <Circle cx={9.5} cy={19.5} r={1.4} fill={color} />
          <Circle cx={17} cy={19.5} r={1.4} fill={color} />
        </>
      );
    case 'menu':
      return <Path d="M4 7h16M4 12h16M4 17h16" {...line} />;
    case 'notifications':
      return (
        <>
          <Path d="M6 16.5v-5.5a6 6 0 0 1 12 0v5.5l1.5 2h-15z" {...line} />
          <Path d="M10 21a2.2 2.2 0 0 0 4 0" {...line} />
        </>
      );
    case 'language':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z" {...line} />
          <Path d="M3.6 9h16.8M3.6 15h16.8" {...line} />
        </>
      );
    case 'campaign':
      return (
        <>
          <Path d="M4 10v4h3l6 4.5v-13L7 10z" {...line} />
          <Path d="M16.5 9.5a3.5 3.5 0 0 1 0 5M19 7a7 7 0 0 1 0 10" {...line} />
        </>
      );
  }
}

/** The line icons of the store shell's bars; decorative, the button around one carries its label. */
export function ShellIcon({ name, size, color }: Props) {
  // The three hiding props cover different platforms: accessibilityElementsHidden works on iOS and
  // importantForAccessibility on Android.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {_shape(name, color)}
    </Svg>
  );
}

import type { ComponentProps, ReactElement } from 'react';
// @ts-expect-error react-native-web's element maker is not in React Native's types.
import { unstable_createElement } from 'react-native';

import type * as Native from './svg';

type _Make = (type: string, props: object) => ReactElement;

// react-native-web's element maker, which react-native-svg's own web build draws with: it turns
// React Native styles, test ids and accessibility props into the DOM's and passes the drawing's
// attributes on. The browser draws SVG itself, so the library's layers (touch handling, transform
// and XML parsing) stay out of the browser build.
const _make: _Make = unstable_createElement;

function _element<Name extends keyof typeof Native>(tag: string) {
  return function SvgElement(props: ComponentProps<(typeof Native)[Name]>): ReactElement {
    // Android's ways of hiding a view from the screen reader; `aria-hidden` says it here.
    const { accessibilityElementsHidden: _hidden, importantForAccessibility: _importance, ...shown } = props as {
      accessibilityElementsHidden?: unknown;
      importantForAccessibility?: unknown;
    };
    return _make(tag, shown);
  };
}

export const Svg = _element<'Svg'>('svg');
export const Circle = _element<'Circle'>('circle');
export const Defs = _element<'Defs'>('defs');
export const LinearGradient = _element<'LinearGradient'>('linearGradient');
export const Path = _element<'Path'>('path');
export const RadialGradient = _element<'RadialGradient'>('radialGradient');
export const Rect = _element<'Rect'>('rect');
export const Stop = _element<'Stop'>('stop');

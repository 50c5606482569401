import { createElement, type ComponentProps, type ReactElement } from 'react';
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

// The parts inside a drawing carry drawing attributes alone, which React writes as they are: they
// skip the element maker's style and accessibility work, a cost every icon of a list paid per shape.
function _part<Name extends keyof typeof Native>(tag: string) {
  return function SvgPart(props: ComponentProps<(typeof Native)[Name]>): ReactElement {
    return createElement(tag, props as object);
  };
}

export const Svg = _element<'Svg'>('svg');
export const Circle = _part<'Circle'>('circle');
export const Defs = _part<'Defs'>('defs');
export const LinearGradient = _part<'LinearGradient'>('linearGradient');
export const Path = _part<'Path'>('path');
export const RadialGradient = _part<'RadialGradient'>('radialGradient');
export const Rect = _part<'Rect'>('rect');
export const Stop = _part<'Stop'>('stop');

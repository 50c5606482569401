import React from 'react';
import { View } from 'react-native';
import type { PdfRendererViewPropsType } from 'react-native-pdf-renderer';

/*
 * A recording stand-in for react-native-pdf-renderer's view, for Jest:
 * `jest.mock('react-native-pdf-renderer', () => jest.requireActual('./testing/fake-pdf-renderer'))`.
 * It keeps the props of every drawing, so a test reads the file and zoom asked for and plays the
 * renderer's page and error events.
 */

const _drawn: PdfRendererViewPropsType[] = [];

function FakePdfRendererView(props: PdfRendererViewPropsType) {
  _drawn.push(props);
  return <View testID={props.testID} style={props.style} />;
}

export default FakePdfRendererView;

/** The props of the latest drawing, or undefined when none was drawn. */
export function lastDrawnPdf(): PdfRendererViewPropsType | undefined {
  return _drawn.at(-1);
}

export function resetFakePdfRenderer(): void {
  _drawn.length = 0;
}

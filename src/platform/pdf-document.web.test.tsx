/*
 * Renders the browser's PDF view once and checks that mounting it reports the failure exactly once
 * and never reports a page.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { PdfDocumentView } from './pdf-document.web';

it('tells the viewer at once that the browser draws no PDF pages', () => {
  const onError = jest.fn();
  const onPageChange = jest.fn();
  render(<PdfDocumentView bytes={new Uint8Array([1])} maxZoom={5} onError={onError} onPageChange={onPageChange} />);
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onPageChange).not.toHaveBeenCalled();
});

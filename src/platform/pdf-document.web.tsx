import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type * as Native from './pdf-document';

export type { PdfDocumentViewProps } from './pdf-document';

/** The browser preview draws no PDF pages: the viewer shows its failure. */
export const PdfDocumentView: typeof Native.PdfDocumentView = ({ onError, style }) => {
  const failed = useRef(onError);
  useEffect(() => {
    failed.current();
  }, []);
  return <View style={style} />;
};

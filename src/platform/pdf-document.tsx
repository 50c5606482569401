import { Directory, File, Paths } from 'expo-file-system';
import React, { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import PdfRendererView from 'react-native-pdf-renderer';

export type PdfDocumentViewProps = {
  /** The document; it is drawn from a file of the app's cache that lives as long as the view. */
  bytes: Uint8Array;
  /** The largest pinch zoom. */
  maxZoom: number;
  /** The page in view (from 0) and the document's page count. */
  onPageChange: (page: number, pages: number) => void;
  /** The document could not be drawn. */
  onError: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

let _serial = 0;

async function _cacheFile(bytes: Uint8Array): Promise<File> {
  const folder = new Directory(Paths.cache, 'pdf-pages');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  _serial += 1;
  const file = new File(folder, `${Date.now()}-${_serial}.pdf`);
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

/** The pages of a PDF drawn by the platform's own renderer, one under the other, with pinch zoom. */
export function PdfDocumentView({ bytes, maxZoom, onPageChange, onError, style, testID }: PdfDocumentViewProps) {
  const [source, setSource] = useState<string | undefined>(undefined);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });

  useEffect(() => {
    let shown = true;
    let file: File | undefined;
    const remove = (made: File | undefined) => {
      try {
        if (made?.exists) made.delete();
      } catch {
        // The cache is the system's to clear; a file left there does no harm.
      }
    };
    _cacheFile(bytes).then(
      (made) => {
        if (!shown) return remove(made);
        file = made;
        setSource(made.uri);
      },
      () => {
        if (shown) failed.current();
      },
    );
    return () => {
      shown = false;
      remove(file);
    };
  }, [bytes]);

  if (source === undefined) return <View style={style} />;
  return <PdfRendererView source={source} maxZoom={maxZoom} onPageChange={onPageChange} onError={onError} style={style} testID={testID} />;
}

import { useCallback, useMemo, useRef, useState } from 'react';

import { identityZoom, type ZoomTransform } from './zoom-rules';

type _Writer = (next: ZoomTransform) => void;

/** The zoom of one zoomable view, for an owner that also sets it (zoom buttons, a new photo). */
export type ZoomController = {
  /** The zoom shown once the last gesture ended. */
  readonly transform: ZoomTransform;
  /** Shows `next` at once, dropping any gesture's result. */
  readonly set: (next: ZoomTransform) => void;
  /** A gesture's result, already on screen. */
  readonly commit: (next: ZoomTransform) => void;
  /** The view hands in how it draws a zoom set from outside; gives the means to take it back. */
  readonly place: (writer: _Writer) => () => void;
};

export function useZoomController(): ZoomController {
  const [transform, setTransform] = useState<ZoomTransform>(identityZoom);
  const writer = useRef<_Writer | undefined>(undefined);
  const set = useCallback((next: ZoomTransform) => {
    writer.current?.(next);
    setTransform(next);
  }, []);
  const place = useCallback((given: _Writer) => {
    writer.current = given;
    return () => {
      if (writer.current === given) writer.current = undefined;
    };
  }, []);
  return useMemo(() => ({ transform, set, commit: setTransform, place }), [transform, set, place]);
}

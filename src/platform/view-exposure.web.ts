import type * as Native from './view-exposure';

export type { HalfShownWatch } from './view-exposure';

/** The browser reports crossings by itself: scrolls and layouts need not be told. */
export const halfShownNeedsMoves: typeof Native.halfShownNeedsMoves = false;

const _listeners = new Map<Element, (shown: boolean) => void>();
let _observer: IntersectionObserver | undefined;

// Entries come oldest first, so the last one of a view says where it is now.
function _report(entries: IntersectionObserverEntry[]): void {
  for (const { target, isIntersecting, intersectionRatio, boundingClientRect: box } of entries) {
    _listeners.get(target)?.(isIntersecting && box.width > 0 && box.height > 0 && intersectionRatio >= 0.5);
  }
}

/**
 * One intersection observer for every watched view: the browser works out, once per frame for the
 * views that moved, the share of each inside the window clipped by its scrolling ancestors.
 */
export const watchHalfShown: typeof Native.watchHalfShown = (view, _clips, onChange) => {
  const element = view as unknown as Element;
  if (typeof IntersectionObserver === 'undefined') return { moved: _nothing, stop: _nothing };
  _observer ??= new IntersectionObserver(_report, { threshold: 0.5 });
  _listeners.set(element, onChange);
  _observer.observe(element);
  return {
    moved: _nothing,
    stop() {
      if (_listeners.get(element) !== onChange) return;
      _listeners.delete(element);
      _observer?.unobserve(element);
    },
  };
};

function _nothing(): void {}

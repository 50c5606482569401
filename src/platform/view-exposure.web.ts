import type * as Native from './view-exposure';

export type { HalfShownWatch } from './view-exposure';

/** The browser reports crossings by itself: scrolls and layouts need not be told. */
export const halfShownNeedsMoves: typeof Native.halfShownNeedsMoves = false;

const _half = 0.5;
const _listeners = new Map<Element, Set<(shown: boolean) => void>>();
let _observer: IntersectionObserver | undefined;

function _report(entries: IntersectionObserverEntry[]): void {
  // Entries come oldest first: the last one of a view is where it is now.
  const latest = new Map<Element, IntersectionObserverEntry>();
  for (const entry of entries) latest.set(entry.target, entry);
  for (const [element, entry] of latest) {
    const { width, height } = entry.boundingClientRect;
    const shown = entry.isIntersecting && width > 0 && height > 0 && entry.intersectionRatio >= _half;
    for (const listener of [...(_listeners.get(element) ?? [])]) listener(shown);
  }
}

/**
 * One intersection observer for every watched view: the browser works out, once per frame for the
 * views that moved, the share of each inside the window clipped by its scrolling ancestors.
 */
export const watchHalfShown: typeof Native.watchHalfShown = (view, _clips, onChange) => {
  const element = view as unknown as Element;
  if (typeof IntersectionObserver === 'undefined' || typeof Element === 'undefined' || !(element instanceof Element)) {
    return { moved: _nothing, stop: _nothing };
  }
  _observer ??= new IntersectionObserver(_report, { threshold: [_half] });
  let listeners = _listeners.get(element);
  if (!listeners) {
    listeners = new Set();
    _listeners.set(element, listeners);
    _observer.observe(element);
  }
  const listener = (shown: boolean) => onChange(shown);
  listeners.add(listener);
  return {
    moved: _nothing,
    stop() {
      const left = _listeners.get(element);
      if (!left?.delete(listener) || left.size > 0) return;
      _listeners.delete(element);
      _observer?.unobserve(element);
    },
  };
};

function _nothing(): void {}

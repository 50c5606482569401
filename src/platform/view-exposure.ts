import { measureInWindow, screenRect, type Measurable, type Rect } from './view-geometry';

export type HalfShownWatch = {
  /** The view or one of its clips may have moved (a scroll, a layout): measure it again at the next frame. */
  moved(): void;
  stop(): void;
};

/** Whether `moved` must be called: the device measures on request, the browser observes by itself. */
export const halfShownNeedsMoves: boolean = true;

type _Watch = {
  view: Measurable;
  clips: () => readonly (Measurable | null)[];
  onChange: (shown: boolean) => void;
  stopped: boolean;
  /** Numbers the measurements, so a late answer of an older one changes nothing. */
  round: number;
};

const _due = new Set<_Watch>();
let _frameAsked = false;

/**
 * Tells `onChange`, after each `moved`, whether at least half of `view` lies in the window clipped
 * by each of `clips()`. All the views that moved within a frame are measured in one pass at the
 * next frame, each clip once however many views it holds.
 */
export function watchHalfShown(
  view: Measurable,
  clips: () => readonly (Measurable | null)[],
  onChange: (shown: boolean) => void,
): HalfShownWatch {
  const watch: _Watch = { view, clips, onChange, stopped: false, round: 0 };
  return {
    moved() {
      if (watch.stopped) return;
      _due.add(watch);
      if (_frameAsked) return;
      _frameAsked = true;
      requestAnimationFrame(_measureDue);
    },
    stop() {
      watch.stopped = true;
      _due.delete(watch);
    },
  };
}

function _measureDue(): void {
  _frameAsked = false;
  const watches = [..._due];
  _due.clear();
  const bounds = new Map<Measurable, Promise<Rect | undefined>>();
  const measure = (view: Measurable | null): Promise<Rect | undefined> => {
    if (!view) return Promise.resolve(undefined);
    let known = bounds.get(view);
    if (!known) {
      known = measureInWindow(view);
      bounds.set(view, known);
    }
    return known;
  };
  const screen = screenRect();
  for (const watch of watches) {
    watch.round += 1;
    const round = watch.round;
    void Promise.all([measure(watch.view), ...watch.clips().map(measure)]).then(([box, ...clips]) => {
      if (watch.stopped || round !== watch.round) return;
      const laidOut = box !== undefined && clips.every((clip) => clip !== undefined);
      watch.onChange(laidOut && halfShown(box, [screen, ...(clips as Rect[])]));
    });
  }
}

function _intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: right - x, height: bottom - y };
}

/** Whether at least half of `box` lies inside every clip (the window and each enclosing viewport). */
export function halfShown(box: Rect, clips: readonly Rect[]): boolean {
  if (!(box.width > 0 && box.height > 0)) return false;
  let shown = box;
  for (const clip of clips) {
    shown = _intersect(shown, clip);
    if (!(shown.width > 0 && shown.height > 0)) return false;
  }
  return shown.width * shown.height >= 0.5 * box.width * box.height;
}

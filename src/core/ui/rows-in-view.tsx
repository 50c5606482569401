import React, {
  Children,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Where the scroll container stands: its offset and the height it shows. */
export type RowsScrollSpot = { y: number; height: number };

/** A row's height before any row has been measured. */
const _guessedRowHeight = 240;
/** No guess goes below this, so a page of thin rows never asks for hundreds at once. */
const _smallestRowHeight = 48;

export type RowsToDraw = {
  /** Rows drawn now, a run from the top. */
  drawn: number;
  total: number;
  /** The bottom of the drawn rows, in the scroll content. */
  drawnBottom: number;
  scroll: RowsScrollSpot;
};

/** The height a row not yet drawn is guessed at: the drawn rows' average. */
export function guessedRowHeight(drawn: number, drawnBottom: number): number {
  return drawn > 0 && drawnBottom > 0 ? Math.max(_smallestRowHeight, drawnBottom / drawn) : _guessedRowHeight;
}

/**
 * How many rows to draw: enough to fill what is shown, and once the page has moved, one screen
 * more below it, so that a scroll meets drawn rows. Drawn rows are never taken back.
 */
export function rowsToDraw({ drawn, total, drawnBottom, scroll }: RowsToDraw): number {
  const ahead = scroll.y > 0 ? scroll.height : 0;
  const wanted = scroll.y + scroll.height + ahead;
  if (drawn >= total || drawnBottom >= wanted) return drawn;
  const more = Math.ceil((wanted - drawnBottom) / guessedRowHeight(drawn, drawnBottom));
  return Math.min(total, drawn + Math.max(1, more));
}

function _withKeys(keys: ReadonlySet<Key>, rows: readonly ReactElement[]): ReadonlySet<Key> {
  if (rows.every((row) => row.key === null || keys.has(row.key))) return keys;
  const more = new Set(keys);
  for (const row of rows) if (row.key !== null) more.add(row.key);
  return more;
}

/** The scroll container's side: hand its scroll and layout events to `RowsInView`. */
export class RowsScroll {
  spot: RowsScrollSpot = { y: 0, height: 0 };
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    this._move({ y: contentOffset.y, height: layoutMeasurement.height || this.spot.height });
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this._move({ y: this.spot.y, height: event.nativeEvent.layout.height });
  };

  private _move(spot: RowsScrollSpot): void {
    this.spot = spot;
    for (const listener of [...this._listeners]) listener();
  }
}

/** One `RowsScroll` for the life of the calling view. */
export function useRowsScroll(): RowsScroll {
  return useMemo(() => new RowsScroll(), []);
}

type Props = {
  /** The container the rows scroll in. */
  scroll: RowsScroll;
  /** How many rows the first frame draws: about what the first screen shows. */
  first: number;
  /** Rows below are drawn only as they come near; by default on the web only. */
  nearOnly?: boolean;
  /**
   * While the page's content is on its way and the page has not moved, nothing below the first
   * rows is drawn: rows without their content are short, and would all be drawn before they fill.
   */
  loading?: boolean;
  children: ReactNode;
};

/**
 * A long page's rows: the first frame draws the first screen's, and the rows below it are drawn as
 * the page scrolls near them, a placeholder of their guessed height keeping the scroll bar honest.
 * A row not drawn yet cannot take the focus; a keyboard that reaches the last drawn row scrolls the
 * page, which draws the next ones.
 */
export function RowsInView({ scroll, first, nearOnly = Platform.OS === 'web', loading = false, children }: Props) {
  const rows = Children.toArray(children) as ReactElement[];
  // Every row ever drawn is kept by key, and the run down to the last of them is drawn, so a row
  // that appears above drawn ones never pushes one out, not even before the first check.
  const [kept, setKept] = useState<ReadonlySet<Key>>(() => new Set());
  let drawn = Math.min(rows.length, first);
  rows.forEach((row, index) => {
    if (row.key !== null && kept.has(row.key)) drawn = Math.max(drawn, index + 1);
  });
  const unkept = rows.slice(0, drawn).filter((row) => row.key !== null && !kept.has(row.key));
  if (unkept.length > 0) setKept((before) => _withKeys(before, unkept));

  // The drawn rows' bottom, for the placeholder's height; the ref holds it for the checks.
  const [drawnBottom, setDrawnBottom] = useState(0);
  const latest = useRef({ rows, drawn, loading, drawnBottom: 0, measuredRows: 0 });
  useLayoutEffect(() => {
    latest.current.rows = rows;
    latest.current.drawn = drawn;
    latest.current.loading = loading;
  });

  const check = useCallback(() => {
    const now = latest.current;
    // Until the rows drawn last and the container have been laid out, what is missing is not known.
    if (now.drawnBottom <= 0 || now.measuredRows !== now.drawn || scroll.spot.height <= 0) return;
    if (now.loading && scroll.spot.y <= 0) return;
    const wanted = rowsToDraw({ drawn: now.drawn, total: now.rows.length, drawnBottom: now.drawnBottom, scroll: scroll.spot });
    if (wanted <= now.drawn) return;
    // The last row wanted holds the run above it. In a transition, so that a heavy row is drawn in
    // slices and a tap goes first.
    const last = now.rows[wanted - 1];
    startTransition(() => setKept((before) => _withKeys(before, [last])));
  }, [scroll, setKept]);

  // The content that came changes the rows' height, and their last measure no longer holds: the
  // check waits for their layout, or, when the content changed nothing, for the next frames.
  useLayoutEffect(() => {
    if (!nearOnly || loading) return;
    const now = latest.current;
    const before = now.measuredRows;
    now.measuredRows = -1;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        if (now.measuredRows !== -1) return;
        now.measuredRows = before;
        check();
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [nearOnly, loading, check]);

  useLayoutEffect(() => {
    if (!nearOnly) return;
    scroll.addListener(check);
    return () => scroll.removeListener(check);
  }, [nearOnly, scroll, check]);

  const measured = useCallback(
    (bottom: number) => {
      // A page hidden behind another (display: none) lays its rows out at nothing: they keep their
      // last measure, and hiding the page draws none of them again.
      if (bottom <= 0) return;
      latest.current.drawnBottom = bottom;
      latest.current.measuredRows = latest.current.drawn;
      setDrawnBottom(bottom);
      check();
    },
    [check],
  );
  // The drawn rows report a change of their height; the placeholder, whose height changes with
  // every row drawn, reports where they end even when the new rows draw nothing.
  const drawnLaidOut = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => measured(layout.y + layout.height),
    [measured],
  );
  const restLaidOut = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => measured(layout.y), [measured]);

  if (!nearOnly) return <>{rows}</>;
  const rest = rows.length - drawn;
  return (
    <>
      <View testID="rows-in-view-drawn" onLayout={drawnLaidOut}>
        {rows.slice(0, drawn)}
      </View>
      {rest > 0 ? (
        <View
          testID="rows-in-view-rest"
          style={{ height: rest * guessedRowHeight(drawn, drawnBottom) }}
          onLayout={restLaidOut}
        />
      ) : null}
    </>
  );
}

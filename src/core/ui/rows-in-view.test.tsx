/*
 * Covers the arithmetic that decides how many rows to draw as plain function calls, then the
 * component that applies it. The component tests send layout and scroll events by hand through
 * `lay`, and `shown` reads back which rows are in the tree. A measure taken for fewer rows than
 * are now drawn is not used, so a test that wants a further check has to report the new bottom
 * first. The two tests that end a load wait on real timers for the component's animation frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { guessedRowHeight, rowsToDraw, RowsInView, useRowsScroll } from './rows-in-view';

describe('rowsToDraw', () => {
  const screenAt = (y: number) => ({ y, height: 900 });

  // For example, 4 rows ending at 400 average 100, so the 500 points missing from a 900-point
  // screen ask for 5 more: 9. At offset 10 the target is 10 + 900 + 900 = 1810; 6 rows ending at
  // 1000 average about 167, and the missing 810 rounds up to 5 rows: 11. The long jump works out
  // at 34 rows and is capped at the total of 30.
  it.each([
    // drawn, total, drawnBottom, scroll → rows drawn
    ['the first screen already full, not moved', 6, 14, 1000, screenAt(0), 6],
    ['the first screen short by less than a row', 6, 14, 800, screenAt(0), 7],
    ['the first screen short by five guessed rows', 4, 14, 400, screenAt(0), 9],
    ['moved a little: one screen more below is wanted', 6, 14, 1000, screenAt(10), 11],
    ['moved, the screen below already drawn', 10, 14, 2000, screenAt(100), 10],
    ['a long jump down draws the whole run above the place', 6, 30, 1200, screenAt(5000), 30],
    ['never more rows than there are', 12, 13, 1000, screenAt(400), 13],
    ['scrolled back up: drawn rows stay', 12, 14, 3000, screenAt(0), 12],
    ['everything drawn', 14, 14, 500, screenAt(3000), 14],
  ])('%s', (_case, drawn, total, drawnBottom, scroll, expected) => {
    expect(rowsToDraw({ drawn, total, drawnBottom, scroll })).toBe(expected);
  });

  // With no rows the fixed guess of 240 applies, 800 / 4 gives 200, and 100 / 10 would give 10 but
  // is raised to the floor of 48.
  it.each([
    [0, 0, 240],
    [4, 800, 200],
    [10, 100, 48],
  ])('guesses a row not yet drawn from %i drawn rows ending at %i: %i', (drawn, bottom, expected) => {
    expect(guessedRowHeight(drawn, bottom)).toBe(expected);
  });
});

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return <Text onPress={() => setCount(count + 1)}>{`${name} ${count}`}</Text>;
}

type PageProps = { extra: boolean; nearOnly: boolean; loading?: boolean };

/**
 * The same `scroll` object has to get the container's events and go to `RowsInView`, or no check
 * learns the offset and height. The null left when `extra` is off keeps the later rows'
 * position-based keys unchanged.
 */
function Page({ extra, nearOnly, loading = false }: PageProps) {
  const scroll = useRowsScroll();
  return (
    <ScrollView testID="page" onScroll={scroll.onScroll} onLayout={scroll.onLayout}>
      <RowsInView scroll={scroll} first={2} nearOnly={nearOnly} loading={loading}>
        <Text>row 0</Text>
        {extra ? <Text>extra</Text> : null}
        <Counter name="row 1" />
        <Text>row 2</Text>
        <Text>row 3</Text>
        <Text>row 4</Text>
        <Text>row 5</Text>
      </RowsInView>
    </ScrollView>
  );
}

/**
 * Five characters cut `row 1 0` down to `row 1`, so the counter's count does not matter to the
 * lists compared here.
 */
const shown = () => screen.queryAllByText(/^(row \d|extra)/).map((node) => String(node.props.children).slice(0, 5));

/** The page shows 900 points, its drawn rows end at `bottom`, and it stands at `y`. */
function lay(bottom: number, y?: number) {
  // The container's height goes first, because the rows' layout below triggers a check that gives
  // up while that height is still 0. Without `y` no scroll event is sent and the offset stays
  // where it was.
  fireEvent(screen.getByTestId('page'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } });
  fireEvent(screen.getByTestId('rows-in-view-drawn'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: bottom } },
  });
  if (y !== undefined) {
    fireEvent.scroll(screen.getByTestId('page'), {
      nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: 900 }, contentSize: { width: 400, height: 3000 } },
    });
  }
}

describe('RowsInView', () => {
  it('draws every row at once when rows are not drawn on approach', () => {
    render(<Page extra={false} nearOnly={false} />);
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5']);
    expect(screen.queryByTestId('rows-in-view-rest')).toBeNull();
  });

  it('draws the first rows with the first frame, a placeholder for the rest, and nothing more while they fill the screen', () => {
    render(<Page extra={false} nearOnly />);
    expect(shown()).toEqual(['row 0', 'row 1']);
    lay(1000);
    expect(shown()).toEqual(['row 0', 'row 1']);
    // Four rows left, each guessed at the drawn rows' average height.
    expect(screen.getByTestId('rows-in-view-rest')).toHaveStyle({ height: 2000 });
  });

  it('keeps the last measure of its rows while the page is hidden and lays out at nothing', () => {
    render(<Page extra={false} nearOnly />);
    lay(1000);
    const hidden = { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } };
    fireEvent(screen.getByTestId('page'), 'layout', hidden);
    fireEvent(screen.getByTestId('rows-in-view-drawn'), 'layout', hidden);
    fireEvent(screen.getByTestId('rows-in-view-rest'), 'layout', hidden);
    // The zero heights are ignored for the rows and stop the check for the container, so the
    // placeholder still stands at 4 rows of 500.
    expect(shown()).toEqual(['row 0', 'row 1']);
    expect(screen.getByTestId('rows-in-view-rest')).toHaveStyle({ height: 2000 });
  });

  it('fills a first screen the first rows leave short', () => {
    render(<Page extra={false} nearOnly />);
    lay(600);
    // 300 points short at 300 a row.
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2']);
  });

  it('draws the rows within a screen below what is shown once the page scrolls, and keeps them on the way back', () => {
    render(<Page extra={false} nearOnly />);
    lay(1000);
    lay(1000, 200);
    // Wanted down to 200 + 900 + 900: 1,000 points more at 500 a row.
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    lay(2000, 0);
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    // The target is 2500 + 900 + 900 = 4300, and the missing 2300 at 500 a row asks for 5 rows,
    // capped at the 2 that are left.
    lay(2000, 2500);
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5']);
    expect(screen.queryByTestId('rows-in-view-rest')).toBeNull();
  });

  it.each([
    ['once the content came', false],
    // No check runs then, so only the rows drawn hold their place.
    ['while the content loads', true],
  ])('keeps a drawn row and its state when a row before it appears %s', (_case, loading) => {
    const view = render(<Page extra={false} nearOnly loading={loading} />);
    lay(1000, 0);
    fireEvent.press(screen.getByText('row 1 0'));
    view.rerender(<Page extra nearOnly loading={loading} />);
    // Three rows although `first` is 2: the run reaches down to the last row kept by key, which is
    // now third, and takes in the new one above it.
    expect(shown()).toEqual(['row 0', 'extra', 'row 1']);
    expect(screen.getByText('row 1 1')).toBeOnTheScreen();
  });

  it('draws nothing below the first rows while the content loads, and what the screen misses once it came', async () => {
    const view = render(<Page extra={false} nearOnly loading />);
    lay(100, 0);
    expect(shown()).toEqual(['row 0', 'row 1']);
    view.rerender(<Page extra={false} nearOnly loading={false} />);
    // No layout follows the end of loading here, so the check comes only after two animation
    // frames, on the old measure; the wait leaves time for both.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    // 800 points short at 50 a row.
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5']);
  });

  it('judges by the rows laid out with their content, not by their height while it loaded', async () => {
    const view = render(<Page extra={false} nearOnly loading />);
    lay(100, 0);
    view.rerender(<Page extra={false} nearOnly loading={false} />);
    // The content filled the screen before the check.
    lay(1000);
    // The new layout has already replaced the old measure, so the waiting frames find nothing to
    // do. Judged at the old 100 points, all six rows would have been drawn.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(shown()).toEqual(['row 0', 'row 1']);
  });

  it('draws the rows a scroll comes near while the content loads', () => {
    render(<Page extra={false} nearOnly loading />);
    lay(1000, 0);
    // An offset above 0 lifts the hold that loading puts on the check: the target is 100 + 1800 =
    // 1900, and 900 more at 500 a row rounds up to 2 rows.
    lay(1000, 100);
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
  });

  it('draws nothing more before the drawn rows have been laid out', () => {
    render(<Page extra={false} nearOnly />);
    act(() => {
      fireEvent(screen.getByTestId('page'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } });
    });
    // A bottom of 0 means not yet measured. Taken as a real height, it would ask for 900 / 240,
    // rounded up to 4 more rows.
    expect(shown()).toEqual(['row 0', 'row 1']);
  });
});

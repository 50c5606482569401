/*
 * Tests the table in two layers. The layout function is called directly with widths and text
 * scales around its limits, since it needs no rendering. The component is then rendered inside a
 * theme provider and given its width by a hand-made layout event, as no real layout pass happens
 * here. From there the tests check which form was chosen, what screen readers can find, and how
 * the tooltip and the scroll thumb react to events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { dataTableLayout, MoxenDataTable, type MoxenDataTableProps } from './data-table';
import { vekTheme } from './theme';
import { VekThemeProvider } from './theme-context';

/**
 * Merges nested style arrays into one object in which later entries win, so a test can read the
 * value that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('dataTableLayout', () => {
  // The one shape that may turn into cards: three columns, none numeric, at least one row. Cases
  // below change one of these at a time.
  const three = { columnCount: 3, numericColumnCount: 0, rowCount: 2 };

  // The frame takes 1 point on either side: 432 leaves 430, which just fits, while 431 leaves 429
  // and overflows. Both card limits are strict, so 370 wide and a scale of 1.25 still scroll.
  it.each([
    // [case, available width, min width, text scale, table shape, overflows, cards]
    ['fits its inner width', 432, 430, 1, three, false, false],
    ['overflows by the frame border alone', 431, 430, 1, three, true, false],
    ['turns into cards on a 360 screen when it overflows', 360, 430, 1, three, true, true],
    ['stays a table on a 360 screen when it fits', 360, 300, 1, three, false, false],
    ['scrolls on a 360 screen with a numeric column', 360, 430, 1, { ...three, numericColumnCount: 1 }, true, false],
    ['scrolls with four columns', 360, 430, 1, { ...three, columnCount: 4 }, true, false],
    ['never shows cards without rows', 360, 430, 1, { ...three, rowCount: 0 }, true, false],
    ['shows cards at a scale of 1.3 on a wide screen', 500, 430, 1.3, three, true, true],
    ['scrolls at a scale of exactly 1.25 on a wide screen', 500, 430, 1.25, three, true, false],
    ['scrolls at 370 wide, the first width without cards', 370, 430, 1, three, true, false],
    ['shows cards at 369 wide', 369, 430, 1, three, true, true],
  ] as const)('%s', (_, width, minWidth, textScale, shape, overflows, cards) => {
    const layout = dataTableLayout({ availableWidth: width, minWidth, textScale, ...shape });
    expect({ overflows: layout.overflows, cards: layout.cards }).toEqual({ overflows, cards });
  });

  it('stretches a fitting table to the inner width and an overflowing one to its scaled minimum', () => {
    // 500 less the two borders is 498, more than the 300 needed.
    expect(dataTableLayout({ availableWidth: 500, minWidth: 300, textScale: 1, ...three }).tableWidth).toBe(498);
    // 430 × 1.3 is 559, wider than 498. The product is a floating-point number, hence the tolerant
    // comparison.
    expect(dataTableLayout({ availableWidth: 500, minWidth: 430, textScale: 1.3, ...three }).tableWidth).toBeCloseTo(559);
  });

  it('takes its scaled minimum in an unbounded width, with nothing hidden and never cards', () => {
    // 268 × 2 is 536; the frame is then made 2 points wider than that, so the inner width matches
    // the table exactly.
    const layout = dataTableLayout({ availableWidth: undefined, minWidth: 268, textScale: 2, ...three });
    expect(layout).toMatchObject({ tableWidth: 536, innerWidth: 536, overflows: false, cards: false });
  });

  // A scale of 0.8 counts as 1, so the height stays 64; 1.5 gives 96.
  it.each([
    [0.8, 64],
    [1, 64],
    [1.5, 96],
  ])('grows the heading with the text scale %s, never below 64', (textScale, height) => {
    const layout = dataTableLayout({ availableWidth: 400, minWidth: 300, textScale, ...three });
    expect(layout.headingHeight).toBe(height);
  });
});

describe('MoxenDataTable', () => {
  const columns = ['Product', 'Store', 'Delivery'];
  const rows = [
    ['Red shoe', 'Tarvo Store', ''],
    ['Blue shoe', '', '2 days'],
  ];
  const hint = 'Scroll to see the rest of the columns.';

  function show(width: number, props: Partial<MoxenDataTableProps> = {}, textScale = 1) {
    render(
      <VekThemeProvider theme={vekTheme()} textScale={textScale}>
        <MoxenDataTable label="Compare" columns={columns} rows={rows} minWidth={430} scrollHint={hint} {...props} />
      </VekThemeProvider>,
    );
    // Until this event arrives the component renders just an empty view that measures the space,
    // so without it none of the table's content could be found.
    fireEvent(screen.getByTestId('moxen-data-table'), 'layout', { nativeEvent: { layout: { width, height: 0 } } });
  }

  it('shows one card per row on a narrow screen, headed by the first cell', () => {
    show(360);
    expect(screen.getAllByTestId('moxen-data-table-card')).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Red shoe' })).toBeOnTheScreen();
    expect(screen.getAllByText('Delivery')).toHaveLength(2);
    // One dash for each empty cell: the delivery of the first row and the store of the second.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.getByLabelText('Compare')).toBeOnTheScreen();
  });

  it('scrolls with the hint and a visible thumb when a numeric table does not fit', () => {
    // 430 does not fit in 358, and the numeric column rules out cards, which leaves scrolling.
    show(360, { numericColumns: [2] });
    expect(screen.queryByTestId('moxen-data-table-card')).toBeNull();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    // The thumb is hidden from screen readers, so the query has to ask for hidden elements.
    expect(screen.getByTestId('moxen-data-table-thumb', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(flat(screen.getByTestId('moxen-data-table-scroll').props.contentContainerStyle).paddingBottom).toBe(6);
    expect(flat(screen.getByText('2 days').props.style).fontVariant).toEqual(['tabular-nums']);
  });

  it('shows no hint, thumb or padding when the table fits, and tints every second row', () => {
    // 478 points inside the frame are enough for 430.
    show(480);
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.queryByTestId('moxen-data-table-thumb', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('moxen-data-table-scroll').props.contentContainerStyle).toBeUndefined();
    const [first, second] = screen.getAllByTestId('moxen-data-table-row');
    expect(flat(first.props.style)).toMatchObject({ backgroundColor: '#FFFFFF', minHeight: 46 });
    expect(flat(second.props.style).backgroundColor).toBe('#F7F1FB');
    expect(flat(screen.getByText('Red shoe').props.style).fontWeight).toBe('700');
    expect(flat(screen.getByText('Tarvo Store').props.style).fontWeight).toBe('400');
  });

  it('makes the heading 64 × the text scale high', () => {
    // At a scale of 1.2 the table needs 516 points, so at 1000 wide it fits and keeps its heading
    // row.
    show(1000, {}, 1.2);
    expect(flat(screen.getByTestId('moxen-data-table-heading').props.style)).toMatchObject({
      height: 64 * 1.2,
      backgroundColor: '#281044',
    });
  });

  it('shows the whole column title in a tooltip on a long press, hidden from screen readers', () => {
    // Faked for the tooltip's hide delay, and restored in `finally` so a failed check does not
    // leave later tests on a fake clock.
    jest.useFakeTimers();
    try {
      const long = 'Delivery time to the governorate you chose at checkout, in working days';
      show(480, { columns: ['Product', 'Store', long] });
      const title = screen.getByText(long);
      expect(title.props.numberOfLines).toBe(3);
      const tooltip = () => screen.queryByTestId('moxen-data-table-tooltip', { includeHiddenElements: true });

      fireEvent(title, 'longPress');
      expect(tooltip()).toHaveTextContent(long);
      // The same query without hidden elements finds nothing, and the title below is found once: a
      // screen reader does not meet the text twice.
      expect(screen.queryByTestId('moxen-data-table-tooltip')).toBeNull();
      expect(screen.getAllByText(long)).toHaveLength(1);

      fireEvent(title, 'pressOut');
      // One millisecond short of the 1500 ms delay the tooltip is still up. `act` applies the
      // state change made by the timer.
      act(() => jest.advanceTimersByTime(1499));
      expect(tooltip()).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(tooltip()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('moves the thumb as the table scrolls', () => {
    show(360, { numericColumns: [1] });
    const scroll = screen.getByTestId('moxen-data-table-scroll');
    const thumbStart = () => flat(screen.getByTestId('moxen-data-table-thumb', { includeHiddenElements: true }).props.style).marginStart as number;
    expect(thumbStart()).toBe(0);
    // The end of the scroll range: 430 of content less 358 of viewport is 72. Half of that, 36,
    // must put the thumb halfway.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 72, y: 0 } } });
    const atEnd = thumbStart();
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 36, y: 0 } } });
    expect(thumbStart()).toBeCloseTo(atEnd / 2);
    expect(atEnd).toBeGreaterThan(0);
  });
});

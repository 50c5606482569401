/*
 * Draws a small table of texts in one of two forms: a framed grid that can scroll sideways, or one
 * card per row. The component first measures its width, then passes it with the text scale and the
 * table's shape to a pure layout function, whose result decides the form and the sizes. In the
 * grid form the frame owns the scroll offset and feeds it to a thumb drawn over the bottom edge,
 * while the rows inside know nothing about scrolling. Column titles keep their own tooltip state
 * and timer.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { VekIcon } from './icons';
import { plexArabicFace } from './fonts';
import type { VekTheme } from './theme';
import { useVekTheme } from './theme-context';

export type MoxenDataTableProps = {
  /** Read by screen readers for the whole table. */
  label: string;
  /**
   * The number of titles sets how many cells a row gets: a shorter row is filled up with "—" and
   * extra cells are not drawn. The first column names the row: it is bold and wider in the grid,
   * and heads the card.
   */
  columns: readonly string[];
  /** One text per column; an empty text shows as "—". */
  rows: readonly (readonly string[])[];
  /** The width below which the table does not shrink, before text scaling. */
  minWidth: number;
  /** Shown above a table that scrolls sideways. */
  scrollHint: string;
  /** Columns that hold numbers: aligned to the end, with tabular figures. */
  numericColumns?: ReadonlySet<number> | readonly number[];
  /** False when the table sits where its width is not limited, such as inside a sideways scroller. */
  widthBounded?: boolean;
};

/**
 * The outcome for one set of inputs. `cards` implies `overflows`, so a table that fits is never
 * turned into cards.
 */
export type DataTableLayout = {
  /**
   * Held at 1 or above, unlike the scale passed in.
   */
  readonly textScale: number;
  readonly scaledMinWidth: number;
  /**
   * The outer width, with the frame's two borders; `innerWidth` is what they leave for the
   * content.
   */
  readonly width: number;
  readonly innerWidth: number;
  readonly overflows: boolean;
  readonly cards: boolean;
  /**
   * At least `innerWidth`, so a narrow table is stretched to fill its frame.
   */
  readonly tableWidth: number;
  readonly headingHeight: number;
};

/**
 * Must equal the `borderWidth` of `styles.frame`: if they differ, the fit is worked out for a
 * space that is not the one on screen.
 */
const _frameBorder = 1;
/**
 * Cards need a width below this, so 370 itself still scrolls.
 */
const _cardWidth = 370;
/**
 * Cards need a scale above this, so 1.25 itself does not bring them on.
 */
const _cardTextScale = 1.25;

/**
 * How a table fits the space: it scrolls when its scaled minimum width is wider than the space
 * inside its frame, and a three-column table without numbers shows one card per row instead on a
 * narrow screen or with large text. `availableWidth` is undefined when the width is unbounded.
 */
export function dataTableLayout(input: {
  /**
   * Undefined means no limit, not "not measured yet"; the component returns before calling this
   * while it waits for a measurement.
   */
  availableWidth: number | undefined;
  minWidth: number;
  textScale: number;
  columnCount: number;
  numericColumnCount: number;
  rowCount: number;
}): DataTableLayout {
  // Text smaller than normal does not shrink the table: at 0.8 the minimum width and the heading
  // height stay as they are at 1.
  const textScale = Math.max(1, input.textScale);
  const scaledMinWidth = input.minWidth * textScale;
  const bounded = input.availableWidth !== undefined;
  // Unbounded, the frame wraps the table at its scaled minimum, so nothing is hidden.
  const width = input.availableWidth ?? scaledMinWidth + 2 * _frameBorder;
  // Held at zero for a space narrower than the two borders, such as a measured width of 0.
  const innerWidth = Math.max(0, width - 2 * _frameBorder);
  // An exact fit does not overflow. With a minimum of 430, a width of 432 leaves 430 and fits; 431
  // leaves 429 and scrolls.
  const overflows = scaledMinWidth > innerWidth;
  // Every condition must hold. At 360 wide with a minimum of 430, three text columns become cards;
  // a fourth column, a numeric one or an empty table keeps the grid. At 500 wide a scale of 1.3
  // also gives cards, since 559 exceeds 498 and 1.3 exceeds 1.25.
  const cards =
    overflows &&
    bounded &&
    input.columnCount === 3 &&
    input.numericColumnCount === 0 &&
    input.rowCount >= 1 &&
    (width < _cardWidth || textScale > _cardTextScale);
  return {
    textScale,
    scaledMinWidth,
    width,
    innerWidth,
    overflows,
    cards,
    tableWidth: Math.max(innerWidth, scaledMinWidth),
    headingHeight: 64 * textScale,
  };
}

/**
 * One shared array as the default, so the memoised set is not rebuilt on each render, as it would
 * be with a fresh `[]`.
 */
const _none: readonly number[] = [];
const _empty = '—';
const _oddRow = '#F7F1FB';

/**
 * `rows` is the list of cells of a single row here. An index past its end gives the same dash as
 * an empty text, so rows of uneven length still line up.
 */
const _cell = (rows: readonly string[], index: number) => {
  const text = rows[index] ?? '';
  return text === '' ? _empty : text;
};

/** A small table of texts that stays readable on a phone. */
export function MoxenDataTable({
  label,
  columns,
  rows,
  minWidth,
  scrollHint,
  numericColumns = _none,
  widthBounded = true,
}: MoxenDataTableProps) {
  const { theme, textScale } = useVekTheme();
  // Accepts an array or a set and makes lookups by column index uniform. A caller that passes a
  // new array on each render causes a rebuild each time.
  const numeric = useMemo(() => new Set(numericColumns), [numericColumns]);
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  const availableWidth = widthBounded ? measured : undefined;
  // The empty view carries the same `onLayout` as the final one, and its measurement triggers the
  // render that shows the table. All hooks stand above this return, because their order must be
  // the same in both renders.
  if (widthBounded && measured === undefined) {
    // The space is known only after the first layout pass.
    return <View testID="moxen-data-table" style={styles.bounded} onLayout={onLayout} />;
  }
  // Worked out again on each render, so a new width from `onLayout` or a new text scale can switch
  // between grid and cards.
  const layout = dataTableLayout({
    availableWidth,
    minWidth,
    textScale,
    columnCount: columns.length,
    numericColumnCount: numeric.size,
    rowCount: rows.length,
  });

  return (
    <View
      testID="moxen-data-table"
      style={widthBounded ? styles.bounded : { width: layout.width }}
      onLayout={widthBounded ? onLayout : undefined}
    >
      {layout.cards ? (
        <RowCards theme={theme} label={label} columns={columns} rows={rows} />
      ) : (
        <Framed theme={theme} label={label} layout={layout} scrollHint={scrollHint}>
          <TableGrid theme={theme} layout={layout} columns={columns} rows={rows} numeric={numeric} />
        </Framed>
      )}
    </View>
  );
}

type FramedProps = {
  theme: VekTheme;
  label: string;
  layout: DataTableLayout;
  scrollHint: string;
  children: React.ReactNode;
};

/**
 * The hint, the room under the rows and the thumb all follow `overflows`, so they come and go
 * together. The platform's own indicator is off because the thumb takes its place.
 */
function Framed({ theme, label, layout, scrollHint, children }: FramedProps) {
  // Kept here rather than in the table component: a scroll renders the frame and the thumb again,
  // but `children` is still the same element, so React can skip the grid.
  const [offset, setOffset] = useState(0);
  const { overflows, innerWidth, tableWidth } = layout;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.x);

  return (
    <View style={styles.start}>
      {overflows ? (
        <View style={styles.hint} testID="moxen-data-table-hint">
          <VekIcon name="swapHorizontal" size={18} color={theme.colors.primary} />
          <View style={styles.hintGap} />
          <Text style={[theme.text.bodySmall, styles.hintText, { color: theme.colors.onSurfaceVariant }]}>
            {scrollHint}
          </Text>
        </View>
      ) : null}
      <View
        role="table"
        aria-label={label}
        accessibilityLabel={label}
        style={[
          styles.frame,
          { width: layout.width, backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        ]}
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={overflows ? styles.thumbRoom : undefined}
          testID="moxen-data-table-scroll"
        >
          {children}
        </ScrollView>
        {overflows ? (
          <ScrollThumb offset={offset} viewport={innerWidth} content={tableWidth} color={theme.colors.onSurface} />
        ) : null}
      </View>
    </View>
  );
}

/** The scroll bar's thumb, always shown while the table scrolls. */
function ScrollThumb({ offset, viewport, content, color }: { offset: number; viewport: number; content: number; color: string }) {
  // How far the content can scroll: 430 in a viewport of 358 gives 72.
  const range = Math.max(0, content - viewport);
  // The thumb takes the same share of the track as the viewport takes of the content: 358 × 358 /
  // 430 is about 298. The floor of 24 keeps it visible on a very wide table.
  const length = Math.max(24, content > 0 ? (viewport * viewport) / content : viewport);
  // Browsers report right-to-left offsets as negative, counted from the far edge.
  const physical = offset < 0 ? range + offset : offset;
  // Maps the scroll range onto the free part of the track: offset 36 of 72 puts a 298-point thumb
  // about 30 points along a 358-point track. By now a negative offset of -20 has become 52. The
  // clamp holds the thumb inside the track when the content bounces past an end, and a range of 0
  // avoids a division by zero.
  const position = range > 0 ? (Math.min(range, Math.max(0, physical)) / range) * Math.max(0, viewport - length) : 0;
  // `styles.track` is fixed to left-to-right, so `marginStart` counts from the left edge in a
  // right-to-left app too, matching the physical position worked out above.
  return (
    <View style={styles.track} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View
        testID="moxen-data-table-thumb"
        style={[styles.thumb, { width: length, marginStart: position, backgroundColor: color }]}
      />
    </View>
  );
}

type TableProps = {
  theme: VekTheme;
  layout: DataTableLayout;
  columns: readonly string[];
  rows: readonly (readonly string[])[];
  /**
   * Indexes of the number columns, used for the alignment of both title and cell.
   */
  numeric: ReadonlySet<number>;
};

/**
 * Flex shares of the row. With three columns in 430 points, 378 remain after padding and gaps:
 * about 139 for the first and 120 for each other. Heading and body cells must both use it, or the
 * columns no longer line up.
 */
const _weight = (index: number) => (index === 0 ? 1.16 : 1);

/**
 * Body cells are produced by walking the columns, not the row's own cells, so each row has as many
 * cells as the heading. The heading has a fixed height, while rows have a minimum height and grow
 * with wrapped text.
 */
function TableGrid({ theme, layout, columns, rows, numeric }: TableProps) {
  const table = theme.dataTable;
  return (
    <View style={{ width: layout.tableWidth }}>
      <View
        role="row"
        testID="moxen-data-table-heading"
        style={[styles.row, styles.heading, { height: layout.headingHeight, backgroundColor: table.headingBackground }]}
      >
        {columns.map((title, index) => (
          <View
            key={index}
            role="columnheader"
            style={[styles.cell, { flex: _weight(index) }, numeric.has(index) && styles.numeric]}
          >
            <ColumnTitle theme={theme} title={title} />
          </View>
        ))}
      </View>
      {rows.map((cells, rowIndex) => (
        <View
          key={rowIndex}
          role="row"
          testID="moxen-data-table-row"
          style={[
            styles.row,
            {
              minHeight: table.minRowHeight,
              backgroundColor: rowIndex % 2 === 1 ? _oddRow : theme.colors.surface,
              borderTopWidth: table.dividerThickness,
              borderTopColor: table.dividerColor,
            },
          ]}
        >
          {columns.map((_, index) => (
            <View
              key={index}
              role="cell"
              style={[styles.cell, styles.bodyCell, { flex: _weight(index) }, numeric.has(index) && styles.numeric]}
            >
              <Text
                style={[
                  table.cellText,
                  index === 0 && plexArabicFace('700'),
                  numeric.has(index) && styles.tabular,
                ]}
              >
                {_cell(cells, index)}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

// Touch tooltips linger after the finger lifts; hover ones go as the pointer leaves.
const _tooltipTouchMs = 1500;
const _tooltipHoverMs = 100;

/**
 * A column title cut at three lines. A long press (or a hover) shows the whole title in a tooltip
 * that screen readers skip: they read the title itself in full.
 */
function ColumnTitle({ theme, title }: { theme: VekTheme; title: string }) {
  const [shown, setShown] = useState(false);
  // Held in a ref because the handlers of later renders must be able to cancel it, and changing it
  // needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending hide on unmount, so the timer does not set state on a title that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Drops a pending hide first; otherwise a second long press soon after the first would lose its
  // tooltip to the old timer.
  const show = () => {
    clearTimeout(timer.current);
    setShown(true);
  };
  // Keeps at most one hide pending, and the latest call decides the delay: a pointer that leaves
  // after a press replaces the 1500 ms with 100 ms. It also runs after a short press, where hiding
  // a tooltip that is not shown changes nothing.
  const hideAfter = (delay: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), delay);
  };
  // The colour comes after the spread so that it replaces any colour in the theme's text style.
  const bubbleText: TextStyle = { ...theme.text.bodySmall, color: theme.colors.inverseOnSurface };

  return (
    <Pressable
      accessible={false}
      focusable={false}
      onLongPress={show}
      onPressOut={() => hideAfter(_tooltipTouchMs)}
      onHoverIn={show}
      onHoverOut={() => hideAfter(_tooltipHoverMs)}
    >
      <Text style={theme.dataTable.headingText} numberOfLines={3} ellipsizeMode="tail">
        {title}
      </Text>
      {shown ? (
        <View
          testID="moxen-data-table-tooltip"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[styles.tooltip, { backgroundColor: theme.colors.inverseSurface }]}
        >
          <Text style={bubbleText}>{title}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

type CardsProps = {
  theme: VekTheme;
  label: string;
  columns: readonly string[];
  rows: readonly (readonly string[])[];
};

/**
 * Needs no layout values: cards take the width of the parent and grow in height with their text.
 * The first cell becomes the heading, and the other columns follow as pairs of title and value.
 */
function RowCards({ theme, label, columns, rows }: CardsProps) {
  const { colors, text } = theme;
  const outline = colors.outlineVariant;
  return (
    <View role="list" aria-label={label} accessibilityLabel={label}>
      {rows.map((cells, rowIndex) => (
        <View
          key={rowIndex}
          role="listitem"
          testID="moxen-data-table-card"
          style={[
            styles.card,
            rowIndex > 0 && styles.cardGap,
            { backgroundColor: colors.surface, borderColor: outline },
          ]}
        >
          <View style={[styles.cardHeader, { backgroundColor: colors.primaryContainer }]}>
            <Text
              accessibilityRole="header"
              style={[
                text.titleSmall,
                plexArabicFace('800'),
                { color: colors.onPrimaryContainer },
              ]}
            >
              {_cell(cells, 0)}
            </Text>
          </View>
          {columns.slice(1).map((title, offset) => {
            // `slice(1)` starts counting at 0 again, so the column's own index is one higher;
            // without this the first field would repeat the heading's cell.
            const index = offset + 1;
            // The divider starts at index 2, so it stands between fields and not under the
            // coloured heading. Three columns give one divider.
            return (
              <React.Fragment key={index}>
                {index >= 2 ? <View style={[styles.cardDivider, { backgroundColor: outline }]} /> : null}
                <View style={styles.cardField}>
                  <Text style={[text.labelMedium, { color: colors.onSurfaceVariant }]}>{title}</Text>
                  <View style={styles.fieldGap} />
                  <Text style={text.bodyMedium}>{_cell(cells, index)}</Text>
                </View>
              </React.Fragment>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Some numbers depend on each other. The thumb's track covers 5 points from the bottom (4 high, 1
 * up), so `thumbRoom` with 6 keeps it off the last row. The card heading's radius of 11 is the
 * card's 12 less its 1-point border.
 */
const styles = StyleSheet.create({
  bounded: { alignSelf: 'stretch' },
  start: { alignItems: 'flex-start' },
  hint: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  hintGap: { width: 6 },
  hintText: { flexShrink: 1 },
  frame: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  thumbRoom: { paddingBottom: 6 },
  track: { position: 'absolute', start: 0, end: 0, bottom: 1, height: 4, flexDirection: 'row', direction: 'ltr' },
  thumb: { height: 4, borderRadius: 2, opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, columnGap: 14 },
  // Above the rows, so a column title's tooltip is not drawn under them.
  heading: { zIndex: 1 },
  cell: { alignItems: 'flex-start', justifyContent: 'center' },
  tooltip: { position: 'absolute', top: '100%', start: 0, end: 0, marginTop: 4, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  bodyCell: { paddingVertical: 7 },
  numeric: { alignItems: 'flex-end' },
  tabular: { fontVariant: ['tabular-nums'] },
  card: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  cardGap: { marginTop: 8 },
  cardHeader: { borderTopStartRadius: 11, borderTopEndRadius: 11, paddingHorizontal: 12, paddingVertical: 8 },
  cardDivider: { height: 1, marginHorizontal: 12 },
  cardField: { paddingHorizontal: 12, paddingVertical: 8 },
  fieldGap: { height: 2 },
});

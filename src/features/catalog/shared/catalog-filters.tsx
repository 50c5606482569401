/*
 * Converts filter selections and typed prices into values for queries, validation and display, and
 * draws the price slider and the frame of a filter sheet. Prices are read in two ways: _minor
 * takes a strict decimal and gives an exact integer for validation, while _pricePosition parses
 * more loosely, just to place a thumb. The slider keeps no price of its own: the parent holds both
 * texts, each render derives the thumb positions from them, and a drag sends new texts back
 * through the callbacks. The frame likewise hands its button taps to the parent.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type GestureResponderEvent,
} from 'react-native';

import type { QueryValue } from '@/core/api-client';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { VekSession } from '@/core/session';
import { typeSize } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

import { _decimal } from './catalog-values';

/**
 * The active product filters: query parameter names of the server's product list, in the order
 * they were set. Values are texts, integers or lists of texts; what comes from elsewhere (a saved
 * search) is read tolerantly.
 */
export type CatalogFilterSelection = ReadonlyMap<string, unknown>;

/**
 * Narrower than a whole session, so a plain object with t is enough to call the validation.
 */
type _TextPairs = { t(arabic: string, english: string): string };

/** A selection as the query of a GET: texts, integers and lists of texts pass; anything else is left out. */
export function _selectionQuery(selection: CatalogFilterSelection): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  for (const [key, value] of selection) {
    // A null, an undefined or a plain object matches neither branch, so its name is absent from
    // the query.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
      query[key] = value;
    } else if (Array.isArray(value)) {
      // Lists are cleaned item by item: ['a', null, 3] becomes ['a', 3]. A list with nothing
      // usable still sets its key, to an empty list.
      query[key] = value.filter((each): each is string | number => typeof each === 'string' || typeof each === 'number');
    }
  }
  return query;
}

/**
 * The ten-digit limit matches the slider's top price of 9,999,999,999, so the whole prices the
 * slider writes pass this pattern too.
 */
const _pricePattern = /^\d{1,10}(\.\d{1,4})?$/;

/** The exact amount of a typed price in ten-thousandths of a new pound, or none for a text that is not a price. */
export function _minor(text: string): bigint | undefined {
  // Here \d matches ASCII digits alone, so the text must go through _decimal before the pattern
  // for Arabic digits to be accepted.
  const canonical = _decimal(text);
  if (!_pricePattern.test(canonical)) return undefined;
  const [whole, fraction = ''] = canonical.split('.');
  // Padding the fraction to four digits makes the joined digits count ten-thousandths: 12.5 gives
  // '12' + '5000', so 125000n. No floating-point step is involved, so two prices compare exactly.
  return BigInt(whole + fraction.padEnd(4, '0'));
}

/** No message for an acceptable price text (empty included), else the message in the session's language. */
export function _validateCatalogPrice(session: _TextPairs, text: string | undefined, lowerBound?: string): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const amount = _minor(trimmed);
  if (amount === undefined) return session.t('أدخل سعرًا صالحًا.', 'Enter a valid price.');
  // A lower bound that is not a price becomes undefined and the comparison is skipped; this
  // message is about the upper field alone. Equal bounds pass, as the test is strictly less than.
  const lower = lowerBound === undefined ? undefined : _minor(lowerBound);
  if (lower !== undefined && amount < lower) return session.t('الحد الأقصى أصغر من الأدنى.', 'Maximum is lower than minimum.');
  return undefined;
}

/**
 * Wider than _pricePattern: a sign, '12.', '.5' and '1e5' all match, so a thumb can follow a price
 * that is still being typed. The match comes before Number because Number alone would turn '' into
 * 0 and '0x10' into 16.
 */
const _floatText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed decimal as a floating-point number by the standard parse, or none. */
export function _parseFloat(text: string): number | undefined {
  return _floatText.test(text) ? Number(text) : undefined;
}

let _scale: number | undefined;
/** ln(10^10): one tenth of the track is one decimal order of magnitude. */
export function _filterPriceScale(): number {
  _scale ??= Math.log(10_000_000_000);
  return _scale;
}

const _clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The slider position of a price text; `fallback` for text that is not a non-negative number. */
export function _pricePosition(text: string, fallback: number): number {
  const price = _parseFloat(_decimal(text));
  // '1e999' matches the pattern but parses to Infinity, hence the finiteness check. The slider
  // passes 0 as fallback for From and 1 for To, so an empty field rests its thumb at its own end.
  if (price === undefined || !Number.isFinite(price) || price < 0) return fallback;
  // Adding 1 puts price 0 at position 0, since ln 1 is 0. For 99 the result is ln 100 / ln 10^10 =
  // 2/10 = 0.2, and prices beyond the scale stop at 1.
  return _clamp(Math.log(price + 1) / _filterPriceScale(), 0, 1);
}

/** The whole price of a slider position, 0 to 9,999,999,999. */
export function _sliderPrice(position: number): number {
  // Inverse of _pricePosition, rounded to a whole price: 0.5 gives 10^5 - 1 = 99,999.
  return _clamp(Math.round(Math.exp(position * _filterPriceScale()) - 1), 0, 9_999_999_999);
}

/** The colours of the filter sheets' own dark theme. */
export const filterSheetLook = Object.freeze({
  background: '#160D24',
  gold: '#FFC429',
  onGold: '#160D24',
  field: '#261636',
  outline: '#705085',
  error: '#FFA9BC',
  disabled: '#BBB1C5',
  text: '#FFFFFF',
  switchOn: '#097D88',
  switchOff: '#261636',
  topRadius: 28,
});

/**
 * The parent must pass the new texts back as props, or the thumbs stay where they were.
 * onChangeEnd runs on release and after an accessibility step, not during a drag.
 */
type PriceSliderProps = {
  session: VekSession;
  minText: string;
  maxText: string;
  onMinText: (text: string) => void;
  onMaxText: (text: string) => void;
  onChangeEnd?: () => void;
};

/**
 * Half of this diameter stays free at each end of the track. Touch positions, thumb offsets and
 * the gold band all subtract it from the width, so they have to agree on it.
 */
const _thumb = 22;

/**
 * A two-thumb slider on a logarithmic price scale bound to a From and a To text: typing moves the
 * thumbs, dragging rewrites the texts, and a thumb at an end of the track empties its field.
 */
export function CatalogPriceSlider({ session, minText, maxText, onMinText, onMaxText, onChangeEnd }: PriceSliderProps) {
  const [width, setWidth] = useState(0);
  const start = _pricePosition(minText, 0);
  // With From above To, say 500 and 100, both thumbs sit at the From position, so the band between
  // them never gets a negative width.
  const end = Math.max(start, _pricePosition(maxText, 1));
  // A ref, because picking a thumb needs no redraw, yet the choice must survive the redraws that a
  // drag causes.
  const dragging = useRef<'start' | 'end' | undefined>(undefined);
  const rtl = session.arabic;

  const move = (thumb: 'start' | 'end', position: number) => {
    if (thumb === 'start') {
      // A thumb stops at the other one instead of crossing it. An unchanged position calls nothing
      // back, and exactly 0 writes an empty text, which reads back as 0 through the fallback; To
      // does the same with 1.
      const next = Math.min(position, end);
      if (next !== start) onMinText(next === 0 ? '' : String(_sliderPrice(next)));
    } else {
      const next = Math.max(position, start);
      if (next !== end) onMaxText(next === 1 ? '' : String(_sliderPrice(next)));
    }
  };

  const positionOf = (event: GestureResponderEvent) => {
    // Before the first layout the width is 0; the floor of 1 keeps the division below valid.
    const usable = Math.max(1, width - _thumb);
    // The bars and thumbs take no pointer events, so locationX is measured from the slider itself.
    // At width 322, a touch at 86 gives (86 - 11) / 300 = 0.25, or 0.75 when the track runs from
    // the right.
    const fromLeft = _clamp((event.nativeEvent.locationX - _thumb / 2) / usable, 0, 1);
    return rtl ? 1 - fromLeft : fromLeft;
  };

  const thumbStyle = (position: number) => {
    // Undoes positionOf: at width 322, position 0.25 gives offset 75, which puts the thumb's
    // centre at 86, under the finger.
    const offset = position * Math.max(0, width - _thumb);
    return rtl ? { right: offset } : { left: offset };
  };

  const announce = (position: number) => String(_sliderPrice(position));
  const step = (thumb: 'start' | 'end', by: number) => {
    // Steps are even on the track, not in price: From at 99 (0.2) goes up to 0.25, which is 315.
    // onChangeEnd follows even if the thumb was already at its limit.
    move(thumb, _clamp((thumb === 'start' ? start : end) + by, 0, 1));
    onChangeEnd?.();
  };

  const track = (from: number, to: number) => {
    const usable = Math.max(0, width - _thumb);
    // The bar starts at a thumb's centre, not its edge, so the gold part joins the two centres.
    const edge = _thumb / 2 + from * usable;
    return rtl ? { right: edge, width: (to - from) * usable } : { left: edge, width: (to - from) * usable };
  };

  return (
    <View
      testID="price-slider"
      style={styles.slider}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        const position = positionOf(event);
        // The nearer thumb is taken and kept until release. If both share one spot the distances
        // tie, so a touch at or below it takes From and one above it takes To; either way the
        // thumb can move towards the finger.
        dragging.current = Math.abs(position - start) <= Math.abs(position - end) && position <= end ? 'start' : 'end';
        move(dragging.current, position);
      }}
      onResponderMove={(event) => {
        if (dragging.current) move(dragging.current, positionOf(event));
      }}
      onResponderRelease={() => {
        dragging.current = undefined;
        onChangeEnd?.();
      }}
    >
      <View pointerEvents="none" style={[styles.track, track(0, 1), { backgroundColor: filterSheetLook.outline }]} />
      <View pointerEvents="none" style={[styles.track, track(start, end), { backgroundColor: filterSheetLook.gold }]} />
      {(['start', 'end'] as const).map((thumb) => {
        const position = thumb === 'start' ? start : end;
        return (
          <View
            key={thumb}
            testID={`price-slider-${thumb}`}
            pointerEvents="none"
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={thumb === 'start' ? session.t('من', 'From') : session.t('إلى', 'To')}
            accessibilityValue={{ text: announce(position) }}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(event) => step(thumb, event.nativeEvent.actionName === 'increment' ? 0.05 : -0.05)}
            style={[styles.thumb, thumbStyle(position), { backgroundColor: filterSheetLook.gold }]}
          />
        );
      })}
    </View>
  );
}

/**
 * The frame holds no filter values: appliedCount is just shown, and clearing or applying does not
 * close the sheet unless the parent does so.
 */
type FrameProps = {
  session: VekSession;
  title: string;
  appliedCount: number;
  onApply: () => void;
  onClear: () => void;
  onClose: () => void;
  children: ReactNode;
};

/**
 * The frame of a filter sheet: 92 % of the screen height, lifted over the keyboard, with the
 * applied-filters line, Clear filters, the scrolling form and Apply / Close without applying.
 */
export function FilterSheetFrame({ session, title, appliedCount, onApply, onClear, onClose, children }: FrameProps) {
  const { theme } = useVekTheme();
  // The initializer runs once, so the same animated value lasts through redraws and the effect
  // below subscribes once per mount.
  const [lift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native driver is off because this value drives paddingBottom, a layout property it
    // cannot animate.
    const to = (value: number) =>
      Animated.timing(lift, { toValue: value, duration: 160, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (event) => to(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => to(0));
    return () => {
      // Without removal, the listeners would go on animating the value after the sheet is gone.
      shown.remove();
      hidden.remove();
    };
  }, [lift]);

  const look = filterSheetLook;
  return (
    <Animated.View
      testID="filter-sheet"
      style={[styles.frame, { paddingBottom: lift }]}
    >
      <View style={[styles.handle, { backgroundColor: look.outline }]} />
      <View style={styles.header}>
        <VekIcon name="tune" size={24} color={look.gold} />
        <View style={styles.headerTexts}>
          <VekText variant="titleLarge" color={look.text} style={plexArabicFace('700')}>
            {title}
          </VekText>
          <VekText testID="filter-sheet-applied" variant="bodySmall" color={look.disabled}>
            {session.t('الفلاتر المطبّقة: ', 'Applied filters: ') + appliedCount}
          </VekText>
        </View>
        <Pressable testID="filter-sheet-clear" accessibilityRole="button" onPress={onClear} style={styles.clear}>
          <VekText variant="labelLarge" color={look.gold} style={plexArabicFace('700')}>
            {session.t('مسح الفلاتر', 'Clear filters')}
          </VekText>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: look.outline }]} />
      <ScrollView style={styles.form} contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: look.outline }]} />
      <View style={styles.footer}>
        <Pressable
          testID="filter-sheet-apply"
          accessibilityRole="button"
          onPress={onApply}
          style={({ pressed }) => [styles.apply, { backgroundColor: look.gold, opacity: pressed ? 0.85 : 1 }]}
        >
          <VekText variant="labelLarge" color={look.onGold} style={[plexArabicFace('700'), typeSize(theme, 16)]}>
            {session.t('تطبيق الفلاتر', 'Apply filters')}
          </VekText>
        </Pressable>
        <Pressable testID="filter-sheet-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
          <VekText variant="labelLarge" color={look.text}>
            {session.t('إغلاق دون حفظ', 'Close without applying')}
          </VekText>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * The slider's parts are centred by hand in its height of 40: the track at (40 - 4) / 2 = 18 and
 * the thumb at (40 - 22) / 2 = 9, so a new height or _thumb needs new tops. The form's flex gives
 * it the space left over, which keeps header and footer in place while the fields scroll.
 */
const styles = StyleSheet.create({
  slider: { height: 40, justifyContent: 'center', marginHorizontal: 4 },
  track: { position: 'absolute', height: 4, borderRadius: 2, top: 18 },
  thumb: { position: 'absolute', top: 9, width: _thumb, height: _thumb, borderRadius: _thumb / 2 },
  frame: { flex: 1, backgroundColor: filterSheetLook.background },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  headerTexts: { flex: 1, gap: 2 },
  clear: { paddingHorizontal: 8, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  form: { flex: 1 },
  formContent: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  footer: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6, gap: 4 },
  apply: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  close: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
});

/*
 * Draws a category's subcategories as a wrapping grid of tinted tiles, each with a picture and a
 * name. The grid first measures itself, then _subcategoryLayout turns that width and the text
 * scale into columns, tile width and picture side. Pressing a tile hands its whole record to the
 * caller.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

import { _catalogTextScale, _text } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';

/**
 * Used in turn by position, so the sixth tile has the first tone again.
 */
const _tones = ['#F3EAFB', '#E8F4F8', '#FFF4E0', '#EAF6EC', '#FCE9EE'] as const;

/** The tiles' columns, width and picture side for a width and text scale. */
export function _subcategoryLayout(width: number, textScale: number): { columns: number; tile: number; picture: number } {
  // Larger text makes the same width count for less, so columns drop before names get cramped.
  // With a factor of 1, a width of 360 gives 2 columns, tiles of (360 - 8) / 2 = 176 and a picture
  // of 64, capped from 66.88.
  const units = width / _catalogTextScale(textScale);
  const columns = units < 275 ? 1 : units < 560 ? 2 : 3;
  const tile = (width - (columns - 1) * 8) / columns;
  return { columns, tile, picture: Math.min(64, Math.max(46, tile * 0.38)) };
}

type Props = { session: VekSession; records: readonly JsonObject[]; onSelect: (record: JsonObject) => void };

/** The grid of a category's subcategories in the browse header. */
export function SubcategoryTiles({ session, records, onSelect }: Props) {
  const { theme, textScale } = useVekTheme();
  // Zero means not measured yet. The grid view is rendered even then, because its onLayout
  // supplies the width; the tiles wait for it.
  const [width, setWidth] = useState(0);
  const layout = _subcategoryLayout(width, textScale);
  return (
    <View testID="subcategory-tiles" style={styles.grid} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0
        ? records.map((record, index) => (
            <Pressable
              key={`${_text(record.slug)}#${index}`}
              testID={`subcategory-${_text(record.slug)}`}
              accessibilityRole="button"
              onPress={() => onSelect(record)}
              style={[styles.tile, { width: layout.tile, backgroundColor: _tones[index % _tones.length], borderColor: theme.chip.border.color }]}
            >
              <View style={[styles.picture, { width: layout.picture, height: layout.picture }]}>
                <Photo session={session} image={record.image_url} fit="cover" placeholderIcon="category" compact />
              </View>
              <VekText variant="labelLarge" numberOfLines={2} style={[plexArabicFace('700'), styles.name]}>
                {_text(record.name)}
              </VekText>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * The grid's gap of 8 is also subtracted in _subcategoryLayout. Change both together, or the tiles
 * no longer fill a row exactly.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 7,
    borderRadius: 12,
    borderWidth: 1,
  },
  picture: { borderRadius: 8, overflow: 'hidden' },
  name: { flex: 1 },
});

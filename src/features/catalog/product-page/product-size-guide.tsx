/*
 * Shows a collapsible size chart with a unit switch, a measuring picture and written instructions.
 * The guide text is parsed into a table on each render, and the layout found there decides the
 * column setup, the picture and the instructions together. Two local flags drive it, one for open
 * and one for inches; both start false, and the unit survives closing and reopening because it is
 * kept outside the collapsible part.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MoxenDataTable } from '@/core/data-table';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';

import { SizeGuideLayouts, basisLine, measurePicture, measuringInstructions, parseSizeGuide } from './size-guide';

/**
 * Each require needs a literal path, since the bundler resolves images at build time. The keys
 * must cover whatever measurePicture returns, as its result indexes this object directly.
 */
const _pictures = {
  foot: require('../../../../assets/catalog/artwork/measure-foot.png'),
  body: require('../../../../assets/catalog/artwork/measure-body.png'),
  item: require('../../../../assets/catalog/artwork/measure-item.png'),
} as const;

/**
 * Zero-based positions of the table columns treated as numeric. Column 0 is left out in both
 * layouts, just as the numbered list under the picture skips it. The arrays live at module level,
 * so their identity is stable between renders.
 */
const _footwearColumns = [1] as const;
const _garmentColumns = [1, 2, 3] as const;

export type ProductSizeGuideProps = {
  session: VekSession;
  /**
   * Handed to the parser as it is; the component does no checking of its own before drawing the
   * columns and rows.
   */
  guideText: string;
  /** "body", "item" or anything else; empty when the record's value was not a text. */
  guideBasis: string;
};

/** The product's size chart, closed at first, in centimetres or inches, with how to measure. */
export function ProductSizeGuide({ session, guideText, guideBasis }: ProductSizeGuideProps) {
  const { theme } = useVekTheme();
  const [open, setOpen] = useState(false);
  // Changes the table and the title together, because both are derived from it on the same render
  // and cannot disagree about the unit.
  const [inches, setInches] = useState(false);
  // Runs while the guide is closed too, since the hooks and derived values sit above the open
  // check. Switching the unit parses the original text again, so no rounding builds up from
  // converting back and forth.
  const table = parseSizeGuide(session, guideText, guideBasis, inches);
  // Footwear has one numeric column and a minimum table width of 268; other layouts use three
  // numeric columns and 370.
  const footwear = table.layout === SizeGuideLayouts.footwear;
  // Used twice, as the header text and as the table's label.
  const title = inches ? session.t('دليل المقاسات (بوصة)', 'Size guide (in)') : session.t('دليل المقاسات (سم)', 'Size guide (cm)');
  // May be undefined, in which case the closing paragraph is left out while the picture and the
  // numbered columns stay.
  const instructions = measuringInstructions(session, table.layout, guideBasis);
  return (
    <View testID="product-size-guide" style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}>
      <Pressable
        testID="product-size-guide-header"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.header}
      >
        <VekIcon name="ruler" size={22} color={theme.colors.primary} />
        <VekText variant="titleMedium" style={styles.grow}>
          {title}
        </VekText>
        <View style={open ? styles.turned : styles.down}>
          <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
            {basisLine(session, guideBasis)}
          </VekText>
          <View
            role="radiogroup"
            accessibilityLabel={session.t('وحدة القياس', 'Measurement unit')}
            aria-label={session.t('وحدة القياس', 'Measurement unit')}
            style={styles.chips}
          >
            <ChoiceChip
              testID="size-guide-cm"
              label={session.t('سنتيمتر', 'Centimeters')}
              selected={!inches}
              onPress={() => setInches(false)}
            />
            <ChoiceChip testID="size-guide-in" label={session.t('بوصة', 'Inches')} selected={inches} onPress={() => setInches(true)} />
          </View>
          <MoxenDataTable
            label={title}
            columns={table.columns}
            rows={table.rows}
            minWidth={footwear ? 268 : 370}
            scrollHint={session.t('مرّر أفقيًا لعرض بقية الأعمدة.', 'Scroll to see the rest of the columns.')}
            numericColumns={footwear ? _footwearColumns : _garmentColumns}
          />
          <VekText variant="titleSmall" style={plexArabicFace('700')}>
            {session.t('طريقة القياس', 'How to measure')}
          </VekText>
          <Image
            testID={`size-guide-picture-${measurePicture(table.layout, guideBasis)}`}
            source={_pictures[measurePicture(table.layout, guideBasis)]}
            contentFit="contain"
            accessible
            accessibilityLabel={session.t('رسم توضيحي يبيّن مواضع أخذ القياس', 'Diagram showing where to measure')}
            alt={session.t('رسم توضيحي يبيّن مواضع أخذ القياس', 'Diagram showing where to measure')}
            style={styles.picture}
          />
          {table.columns.slice(1).map((column, index) => (
            <VekText key={column} variant="bodyMedium">{`${index + 1}. ${column}`}</VekText>
          ))}
          {instructions !== undefined ? <VekText variant="bodyMedium">{instructions}</VekText> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two rotations are opposite quarter turns, so the same chevron icon flips by half a circle
 * between closed and open.
 */
const styles = StyleSheet.create({
  tile: { borderWidth: 1, borderRadius: 12, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingHorizontal: 16 },
  grow: { flex: 1 },
  down: { transform: [{ rotate: '90deg' }] },
  turned: { transform: [{ rotate: '-90deg' }] },
  body: { alignItems: 'stretch', gap: 10, paddingHorizontal: 16, paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  picture: { width: 200, height: 150, alignSelf: 'flex-start' },
});

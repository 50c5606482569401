/*
 * Draws the pieces of the category directory: picture tiles for a grid, the head of a pane, and
 * rounded chips. The components load nothing themselves; callers pass in texts, images, sizes and
 * press handlers, and the session is used for photos, translation and text direction. Tile sizes
 * come from outside and must agree with the text scale passed along, because the name band is cut
 * out of the given height. The only state kept here is the measured width of the pane head, which
 * sizes its picture. Both chip kinds share one private frame, so its spacing, theme colours and
 * pressed look are changed in one place.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import type { VekSession } from '@/core/session';
import { typeSize } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/platform/svg';

import { Photo } from '../shared/catalog-views';

/** Five pastel tones cycled by a tile's position: background and gradient start, band, border, text. */
const _tones = [
  { start: '#F4EBFC', band: '#E6D6F7', border: '#D9C4F0', ink: '#3B1F5C' },
  { start: '#E7F4F7', band: '#D0E9EF', border: '#B7DCE5', ink: '#123F4A' },
  { start: '#FFF5E1', band: '#FBE6BC', border: '#F1D59A', ink: '#4D3300' },
  { start: '#EAF6EC', band: '#D2EBD7', border: '#B9DEC1', ink: '#1D4426' },
  { start: '#FCEAF0', band: '#F6D3DF', border: '#EDBCCD', ink: '#561B30' },
] as const;

/**
 * The value also ends the mark's test id, so a tile with id "x" and an info mark exposes "x-info".
 * Renaming a value changes those ids.
 */
export type TileMark = 'chevron' | 'info';

type TileProps = {
  session: VekSession;
  name: string;
  /**
   * May be undefined but can't be left out. Unlike the pane head and the chips, a tile has no icon
   * branch of its own: it hands undefined on to the photo along with a placeholder icon.
   */
  image: string | undefined;
  /**
   * Must be a whole number from 0 up: a negative or fractional one finds no tone, and reading its
   * colours would then throw.
   */
  position: number;
  width: number;
  height: number;
  /**
   * Pass the same scale the height was computed with; otherwise the picture area stops being
   * square.
   */
  textScale: number;
  mark?: TileMark;
  onPress: () => void;
  testID?: string;
};

/** A subcategory tile: picture above, name in a band below, an optional corner mark at the top end. */
export function CategoryTile({ session, name, image, position, width, height, textScale, mark, onPress, testID }: TileProps) {
  const { theme } = useVekTheme();
  // Position 7 gives 7 % 5 = 2, the third tone. The gradient id below uses the same remainder, so
  // tiles that share an id also share identical stops.
  const tone = _tones[position % _tones.length];
  // The same 54 per unit of scale that the grid layout adds to the tile's width. A tile 76 wide
  // and 130 high at scale 1 keeps 130 - 54 = 76 for the picture, hence a square. Change both
  // places together.
  const band = 54 * textScale;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { width, height, backgroundColor: tone.start, borderColor: tone.border, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
        <Defs>
          <LinearGradient id={`category-tone-${position % _tones.length}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={tone.start} />
            <Stop offset="1" stopColor={tone.band} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#category-tone-${position % _tones.length})`} />
      </Svg>
      <View style={[styles.tilePicture, { height: height - band }]}>
        <Photo session={session} image={image} fit="cover" placeholderIcon="category" compact />
      </View>
      <View style={[styles.band, { height: band, backgroundColor: tone.band }]}>
        <VekText
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[plexArabicFace('800'), typeSize(theme, 13, 13 * 1.16), styles.tileName, { color: tone.ink }]}
        >
          {name}
        </VekText>
      </View>
      {mark !== undefined ? (
        <View testID={testID ? `${testID}-${mark}` : undefined} style={[styles.mark, { backgroundColor: tone.band }]}>
          <VekIcon name={mark === 'info' ? 'info' : 'chevronForward'} size={16} color={tone.ink} mirrored={mark === 'chevron' && session.arabic} />
        </View>
      ) : null}
    </Pressable>
  );
}

type IntroProps = {
  session: VekSession;
  title: string;
  image: string | undefined;
  /**
   * Only chooses the badge icon, so it has no visible effect while an image is given.
   */
  hasChildren: boolean;
  /**
   * Leaving it out removes the button, not just its action.
   */
  onViewAll?: () => void;
};

/** The head of a pane: the item's name, "View all" when it opens products, and its picture or a badge. */
export function CategoryDirectoryIntro({ session, title, image, hasChildren, onViewAll }: IntroProps) {
  const { theme } = useVekTheme();
  // Stays 0 until the first layout event, so the first render uses the smallest picture, and the
  // measured width then triggers a second one.
  const [width, setWidth] = useState(0);
  // 38% of the measured width, held between 52 and 112: a width of 200 gives 76, 100 gives 52 and
  // 400 gives 112.
  const side = Math.min(112, Math.max(52, width * 0.38));
  const badge: VekIconName = hasChildren ? 'folderOpen' : 'category';
  return (
    <View
      testID="category-intro"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.intro, { backgroundColor: theme.colors.primaryContainer }]}
    >
      <View style={styles.introText}>
        <VekText variant="titleMedium" style={[plexArabicFace('800'), { color: theme.colors.onPrimaryContainer }]}>
          {title}
        </VekText>
        {onViewAll ? <TextButton label={session.t('عرض الكل', 'View all')} onPress={onViewAll} testID="category-view-all" /> : null}
      </View>
      {image !== undefined ? (
        <View style={[styles.introPicture, { width: side, height: side }]}>
          <Photo session={session} image={image} fit="cover" placeholderIcon="category" compact />
        </View>
      ) : (
        <View style={[styles.introBadge, { backgroundColor: theme.colors.surface }]}>
          <VekIcon name={badge} size={22} color={theme.colors.primary} />
        </View>
      )}
    </View>
  );
}

/**
 * The folder flag matters only without an image, where it picks the folder icon over the bag.
 */
type ChipProps = { session: VekSession; label: string; image: string | undefined; folder: boolean; onPress: () => void; testID?: string };

/** A "Browse by type" chip: a small picture, or a folder or bag icon, before the branch's name. */
export function BranchChip({ session, label, image, folder, onPress, testID }: ChipProps) {
  const { theme } = useVekTheme();
  return (
    <Chip label={label} onPress={onPress} testID={testID}>
      {image !== undefined ? (
        <View style={styles.chipPicture}>
          <Photo session={session} image={image} fit="cover" placeholderIcon="category" compact />
        </View>
      ) : (
        <VekIcon name={folder ? 'folderOpen' : 'shoppingBag'} size={16} color={theme.colors.primary} />
      )}
    </Chip>
  );
}

type ActionChipProps = { icon: VekIconName; label: string; onPress: () => void; testID?: string };

/** One of the header's quick actions. */
export function ActionChip({ icon, label, onPress, testID }: ActionChipProps) {
  const { theme } = useVekTheme();
  return (
    <Chip label={label} onPress={onPress} testID={testID} style={styles.actionChip}>
      <VekIcon name={icon} size={15} color={theme.colors.primary} />
    </Chip>
  );
}

/** The chip both kinds are drawn in: what leads it, then its label. */
function Chip({
  label,
  onPress,
  testID,
  style,
  children,
}: {
  /**
   * Kept to one line, so a long label is cut rather than making the chip taller.
   */
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Merged after the base chip style but before the theme values: it can change padding, as the
   * quick actions do, but not background, border colour, radius or pressed opacity.
   */
  style?: ViewStyle;
  children: React.ReactNode;
}) {
  const { theme } = useVekTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        style,
        { backgroundColor: theme.chip.background, borderColor: theme.chip.border.color, borderRadius: theme.chip.radius, opacity: pressed ? 0.75 : 1 },
      ]}
    >
      {children}
      <VekText variant="labelLarge" numberOfLines={1} color={theme.chip.label.color} style={plexArabicFace('600')}>
        {label}
      </VekText>
    </Pressable>
  );
}

/**
 * Hidden overflow on the tile clips the gradient, picture and band to its rounded corners. The
 * mark is placed by "end" rather than "right", so it follows the layout direction. Round shapes
 * use half their side as radius (26 and 13, 42 and 21), so change those numbers in pairs.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  tilePicture: { width: '100%' },
  band: { justifyContent: 'center', paddingHorizontal: 6 },
  tileName: { textAlign: 'center' },
  mark: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  intro: { borderRadius: 16, padding: 9, flexDirection: 'row', alignItems: 'center', gap: 9 },
  introText: { flex: 1, alignItems: 'flex-start', gap: 2 },
  introPicture: { borderRadius: 11, overflow: 'hidden' },
  introBadge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 6 },
  actionChip: { paddingVertical: 7 },
  chipPicture: { width: 24, height: 24, borderRadius: 4, overflow: 'hidden' },
});

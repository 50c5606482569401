/*
 * Builds the frozen theme objects that supply colours, shapes and text styles, and offers small
 * helpers for deriving colours and text sizes from them. A request goes through a cache keyed by
 * contrast and text factor; on a miss the brand colours are laid over the generated scheme, the
 * type scale is computed from the result, the component styles are assembled from both, and the
 * whole tree is frozen before it is stored. Enlarging text means looking up another theme with the
 * same contrast, not altering the one in hand. Callers therefore share theme objects and must
 * treat them as read-only.
 */
import { plexArabicFace, plexArabicFamily, type PlexArabicWeight } from './fonts';
import { generatedThemeScheme } from './theme-scheme';

/** The fixed brand colours; views that draw the brand itself use these rather than theme roles. */
export const VekColors = {
  ink: '#10091F',
  brandPurple: '#6517A8',
  contrastPurple: '#451075',
  deepPurple: '#281044',
  lavender: '#EDE2F8',
  gold: '#FFC928',
  paleGold: '#FFF1BE',
  goldInk: '#684700',
  outline: '#DFD1EA',
  contrastOutline: '#614A71',
  contrastOnSurfaceVariant: '#3A2C45',
  chip: '#F5ECFD',
  raised: '#FFFCFF',
  page: '#F9F5FD',
  badge: '#FF9500',
  white: '#FFFFFF',
} as const;

/** `#RRGGBB` of an ARGB value (the generated scheme is fully opaque). */
export function colorFromArgb(argb: number): string {
  // The mask drops the alpha byte and also makes a negative signed 32-bit value non-negative, so
  // no minus sign reaches the string. Padding restores leading zeros: 0xFF00112A becomes 0x00112A,
  // prints as "112a" and ends as "#00112A".
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** `#RRGGBBAA`: a `#RRGGBB` colour at the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  // Opacity is clamped to 0 to 1 before scaling, so the alpha stays within one byte. For example
  // 0.12 gives 30.6, rounds to 31 and is written as 1F.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Keeping the first seven characters means an alpha already on the colour is replaced, not
  // multiplied. Padding keeps small alphas at two digits: 0.01 rounds to 3 and is written "03".
  return color.slice(0, 7) + alpha.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The roles are the keys of the generated scheme, so a role that disappears there stops compiling
 * wherever it is read, as colors.error is below.
 */
export type VekColorRole = keyof typeof generatedThemeScheme;
export type VekColorScheme = Readonly<Record<VekColorRole, string>>;

/**
 * The theme's text record is keyed by this union, so a role added here must also get an entry in
 * _textTheme before the code compiles.
 */
export type VekTextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Sizes here are final: fontSize and lineHeight already include the theme's textFactor, so
 * multiplying them again would enlarge the text twice. The family and weight come together from
 * plexArabicFace and should be replaced together.
 */
export type VekTextStyle = {
  readonly fontFamily: string;
  readonly fontWeight: PlexArabicWeight | 'normal';
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
};

export type VekBorder = { readonly color: string; readonly width: number };

/** The whole visual theme; screens read colours, shapes and type from the one in force. */
export type VekTheme = {
  /**
   * Kept on the theme so that withTextScale can find the enlarged theme of the same contrast
   * variant.
   */
  readonly higherContrast: boolean;
  /** How much every text size of this theme is enlarged beyond the platform's own text scale (1: not at all). */
  readonly textFactor: number;
  readonly fontFamily: string;
  /**
   * The generated scheme with the brand's overrides applied; component entries below that depend
   * on contrast are derived from the same values.
   */
  readonly colors: VekColorScheme;
  readonly text: Readonly<Record<VekTextRole, VekTextStyle>>;
  readonly pageBackground: string;
  readonly iconColor: string;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly iconColor: string;
    readonly iconSize: number;
    readonly toolbarHeight: number;
    readonly centerTitle: boolean;
    readonly title: VekTextStyle;
  };
  readonly textField: {
    readonly fill: string;
    readonly radius: number;
    readonly border: VekBorder;
    /**
     * An error outranks focus when a field picks its border: useFieldLook takes focusedErrorBorder
     * or errorBorder first, and this one only for a focused field without an error.
     */
    readonly focusedBorder: VekBorder;
    readonly errorBorder: VekBorder;
    readonly focusedErrorBorder: VekBorder;
    readonly floatingLabel: { readonly color: string; readonly fontWeight: PlexArabicWeight; readonly align: 'start' };
    readonly dense: boolean;
  };
  readonly filledButton: {
    readonly minHeight: number;
    /** Stadium shape: a radius larger than any button is tall. */
    readonly radius: number;
    /** Top to bottom; drawn only while the button is enabled. */
    readonly gradient: readonly [string, string];
    readonly foreground: string;
    readonly disabledBackground: string;
    /**
     * Also the text and check mark colour of a disabled ChoiceChip, so a change here reaches
     * beyond filled buttons.
     */
    readonly disabledForeground: string;
  };
  readonly outlinedButton: { readonly foreground: string; readonly border: VekBorder; readonly radius: number };
  readonly textButton: { readonly foreground: string; readonly radius: number };
  readonly segmentedButton: { readonly selectedBackground: string; readonly border: VekBorder; readonly radius: number };
  readonly card: {
    readonly background: string;
    readonly shadowColor: string;
    readonly shadowOpacity: number;
    readonly elevation: number;
    readonly radius: number;
    readonly border: VekBorder;
  };
  readonly dialog: { readonly background: string; readonly radius: number };
  readonly bottomSheet: { readonly background: string; readonly topRadius: number; readonly bottomRadius: number };
  readonly popupMenu: {
    readonly background: string;
    readonly radius: number;
    readonly border: VekBorder;
    readonly text: VekTextStyle;
  };
  readonly snackBar: {
    readonly floating: boolean;
    readonly background: string;
    readonly content: VekTextStyle;
    readonly actionColor: string;
    readonly closeIconColor: string;
    readonly radius: number;
  };
  readonly listTile: {
    readonly radius: number;
    readonly iconColor: string;
    readonly textColor: string;
    readonly title: VekTextStyle;
    readonly selectedColor: string;
    readonly selectedBackground: string;
    readonly minVerticalPadding: number;
  };
  readonly expansionTile: {
    readonly background: string;
    readonly collapsedBackground: string;
    readonly iconColor: string;
    readonly titleColor: string;
    readonly collapsedTitleColor: string;
    readonly radius: number;
    readonly border: VekBorder;
    readonly clipContents: boolean;
  };
  /**
   * The label's colour doubles as the check mark's colour on an enabled chip; ChoiceChip takes its
   * text size from labelLarge, not from this label style.
   */
  readonly chip: {
    readonly background: string;
    readonly selectedBackground: string;
    readonly label: VekTextStyle;
    readonly border: VekBorder;
    readonly radius: number;
  };
  readonly dataTable: {
    readonly headingBackground: string;
    readonly headingText: VekTextStyle;
    readonly cellText: VekTextStyle;
    readonly horizontalMargin: number;
    readonly columnSpacing: number;
    readonly dividerThickness: number;
    readonly dividerColor: string;
    /** Rows grow with wrapped text; there is no maximum. */
    readonly minRowHeight: number;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly background: string;
    readonly elevation: number;
    readonly indicatorColor: string;
    readonly label: VekTextStyle;
    readonly iconSize: number;
    readonly selectedColor: string;
    readonly unselectedColor: string;
  };
  readonly progress: { readonly color: string; readonly linearTrack: string };
  readonly textSelection: { readonly cursor: string; readonly handle: string; readonly selection: string };
  readonly badge: { readonly background: string; readonly text: string };
  readonly divider: VekBorder;
  readonly highlight: { readonly hover: string; readonly focus: string };
};

// The Material 3 type scale, all in the app font, enlarged by `factor`.
function _textTheme(onSurface: string, factor: number): Record<VekTextRole, VekTextStyle> {
  // Passed for the heading and title roles, while the other roles take the onSurface argument. The
  // two are equal as _build calls this, but a different onSurface would leave the headings in ink.
  const ink = VekColors.ink;
  // Size and line height grow by the same factor, which keeps their ratio, while letter spacing
  // stays as given. With a factor of 1.5, bodyLarge goes from 16 on 24 to 24 on 36 and keeps its
  // spacing of 0.5.
  const _style = (size: number, lineHeight: number, letterSpacing: number, weight: PlexArabicWeight, color: string) => ({
    ...plexArabicFace(weight),
    fontSize: size * factor,
    lineHeight: lineHeight * factor,
    letterSpacing,
    color,
  });
  return {
    displayLarge: _style(57, 64, -0.25, '400', onSurface),
    displayMedium: _style(45, 52, 0, '400', onSurface),
    displaySmall: _style(36, 44, 0, '700', ink),
    headlineLarge: _style(32, 40, 0, '700', ink),
    headlineMedium: _style(28, 36, 0, '700', ink),
    headlineSmall: _style(24, 32, 0, '700', ink),
    titleLarge: _style(22, 28, 0, '700', ink),
    titleMedium: _style(16, 24, 0.15, '700', ink),
    titleSmall: _style(14, 20, 0.1, '700', ink),
    bodyLarge: _style(16, 24, 0.5, '400', onSurface),
    bodyMedium: _style(14, 20, 0.25, '400', onSurface),
    bodySmall: _style(12, 16, 0.4, '400', onSurface),
    labelLarge: _style(14, 20, 0.1, '500', onSurface),
    labelMedium: _style(12, 16, 0.5, '500', onSurface),
    labelSmall: _style(11, 16, 0.5, '500', onSurface),
  };
}

/**
 * Freezes children before their parent and returns the same object, not a copy. The isFrozen test
 * lets a part used in several places, such as the shared outline border, be walked once; it also
 * means that an object already frozen is skipped together with whatever it holds. Arrays such as
 * the gradient pair are covered, as Object.values lists their elements.
 */
function _deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) _deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * Assembles a fresh, still mutable theme; _theme is the only caller and adds the freezing and
 * caching. Contrast changes just the primary colour, the outline, onSurfaceVariant and the card's
 * elevation, along with what is derived from them. The text factor touches text styles alone, so
 * radii, heights, margins and icon sizes stay the same in an enlarged theme.
 */
function _build(higherContrast: boolean, textFactor: number): VekTheme {
  // Computed once from the brand seed by scripts/make-theme-scheme.mjs, not at every start.
  const generated: VekColorScheme = generatedThemeScheme;
  // Reaches icons, focused borders, button text, progress, selection and highlights. The secondary
  // role and the filled button's gradient keep the brand purple in both variants.
  const primary = higherContrast ? VekColors.contrastPurple : VekColors.brandPurple;
  const outlineVariant = higherContrast ? VekColors.contrastOutline : VekColors.outline;
  // The spread must come first, because later keys win: the brand's roles replace the generated
  // ones, and roles not listed, such as error, keep their generated value.
  const colors: VekColorScheme = {
    ...generated,
    primary,
    onPrimary: VekColors.white,
    secondary: VekColors.brandPurple,
    onSecondary: VekColors.white,
    secondaryContainer: VekColors.lavender,
    onSecondaryContainer: VekColors.deepPurple,
    tertiary: VekColors.gold,
    onTertiary: VekColors.ink,
    tertiaryContainer: VekColors.paleGold,
    onTertiaryContainer: VekColors.goldInk,
    surface: VekColors.white,
    onSurface: VekColors.ink,
    onSurfaceVariant: higherContrast ? VekColors.contrastOnSurfaceVariant : generated.onSurfaceVariant,
    outlineVariant,
  };
  // Needs the finished colours, since the body and label roles take their colour from the
  // overridden onSurface rather than the generated one.
  const text = _textTheme(colors.onSurface, textFactor);
  // One object serves as the border of many components and as the divider. Sharing it is harmless
  // because the finished theme is frozen.
  const outlineSide: VekBorder = { color: outlineVariant, width: 1 };
  const white = VekColors.white;

  // Component text styles start from a scale role and override it, so the order of the spreads
  // matters: plexArabicFace has to follow the role for its weight to win. The app bar title sets
  // its own sizes, which bypass _textTheme and so need the factor themselves: 20 on 28 becomes 30
  // on 42 at 1.5.
  return {
    higherContrast,
    textFactor,
    fontFamily: plexArabicFamily,
    colors,
    text,
    pageBackground: VekColors.page,
    iconColor: primary,
    appBar: {
      background: VekColors.ink,
      foreground: white,
      elevation: 0,
      scrolledUnderElevation: 0,
      iconColor: white,
      iconSize: 22,
      toolbarHeight: 56,
      centerTitle: false,
      title: { ...text.titleLarge, fontSize: 20 * textFactor, lineHeight: 28 * textFactor, color: white },
    },
    textField: {
      fill: white,
      radius: 15,
      border: outlineSide,
      focusedBorder: { color: primary, width: 1.5 },
      errorBorder: { color: colors.error, width: 1 },
      focusedErrorBorder: { color: colors.error, width: 1.5 },
      floatingLabel: { color: primary, fontWeight: '600', align: 'start' },
      dense: false,
    },
    filledButton: {
      minHeight: 48,
      radius: 999,
      gradient: [VekColors.brandPurple, VekColors.deepPurple],
      foreground: colors.onPrimary,
      // The toolkit's disabled look: on-surface at 12 % behind text at 38 %.
      disabledBackground: withOpacity(colors.onSurface, 0.12),
      disabledForeground: withOpacity(colors.onSurface, 0.38),
    },
    outlinedButton: { foreground: primary, border: outlineSide, radius: 14 },
    textButton: { foreground: primary, radius: 14 },
    segmentedButton: { selectedBackground: VekColors.lavender, border: outlineSide, radius: 14 },
    card: {
      background: VekColors.raised,
      shadowColor: VekColors.ink,
      shadowOpacity: 0.15,
      elevation: higherContrast ? 0 : 1,
      radius: 18,
      border: outlineSide,
    },
    dialog: { background: VekColors.raised, radius: 22 },
    bottomSheet: { background: VekColors.raised, topRadius: 22, bottomRadius: 0 },
    popupMenu: {
      background: VekColors.raised,
      radius: 14,
      border: outlineSide,
      text: { ...text.bodyMedium, color: VekColors.ink },
    },
    snackBar: {
      floating: true,
      background: VekColors.deepPurple,
      content: { ...text.bodyMedium, color: white },
      actionColor: VekColors.gold,
      closeIconColor: white,
      radius: 14,
    },
    listTile: {
      radius: 18,
      iconColor: primary,
      textColor: VekColors.ink,
      title: { ...text.bodyLarge, ...plexArabicFace('700'), color: VekColors.ink },
      selectedColor: VekColors.deepPurple,
      selectedBackground: VekColors.lavender,
      minVerticalPadding: 8,
    },
    expansionTile: {
      background: white,
      collapsedBackground: white,
      iconColor: primary,
      titleColor: VekColors.deepPurple,
      collapsedTitleColor: VekColors.ink,
      radius: 14,
      border: outlineSide,
      clipContents: true,
    },
    chip: {
      background: VekColors.chip,
      selectedBackground: VekColors.paleGold,
      label: { ...text.labelMedium, color: VekColors.ink },
      border: outlineSide,
      radius: 12,
    },
    dataTable: {
      headingBackground: VekColors.deepPurple,
      headingText: { ...text.labelLarge, ...plexArabicFace('700'), color: white },
      cellText: { ...text.bodyMedium, color: VekColors.ink },
      horizontalMargin: 14,
      columnSpacing: 16,
      dividerThickness: 1,
      dividerColor: outlineVariant,
      minRowHeight: 46,
    },
    navigationBar: {
      height: 62,
      background: white,
      elevation: 0,
      indicatorColor: VekColors.paleGold,
      label: { ...text.labelSmall, ...plexArabicFace('600') },
      iconSize: 23,
      selectedColor: VekColors.deepPurple,
      unselectedColor: colors.onSurfaceVariant,
    },
    progress: { color: primary, linearTrack: VekColors.lavender },
    textSelection: { cursor: primary, handle: primary, selection: withOpacity(primary, 0.2) },
    badge: { background: VekColors.badge, text: VekColors.ink },
    divider: outlineSide,
    highlight: { hover: withOpacity(primary, 0.08), focus: withOpacity(primary, 0.17) },
  };
}

/**
 * Holds one theme for each pair of contrast and text factor asked for; entries stay for as long as
 * the module is loaded.
 */
const _themes = new Map<string, VekTheme>();

/**
 * Equal arguments return the very same object, so code that compares themes by identity sees no
 * change when the settings have not changed.
 */
function _theme(higherContrast: boolean, textFactor: number): VekTheme {
  // The space keeps the two parts apart, giving keys such as "false 1" or "true 1.3".
  const key = `${higherContrast} ${textFactor}`;
  let theme = _themes.get(key);
  if (!theme) {
    // Frozen before it is stored, since every later caller with this key receives this same
    // object.
    theme = _deepFreeze(_build(higherContrast, textFactor));
    _themes.set(key, theme);
  }
  return theme;
}

/**
 * The app's one theme. Both variants are immutable and built once, so a change of the contrast
 * setting only switches which one applies.
 */
export function vekTheme({ higherContrast = false }: { higherContrast?: boolean } = {}): VekTheme {
  // A factor of 1 is also what withTextScale falls back to, so both arrive at the same cached
  // theme.
  return _theme(higherContrast, 1);
}

/**
 * Check kind before reading the colours: a gradient carries a pair, top to bottom, and a solid
 * fill a single colour.
 */
export type FilledButtonFill =
  | { readonly kind: 'gradient'; readonly colors: readonly [string, string] }
  | { readonly kind: 'solid'; readonly color: string };

/**
 * What fills a filled button. An enabled one always shows the brand gradient, so a screen's own
 * background colour never replaces it; a disabled one shows no gradient, only the disabled look.
 */
export function filledButtonFill(theme: VekTheme, enabled: boolean): FilledButtonFill {
  if (enabled) return { kind: 'gradient', colors: theme.filledButton.gradient };
  return { kind: 'solid', color: theme.filledButton.disabledBackground };
}

/**
 * The theme with every text size enlarged by `factor`, on top of the platform's own text scale:
 * the app's large-text setting raises a scale the platform leaves below it.
 */
export function withTextScale(theme: VekTheme, factor: number): VekTheme {
  // Text is enlarged but not shrunk: 0.8, zero, negative numbers, NaN and infinity all become 1.
  // This also keeps unusable numbers out of the cache key and the text sizes.
  const textFactor = Number.isFinite(factor) && factor > 1 ? factor : 1;
  // Only the contrast is taken from the given theme; its own textFactor is replaced, not
  // multiplied. Applying 1.5 and then 1.2 gives a theme at 1.2, so repeated calls do not add up.
  return _theme(theme.higherContrast, textFactor);
}

/**
 * THE RULE FOR TEXT SIZES: every text takes its size from the theme in force, never from a
 * number of its own, so that large text reaches it. Use `<VekText variant=…>` (`./theme-text`), a
 * style of `theme.text` or another text style of the theme, or, for a size outside the type
 * scale, `typeSize(theme, size, lineHeight)`. ESLint refuses a literal `fontSize`/`lineHeight`.
 */
export function typeSize(theme: VekTheme, fontSize: number, lineHeight?: number): { fontSize: number; lineHeight?: number } {
  const factor = theme.textFactor;
  // Without a line height the key is left out entirely, because multiplying undefined would yield
  // NaN. At a factor of 1.5, a size of 18 on 26 becomes 27 on 39.
  return lineHeight === undefined ? { fontSize: fontSize * factor } : { fontSize: fontSize * factor, lineHeight: lineHeight * factor };
}

/*
 * Pins the values of the theme's two variants, normal and higher contrast, which are built once
 * here and shared by the tests. The contrast test flattens both into maps from path to value and
 * compares them leaf by leaf; the scaling tests check that sizes grow and that everything else
 * keeps its value or even its identity.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { colorFromArgb, filledButtonFill, typeSize, vekTheme, withTextScale, type VekTheme } from './theme';

const normal = vekTheme();
const contrast = vekTheme({ higherContrast: true });

/**
 * Flattens a nested value into dotted paths, recursing through objects and arrays: a gradient's
 * first colour becomes `filledButton.gradient.0`. Null counts as a leaf, and an empty object adds
 * nothing. The map keeps the order of the properties, which the comparison of key lists relies on.
 */
function leaves(value: unknown, path = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  if (value && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) {
      for (const [p, v] of leaves(child, path ? `${path}.${key}` : key)) found.set(p, v);
    }
  } else {
    found.set(path, value);
  }
  return found;
}

describe('vekTheme', () => {
  it.each([
    ['primary', '#6517A8'],
    ['onPrimary', '#FFFFFF'],
    ['secondary', '#6517A8'],
    ['onSecondary', '#FFFFFF'],
    ['secondaryContainer', '#EDE2F8'],
    ['onSecondaryContainer', '#281044'],
    ['tertiary', '#FFC928'],
    ['onTertiary', '#10091F'],
    ['tertiaryContainer', '#FFF1BE'],
    ['onTertiaryContainer', '#684700'],
    ['surface', '#FFFFFF'],
    ['onSurface', '#10091F'],
    ['outlineVariant', '#DFD1EA'],
  ] as const)('sets %s to %s over the generated scheme', (role, color) => {
    expect(normal.colors[role]).toBe(color);
  });

  it('keeps the other roles as the tonal-spot generation from the seed gives them', () => {
    const generated = new SchemeTonalSpot(Hct.fromInt(0xff6517a8), false, 0);
    for (const role of ['error', 'onSurfaceVariant', 'primaryContainer', 'outline', 'inversePrimary'] as const) {
      expect(normal.colors[role]).toBe(colorFromArgb(generated[role]));
    }
  });

  it('differs under higher contrast in primary, outline variant, on-surface variant and card elevation only', () => {
    // From a normal value to its higher-contrast one, looked up by value and not by path. A
    // changed leaf whose old value is missing here yields undefined and fails the test.
    const swaps = new Map<unknown, unknown>([
      ['#6517A8', '#451075'],
      ['#DFD1EA', '#614A71'],
      [normal.colors.onSurfaceVariant, '#3A2C45'],
      // Selection and highlights are the primary colour at an opacity.
      ['#6517A833', '#45107533'],
      ['#6517A814', '#45107514'],
      ['#6517A82B', '#4510752B'],
    ]);
    const before = leaves(normal);
    const after = leaves(contrast);
    // Both variants must have the same paths, since the filter below walks only the normal theme's
    // and would miss a leaf added by the other.
    expect([...after.keys()]).toEqual([...before.keys()]);
    const changed = [...before].filter(([path, value]) => after.get(path) !== value);
    for (const [path, value] of changed) {
      // These two are not colours, so the swap table has no entry for them; the elevation is
      // checked further down.
      if (path === 'higherContrast' || path === 'card.elevation') continue;
      // The path is compared along with the value so that a failure names the leaf.
      expect([path, after.get(path)]).toEqual([path, swaps.get(value)]);
    }
    const paths = changed.map(([path]) => path);
    expect(paths).toEqual(expect.arrayContaining(['colors.primary', 'textField.border.color', 'divider.color', 'chip.border.color']));
    // Secondary has the same normal value as primary, #6517A8, so the swap table alone would
    // accept a change to it.
    expect(paths).not.toEqual(expect.arrayContaining(['colors.secondary']));
    expect(contrast.card.elevation).toBe(0);
    expect(normal.card.elevation).toBe(1);
    expect(contrast.filledButton.gradient).toEqual(['#6517A8', '#281044']);
  });

  it('is one immutable value per variant', () => {
    // Identity, not equality: repeated calls must return the same object.
    expect(vekTheme()).toBe(normal);
    expect(vekTheme({ higherContrast: true })).toBe(contrast);
    for (const part of [normal, normal.colors, normal.text.bodyMedium, contrast.textField.focusedBorder]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
  });

  it('writes headings and titles in bold ink and all text in the app font', () => {
    const headings = ['displaySmall', 'headlineLarge', 'headlineMedium', 'headlineSmall', 'titleLarge', 'titleMedium', 'titleSmall'] as const;
    for (const role of headings) expect(normal.text[role]).toMatchObject({ color: '#10091F', fontWeight: '700' });
    expect(normal.text.bodyMedium.fontWeight).toBe('400');
    for (const style of Object.values(normal.text)) expect(style.fontFamily).toMatch(/^Plex Arabic/);
  });

  it.each<[string, VekTheme]>([
    ['normal', normal],
    ['higher contrast', contrast],
  ])('fills an enabled filled button with the gradient and a disabled one without (%s)', (_, theme) => {
    expect(filledButtonFill(theme, true)).toEqual({ kind: 'gradient', colors: ['#6517A8', '#281044'] });
    expect(filledButtonFill(theme, false)).toEqual({ kind: 'solid', color: theme.filledButton.disabledBackground });
  });
});

describe('withTextScale', () => {
  it('enlarges every text style of the theme by the factor and keeps everything else', () => {
    const theme = vekTheme({ higherContrast: true });
    const scaled = withTextScale(theme, 1.2);
    // Lists the styles in a fixed order, so the same index means the same style in the scaled and
    // the unscaled theme.
    const styles = (t: VekTheme) => [
      ...Object.values(t.text),
      t.appBar.title,
      t.popupMenu.text,
      t.snackBar.content,
      t.listTile.title,
      t.chip.label,
      t.dataTable.headingText,
      t.dataTable.cellText,
      t.navigationBar.label,
    ];
    styles(scaled).forEach((style, index) => {
      expect(style.fontSize).toBeCloseTo(styles(theme)[index].fontSize * 1.2);
      expect(style.lineHeight).toBeCloseTo(styles(theme)[index].lineHeight * 1.2);
    });
    expect(typeSize(scaled, 11, 14)).toEqual({ fontSize: 11 * 1.2, lineHeight: 14 * 1.2 });
    expect(typeSize(theme, 11)).toEqual({ fontSize: 11 });
    expect(scaled.colors).toEqual(theme.colors);
    expect(scaled.higherContrast).toBe(true);
    // The same theme and factor give the same object again, so code that compares themes by
    // identity sees no change.
    expect(withTextScale(theme, 1.2)).toBe(scaled);
  });

  // Only a factor above 1 enlarges; 1, a smaller one or NaN gives back the very same theme.
  it.each([1, 0.8, Number.NaN])('leaves the theme as it is for a factor of %s', (factor) => {
    expect(withTextScale(vekTheme(), factor)).toBe(vekTheme());
  });
});

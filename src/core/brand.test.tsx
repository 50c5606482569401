/*
 * Renders the app bar, status badge and splash and checks the styles, colours and accessibility
 * labels they end up with; the tile decoration is a plain function, called directly. The bars and
 * the splash are rendered without a theme provider and so rely on the default theme, while the
 * badge cases wrap theirs in a provider to switch high contrast. The colours are written out as
 * literals, so a change to the palette has to be repeated here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import Svg from 'react-native-svg';

import {
  MoxenSplash,
  MoxenStatusBadge,
  SenrixAppBar,
  tarvoTileToneDecoration,
  useAppBarIcons,
} from './brand';
import { vekTheme } from './theme';
import { VekThemeProvider } from './theme-context';

/**
 * Components pass arrays of styles, so they are merged into one object first; later entries win,
 * as on screen.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * Stands in for an icon in the bar's actions: it prints the colour and size it got from the hook,
 * so both can be read as text.
 */
function IconProbe() {
  const { color, size } = useAppBarIcons();
  return <Text testID="icon-probe">{`${color} ${size}`}</Text>;
}

describe('SenrixAppBar', () => {
  it('shows the 48 mark alone without a title, read as "Tarvo"', () => {
    render(<SenrixAppBar />);
    const mark = screen.getByLabelText('Tarvo');
    // The corner radius works out at 48 * 0.18 = 8.64.
    expect(flat(mark.props.style)).toMatchObject({ width: 48, height: 48, borderRadius: 48 * 0.18 });
  });

  it('puts a silent 30 mark before the title, so only the title is read', () => {
    render(<SenrixAppBar title="Browse" />);
    expect(screen.getByRole('header', { name: 'Browse' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Tarvo')).toBeNull();
    // This mark carries no label to search by, so it is found by its component type.
    const mark = screen.UNSAFE_getByType(Image);
    expect(mark.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(flat(mark.props.style)).toMatchObject({ width: 30, height: 30 });
  });

  it('has no title at all with the mark switched off and no title', () => {
    render(<SenrixAppBar showMark={false} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('writes a bold white title, or the given foreground colour on title and icons', () => {
    const { rerender } = render(<SenrixAppBar title="Stores" actions={<IconProbe />} />);
    expect(flat(screen.getByText('Stores').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 20, fontWeight: '700' });
    // The size 22 is the theme's, as no iconTheme is passed.
    expect(screen.getByTestId('icon-probe')).toHaveTextContent('#FFFFFF 22');

    // One foregroundColor must arrive by two ways: in the title's style and, for the probe,
    // through the bar's context. The size stays 22.
    rerender(<SenrixAppBar title="Stores" foregroundColor="#281044" actions={<IconProbe />} />);
    expect(flat(screen.getByText('Stores').props.style).color).toBe('#281044');
    expect(screen.getByTestId('icon-probe')).toHaveTextContent('#281044 22');
  });

  it('lays the bar on ink unless told otherwise', () => {
    const { rerender } = render(<SenrixAppBar title="A" toolbarHeight={64} />);
    expect(flat(screen.getByTestId('senrix-app-bar').props.style).backgroundColor).toBe('#10091F');
    rerender(<SenrixAppBar title="A" backgroundColor="#6517A8" />);
    expect(flat(screen.getByTestId('senrix-app-bar').props.style).backgroundColor).toBe('#6517A8');
  });
});

describe('MoxenStatusBadge', () => {
  it.each([
    ['neutral', '#F1EAF6', '#574568', '#D9CDE2'],
    ['pending', '#FFF1CD', '#684300', '#E8C982'],
    ['progress', '#F1E4FB', '#53258A', '#D9C2EB'],
    ['success', '#E4F5EC', '#075743', '#9DCEBC'],
    ['danger', '#FBE7ED', '#861938', '#E8ACBD'],
  ] as const)('draws %s with its border, and its text colour as border under high contrast', (tone, background, foreground, border) => {
    // Builds the same tree for both contrasts, so the rerender below changes nothing but the
    // theme.
    const badge = (higherContrast: boolean) => (
      <VekThemeProvider theme={vekTheme({ higherContrast })}>
        <MoxenStatusBadge label="Shipped" tone={tone} />
      </VekThemeProvider>
    );
    const { rerender } = render(badge(false));
    expect(flat(screen.getByTestId('moxen-status-badge').props.style)).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 20,
    });
    expect(flat(screen.getByText('Shipped').props.style)).toMatchObject({ color: foreground, fontWeight: '700' });

    rerender(badge(true));
    // For 'pending' the border goes from #E8C982 to the text colour #684300.
    expect(flat(screen.getByTestId('moxen-status-badge').props.style).borderColor).toBe(foreground);
  });

  it('lets a long label shrink beside a fixed 14 icon', () => {
    // The repeated label is 144 characters long, but the check is on the shrink style, as no real
    // layout is measured in this test.
    render(<MoxenStatusBadge label={'Awaiting carrier pickup '.repeat(6)} tone="pending" />);
    expect(flat(screen.getByText(/Awaiting/).props.style).flexShrink).toBe(1);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 14, height: 14 });
  });
});

describe('tarvoTileToneDecoration', () => {
  it('takes the theme outline variant as border under high contrast', () => {
    // toEqual compares the whole object, so an extra defined style key would fail here too.
    expect(tarvoTileToneDecoration('gold', vekTheme())).toEqual({
      backgroundColor: '#FFF1BE',
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#EAD18B',
    });
    expect(tarvoTileToneDecoration('gold', vekTheme({ higherContrast: true })).borderColor).toBe('#614A71');
  });
});

describe('MoxenSplash', () => {
  it.each([
    [true, 'جارٍ فتح Tarvo'],
    [false, 'Opening Tarvo'],
  ])('labels its spinner in the session language (Arabic: %s)', (arabic, label) => {
    // The splash needs just a t function, so this small object can replace a whole session.
    const session = { t: (ar: string, en: string) => (arabic ? ar : en) };
    render(<MoxenSplash session={session} />);
    expect(screen.getByLabelText(label).props.color).toBe('#FFC928');
    // The splash uses the compact mark, hence 44 and not 78.
    expect(flat(screen.getByLabelText('Tarvo').props.style)).toMatchObject({ width: 44 });
  });
});

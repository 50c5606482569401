/*
 * Checks the theme hook as a component sees it, through a probe that prints one colour and the
 * text scale, and the high-contrast hook against a faked accessibility API.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Dimensions, Text } from 'react-native';

import { vekTheme } from './theme';
import { usePlatformHighContrast, useVekTheme, VekThemeProvider } from './theme-context';

function Probe() {
  const { theme, textScale } = useVekTheme();
  return <Text testID="probe">{`${theme.colors.primary} ${textScale}`}</Text>;
}

describe('useVekTheme', () => {
  it('gives the normal theme and the platform text scale without a provider', () => {
    render(<Probe />);
    const { fontScale } = Dimensions.get('window');
    // Computed from the window's own font scale, so the test holds whatever scale the test setup
    // reports.
    expect(screen.getByTestId('probe')).toHaveTextContent(`#6517A8 ${Math.max(1, fontScale)}`);
  });

  // 1.3 passes through unchanged, while 0.85 is below the minimum and comes out as 1.
  it.each([
    [1.3, '1.3'],
    [0.85, '1'],
  ])('gives the provided theme and text scale %s as %s', (textScale, shown) => {
    render(
      <VekThemeProvider theme={vekTheme({ higherContrast: true })} textScale={textScale}>
        <Probe />
      </VekThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`#451075 ${shown}`);
  });
});

describe('usePlatformHighContrast', () => {
  afterEach(() => jest.restoreAllMocks());

  it('follows the platform setting and its changes', async () => {
    // Keeps the hook's handler so that the test can send a platform change itself.
    let changed: ((on: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
    const remove = jest.fn();
    const listen = (event: string, handler: (on: boolean) => void) => {
      if (event === 'highTextContrastChanged') changed = handler;
      return { remove };
    };
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(listen as never);

    const { result, unmount } = renderHook(() => usePlatformHighContrast());
    // The first reading arrives through a promise; this empty act lets it reach the state, which
    // starts as false.
    await act(async () => {});
    expect(result.current).toBe(true);
    act(() => changed?.(false));
    expect(result.current).toBe(false);
    unmount();
    expect(remove).toHaveBeenCalled();
  });
});

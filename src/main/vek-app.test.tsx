/*
 * Renders VekApp around a session on a fake server and checks what the root passes down: contrast,
 * text scale, the saved-catalog banner and the push service. The route mock puts a probe where the
 * real screens would be, so the theme context can be read back as text. Tests go through
 * renderApp, which fills the store, mounts the root and waits for the probe, or call
 * effectiveTextScale directly. Platform contrast and the theme animation are module-level mocks
 * shared by the tests, so they are reset where a test depends on them.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Dimensions, StyleSheet } from 'react-native';

import { OrderPush } from '@/core/order-push';
import { FakeOrderPushMessages } from '@/platform/testing/fake-order-push-messages';

import { testSession } from './testing/sessions';
import { effectiveTextScale, VekApp } from './vek-app';

let mockPlatformContrast = false;

jest.mock('@/core/theme-context', () => ({
  ...jest.requireActual('@/core/theme-context'),
  // Reads the flag on each call, so a test can change it before a render or between two renders.
  usePlatformHighContrast: () => mockPlatformContrast,
}));

// VekApp calls forgetLaunchRoute, which this factory does not supply, only when a launch name was
// found.
jest.mock('@/platform/launch-route', () => ({ launchAddress: async () => undefined }));

const mockAnimateThemeChange = jest.fn();
// The arrow looks the mock up only when called, because this factory can run during the imports,
// before the const above is set.
jest.mock('@/platform/theme-transition', () => ({ animateThemeChange: (ms: number) => mockAnimateThemeChange(ms) }));

// Every page shows what the root hands down, so the root is tested without the real screens.
jest.mock('./routes', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  // This is the same actual module the theme-context mock spreads, so the probe reads the very
  // context that VekThemeProvider fills.
  const { useVekTheme: mockUseTheme } = jest.requireActual('@/core/theme-context');
  function Probe({ name }: { name: string }) {
    const { theme, textScale } = mockUseTheme();
    return <MockText testID="probe">{`${name} contrast=${theme.higherContrast} scale=${textScale}`}</MockText>;
  }
  return {
    initialRoutes: () => ['/'],
    routeResolver: () => (name: string) => <Probe name={name} />,
  };
});

/**
 * The session is handed over unrestored because mounting VekApp starts the restore; stored flags
 * must therefore be written before render. The probe appears only once the launch route is read
 * and the fonts have loaded or failed, hence the final wait.
 */
async function renderApp(options: { push?: boolean; contrast?: boolean; large?: boolean } = {}) {
  const { session, store } = await testSession('restoring', { locale: 'ar' });
  if (options.contrast) await store.write('appearance.contrast', '1');
  if (options.large) await store.write('appearance.large', '1');
  const adapters: FakeOrderPushMessages[] = [];
  const messages = jest.fn(() => {
    const adapter = new FakeOrderPushMessages();
    adapters.push(adapter);
    return adapter;
  });
  const view = render(<VekApp session={session} push={options.push ?? false} messages={messages} />);
  await act(async () => {
    await session.initialize();
  });
  await screen.findByTestId('probe');
  return { session, view, messages, adapters };
}

describe('root view', () => {
  beforeEach(() => {
    mockPlatformContrast = false;
  });

  // The 1.2 floor applies only with large text: 1.0 becomes max(1.0, 1.2) = 1.2, 1.5 stays, and
  // 0.85 without the flag is not raised.
  it.each([
    [1.0, true, 1.2],
    [1.5, true, 1.5],
    [1.0, false, 1.0],
    [0.85, false, 0.85],
  ])('a platform text scale of %s with large text %s gives %s', (platform, large, expected) => {
    expect(effectiveTextScale(platform, large)).toBe(expected);
  });

  // Each row turns on one source alone, since either is enough for the higher contrast.
  it.each([
    ['the session flag', { contrast: true }, false],
    ["the platform's setting", {}, true],
  ])('applies the higher-contrast theme from %s', async (_, options, platform) => {
    mockPlatformContrast = platform;
    await renderApp(options);
    expect(screen.getByTestId('probe')).toHaveTextContent(/contrast=true/);
  });

  it('hands the raised text scale to the pages when the session asks for large text', async () => {
    // Pins the platform scale to 1, so the expected 1.2 comes from the large-text floor alone.
    const dimensions = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    await renderApp({ large: true });
    expect(screen.getByTestId('probe')).toHaveTextContent(/scale=1\.2$/);
    dimensions.mockRestore();
  });

  it('enlarges the saved-catalog banner with the pages under large text', async () => {
    const dimensions = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    const { session } = await renderApp({ large: true });
    act(() => {
      session.api.savedCatalog.value = true;
    });
    // The theme is scaled by textScale / fontScale = 1.2 / 1, so a size of 14 becomes 16.8,
    // compared loosely because of floating point.
    expect(StyleSheet.flatten(screen.getByTestId('saved-catalog-banner').props.style).fontSize).toBeCloseTo(14 * 1.2);
    dimensions.mockRestore();
  });

  it('animates a change of theme over 200 ms, and nothing else', async () => {
    mockAnimateThemeChange.mockClear();
    const { session, view } = await renderApp();
    expect(mockAnimateThemeChange).not.toHaveBeenCalled();

    // Changing the flag triggers no render by itself; the rerender makes VekApp read it again.
    mockPlatformContrast = true;
    view.rerender(<VekApp session={session} push={false} />);
    expect(screen.getByTestId('probe')).toHaveTextContent(/contrast=true/);
    expect(mockAnimateThemeChange.mock.calls).toEqual([[200]]);

    // Themes are compared by identity, so unchanged contrast and scale must yield the same theme
    // object or a second animation would start.
    view.rerender(<VekApp session={session} push={false} />);
    expect(mockAnimateThemeChange).toHaveBeenCalledTimes(1);
  });

  it('keeps the normal theme without either', async () => {
    await renderApp();
    expect(screen.getByTestId('probe')).toHaveTextContent(/contrast=false/);
  });

  it('shows the saved-catalog banner exactly while the catalog came from a saved copy', async () => {
    const { session } = await renderApp();
    expect(screen.queryByTestId('saved-catalog-banner')).toBeNull();

    act(() => {
      session.api.savedCatalog.value = true;
    });
    expect(screen.getByTestId('saved-catalog-banner')).toHaveTextContent('كتالوج محفوظ. قد يتغير السعر والتوفر.');
    expect(screen.getByTestId('saved-catalog-banner').props.accessibilityLiveRegion).toBe('polite');

    act(() => {
      session.api.savedCatalog.value = false;
    });
    expect(screen.queryByTestId('saved-catalog-banner')).toBeNull();
  });

  it('creates no push service and no lifecycle observer with the push flag off', async () => {
    // Spied on before rendering, because the root subscribes in a mount effect.
    const lifecycle = jest.spyOn(AppState, 'addEventListener');
    const { messages } = await renderApp({ push: false });
    expect(messages).not.toHaveBeenCalled();
    expect(lifecycle).not.toHaveBeenCalled();
    lifecycle.mockRestore();
  });

  it('with the push flag on, starts the push service, refreshes it on resume and shuts it down with the root', async () => {
    const remove = jest.fn();
    let onChange: (state: string) => void = () => undefined;
    // Captures the root's listener so the test can send app states by hand, and returns a
    // subscription whose removal can be observed.
    const lifecycle = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      onChange = listener as (state: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const { messages, adapters, view } = await renderApp({ push: true });
    expect(messages).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(adapters[0].calls.map((call) => call.operation)).toContain('connect');

    // The service instance is held inside VekApp, so the spy goes on the prototype; installing it
    // after startup counts only the calls caused by state changes.
    const refresh = jest.spyOn(OrderPush.prototype, 'refresh');
    await act(async () => onChange('background'));
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => onChange('active'));
    expect(refresh).toHaveBeenCalledTimes(1);
    refresh.mockRestore();

    view.unmount();
    expect(remove).toHaveBeenCalled();
    lifecycle.mockRestore();
  });
});

import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Platform, useWindowDimensions } from 'react-native';

import { vekTheme, type VekTheme } from './theme';

export type VekThemeState = {
  readonly theme: VekTheme;
  /** The text scale in force (the platform's, or the one the root view raised it to), at least 1. */
  readonly textScale: number;
};

type _Given = { readonly theme: VekTheme; readonly textScale: number | undefined };

const _ThemeContext = createContext<_Given | undefined>(undefined);

type ProviderProps = {
  theme: VekTheme;
  /** Leave out to follow the platform's text scale. */
  textScale?: number;
  children?: React.ReactNode;
};

/** Puts a theme (and optionally a text scale) in force for everything below. */
export function VekThemeProvider({ theme, textScale, children }: ProviderProps) {
  const value = useMemo(() => ({ theme, textScale }), [theme, textScale]);
  return <_ThemeContext.Provider value={value}>{children}</_ThemeContext.Provider>;
}

/**
 * The theme in force and the text scale. Without a provider: the normal theme and the
 * platform's text scale. The scale is never below 1.
 */
export function useVekTheme(): VekThemeState {
  const given = useContext(_ThemeContext);
  const { fontScale } = useWindowDimensions();
  const theme = given?.theme ?? vekTheme();
  const raw = given?.textScale ?? fontScale;
  const textScale = Number.isFinite(raw) && raw > 1 ? raw : 1;
  return useMemo(() => ({ theme, textScale }), [theme, textScale]);
}

/**
 * Whether the platform itself asks for high contrast (Android's high-text-contrast setting,
 * iOS's darker system colours, the browser's `prefers-contrast: more`), kept up to date.
 */
export function usePlatformHighContrast(): boolean {
  const [on, setOn] = useState(false);

  useEffect(() => {
    let live = true;
    const set = (value: boolean) => {
      if (live) setOn(value === true);
    };

    if (Platform.OS === 'web') {
      const query = typeof window !== 'undefined' ? window.matchMedia?.('(prefers-contrast: more)') : undefined;
      if (!query) return;
      set(query.matches);
      const onChange = (event: { matches: boolean }) => set(event.matches);
      query.addEventListener?.('change', onChange);
      return () => {
        live = false;
        query.removeEventListener?.('change', onChange);
      };
    }

    const android = Platform.OS === 'android';
    const read = android ? AccessibilityInfo.isHighTextContrastEnabled : AccessibilityInfo.isDarkerSystemColorsEnabled;
    read?.call(AccessibilityInfo).then(set, () => set(false));
    const subscription = AccessibilityInfo.addEventListener(
      android ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
      set,
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);

  return on;
}

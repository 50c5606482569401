import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVekTheme } from '../theme-context';

export type SheetOptions = {
  /** A share of the window's height the sheet takes; without it the sheet takes what it needs. */
  heightFraction?: number;
  dragHandle?: boolean;
  /** The sheet's own colour and top corner radius, for a sheet with a look of its own. */
  background?: string;
  topRadius?: number;
  testID?: string;
};

type _OpenSheet = { key: number; content: ReactNode; options: SheetOptions; close: (value?: unknown) => void };

export type ModalSheets = {
  /**
   * Opens a modal bottom sheet built by `build` with its `close`; completes with the value it was
   * closed with, or undefined when it was dismissed (scrim, back) or the screen went away.
   */
  open<T>(build: (close: (value?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** Render this once in the screen's tree; it is the open sheet, if any. */
  element: ReactNode;
};

/** Modal bottom sheets for one screen, one at a time; opening a second dismisses the first. */
export function useModalSheets(): ModalSheets {
  const [sheet, setSheet] = useState<_OpenSheet>();
  const next = useRef(0);
  const current = useRef<_OpenSheet | undefined>(undefined);

  const open = useCallback(
    <T,>(build: (close: (value?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> => {
      current.current?.close(undefined);
      return new Promise<T | undefined>((resolve) => {
        next.current += 1;
        const key = next.current;
        let settled = false;
        const close = (value?: unknown) => {
          if (settled) return;
          settled = true;
          if (current.current?.key === key) current.current = undefined;
          setSheet((shown) => (shown?.key === key ? undefined : shown));
          resolve(value as T | undefined);
        };
        const entry: _OpenSheet = { key, content: build(close as (value?: T) => void), options, close };
        current.current = entry;
        setSheet(entry);
      });
    },
    [],
  );

  useEffect(() => () => current.current?.close(undefined), []);

  const element = sheet ? <SheetFrame key={sheet.key} sheet={sheet} /> : null;
  return { open, element };
}

function SheetFrame({ sheet }: { sheet: _OpenSheet }) {
  const { theme } = useVekTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { heightFraction, dragHandle = false, testID } = sheet.options;
  const background = sheet.options.background ?? theme.bottomSheet.background;
  const topRadius = sheet.options.topRadius ?? theme.bottomSheet.topRadius;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => sheet.close(undefined)}>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          accessibilityRole="button"
          onPress={() => sheet.close(undefined)}
          testID={testID ? `${testID}-scrim` : undefined}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              backgroundColor: background,
              borderTopStartRadius: topRadius,
              borderTopEndRadius: topRadius,
              paddingBottom: insets.bottom,
              maxHeight: height - insets.top,
            },
            heightFraction !== undefined && { height: height * heightFraction },
          ]}
        >
          {dragHandle ? <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} /> : null}
          {sheet.content}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center', overflow: 'hidden' },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginVertical: 11, opacity: 0.4 },
});

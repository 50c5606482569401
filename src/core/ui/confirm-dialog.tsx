import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { FilledButton, TextButton } from '../buttons';
import { plexArabicFace } from '../fonts';
import { VekText } from '../theme-text';
import { useVekTheme } from '../theme-context';

export type ConfirmRequest = {
  title: string;
  content?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The page's reading direction: a modal is a window of its own and does not inherit it. */
  rtl: boolean;
};

type _Asked = ConfirmRequest & { resolve: (answer: boolean) => void };

/**
 * A yes-or-no dialog asked from an event handler: `confirm` completes with true for the filled
 * button and false for cancel, the system back or the view leaving the screen. Render `dialog`.
 */
export function useConfirmDialog(): { dialog: ReactNode; confirm: (request: ConfirmRequest) => Promise<boolean> } {
  const { theme } = useVekTheme();
  const [asked, setAsked] = useState<_Asked | undefined>(undefined);
  const open = useRef<_Asked | undefined>(undefined);

  const answer = useCallback((value: boolean) => {
    const current = open.current;
    if (!current) return;
    open.current = undefined;
    setAsked(undefined);
    current.resolve(value);
  }, []);

  const confirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // A second question while one is open answers the first with no.
        open.current?.resolve(false);
        const next = { ...request, resolve };
        open.current = next;
        setAsked(next);
      }),
    [],
  );

  useEffect(() => () => open.current?.resolve(false), []);

  const dialog = asked ? (
    <Modal transparent visible animationType="fade" onRequestClose={() => answer(false)} statusBarTranslucent>
      <View style={[styles.scrim, { direction: asked.rtl ? 'rtl' : 'ltr' }]}>
        <View
          accessibilityViewIsModal
          aria-modal
          role="alertdialog"
          aria-label={asked.title}
          style={[styles.dialog, { backgroundColor: theme.dialog.background, borderRadius: theme.dialog.radius }]}
        >
          <VekText variant="headlineSmall" accessibilityRole="header" style={plexArabicFace('700')}>
            {asked.title}
          </VekText>
          {asked.content ? (
            <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={plexArabicFace('400')}>
              {asked.content}
            </VekText>
          ) : null}
          <View style={styles.actions}>
            <TextButton label={asked.cancelLabel} onPress={() => answer(false)} testID="confirm-cancel" />
            <FilledButton label={asked.confirmLabel} onPress={() => answer(true)} testID="confirm-accept" />
          </View>
        </View>
      </View>
    </Modal>
  ) : null;

  return { dialog, confirm };
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#0000008A' },
  dialog: { width: '100%', maxWidth: 420, padding: 24, gap: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});

import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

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

/**
 * One question at a time, asked from an event handler: `ask` completes with what `answer` is given,
 * or with `dismissed` when another question replaces it or the view leaves the screen. `asked` is the
 * open question, for drawing the dialog.
 */
export function useAskedDialog<Q, A>(dismissed: A): { asked: Q | undefined; ask: (question: Q) => Promise<A>; answer: (value: A) => void } {
  type Open = { question: Q; resolve: (answer: A) => void };
  const [asked, setAsked] = useState<Open | undefined>(undefined);
  const open = useRef<Open | undefined>(undefined);

  const answer = useCallback((value: A) => {
    const current = open.current;
    if (!current) return;
    open.current = undefined;
    setAsked(undefined);
    current.resolve(value);
  }, []);

  const ask = useCallback(
    (question: Q) =>
      new Promise<A>((resolve) => {
        open.current?.resolve(dismissed);
        const next = { question, resolve };
        open.current = next;
        setAsked(next);
      }),
    [dismissed],
  );

  useEffect(() => () => open.current?.resolve(dismissed), [dismissed]);

  return { asked: asked?.question, ask, answer };
}

type DialogWindowProps = {
  /** The page's reading direction: a modal is a window of its own and does not inherit it. */
  rtl: boolean;
  title: string;
  role?: 'dialog' | 'alertdialog';
  onRequestClose: () => void;
  /** False hides the window while another one covers it, keeping what it holds. */
  visible?: boolean;
  /** Closes the dialog on a press beside it. */
  onOutsidePress?: () => void;
  outsideTestID?: string;
  testID?: string;
  style?: ViewStyle;
  children: ReactNode;
};

/** A centred dialog over a dimmed page. */
export function DialogWindow({
  rtl,
  title,
  role = 'dialog',
  onRequestClose,
  visible = true,
  onOutsidePress,
  outsideTestID,
  testID,
  style,
  children,
}: DialogWindowProps) {
  const { theme } = useVekTheme();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose} statusBarTranslucent>
      <View style={[styles.scrim, { direction: rtl ? 'rtl' : 'ltr' }]}>
        {onOutsidePress ? (
          <Pressable style={StyleSheet.absoluteFill} onPress={onOutsidePress} accessible={false} testID={outsideTestID} />
        ) : null}
        <View
          accessibilityViewIsModal
          aria-modal
          role={role}
          aria-label={title}
          testID={testID}
          style={[styles.dialog, style, { backgroundColor: theme.dialog.background, borderRadius: theme.dialog.radius }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A yes-or-no dialog asked from an event handler: `confirm` completes with true for the filled
 * button and false for cancel, the system back or the view leaving the screen. Render `dialog`.
 */
export function useConfirmDialog(): { dialog: ReactNode; confirm: (request: ConfirmRequest) => Promise<boolean> } {
  const { theme } = useVekTheme();
  // A second question while one is open answers the first with no.
  const { asked, ask, answer } = useAskedDialog<ConfirmRequest, boolean>(false);

  const dialog = asked ? (
    <DialogWindow rtl={asked.rtl} title={asked.title} role="alertdialog" onRequestClose={() => answer(false)}>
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
    </DialogWindow>
  ) : null;

  return { dialog, confirm: ask };
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#0000008A' },
  dialog: { width: '100%', maxWidth: 420, padding: 24, gap: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});

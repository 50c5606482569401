import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { VekText } from '../theme-text';
import { DialogWindow } from './confirm-dialog';

type FormDialogProps = {
  /** The page's reading direction: a modal is a window of its own and does not inherit it. */
  rtl: boolean;
  title: string;
  onRequestClose: () => void;
  /** False hides the dialog while another one covers it, keeping what it holds. */
  visible?: boolean;
  /** Closes the dialog on a press beside it. */
  onOutsidePress?: () => void;
  outsideTestID?: string;
  /** The space between the title and the parts of the form. */
  gap?: number;
  testID?: string;
  /** The form under the title; it scrolls when the window is too short. */
  children: ReactNode;
  /** The buttons under the form, at the end of the row: the way out first, then the action. */
  actions: ReactNode;
};

/** A dialog that asks for something: a title, a form that scrolls, and its buttons below. */
export function FormDialog({
  rtl,
  title,
  onRequestClose,
  visible,
  onOutsidePress,
  outsideTestID,
  gap = 16,
  testID,
  children,
  actions,
}: FormDialogProps) {
  return (
    <DialogWindow
      rtl={rtl}
      title={title}
      onRequestClose={onRequestClose}
      visible={visible}
      onOutsidePress={onOutsidePress}
      outsideTestID={outsideTestID}
      testID={testID}
      style={styles.dialog}
    >
      <ScrollView contentContainerStyle={[styles.content, { gap }]} keyboardShouldPersistTaps="handled">
        <VekText accessibilityRole="header" variant="headlineSmall" style={styles.title}>
          {title}
        </VekText>
        {children}
      </ScrollView>
      <View style={styles.actions}>{actions}</View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, maxHeight: '100%', paddingHorizontal: 0, paddingVertical: 24, gap: 0 },
  content: { paddingHorizontal: 24 },
  title: { textAlign: 'auto' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 20,
  },
});

import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVekTheme } from '../theme-context';

export type BottomSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The sheet's share of the window height, 0 to 1. */
  heightFraction: number;
  /** Read by screen readers for the dimmed area that closes the sheet. */
  closeLabel: string;
  testID?: string;
  children?: ReactNode;
};

/** A modal sheet rising from the bottom, kept clear of the system insets; a tap outside closes it. */
export function BottomSheet({ visible, onClose, heightFraction, closeLabel, testID, children }: BottomSheetProps) {
  const { theme } = useVekTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.scrim} onPress={onClose} accessibilityRole="button" accessibilityLabel={closeLabel} />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              height: Math.min(height * heightFraction, height - insets.top),
              paddingBottom: insets.bottom,
              backgroundColor: theme.bottomSheet.background,
              borderTopStartRadius: theme.bottomSheet.topRadius,
              borderTopEndRadius: theme.bottomSheet.topRadius,
            },
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: { width: '100%', overflow: 'hidden' },
});

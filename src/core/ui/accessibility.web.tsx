import React from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Native from './accessibility';

// ARIA that react-native-web passes on but React Native's own types leave out.
type WebAria = { 'aria-current'?: boolean };

/**
 * `aria-selected`, the selected state as react-native-web writes it, is not allowed on a button:
 * in the browser the chosen one is the current button of its set instead.
 */
export const selectedButton: typeof Native.selectedButton = (selected) => {
  const props: Native.SelectedButtonProps & WebAria = { role: 'button', 'aria-current': selected || undefined };
  return props;
};

/**
 * In the browser a row without a role may not carry a label, which screen readers leave unread:
 * there they read the row's own texts instead.
 */
export const spokenAsOne: typeof Native.spokenAsOne = () => ({ row: {}, part: {} });

export const landmark: typeof Native.landmark = (role) => ({ role });

export const MainContent: typeof Native.MainContent = ({ children }) => (
  <View role="main" style={styles.fill}>
    {children}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });

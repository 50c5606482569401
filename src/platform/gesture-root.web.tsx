import React from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Native from './gesture-root';

/**
 * The browser's gestures need no root, so a plain view stands in and the gesture library stays
 * out of the first screen's code; it loads with the one view that recognises gestures.
 */
export const GestureRoot: typeof Native.GestureRoot = ({ style, ...rest }) => <View style={style ?? styles.fill} {...rest} />;

const styles = StyleSheet.create({ fill: { flex: 1 } });

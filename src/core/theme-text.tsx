import React from 'react';
import { Text, type TextProps } from 'react-native';

import type { VekTextRole } from './theme';
import { useVekTheme } from './theme-context';

export type VekTextProps = TextProps & {
  /** The role in the theme's type scale that sizes the text; defaults to body medium. */
  variant?: VekTextRole;
  color?: string;
};

/**
 * The app's text: sized by a role of the theme in force, so large text reaches it. `style` may
 * change anything but the size; a size outside the type scale comes from `typeSize` (`./theme`).
 */
export function VekText({ variant = 'bodyMedium', color, style, ...props }: VekTextProps) {
  const { theme } = useVekTheme();
  return <Text {...props} style={[theme.text[variant], color === undefined ? null : { color }, style]} />;
}

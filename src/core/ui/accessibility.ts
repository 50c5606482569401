import type { AccessibilityProps } from 'react-native';

export type SelectedButtonProps = Pick<AccessibilityProps, 'accessibilityRole' | 'accessibilityState' | 'role'>;

/**
 * A button that is one choice of a set (a thumbnail, a department, a chip): screen readers
 * announce it as a button, selected while it is the chosen one.
 */
export function selectedButton(selected: boolean): SelectedButtonProps {
  return { accessibilityRole: 'button', accessibilityState: { selected } };
}

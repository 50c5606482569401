import React, { type ReactNode } from 'react';
import type { AccessibilityProps } from 'react-native';

export type SelectedButtonProps = Pick<AccessibilityProps, 'accessibilityRole' | 'accessibilityState' | 'role'>;

/**
 * A button that is one choice of a set (a thumbnail, a department, a chip): screen readers
 * announce it as a button, selected while it is the chosen one.
 */
export function selectedButton(selected: boolean): SelectedButtonProps {
  return { accessibilityRole: 'button', accessibilityState: { selected } };
}

export type SpokenAsOne = {
  /** For the row: one element read by the label. */
  row: Pick<AccessibilityProps, 'accessible' | 'accessibilityLabel'>;
  /** For each of its parts: hidden, as the label speaks for them. */
  part: Pick<AccessibilityProps, 'importantForAccessibility' | 'aria-hidden'>;
};

/** A row of texts (a label and an amount) that screen readers read as one element by `label`. */
export function spokenAsOne(label: string): SpokenAsOne {
  return { row: { accessible: true, accessibilityLabel: label }, part: { importantForAccessibility: 'no', 'aria-hidden': true } };
}

export type LandmarkRole = 'banner' | 'main' | 'navigation';

export type LandmarkProps = Pick<AccessibilityProps, 'role'>;

/**
 * Marks a view as a landmark that screen-reader users jump between in the browser. The phone's
 * screen readers have no such landmarks, so the device gets no role.
 */
export function landmark(role: LandmarkRole): LandmarkProps {
  void role;
  return {};
}

/** A page's content below its app bar: the main landmark in the browser, the content alone on the device. */
export function MainContent({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

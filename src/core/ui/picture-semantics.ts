import { Platform } from 'react-native';

const _hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * What screen readers get of a picture's box: its label, announced as an image, or nothing at all
 * for a picture without one (the phone's two hiding props, and `aria-hidden` for the browser).
 */
export function pictureSemantics(label: string | undefined) {
  return label === undefined
    ? _hidden
    : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const);
}

/**
 * The props of the picture inside such a box, which speaks for it. expo-image's web build writes
 * only `accessibilityLabel` into the img's `alt` (its `alt` prop goes to the placeholder alone),
 * and an img without `alt` is read out by its address.
 */
export const quietImage = Platform.OS === 'web' ? ({ accessibilityLabel: '' } as const) : ({ accessible: false } as const);

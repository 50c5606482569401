import { LayoutAnimation } from 'react-native';

/**
 * Animates the theme change about to be committed over `durationMs`. React Native cannot animate
 * colours across every view, so on the device the layout moves (text growing with large text)
 * animate and colours switch at once. Call it before the render that applies the new theme.
 */
export function animateThemeChange(durationMs: number): void {
  LayoutAnimation.configureNext(LayoutAnimation.create(durationMs, 'easeInEaseOut', 'opacity'));
}

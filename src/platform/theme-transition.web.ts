import type * as Native from './theme-transition';

let _style: HTMLStyleElement | undefined;
let _timer: ReturnType<typeof setTimeout> | undefined;

/**
 * In the browser every colour of the new theme fades in: a transition rule is in force for the
 * length of the change only, so hover and press feedback stay immediate otherwise.
 */
export const animateThemeChange: typeof Native.animateThemeChange = (durationMs) => {
  if (typeof document === 'undefined') return;
  if (!_style) {
    _style = document.createElement('style');
    _style.dataset.themeTransition = '';
  }
  _style.textContent = `*, *::before, *::after { transition: color ${durationMs}ms ease-in-out, background-color ${durationMs}ms ease-in-out, border-color ${durationMs}ms ease-in-out !important; }`;
  document.head.appendChild(_style);
  clearTimeout(_timer);
  _timer = setTimeout(() => _style?.remove(), durationMs + 50);
};

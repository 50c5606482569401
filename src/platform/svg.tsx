// The vector drawing pieces the app uses. The browser build has its own (`svg.web.tsx`).
export { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop, default as Svg } from 'react-native-svg';

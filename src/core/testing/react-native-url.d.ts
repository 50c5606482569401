// React Native's own URL class, which the device may have as its global `URL`; it ships no types.
declare module 'react-native/Libraries/Blob/URL' {
  export const URL: typeof globalThis.URL;
}

// Native-only modules throw when imported under Jest; tests that need them use the seams in src/platform.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});

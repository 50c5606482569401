// Pinch and pan are recognised only under this root; a modal, a window of its own on Android,
// needs one of its own.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

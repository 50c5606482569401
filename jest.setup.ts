// The gesture and animation libraries' own Jest stand-ins: gestures are driven with
// `fireGestureHandler`, and an animation ends at once on its target value.
import 'react-native-gesture-handler/jestSetup';

// Firebase's native modules are missing under Jest; tests drive push through the adapter seam.
import './src/platform/testing/firebase-jest-mock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
type MockCurve = (progress: number) => number;
// Timed animations and scrolls are recorded, so a test reads their length, curve and offset. The mock's easings are
// all the same function; here each curve is one function of its own, so curves are told apart.
jest.mock('react-native-reanimated', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('react-native-reanimated/mock');
  const curves = new Map();
  const curve = (name: string) => {
    if (!curves.has(name)) curves.set(name, Object.defineProperty((progress: number) => progress, 'name', { value: name }));
    return curves.get(name) as MockCurve;
  };
  const base = Object.fromEntries(['linear', 'ease', 'quad', 'cubic', 'sin', 'circle', 'exp'].map((name) => [name, curve(name)]));
  const wrap = (kind: string) => (inner: MockCurve) => curve(`${kind}(${inner.name})`);
  const Easing = { ...mock.Easing, ...base, in: wrap('in'), out: wrap('out'), inOut: wrap('inOut') };
  return { ...mock, Easing, withTiming: jest.fn(mock.withTiming), scrollTo: jest.fn(mock.scrollTo) };
});

// Native-only modules throw when imported under Jest; tests that need them use the seams in src/platform.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The web views' cookie store is native only: under Jest it starts empty and answers as the
// library's native modules do (`storeCookies` fills it).
jest.mock('@react-native-cookies/cookies', () => jest.requireActual('./src/platform/testing/fake-cookie-store'));

// The PDF renderer is a native view; tests read what it was asked to draw and play its events.
jest.mock('react-native-pdf-renderer', () => jest.requireActual('./src/platform/testing/fake-pdf-renderer'));

// The date picker's native dialogs; tests answer them with the library's own helpers
// (`mockAndroidDialogDateChange`, `mockAndroidDialogDismissal` of its "jest" entry).
for (const spec of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(async () => ({ action: 'dismissedAction' })), dismiss: jest.fn(async () => true) },
  }));
}

// SafeAreaProvider renders nothing under Jest without the library's own mock.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Jest has no device: without a fake registered for it, every host channel is missing. The
// device host's own tests unmock it.
jest.mock('./src/platform/device-host', () => {
  const { MissingHandlerException } = jest.requireActual('./src/platform/channel-codec');
  return {
    photoByteLimit: 2 * 1024 * 1024,
    deviceHostCall: jest.fn(async (channel: string, method: string) => {
      throw new MissingHandlerException(channel, method);
    }),
  };
});

// The app fills the page openers at start-up; tests fill them the same way, loading the screens
// behind them only when a test opens one, so that a file's own mocks of a feature still apply.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fillPageOpeners } = require('./src/core/page-openers') as typeof import('./src/core/page-openers');
fillPageOpeners(
  new Proxy({} as import('./src/core/page-openers').PageOpeners, {
    get: (_table, name: string) =>
      (...args: unknown[]) => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { appPageOpeners } = require('./src/main/page-openers') as typeof import('./src/main/page-openers');
        return (appPageOpeners[name as keyof typeof appPageOpeners] as (...all: unknown[]) => unknown)(...args);
      },
  }),
);

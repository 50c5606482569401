/**
 * The Firebase modules reach for their native side as soon as they are imported, which throws under
 * Jest. Importing this file (once, from the Jest setup) puts a small working stand-in in their
 * place: a configured default app and a messaging client whose answers and events tests control
 * through `firebaseMock`.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

type _Listener<T> = (value: T) => void;

const mockAuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

function mockListeners<T>() {
  const listeners = new Set<_Listener<T>>();
  return {
    listeners,
    add: (listener: _Listener<T>) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit: (value: T) => {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

const mockTokenRefresh = mockListeners<string>();
const mockMessages = mockListeners<RemoteMessage>();
const mockOpened = mockListeners<RemoteMessage>();
const mockApp = { name: '[DEFAULT]', options: { messagingSenderId: '000000000000' } };
const mockMessaging = { app: mockApp };

function mockDefaults() {
  return {
    getApp: () => mockApp as unknown,
    getMessaging: () => mockMessaging as unknown,
    getToken: async () => 'jest-registration-id',
    deleteToken: async () => undefined,
    setAutoInitEnabled: async (_messaging: unknown, _enabled: boolean) => undefined,
    hasPermission: async () => mockAuthorizationStatus.AUTHORIZED as number,
    requestPermission: async () => mockAuthorizationStatus.AUTHORIZED as number,
    getInitialNotification: async () => null as RemoteMessage | null,
  };
}

type _Answers = ReturnType<typeof mockDefaults>;

const mockFunctions = {
  getApp: jest.fn<unknown, []>(),
  getMessaging: jest.fn<unknown, [unknown?]>(),
  getToken: jest.fn<Promise<string>, [unknown]>(),
  deleteToken: jest.fn<Promise<undefined>, [unknown]>(),
  setAutoInitEnabled: jest.fn<Promise<undefined>, [unknown, boolean]>(),
  hasPermission: jest.fn<Promise<number>, [unknown]>(),
  requestPermission: jest.fn<Promise<number>, [unknown]>(),
  getInitialNotification: jest.fn<Promise<RemoteMessage | null>, [unknown]>(),
};

function mockReset(): void {
  const defaults = mockDefaults();
  for (const name of Object.keys(mockFunctions) as (keyof _Answers)[]) {
    const fn = mockFunctions[name] as jest.Mock;
    fn.mockReset();
    fn.mockImplementation(defaults[name] as (...args: unknown[]) => unknown);
  }
  mockTokenRefresh.listeners.clear();
  mockMessages.listeners.clear();
  mockOpened.listeners.clear();
}

mockReset();

/** Controls the stand-in: every function is a `jest.fn` with a working default; events are emitted by hand. */
export const firebaseMock = {
  ...mockFunctions,
  AuthorizationStatus: mockAuthorizationStatus,
  /** The messaging service issues a registration id. */
  emitTokenRefresh: (id: string) => mockTokenRefresh.emit(id),
  /** A message arrives while the app is in the foreground. */
  emitMessage: (message: RemoteMessage) => mockMessages.emit(message),
  /** The user opens a message's notification while the app runs in the background. */
  emitOpened: (message: RemoteMessage) => mockOpened.emit(message),
  /** Back to the defaults, with no listeners. */
  reset: mockReset,
};

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: mockFunctions.getApp,
  getApps: () => [mockApp],
  initializeApp: async () => mockApp,
}));

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  AuthorizationStatus: mockAuthorizationStatus,
  getMessaging: mockFunctions.getMessaging,
  getToken: mockFunctions.getToken,
  deleteToken: mockFunctions.deleteToken,
  setAutoInitEnabled: mockFunctions.setAutoInitEnabled,
  hasPermission: mockFunctions.hasPermission,
  requestPermission: mockFunctions.requestPermission,
  getInitialNotification: mockFunctions.getInitialNotification,
  onTokenRefresh: (_messaging: unknown, listener: _Listener<string>) => mockTokenRefresh.add(listener),
  onMessage: (_messaging: unknown, listener: _Listener<RemoteMessage>) => mockMessages.add(listener),
  onNotificationOpenedApp: (_messaging: unknown, listener: _Listener<RemoteMessage>) => mockOpened.add(listener),
  setBackgroundMessageHandler: () => undefined,
}));

import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle state, or none while the platform has not said. */
export function appLifecycle(): AppStateStatus | undefined {
  const state = AppState.currentState as AppStateStatus | 'unknown' | null | undefined;
  return state === 'unknown' || state === null || state === undefined ? undefined : state;
}

export function onAppLifecycle(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription?.remove();
}

import { AppState, Dimensions, type AppStateStatus } from 'react-native';

/** A rectangle in window coordinates, in logical pixels. */
export type Rect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

export type Measurable = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

/** A view's bounds in the window, or none when it is not laid out (or gone). */
export function measureInWindow(view: Measurable | null | undefined): Promise<Rect | undefined> {
  if (!view) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => {
        const values = [x, y, width, height];
        resolve(values.every(Number.isFinite) ? { x, y, width, height } : undefined);
      });
    } catch {
      resolve(undefined);
    }
  });
}

/** The window: origin (0, 0) and its size. */
export function screenRect(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

/** The app's lifecycle state, or none while the platform has not said. */
export function appLifecycle(): AppStateStatus | undefined {
  const state = AppState.currentState as AppStateStatus | 'unknown' | null | undefined;
  return state === 'unknown' || state === null || state === undefined ? undefined : state;
}

export function onAppLifecycle(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription?.remove();
}

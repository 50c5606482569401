/*
 * Holds one task open with a promise the test settles, and checks that the busy flag turns away a
 * second task meanwhile and is released when the first fails.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyFlag } from './use-busy-flag';

function deferred() {
  let settle!: (failure?: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure ? reject(failure) : resolve());
  });
  return { promise, settle };
}

describe('useBusyFlag', () => {
  it('refuses a second start while the first task runs, and clears the flag after a failure', async () => {
    const { result } = renderHook(() => useBusyFlag());
    const first = deferred();
    const second = jest.fn(async () => {});

    let running!: Promise<void>;
    // The run is kept, not awaited, because it cannot finish before the test settles its task.
    act(() => {
      running = result.current.run(() => first.promise);
    });
    await act(() => result.current.run(second));
    expect(second).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(true);

    await act(async () => {
      first.settle(new Error('offline'));
      // run passes the task's failure on to its caller; expecting it inside act also lets the
      // cleared flag be rendered.
      await expect(running).rejects.toThrow('offline');
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
    await act(() => result.current.run(second));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

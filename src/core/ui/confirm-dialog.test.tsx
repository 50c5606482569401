/*
 * Takes one question through each of its endings: an answer, a replacement by a second question,
 * and an unmount. The promise is always taken before the ending is triggered and awaited after it,
 * so a question that never settled would time its test out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAskedDialog } from './confirm-dialog';

function openDialog() {
  const hook = renderHook(() => useAskedDialog<string, string>('dismissed'));
  const ask = (question: string) => {
    // Handed out through a variable: returned from the callback, the promise would make `act` wait
    // for an answer not yet given.
    let answered!: Promise<string>;
    act(() => {
      answered = hook.result.current.ask(question);
    });
    return answered;
  };
  return { hook, ask };
}

describe('useAskedDialog', () => {
  it('answers the open question and closes it; a later answer goes nowhere', async () => {
    const { hook, ask } = openDialog();
    const answered = ask('first');
    expect(hook.result.current.asked).toBe('first');
    act(() => hook.result.current.answer('Sami'));
    await expect(answered).resolves.toBe('Sami');
    expect(hook.result.current.asked).toBeUndefined();
    // The ref was emptied by the first answer, so this call returns before it reaches any state.
    act(() => hook.result.current.answer('late'));
    expect(hook.result.current.asked).toBeUndefined();
  });

  it.each([
    ['a second question replaces it', (dialog: ReturnType<typeof openDialog>) => void dialog.ask('second')],
    ['the view leaves the screen', (dialog: ReturnType<typeof openDialog>) => dialog.hook.unmount()],
  ])('answers the dismissed value when %s', async (_case, then) => {
    const dialog = openDialog();
    const answered = dialog.ask('first');
    then(dialog);
    await expect(answered).resolves.toBe('dismissed');
  });
});

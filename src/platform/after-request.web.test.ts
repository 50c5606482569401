/*
 * Checks the browser timing of both functions with fake timers: one update waits for a later task,
 * the other for an answer or 100 ms, whichever is first. Promises still settle for real, so tests
 * await the answer and move only the timers by hand.
 */
import { deferred } from '@/core/testing/fake-transport';

import { afterRequestAnswered, afterRequestSent } from './after-request.web';

describe('afterRequestSent in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the update in a later task, not in the one that started the request', () => {
    const update = jest.fn();
    afterRequestSent(update);
    expect(update).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off', () => {
    const update = jest.fn();
    afterRequestSent(update)();
    jest.runAllTimers();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('afterRequestAnswered in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A request still unanswered, with the function that answers it.
  function pending() {
    const { promise: answered, resolve } = deferred<void>();
    return { answered, settle: () => resolve() };
  }

  it('runs the update once the answer is in, not in the task that started the request', async () => {
    const { answered, settle } = pending();
    const update = jest.fn();
    afterRequestAnswered(answered, update);
    expect(update).not.toHaveBeenCalled();
    settle();
    // The module attached its reaction to this promise first, so the update has run by the time
    // the test goes on.
    await answered;
    expect(update).toHaveBeenCalledTimes(1);
    // Would fire the 100 ms timer if the answer had not cleared it.
    jest.runAllTimers();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('runs the update after 100 ms when the answer is slower, and not again when it comes', async () => {
    const { answered, settle } = pending();
    const update = jest.fn();
    afterRequestAnswered(answered, update);
    jest.advanceTimersByTime(99);
    expect(update).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(update).toHaveBeenCalledTimes(1);
    settle();
    await answered;
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off', async () => {
    const { answered, settle } = pending();
    const update = jest.fn();
    afterRequestAnswered(answered, update)();
    settle();
    // The module's reaction still runs here, but finds the call marked done and returns without
    // updating.
    await answered;
    jest.runAllTimers();
    expect(update).not.toHaveBeenCalled();
  });
});

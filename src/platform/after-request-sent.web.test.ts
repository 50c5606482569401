/*
 * Checks with fake timers that the browser version puts the update off to a timer task, and that
 * the function it returns cancels that task.
 */
import { afterRequestSent } from './after-request-sent.web';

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
    // The second pair of parentheses calls the update off at once, while its timer is still
    // pending.
    afterRequestSent(update)();
    jest.runAllTimers();
    expect(update).not.toHaveBeenCalled();
  });
});

import type * as Native from './after-request';

/**
 * A browser sends a request made in a task only once that task is over: a large redraw in the
 * same task would hold the request back for as long, so it waits for the next task.
 */
export const afterRequestSent: typeof Native.afterRequestSent = (update) => {
  const timer = setTimeout(update, 0);
  return () => clearTimeout(timer);
};

// A page drawn before its answer is in draws twice, and the second draw, with the results, waits
// for the first; a page drawn once the answer is in draws its results at once. An answer that is
// slow to come keeps the page waiting no longer than this.
const _longestWaitMs = 100;

/** In the browser the update waits for the answer, or for `_longestWaitMs` at the most. */
export const afterRequestAnswered: typeof Native.afterRequestAnswered = (answered, update) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    update();
  };
  const timer = setTimeout(run, _longestWaitMs);
  answered.then(run, run);
  return () => {
    done = true;
    clearTimeout(timer);
  };
};

import type * as Native from './after-request-sent';

/**
 * A browser sends a request made in a task only once that task is over: a large redraw in the
 * same task would hold the request back for as long, so it waits for the next task.
 */
export const afterRequestSent: typeof Native.afterRequestSent = (update) => {
  const timer = setTimeout(update, 0);
  return () => clearTimeout(timer);
};

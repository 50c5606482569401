/**
 * Runs `update` once a request just started has gone out, and returns how to call it off. The
 * device sends a request as soon as it is made, so the update runs at once.
 */
export function afterRequestSent(update: () => void): () => void {
  update();
  return _nothing;
}

/**
 * Runs `update` once a request just started has been answered (`answered` settles), and returns
 * how to call it off. The device draws a page at once and takes its answer when it comes, so the
 * update runs at once.
 */
export function afterRequestAnswered(_answered: Promise<unknown>, update: () => void): () => void {
  update();
  return _nothing;
}

function _nothing(): void {}

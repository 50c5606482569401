/**
 * Runs `update` once a request just started has gone out, and returns how to call it off. The
 * device sends a request as soon as it is made, so the update runs at once.
 */
export function afterRequestSent(update: () => void): () => void {
  update();
  return _nothing;
}

function _nothing(): void {}

/**
 * Runs a state update so that it is drawn before any background work in transitions. On the
 * device a screen's code is already in the bundle, so nothing arrives later to hurry: it just runs.
 */
export function urgentUpdate(update: () => void): void {
  update();
}

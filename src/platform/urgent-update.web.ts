import { flushSync } from 'react-dom';

import type * as Native from './urgent-update';

/**
 * React lets an update made outside an event wait for a transition already being drawn; drawn
 * synchronously, it goes first and the transition starts over after it.
 */
export const urgentUpdate: typeof Native.urgentUpdate = (update) => {
  flushSync(update);
};

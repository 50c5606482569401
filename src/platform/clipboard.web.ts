import type * as Native from './clipboard';

/** The browser's asynchronous clipboard; it refuses outside a secure page or a user gesture. */
export const copyText: typeof Native.copyText = async (text) => {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) throw new Error('The clipboard is not available.');
  await clipboard.writeText(text);
};

import { MissingHandlerException, setChannelHandler, type ChannelValue } from '../channel-codec';

export type FakeChannelCall = { method: string; args: ChannelValue };

/**
 * Stands in for the host's side of a channel: each method answers (or throws) through its
 * function, a method left out fails as unimplemented. Returns the calls received, in order.
 * Pair with `clearChannelHandlers()` after each test.
 */
export function fakeChannel(
  channel: string,
  methods: Readonly<Record<string, (args: ChannelValue) => unknown>>,
): FakeChannelCall[] {
  const calls: FakeChannelCall[] = [];
  setChannelHandler(channel, (method, args) => {
    calls.push({ method, args });
    const answer = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!answer) throw new MissingHandlerException(channel, method);
    return answer(args);
  });
  return calls;
}

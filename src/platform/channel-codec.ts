/** The values that cross a host channel, in both directions. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** A channel map, or undefined for any other channel value (a list, bytes, a text, …). */
export function channelMap(value: ChannelValue | undefined): { readonly [key: string]: ChannelValue } | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array)
    ? (value as { readonly [key: string]: ChannelValue })
    : undefined;
}

/** What a caller may send: maps may also be given as `Map`s with text keys, integers as bigints. */
export type ChannelArgument =
  | ChannelValue
  | undefined
  | bigint
  | readonly ChannelArgument[]
  | ReadonlyMap<string, ChannelArgument>
  | { readonly [key: string]: ChannelArgument };

/** The host's native code answered a call with a failure (a refused permission, a failed capture, …). */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** The host does not implement this channel or this method. */
export class MissingHandlerException extends Error {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerException';
    this.channel = channel;
    this.method = method;
  }
}

/**
 * Encodes a value for a channel: `undefined` becomes null, `Map`s become plain maps, bigints
 * within the safe range become numbers. Anything the native side could not read (functions,
 * symbols, non-text keys, other binary views, huge integers, cycles) is refused with a TypeError
 * before anything is sent.
 */
export function encodeChannelValue(value: unknown): ChannelValue {
  return _encode(value, new Set());
}

/** Reads a native answer into channel values; `undefined` (a void answer) reads as null. */
export function decodeChannelValue(value: unknown): ChannelValue {
  return _encode(value, new Set());
}

function _encode(value: unknown, seen: Set<object>): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'bigint':
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new TypeError('Integer out of range for a channel value');
      }
      return Number(value);
    case 'object':
      break;
    default:
      throw new TypeError(`Unsupported channel value of type ${typeof value}`);
  }
  if (value instanceof Uint8Array) return value;
  if (ArrayBuffer.isView(value)) throw new TypeError('Only Uint8Array bytes can cross a channel');
  if (seen.has(value)) throw new TypeError('Cyclic channel value');
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => _encode(item, seen));
    const entries = value instanceof Map ? [...value.entries()] : _plainEntries(value);
    const map: Record<string, ChannelValue> = {};
    for (const [key, item] of entries) {
      if (typeof key !== 'string') throw new TypeError('Channel map keys must be texts');
      // Defined, not assigned, so a key named "__proto__" stays an ordinary key.
      Object.defineProperty(map, key, { value: _encode(item, seen), enumerable: true, writable: true, configurable: true });
    }
    return map;
  } finally {
    seen.delete(value);
  }
}

function _plainEntries(value: object): [unknown, unknown][] {
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    throw new TypeError('Only plain maps, lists, texts, numbers, truth values and bytes can cross a channel');
  }
  return Object.entries(value);
}

/** A handler stands in for the host's native code: it answers a call or throws as the host would. */
export type ChannelHandler = (method: string, args: ChannelValue) => unknown;

const _handlers = new Map<string, ChannelHandler>();

/**
 * Registers (or, with null, removes) the handler of a channel. Tests and the browser preview use
 * this; a registered handler takes the place of the host's native module.
 */
export function setChannelHandler(channel: string, handler: ChannelHandler | null): void {
  if (handler) _handlers.set(channel, handler);
  else _handlers.delete(channel);
}

/** Removes every registered handler. */
export function clearChannelHandlers(): void {
  _handlers.clear();
}

/** Serves a call no registered handler answers, with the arguments already encoded. */
export type HostCall = (channel: string, method: string, args: ChannelValue) => Promise<ChannelValue>;

/**
 * A platform's `invokeMethod`. The arguments are encoded first, so a value the host could not read
 * fails before anything is sent; a registered handler then answers, with the codec applied both ways
 * as on the native road, and `host` serves every other call.
 */
export function channelInvoker(host: HostCall) {
  return async (channel: string, method: string, args?: ChannelArgument): Promise<ChannelValue> => {
    const encoded = encodeChannelValue(args);
    const registered = _handlers.get(channel);
    if (registered) return decodeChannelValue(await registered(method, encoded));
    return host(channel, method, encoded);
  };
}

/** Every channel to the host application's native code. */
export const HostChannel = {
  voiceSearch: 'moxen/voice_search',
  listingImages: 'senrix/listing_images',
  catalogCamera: 'senrix/catalog_camera',
  sharing: 'senrix/sharing',
  listingDrafts: 'senrix/listing_drafts',
  accountExport: 'senrix/account_export',
} as const;
export type HostChannelName = (typeof HostChannel)[keyof typeof HostChannel];

/** The Expo module that serves a channel on the device: "moxen/voice_search" → "MoxenVoiceSearch". */
export function nativeModuleName(channel: string): string {
  return channel
    .split(/[/_.-]+/)
    .filter(Boolean)
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join('');
}

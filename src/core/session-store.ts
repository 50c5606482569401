import * as platformStorage from '@/platform/secure-storage';

/** A platform key-value storage for texts; keys given to it hold only `[A-Za-z0-9._-]`. */
export type StorageBackend = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

// The secure storage of the platform gets slow and, on Apple devices, unreliable past about 2 KB a value.
const _maxEntryBytes = 2048;
const _valueTag = 'v';
const _indexTag = 'c';

type _Index = { generation: number; count: number; length: number };

/** Escapes a key injectively into the characters the secure storage accepts. */
function _entryKey(key: string): string {
  let result = '';
  for (let i = 0; i < key.length; i += 1) {
    const c = key[i];
    if (c === '_') result += '__';
    else if (/[A-Za-z0-9.-]/.test(c)) result += c;
    else result += '_' + key.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return result;
}

// "_x" never comes out of `_entryKey`, so chunk keys cannot meet the key of another value.
function _chunkKey(entryKey: string, generation: number, index: number): string {
  return `${entryKey}_x${generation}.${index}`;
}

function _utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

function _byteLength(text: string): number {
  let bytes = 0;
  for (const c of text) bytes += _utf8Length(c.codePointAt(0)!);
  return bytes;
}

/** Splits on code points, so a surrogate pair never straddles two chunks. */
function _chunks(value: string): string[] {
  const chunks: string[] = [];
  let current = '';
  let bytes = 0;
  for (const c of value) {
    const size = _utf8Length(c.codePointAt(0)!);
    if (bytes + size > _maxEntryBytes) {
      chunks.push(current);
      current = '';
      bytes = 0;
    }
    current += c;
    bytes += size;
  }
  if (current !== '') chunks.push(current);
  return chunks;
}

function _parseIndex(raw: string | undefined): _Index | undefined {
  const match = raw === undefined ? null : /^c(\d{1,9}):(\d{1,9}):(\d{1,12})$/.exec(raw);
  if (!match) return undefined;
  return { generation: Number(match[1]), count: Number(match[2]), length: Number(match[3]) };
}

/**
 * How a value sits in the backend: a value that fits is stored under its escaped key behind a tag;
 * a larger one is split into chunks of a fresh generation, and the escaped key holds a small index.
 * The in-memory test store seeds and inspects values through the same layout.
 */
export const storageLayout = {
  entryKey: _entryKey,

  /** The backend entries that hold `value` under `key`, index last. */
  entries(key: string, value: string, generation = 1): [string, string][] {
    const entryKey = _entryKey(key);
    if (_byteLength(value) + _valueTag.length <= _maxEntryBytes) return [[entryKey, _valueTag + value]];
    const chunks = _chunks(value);
    const entries: [string, string][] = chunks.map((chunk, i) => [_chunkKey(entryKey, generation, i), chunk]);
    entries.push([entryKey, `${_indexTag}${generation}:${chunks.length}:${value.length}`]);
    return entries;
  },

  /** The backend keys of the chunks an entry's raw text points to (none for a plain value). */
  chunkKeys(key: string, raw: string | undefined): string[] {
    const index = _parseIndex(raw);
    if (!index) return [];
    const entryKey = _entryKey(key);
    return Array.from({ length: index.count }, (_, i) => _chunkKey(entryKey, index.generation, i));
  },

  /** The value of an entry's raw text and its chunks; a missing or mismatched chunk reads as none. */
  decode(raw: string | undefined, chunks: readonly (string | null | undefined)[]): string | undefined {
    if (raw === undefined) return undefined;
    if (raw.startsWith(_valueTag)) return raw.slice(_valueTag.length);
    const index = _parseIndex(raw);
    if (!index || chunks.length !== index.count) return undefined;
    if (chunks.some((chunk) => typeof chunk !== 'string')) return undefined;
    const value = chunks.join('');
    return value.length === index.length ? value : undefined;
  },

  generation(raw: string | undefined): number | undefined {
    return _parseIndex(raw)?.generation;
  },
} as const;

function _text(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** String values by key in the platform's secure storage, for any key text and any value size. */
export class DeviceSessionStore {
  private readonly _backend: StorageBackend;
  // Operations on one key run one after another, so a read never sees a value half replaced.
  private readonly _queues = new Map<string, Promise<unknown>>();

  constructor(backend: StorageBackend) {
    this._backend = backend;
  }

  static forCurrentPlatform(): DeviceSessionStore {
    return new DeviceSessionStore(platformStorage);
  }

  /** The value under `key`; none when missing, half written, or when the platform storage fails. */
  read(key: string): Promise<string | undefined> {
    return this._serial(key, async () => {
      try {
        const raw = _text(await this._backend.getItem(_entryKey(key)));
        const chunkKeys = storageLayout.chunkKeys(key, raw);
        const chunks: (string | undefined)[] = [];
        for (const chunkKey of chunkKeys) {
          const chunk = _text(await this._backend.getItem(chunkKey));
          if (chunk === undefined) return undefined;
          chunks.push(chunk);
        }
        return storageLayout.decode(raw, chunks);
      } catch {
        return undefined;
      }
    });
  }

  /** Stores `value` under `key`; undefined deletes it. Failures of the platform storage are passed on. */
  write(key: string, value: string | undefined): Promise<void> {
    return this._serial(key, async () => {
      const entryKey = _entryKey(key);
      const previous = _text(await this._backend.getItem(entryKey));
      const stale = storageLayout.chunkKeys(key, previous);
      if (value === undefined) {
        // The index goes first: from then on the value reads as missing, whatever cleanup is left.
        if (previous !== undefined) await this._backend.deleteItem(entryKey);
      } else {
        const generation = (storageLayout.generation(previous) ?? 0) + 1;
        // Chunks of a fresh generation go first and the index last, so a write cut short leaves the old value.
        for (const [rawKey, rawValue] of storageLayout.entries(key, value, generation)) {
          await this._backend.setItem(rawKey, rawValue);
        }
      }
      for (const chunkKey of stale) await this._backend.deleteItem(chunkKey);
    });
  }

  private _serial<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this._queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this._queues.set(key, settled);
    void settled.then(() => {
      if (this._queues.get(key) === settled) this._queues.delete(key);
    });
    return result;
  }
}

import { DeviceSessionStore, storageLayout, type StorageBackend } from '../session-store';

export type StorageOperation = { readonly kind: 'get' | 'set' | 'delete'; readonly key: string };

/** Thrown by the memory backend where a test asked for a platform failure. */
export class StorageFailure extends Error {
  constructor(kind: StorageOperation['kind'], key: string) {
    super(`Storage ${kind} failed for ${key}`);
    this.name = 'StorageFailure';
  }
}

type _RawPredicate = (rawKey: string) => boolean;

const _never: _RawPredicate = () => false;

/** A backend over a map of raw entries, with every operation logged and failures on demand. */
export class MemoryBackend implements StorageBackend {
  readonly entries = new Map<string, string>();
  readonly operations: StorageOperation[] = [];
  failReads: _RawPredicate = _never;
  failWrites: _RawPredicate = _never;

  async getItem(key: string): Promise<string | null> {
    this.operations.push({ kind: 'get', key });
    if (this.failReads(key)) throw new StorageFailure('get', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.operations.push({ kind: 'set', key });
    if (this.failWrites(key)) throw new StorageFailure('set', key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.operations.push({ kind: 'delete', key });
    if (this.failWrites(key)) throw new StorageFailure('delete', key);
    this.entries.delete(key);
  }
}

/** The backend keys that belong to `key`: its entry and its chunks. */
function _ownedBy(keys: readonly string[] | undefined): _RawPredicate {
  if (keys === undefined) return () => true;
  const entryKeys = keys.map(storageLayout.entryKey);
  return (rawKey) => entryKeys.some((entryKey) => rawKey === entryKey || rawKey.startsWith(entryKey + '_x'));
}

/**
 * The one in-memory `DeviceSessionStore` of the tests: the real store over a `MemoryBackend`,
 * with values seeded and inspected by their keys, the keys read and written in call order,
 * and platform failures for chosen keys.
 */
export class MemoryStore extends DeviceSessionStore {
  readonly backend: MemoryBackend;
  /** Keys passed to `read`, in call order. */
  readonly reads: string[] = [];
  /** Keys and values passed to `write`, in call order (undefined = delete). */
  readonly writes: [string, string | undefined][] = [];

  constructor(values: Readonly<Record<string, string>> = {}, backend = new MemoryBackend()) {
    super(backend);
    this.backend = backend;
    for (const [key, value] of Object.entries(values)) this.seed(key, value);
  }

  override read(key: string): Promise<string | undefined> {
    this.reads.push(key);
    return super.read(key);
  }

  override write(key: string, value: string | undefined): Promise<void> {
    this.writes.push([key, value]);
    return super.write(key, value);
  }

  /** Stores a value at once, bypassing the log and any failure. */
  seed(key: string, value: string | undefined): this {
    this._removeRaw(key);
    if (value !== undefined) {
      for (const [rawKey, rawValue] of storageLayout.entries(key, value)) this.backend.entries.set(rawKey, rawValue);
    }
    return this;
  }

  /** The value stored under `key` right now, read without the log or failures. */
  peek(key: string): string | undefined {
    const raw = this.backend.entries.get(storageLayout.entryKey(key));
    const chunks = storageLayout.chunkKeys(key, raw).map((chunkKey) => this.backend.entries.get(chunkKey));
    return storageLayout.decode(raw, chunks);
  }

  /** The backend keys that hold `key` and its chunks. */
  rawKeysOf(key: string): string[] {
    const owned = _ownedBy([key]);
    return [...this.backend.entries.keys()].filter(owned);
  }

  /** Makes platform reads fail for the given keys, or for every key when none are given. */
  failReads(...keys: string[]): this {
    this.backend.failReads = _ownedBy(keys.length === 0 ? undefined : keys);
    return this;
  }

  /** Makes platform writes and deletes fail for the given keys, or for every key when none are given. */
  failWrites(...keys: string[]): this {
    this.backend.failWrites = _ownedBy(keys.length === 0 ? undefined : keys);
    return this;
  }

  /** Ends every injected failure. */
  heal(): this {
    this.backend.failReads = _never;
    this.backend.failWrites = _never;
    return this;
  }

  private _removeRaw(key: string): void {
    for (const rawKey of this.rawKeysOf(key)) this.backend.entries.delete(rawKey);
  }
}

/*
 * An in-memory stand-in for expo-file-system's File, Directory and Paths, for Jest:
 * `jest.mock('expo-file-system', () => jest.requireActual('./testing/fake-file-system'))`.
 * Paths are plain texts ("document/…", "cache/…"); the test reads them with `storedFiles()`.
 */

const _files = new Map<string, Uint8Array>();
/**
 * A folder exists only through its own entry here; it is not inferred from the paths in `_files`.
 */
const _directories = new Set<string>();
const _roots = ['document', 'cache'];

type _Part = string | File | Directory;

/**
 * Parts 'document' and 'a//b/' join to 'document/a//b/' and end as 'document/a/b', so equal places
 * share one map key. A ".." is not resolved.
 */
function _path(parts: readonly _Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/\/+/g, '/')
    .replace(/\/$/, '');
}

/**
 * 'document/a.pdf' gives 'document'. For 'document' lastIndexOf is -1; the clamp to 0 gives '',
 * where slice(0, -1) would give 'documen' and the climb in `create` would go wrong.
 */
function _parent(uri: string): string {
  return uri.slice(0, Math.max(0, uri.lastIndexOf('/')));
}

function _last(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

async function _cancelledPick(): Promise<Directory> {
  throw Object.assign(new Error('The file picker was cancelled by the user'), { code: 'ERR_PICKER_CANCELLED' });
}

async function _noDownload(_url: string, _destination: Directory | File): Promise<File> {
  throw new Error('No download prepared');
}

export class Directory {
  readonly uri: string;

  static pickDirectoryAsync = jest.fn(_cancelledPick);

  constructor(...parts: _Part[]) {
    this.uri = _path(parts);
  }

  get exists(): boolean {
    return _directories.has(this.uri);
  }

  get name(): string {
    return _last(this.uri);
  }

  create(options?: { intermediates?: boolean }): void {
    if (!_directories.has(_parent(this.uri)) && !options?.intermediates) throw new Error(`No folder ${_parent(this.uri)}`);
    // Climbs to the top: 'cache/a/b' adds itself, 'cache/a' and 'cache'. An existing folder is no
    // error, as a Set ignores repeats.
    for (let uri = this.uri; uri !== ''; uri = _parent(uri)) _directories.add(uri);
  }

  list(): (Directory | File)[] {
    if (!this.exists) throw new Error(`No folder ${this.uri}`);
    // Only direct children match, since the parent must equal this path exactly; deeper files show
    // up through their own folder.
    const files = [..._files.keys()].filter((uri) => _parent(uri) === this.uri).map((uri) => new File(uri));
    const folders = [..._directories].filter((uri) => _parent(uri) === this.uri).map((uri) => new Directory(uri));
    return [...folders, ...files];
  }

  createFile(name: string, _mimeType: string | null): File {
    const file = new File(this, name);
    file.create();
    return file;
  }

  delete(): void {
    if (!this.exists) throw new Error(`No folder ${this.uri}`);
    // The added slash keeps a sibling such as 'document/ab' when 'document/a' is deleted.
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    for (const uri of [..._files.keys()]) if (inside(uri)) _files.delete(uri);
    for (const uri of [..._directories]) if (inside(uri)) _directories.delete(uri);
  }
}

export class File {
  readonly uri: string;
  type = '';

  static downloadFileAsync = jest.fn(_noDownload);

  constructor(...parts: _Part[]) {
    this.uri = _path(parts);
  }

  get exists(): boolean {
    return _files.has(this.uri);
  }

  get name(): string {
    return _last(this.uri);
  }

  get parentDirectory(): Directory {
    return new Directory(_parent(this.uri));
  }

  create(options?: { intermediates?: boolean }): void {
    if (!_directories.has(_parent(this.uri))) {
      if (!options?.intermediates) throw new Error(`No folder ${_parent(this.uri)}`);
      this.parentDirectory.create({ intermediates: true });
    }
    // Creating over an existing file leaves it with zero bytes.
    _files.set(this.uri, new Uint8Array());
  }

  write(content: Uint8Array): void {
    if (!_directories.has(_parent(this.uri))) throw new Error(`No folder ${_parent(this.uri)}`);
    // Stores a copy, so a caller that reuses its buffer can't change the file; `bytes` copies
    // again on the way out.
    _files.set(this.uri, new Uint8Array(content));
  }

  async bytes(): Promise<Uint8Array> {
    const bytes = _files.get(this.uri);
    if (!bytes) throw new Error(`No file ${this.uri}`);
    return new Uint8Array(bytes);
  }

  delete(): void {
    if (!_files.delete(this.uri)) throw new Error(`No file ${this.uri}`);
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory('document');
  },
  get cache(): Directory {
    return new Directory('cache');
  },
};

/** Puts a file in place (its folders too), as a download or a picker would leave it. */
export function placeFile(uri: string, bytes: Uint8Array): File {
  const file = new File(uri);
  file.create({ intermediates: true });
  file.write(bytes);
  return file;
}

/** Every file held, by path. */
export function storedFiles(): ReadonlyMap<string, Uint8Array> {
  // The map is a copy, but its byte arrays are the held ones, so treat them as read-only.
  return new Map(_files);
}

export function resetFakeFileSystem(): void {
  _files.clear();
  _directories.clear();
  for (const root of _roots) _directories.add(root);
  // mockReset also drops the implementation, so the default must be put back or the picker would
  // answer undefined.
  Directory.pickDirectoryAsync.mockReset().mockImplementation(_cancelledPick);
  File.downloadFileAsync.mockReset().mockImplementation(_noDownload);
}

// Runs once on load so the root folders exist before the first test; it must follow the classes,
// whose static mocks it resets.
resetFakeFileSystem();

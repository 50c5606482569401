import type { AssetBundle } from '../asset-bundle';

/** An asset bundle over given texts; a path without one fails as a missing asset. Records every read. */
export class FakeAssetBundle implements AssetBundle {
  readonly reads: string[] = [];

  constructor(public texts: Record<string, string>) {}

  loadString(path: string): Promise<string> {
    this.reads.push(path);
    return Object.hasOwn(this.texts, path)
      ? Promise.resolve(this.texts[path])
      : Promise.reject(new Error(`Missing asset ${path}.`));
  }
}

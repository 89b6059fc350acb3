import type { AssetBundle } from './asset_bundle';

/** An asset bundle over a map of texts, with an optional per-path delay, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  readonly reads: string[] = [];

  constructor(
    private readonly files: ReadonlyMap<string, string> | Record<string, string>,
    private readonly delayFor: (path: string) => number = () => 0,
  ) {}

  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const delay = this.delayFor(path);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const text =
      this.files instanceof Map
        ? this.files.get(path)
        : (this.files as Record<string, string>)[path];
    if (text === undefined) throw new Error(`${path} が見つかりません`);
    return text;
  }
}

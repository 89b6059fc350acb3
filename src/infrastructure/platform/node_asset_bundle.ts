import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundle } from './asset_bundle';

/** For tests and scripts under Node: reads shipped files from the `public/` folder. */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly root: string = join(process.cwd(), 'public')) {}

  loadString(path: string): Promise<string> {
    return readFile(join(this.root, path), 'utf8');
  }
}

import { versionedPath } from './asset_versions';

/** Read access to the data files shipped with the app, by path under the asset root ("assets/…"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** Fetches shipped files relative to the app's base URL. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadString(path: string): Promise<string> {
    const base = new URL(this.baseUrl, globalThis.location?.href ?? 'http://localhost/');
    const url = new URL(versionedPath(path), base);
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`${path} を読み込めませんでした (HTTP ${response.status})`);
    return response.text();
  }
}

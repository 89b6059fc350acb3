import type { Millis } from '../core/time';
import {
  FetchHttpClient,
  type HttpClientFactory,
  readAllBytes,
} from '../infrastructure/platform/http_client';
import { isJsonObject, UpdateManifest } from './update_manifest';
import { isFetchableUrl, type OrvekAppUpdaterConfig } from './updater_config';

/** Both the connection and the wait for the answer are limited to this. */
export const kManifestTimeout: Millis = 10_000;

/** Fetches and reads the update manifest. */
export class UpdateChecker {
  constructor(
    readonly config: OrvekAppUpdaterConfig,
    private readonly _http: HttpClientFactory = () => new FetchHttpClient(),
  ) {}

  /**
   * The manifest on the update server, or null on any failure: no network, a time-out, a status
   * other than 200, a body that is not UTF-8 JSON of an object, or a manifest offering nothing.
   */
  async fetch(): Promise<UpdateManifest | null> {
    if (!isFetchableUrl(this.config.manifestUrl)) return null;
    const client = this._http();
    try {
      const response = await client.get(this.config.manifestUrl, {
        connectionTimeout: kManifestTimeout,
        responseTimeout: kManifestTimeout,
      });
      if (response.status !== 200) return null;
      const bytes = await readAllBytes(response.body);
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (!isJsonObject(json)) return null;
      return UpdateManifest.fromJson(json, { currentVersion: this.config.currentVersion });
    } catch {
      return null;
    } finally {
      client.close();
    }
  }
}

import type { Millis } from '../core/time';
import { isJsonObject } from '../domain/json_fields';
import {
  FetchHttpClient,
  type HttpClientFactory,
  readAllBytes,
} from '../infrastructure/platform/http_client';
import { UpdateManifest } from './update_manifest';
import { isFetchableUrl, type OrvekAppUpdaterConfig } from './updater_config';

/** Both the connection and the wait for the answer are limited to this, and so is the body. */
export const kManifestTimeout: Millis = 10_000;

/** A manifest is a few hundred bytes; anything past this is not one and is not read further. */
export const kMaxManifestBytes = 64 * 1024;

/** Fetches and reads the update manifest. */
export class UpdateChecker {
  constructor(
    readonly config: OrvekAppUpdaterConfig,
    private readonly _http: HttpClientFactory = () => new FetchHttpClient(),
  ) {}

  /**
   * The manifest on the update server, or null on any failure: no network, a time-out, a status
   * other than 200, any redirect, a body over 64 KB or
   * not complete within the time limit, a body that is not UTF-8 JSON of an object, or a
   * manifest offering nothing.
   */
  async fetch(): Promise<UpdateManifest | null> {
    if (!isFetchableUrl(this.config.manifestUrl)) return null;
    const client = this._http();
    try {
      // The server must serve the manifest itself: a browser cannot see a redirect's hops, so
      // a plain-http hop on the way would go unnoticed were redirects followed.
      const response = await client.get(this.config.manifestUrl, {
        connectionTimeout: kManifestTimeout,
        responseTimeout: kManifestTimeout,
        redirect: 'error',
      });
      if (response.status !== 200 || !isFetchableUrl(response.url)) return null;
      if (response.contentLength > kMaxManifestBytes) return null;
      const bytes = await readAllBytes(response.body, {
        maxBytes: kMaxManifestBytes,
        deadline: kManifestTimeout,
      });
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

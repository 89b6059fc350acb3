import { InvalidArgumentError } from '../domain/errors';
import { isJsonObject, JsonFields, type JsonObject } from '../domain/json_fields';
import { isFetchableUrl, OrvekAppUpdaterConfig } from './updater_config';

/** The most release-note lines the dialog shows; a longer list is cut, its last line saying so. */
export const kMaxReleaseNotes = 20;
/** The longest release-note line, notice text or link caption shown; longer texts end in "…". */
export const kMaxNoteLength = 200;
/** A version text longer than this is not a version: the manifest offers nothing. */
export const kMaxVersionLength = 32;

/**
 * Compares two dotted versions by their first three parts: negative when `a` is older than `b`,
 * 0 when equal, positive when newer. A missing part is 0, and so is a part that is not a whole
 * number, so "1.2" equals "1.2.0" and "2.0.0-beta" counts as 2.0.0.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < 3; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const text = part.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  });
}

/** What the update server offers, read from its manifest, against the installed version. */
export class UpdateManifest {
  readonly version: string;
  readonly downloadUrl: string;
  readonly minVersion: string | null;
  readonly changelogUrl: string | null;
  readonly releaseNotes: readonly string[];
  readonly noticeMessage: string | null;
  readonly noticeUrl: string | null;
  readonly noticeLabel: string | null;
  /** The SHA-256 of the package file in lower-case hex, when the manifest gives it. */
  readonly sha256: string | null;
  /** The installed version the rules compare with. */
  readonly currentVersion: string;

  constructor(options: {
    version: string;
    downloadUrl: string;
    minVersion?: string | null;
    changelogUrl?: string | null;
    releaseNotes?: readonly string[];
    noticeMessage?: string | null;
    noticeUrl?: string | null;
    noticeLabel?: string | null;
    sha256?: string | null;
    currentVersion?: string;
  }) {
    this.version = options.version;
    this.downloadUrl = options.downloadUrl;
    this.minVersion = nonEmpty(options.minVersion);
    this.changelogUrl = nonEmpty(options.changelogUrl);
    this.releaseNotes = Object.freeze([...(options.releaseNotes ?? [])]);
    this.noticeMessage = nonEmpty(options.noticeMessage);
    this.noticeUrl = nonEmpty(options.noticeUrl);
    this.noticeLabel = nonEmpty(options.noticeLabel);
    this.sha256 = nonEmpty(options.sha256)?.toLowerCase() ?? null;
    this.currentVersion = options.currentVersion ?? OrvekAppUpdaterConfig.app.currentVersion;
    Object.freeze(this);
  }

  /**
   * The manifest of a decoded JSON object, or null when it offers nothing usable: "version" or
   * "downloadUrl" missing or empty, a version (or minimum version) text too long to be one, or
   * a download address that is neither https nor loopback, or a "sha256" that is not 64 hex
   * digits. A "version" or "downloadUrl" that is
   * present but not a string is an error. What the dialog shows is capped, so that no manifest
   * can make it unusable: at most 20 release-note lines, each at most 200 characters, and as
   * much for the notice texts.
   */
  static fromJson(
    map: JsonObject,
    options: { currentVersion?: string } = {},
  ): UpdateManifest | null {
    const fields = JsonFields.read(map, { fail: notText });
    const version = nonEmpty(fields.optionalString('version'));
    const downloadUrl = nonEmpty(fields.optionalString('downloadUrl'));
    if (version === null || downloadUrl === null) return null;
    const minVersion = textOf(map.minVersion);
    if (version.length > kMaxVersionLength || (minVersion?.length ?? 0) > kMaxVersionLength) {
      return null;
    }
    // The package is what the installer runs: it must come over TLS (or from this device in tests).
    if (!isFetchableUrl(downloadUrl)) return null;
    // Optional (older manifests lack it); given, it must be a digest, else nothing is offered.
    const sha256 = map.sha256 ?? null;
    if (sha256 !== null && !(typeof sha256 === 'string' && /^[0-9a-f]{64}$/i.test(sha256))) {
      return null;
    }
    const notes = map.releaseNotes;
    const notice = isJsonObject(map.notice) ? map.notice : {};
    return new UpdateManifest({
      version,
      downloadUrl,
      minVersion,
      changelogUrl: textOf(map.changelogUrl),
      releaseNotes: Array.isArray(notes) ? releaseNotesOf(notes) : [],
      noticeMessage: capped(textOf(notice.message)),
      noticeUrl: textOf(notice.url),
      noticeLabel: capped(textOf(notice.label)),
      sha256,
      currentVersion: options.currentVersion,
    });
  }

  /** The offered version is newer than the installed one. */
  get isUpdateAvailable(): boolean {
    return this._compare(this.version) > 0;
  }

  /** The installed version is below the lowest one still allowed. */
  get isForceUpdate(): boolean {
    return this.minVersion !== null && this._compare(this.minVersion) > 0;
  }

  get hasNotice(): boolean {
    return this.noticeMessage !== null || this.noticeUrl !== null;
  }

  private _compare(version: string): number {
    return compareVersions(version, this.currentVersion);
  }
}

/** A required text that is present but not a string is an error, not a manifest without it. */
function notText(path: string): Error {
  return new InvalidArgumentError(`更新情報の "${path}" が文字列ではありません`);
}

/** Any JSON value as text (numbers in decimal); absent, null and "" give null. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text === '' ? null : text;
}

/** The non-empty lines, trimmed and capped; past the limit one last line tells what is left out. */
function releaseNotesOf(notes: readonly unknown[]): string[] {
  const lines: string[] = [];
  for (const note of notes) {
    const line = (textOf(note) ?? '').trim();
    if (line === '') continue;
    if (lines.length === kMaxReleaseNotes) {
      lines[kMaxReleaseNotes - 1] = '…';
      break;
    }
    lines.push(capped(line) as string);
  }
  return lines;
}

function capped(text: string | null): string | null {
  if (text === null || text.length <= kMaxNoteLength) return text;
  return `${text.slice(0, kMaxNoteLength - 1)}…`;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === undefined || text === null || text === '' ? null : text;
}

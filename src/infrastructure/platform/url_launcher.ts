/** Opens addresses in the platform's default way (normally the browser). */
export interface UrlLauncher {
  /** Resolves true when the address was handed over, false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

/** Only web addresses may be opened; `javascript:`, `file:`, `intent:` and the like never are. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:';
}

/** The browser launcher: a new tab, without giving the opened page a handle on this one. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly openWindow: typeof window.open = (...a) => window.open(...a)) {}

  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    const opened = this.openWindow(url, '_blank', 'noopener,noreferrer');
    // With noopener, browsers return null even on success; only a thrown error is a failure.
    return opened !== undefined;
  }
}

/** Records what it was asked to open; answers with `result`. For tests. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public result = true) {}
  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    this.opened.push(url);
    return this.result;
  }
}

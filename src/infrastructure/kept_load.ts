/**
 * Remembers the result of the first load that succeeds. Concurrent callers share one read; a
 * failed read is forgotten, so that the next call tries again.
 */
export class KeptLoad<T> {
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The kept result, or the running read, or a fresh read. */
  get(): Promise<T> {
    if (this.pending === null) {
      const attempt = this.load();
      this.pending = attempt;
      attempt.catch(() => {
        if (this.pending === attempt) this.pending = null;
      });
    }
    return this.pending;
  }
}

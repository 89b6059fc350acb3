import { useEffect } from 'react';
import { kDatabaseLockName } from '../../infrastructure/db/errors';

/**
 * While another tab holds the database, waits for its lock and starts the app afresh as soon as
 * that tab lets go (closed, or gone), so the player need not press 再読み込み.
 */
export function useTakeOverWhenFree(waiting: boolean): void {
  useEffect(() => {
    if (!waiting || !navigator.locks) return;
    const stop = new AbortController();
    navigator.locks
      // Granted only once the other tab's worker has let go; released again at once, so the
      // page that starts next can take it.
      .request(kDatabaseLockName, { signal: stop.signal }, () => undefined)
      .then(
        () => window.location.reload(),
        () => {},
      );
    return () => stop.abort();
  }, [waiting]);
}

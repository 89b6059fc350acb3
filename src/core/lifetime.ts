import { useEffect, useRef } from 'react';

/**
 * The timers, animation frames and abort signal of one mounted component. Whatever it started is
 * cancelled when the component unmounts, so no callback runs on a screen that is gone.
 */
export class Lifetime {
  private _frames = new Set<number>();
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _abort = new AbortController();
  private _alive = true;

  /** False once the owner has unmounted. */
  get isAlive(): boolean {
    return this._alive;
  }

  /** Aborted when the owner unmounts; hand it to fetches and listeners. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  /** Runs `callback` at the next frame while the owner lives; returns its cancel. */
  frame(callback: FrameRequestCallback): () => void {
    if (!this._alive) return () => {};
    const id = requestAnimationFrame((now) => {
      this._frames.delete(id);
      callback(now);
    });
    this._frames.add(id);
    return () => {
      cancelAnimationFrame(id);
      this._frames.delete(id);
    };
  }

  /** Runs `callback` after `ms` while the owner lives; returns its cancel. */
  timeout(callback: () => void, ms: number): () => void {
    if (!this._alive) return () => {};
    const id = setTimeout(() => {
      this._timers.delete(id);
      callback();
    }, ms);
    this._timers.add(id);
    return () => {
      clearTimeout(id);
      this._timers.delete(id);
    };
  }

  /** Starts (again, after a remount) a life. */
  begin(): void {
    if (this._alive) return;
    this._alive = true;
    this._abort = new AbortController();
  }

  /** Cancels everything still pending. */
  end(): void {
    this._alive = false;
    for (const id of this._frames) cancelAnimationFrame(id);
    for (const id of this._timers) clearTimeout(id);
    this._frames.clear();
    this._timers.clear();
    this._abort.abort();
  }
}

/** The lifetime of the calling component: one object for all of its mounts. */
export function useLifetime(): Lifetime {
  const ref = useRef<Lifetime | null>(null);
  ref.current ??= new Lifetime();
  const lifetime = ref.current;
  useEffect(() => {
    lifetime.begin();
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}

/*
 * Checks that a `Lifetime` runs its callbacks while alive and drops them once cancelled or ended.
 * Time is moved by hand: fake timers drive the timeouts and a stubbed queue drives the animation
 * frames. Both must be installed before anything is scheduled, because `Lifetime` looks up the
 * global functions at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './lifetime';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A frame queue run by hand, standing in for the browser's. */
function stubFrames(): { run: () => void } {
  let next = 1;
  const queue = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
  return {
    run: () => {
      // The queue is copied and emptied before the callbacks run, so a frame requested by one of
      // them waits for the next run, as in a browser.
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(0);
    },
  };
}

describe('Lifetime', () => {
  it('runs what is due while alive, and nothing pending or new once ended', () => {
    vi.useFakeTimers();
    const frames = stubFrames();
    const life = new Lifetime();
    const ran: string[] = [];
    life.timeout(() => ran.push('early timer'), 10);
    life.frame(() => ran.push('frame'));
    frames.run();
    vi.advanceTimersByTime(10);
    // Scheduled at 10 ms and due at 20 ms, so it is still pending when the life ends; advancing by
    // 100 ms would expose it if it had not been cancelled.
    life.timeout(() => ran.push('late timer'), 10);
    life.frame(() => ran.push('late frame'));
    life.end();
    life.timeout(() => ran.push('after end'), 0);
    frames.run();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['frame', 'early timer']);
    expect(life.isAlive).toBe(false);
    expect(life.signal.aborted).toBe(true);
  });

  it('cancels one timer or frame by its returned function', () => {
    vi.useFakeTimers();
    const frames = stubFrames();
    const life = new Lifetime();
    const ran: string[] = [];
    const cancelTimer = life.timeout(() => ran.push('timer'), 5);
    const cancelFrame = life.frame(() => ran.push('frame'));
    cancelTimer();
    cancelFrame();
    frames.run();
    vi.advanceTimersByTime(5);
    expect(ran).toEqual([]);
  });

  it('starts a fresh life with a new signal after a remount', () => {
    const life = new Lifetime();
    const first = life.signal;
    life.end();
    // An aborted signal cannot be reset, so `begin` makes a new controller, and whoever still
    // holds the first signal keeps seeing it aborted.
    life.begin();
    expect(life.isAlive).toBe(true);
    expect(first.aborted).toBe(true);
    expect(life.signal.aborted).toBe(false);
  });
});

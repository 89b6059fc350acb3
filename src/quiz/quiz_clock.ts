import type { Clock, Millis } from '../core/time';
import type { PeriodicTimers } from './quiz_environment';

/** The 200 ms clock of a running quiz. */
const kTickMillis = 200;

/** A running quiz's time: when it started, and the periodic tick that publishes it. */
export class QuizClock {
  private _ticker: unknown = null;
  private _startedAt: Date | null = null;
  private _ended = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _timers: PeriodicTimers,
  ) {}

  /**
   * Starts the ticks, with `elapsed` already played; after a countdown of `startsIn`, time runs
   * from then (until then, `elapsed` is negative).
   */
  start(onTick: () => void, o: { elapsed: Millis; startsIn: Millis }): void {
    this.stop();
    if (this._ended) return;
    this._startedAt = new Date(this._clock.now().getTime() + o.startsIn - o.elapsed);
    this._ticker = this._timers.setInterval(onTick, kTickMillis);
  }

  /** Stops the ticks; the time played stays readable. */
  stop(): void {
    if (this._ticker === null) return;
    this._timers.clearInterval(this._ticker);
    this._ticker = null;
  }

  /** Stops the ticks and the time: `elapsed` reads `fallback` from now on. */
  halt(): void {
    this.stop();
    this._startedAt = null;
  }

  /** Stops for good. */
  end(): void {
    this._ended = true;
    this.halt();
  }

  /** The time played now; `fallback` once the clock is halted. */
  elapsed(fallback: Millis): Millis {
    const startedAt = this._startedAt;
    if (startedAt === null) return fallback;
    return this._clock.now().getTime() - startedAt.getTime();
  }
}

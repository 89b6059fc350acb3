import type { Clock } from '../core/time';
import type { Question } from '../domain/question';
import type { StatsById } from '../domain/question_stat';
import type { RandomSource } from '../domain/random';
import type { ProgressRepository } from '../infrastructure/db/progress_repository';
import type { QuizState } from './quiz_state';

/** The settings the controller reads when it needs them. */
export interface QuizSettings {
  readonly livesOverride: number | null;
  readonly gameOverEnabled: boolean;
}

/** A periodic timer source; the app passes the browser's, tests a driven one. */
export interface PeriodicTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: PeriodicTimers = Object.freeze({
  setInterval: (callback: () => void, ms: number): unknown => globalThis.setInterval(callback, ms),
  clearInterval: (handle: unknown): void =>
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
});

/**
 * What the controller works with. Each reader is called at the moment its value is needed, so
 * the controller never watches anything.
 */
export interface QuizEnvironment {
  questions(): Promise<readonly Question[]>;
  /** Those of `questions` whose picture can be drawn; all of them when left out. */
  offered?(questions: readonly Question[]): Promise<readonly Question[]>;
  stats(): Promise<StatsById>;
  settings(): QuizSettings;
  repository(): ProgressRepository;
  /** Marks every progress cell stale. */
  refreshProgress(): void;
  /** Marks only the resume-point cell stale. */
  refreshResumePoints(): void;
  /** Receives every new state. */
  publish(state: QuizState): void;
  clock: Clock;
  timers: PeriodicTimers;
  random: RandomSource;
}

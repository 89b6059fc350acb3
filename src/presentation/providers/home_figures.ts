import { useEffect, useMemo, useState } from 'react';
import { QuizOrder, QuizSpec } from '../../domain/course';
import type { MedalProgress } from '../../domain/medal';
import { kShippedProgress } from '../../infrastructure/bank_totals';
import type { PreferenceStore } from '../../infrastructure/platform/preference_store';
import { rankHeadlineLines } from '../widgets/medal_views';
import { type AppStore, progressMarkerProvider, sharedPreferencesProvider } from './app_providers';
import { atom, useAtomValue } from './cells';
import type { ResumeEntry } from './progress_views';

/**
 * The figures of the home screen's PROGRESS panel. A copy is kept in the preference store, so a
 * returning player sees them in the first frames, long before the database has answered; the
 * real values replace them when they arrive (the same ones, unless the data changed elsewhere).
 */
export interface HomeFigures {
  readonly solved: number;
  readonly bankSize: number;
  readonly medals: number;
  readonly rankTitle: string;
  readonly rankLines: readonly [string, string];
}

/** The preference key of the kept copy, a JSON text. */
export const kHomeFiguresKey = 'home_figures';

export function homeFiguresOf(progress: MedalProgress, bankSize: number): HomeFigures {
  return {
    solved: progress.solvedIn(),
    bankSize,
    medals: progress.earnedCount,
    rankTitle: progress.rank.title,
    rankLines: rankHeadlineLines(progress),
  };
}

/** The kept copy, or null when there is none or it cannot be read (then the screen waits). */
export function readHomeFigures(preferences: PreferenceStore): HomeFigures | null {
  const text = preferences.getString(kHomeFiguresKey);
  if (text === null) return null;
  try {
    const f: unknown = JSON.parse(text);
    if (typeof f !== 'object' || f === null) return null;
    const { solved, bankSize, medals, rankTitle, rankLines } = f as Record<string, unknown>;
    const count = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
    const lines = Array.isArray(rankLines) ? rankLines : [];
    const [first, second] = lines;
    if (lines.length !== 2 || typeof first !== 'string' || typeof second !== 'string') return null;
    if (!count(solved) || !count(bankSize) || !count(medals) || solved > bankSize) return null;
    if (typeof rankTitle !== 'string') return null;
    return { solved, bankSize, medals, rankTitle, rankLines: [first, second] };
  } catch {
    return null;
  }
}

/**
 * Set at start-up when this origin has certainly never opened the progress database (see
 * `progressFileMayExist`); false until known.
 */
export const databaseNeverOpenedProvider = atom(false);

/**
 * Sets `databaseNeverOpenedProvider` from `mayHoldProgress` before the first frame, when that
 * can change what it shows: only a start with no kept figures and no recorded answer waits.
 */
export async function learnIfNeverOpened(
  store: AppStore,
  mayHoldProgress: Promise<boolean>,
): Promise<void> {
  const preferences = store.get(sharedPreferencesProvider);
  if (readHomeFigures(preferences) !== null || store.get(progressMarkerProvider).isSet) return;
  store.set(databaseNeverOpenedProvider, !(await mayHoldProgress));
}

/**
 * The figures to show before the database answers: the copy kept from the last time; without
 * one, zeros over the shipped bank when no progress can exist (the database was never opened
 * here and no answer was ever recorded); otherwise null, and the screen waits.
 */
export function figuresBeforeProgress(
  preferences: PreferenceStore,
  start: { neverOpened: boolean; markerSet: boolean; shipped: MedalProgress | null },
): HomeFigures | null {
  const kept = readHomeFigures(preferences);
  if (kept !== null) return kept;
  if (!start.neverOpened || start.markerSet || start.shipped === null) return null;
  return homeFiguresOf(start.shipped, start.shipped.totalIn());
}

/**
 * The home's figures: the real ones once `progress` is known, and until then those of
 * `figuresBeforeProgress`. Each change of the real figures is kept for the next start.
 */
export function useHomeFigures(
  progress: MedalProgress | null,
  bankSize: number,
): HomeFigures | null {
  const preferences = useAtomValue(sharedPreferencesProvider);
  const neverOpened = useAtomValue(databaseNeverOpenedProvider);
  const marker = useAtomValue(progressMarkerProvider);
  const [kept] = useState(() =>
    figuresBeforeProgress(preferences, {
      neverOpened,
      markerSet: marker.isSet,
      shipped: kShippedProgress,
    }),
  );
  const live = progress === null ? null : homeFiguresOf(progress, bankSize);
  const text = live === null ? null : JSON.stringify(live);
  useEffect(() => {
    if (text === null || text === preferences.getString(kHomeFiguresKey)) return;
    preferences.setString(kHomeFiguresKey, text).catch(() => {});
  }, [text, preferences]);
  return live ?? kept;
}

/** One quiz of the home's RESUME section, from the database or from the copy kept of it. */
export interface ResumeTileData {
  /** The progress key of the quiz. */
  readonly courseId: string;
  readonly spec: QuizSpec;
  readonly answered: number;
  readonly total: number;
}

/**
 * The preference key of the copy of the RESUME section's quizzes, a JSON list: the first frame
 * of a returning player then holds the section in its place, so nothing below it moves when
 * the database answers.
 */
export const kHomeResumesKey = 'home_resumes';

export function resumeTilesOf(entries: readonly ResumeEntry[]): readonly ResumeTileData[] {
  return entries.map((e) => ({
    courseId: e.point.courseId,
    spec: e.spec,
    answered: e.point.answeredCount,
    total: e.point.questionIds.length,
  }));
}

function _resumesText(tiles: readonly ResumeTileData[]): string {
  return JSON.stringify(
    tiles.map((t) => ({
      courseId: t.courseId,
      orderId: t.spec.order.id,
      stage: t.spec.stage,
      answered: t.answered,
      total: t.total,
    })),
  );
}

/** The kept copy, or null when there is none or it cannot be read (then the section waits). */
export function readHomeResumes(preferences: PreferenceStore): readonly ResumeTileData[] | null {
  const text = preferences.getString(kHomeResumesKey);
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    const tiles: ResumeTileData[] = [];
    for (const item of list) {
      if (typeof item !== 'object' || item === null) return null;
      const { courseId, orderId, stage, answered, total } = item as Record<string, unknown>;
      if (typeof courseId !== 'string' || typeof orderId !== 'string') return null;
      if (!Number.isSafeInteger(stage) || (stage as number) < 0) return null;
      if (!Number.isSafeInteger(answered) || !Number.isSafeInteger(total)) return null;
      if ((answered as number) < 1 || (answered as number) >= (total as number)) return null;
      const spec = QuizSpec.fromProgressKey(courseId, {
        order: QuizOrder.fromId(orderId),
        stage: stage as number,
      });
      if (spec === null) return null;
      tiles.push({ courseId, spec, answered: answered as number, total: total as number });
    }
    return tiles;
  } catch {
    return null;
  }
}

/**
 * The RESUME section's quizzes: the database's once `live` is known, and until then the copy
 * kept from the last time (null when there is none). The copy stands in only while the
 * progress it was taken from is known to be there: erased, started over or lost, the file
 * holds none of those quizzes. Each change of the live list is kept.
 */
export function useHomeResumes(
  live: readonly ResumeEntry[] | null,
): readonly ResumeTileData[] | null {
  const preferences = useAtomValue(sharedPreferencesProvider);
  const marker = useAtomValue(progressMarkerProvider);
  const [kept] = useState(() => (marker.isSet ? readHomeResumes(preferences) : null));
  const tiles = useMemo(() => (live === null ? null : resumeTilesOf(live)), [live]);
  const text = tiles === null ? null : _resumesText(tiles);
  useEffect(() => {
    if (text === null || text === preferences.getString(kHomeResumesKey)) return;
    preferences.setString(kHomeResumesKey, text).catch(() => {});
  }, [text, preferences]);
  return tiles ?? kept;
}

/**
 * The preference key of the count of memory cards due, as the home last showed it: the first
 * frame then holds today's review tile in its place.
 */
export const kHomeReviewDueKey = 'home_review_due';

/**
 * The number of cards due: the database's once `live` is known, until then the count kept from
 * the last time (0 when there is none, or when the progress it came from is gone).
 */
export function useHomeReviewDue(live: number | null): number {
  const preferences = useAtomValue(sharedPreferencesProvider);
  const marker = useAtomValue(progressMarkerProvider);
  const [kept] = useState(() => {
    const text = marker.isSet ? preferences.getString(kHomeReviewDueKey) : null;
    const count = text === null ? 0 : Number(text);
    return Number.isSafeInteger(count) && count > 0 ? count : 0;
  });
  useEffect(() => {
    if (live === null || String(live) === preferences.getString(kHomeReviewDueKey)) return;
    preferences.setString(kHomeReviewDueKey, String(live)).catch(() => {});
  }, [live, preferences]);
  return live ?? kept;
}

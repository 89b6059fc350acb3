import { useEffect, useState } from 'react';
import type { MedalProgress } from '../../domain/medal';
import { kShippedProgress } from '../../infrastructure/bank_totals';
import type { PreferenceStore } from '../../infrastructure/platform/preference_store';
import { rankHeadlineLines } from '../widgets/medal_views';
import { type AppStore, progressMarkerProvider, sharedPreferencesProvider } from './app_providers';
import { atom, useAtomValue } from './cells';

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

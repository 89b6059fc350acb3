import { lazy } from 'react';

// The screens the home screen opens, each in a chunk of its own, so the start loads only the
// home. The page stack keeps showing the screen below while one loads.

const loadQuiz = () => import('./quiz_page');
const loadGenre = () => import('./genre_page');
const loadCollection = () => import('./collection_page');
const loadStats = () => import('./stats_page');
const loadSettings = () => import('./settings_page');

export const QuizPage = lazy(() => loadQuiz().then((m) => ({ default: m.QuizPage })));
export const GenrePage = lazy(() => loadGenre().then((m) => ({ default: m.GenrePage })));
export const CollectionPage = lazy(() =>
  loadCollection().then((m) => ({ default: m.CollectionPage })),
);
export const StatsPage = lazy(() => loadStats().then((m) => ({ default: m.StatsPage })));
export const SettingsPage = lazy(() => loadSettings().then((m) => ({ default: m.SettingsPage })));

/** Fetches every screen's code ahead of its first use, once the start is over. */
export function preloadPages(): void {
  for (const load of [loadQuiz, loadGenre, loadCollection, loadStats, loadSettings]) {
    load().catch(() => {});
  }
}

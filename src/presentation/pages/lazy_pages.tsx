import { lazy } from 'react';

// The screens behind the home screen, each in a chunk of its own, so the start loads only the
// home. The page stack keeps showing the screen below while one loads. Every push and the
// address routes use these, so a screen has one component identity wherever it is opened.

const loadQuiz = () => import('./quiz/quiz_page');
const loadGenre = () => import('./genre/genre_page');
const loadCollection = () => import('./collection_page');
const loadStats = () => import('./stats_page');
const loadSettings = () => import('./settings/settings_page');
const loadLicences = () => import('./licences_page');
const loadNotebook = () => import('./notebook/notebook_page');

export const QuizPage = lazy(() => loadQuiz().then((m) => ({ default: m.QuizPage })));
export const GenrePage = lazy(() => loadGenre().then((m) => ({ default: m.GenrePage })));
export const CollectionPage = lazy(() =>
  loadCollection().then((m) => ({ default: m.CollectionPage })),
);
export const StatsPage = lazy(() => loadStats().then((m) => ({ default: m.StatsPage })));
export const SettingsPage = lazy(() => loadSettings().then((m) => ({ default: m.SettingsPage })));
export const LicencesPage = lazy(() => loadLicences().then((m) => ({ default: m.LicencesPage })));
export const NotebookPage = lazy(() => loadNotebook().then((m) => ({ default: m.NotebookPage })));

/** Fetches every screen's code ahead of its first use, once the start is over. */
export function preloadPages(): void {
  for (const load of [
    loadQuiz,
    loadGenre,
    loadCollection,
    loadStats,
    loadSettings,
    loadLicences,
    loadNotebook,
  ]) {
    load().catch(() => {});
  }
}

/**
 * The running quiz's cells: its state and, as `notifier`, its controller (`src/quiz`), wired to
 * the bank, the stats, the settings, the repository, the clock and the progress refresh.
 */

import { type Question, QuestionKind } from '../../domain/question';
import type { GeoRepository } from '../../infrastructure/geo/geo_repository';
import { QuizController } from '../../quiz/quiz_controller';
import { QuizState } from '../../quiz/quiz_state';
import {
  allQuestionsProvider,
  appStoreOf,
  clockProvider,
  countryShapesProvider,
  deviceBackupProvider,
  geoRepositoryProvider,
  prefectureShapesProvider,
  progressMarkerProvider,
  progressRepositoryProvider,
  questionStatsProvider,
  quizRandomProvider,
  refreshProgress,
  resumePointsProvider,
  settingsProvider,
  timersProvider,
} from './app_providers';
import { type Atom, atom, type Getter, type Setter, type Store } from './cells';
import { offeredQuestions, picturesOf } from './offered_questions';

/** Bumped when the controller is disposed, so the next reader gets a fresh one. */
const quizGeneration = atom(0);
const publishedQuizState = atom<QuizState>(QuizState.idle);

const quizNotifier = atom((get) => {
  get(quizGeneration);
  const store = appStoreOf(get);
  const controller = new QuizController({
    questions: () => store.get(allQuestionsProvider),
    offered: (questions) => offeredAmong(store, questions),
    stats: () => store.get(questionStatsProvider),
    settings: () => store.get(settingsProvider),
    repository: () => store.get(progressRepositoryProvider),
    refreshProgress: () => {
      store.get(progressMarkerProvider).mark();
      refreshProgress(store);
      void store.get(deviceBackupProvider)?.save();
    },
    refreshResumePoints: () => {
      store.get(progressMarkerProvider).mark();
      store.set(resumePointsProvider);
    },
    publish: (state) => store.set(publishedQuizState, state),
    clock: get(clockProvider),
    timers: get(timersProvider),
    random: get(quizRandomProvider),
  });
  // Tearing the store down stops the clock.
  store.onDispose(() => controller.dispose());
  return controller;
});

/**
 * `questions` less those whose picture cannot be drawn; an outline file is loaded, and a flag
 * checked, only when one of them needs it.
 */
async function offeredAmong(
  store: Store,
  questions: readonly Question[],
): Promise<readonly Question[]> {
  const needs = (kind: QuestionKind) => questions.some((q) => q.kind === kind);
  const [prefectures, countries, flags] = await Promise.all([
    needs(QuestionKind.prefectureShape)
      ? store.get(prefectureShapesProvider).catch(() => null)
      : new Map<string, unknown>(),
    needs(QuestionKind.worldMap)
      ? store.get(countryShapesProvider).catch(() => null)
      : new Map<string, unknown>(),
    shownFlags(store.get(geoRepositoryProvider), questions),
  ]);
  return offeredQuestions(questions, { prefectures, countries, flags });
}

/** The flags of `questions`' flag questions that can be shown. */
async function shownFlags(
  geo: GeoRepository,
  questions: readonly Question[],
): Promise<Set<string>> {
  const codes = new Set(
    questions.flatMap((q) => (q.kind === QuestionKind.flag ? picturesOf(q) : [])),
  );
  const shown = await Promise.all([...codes].map((code) => geo.flagShown(code)));
  return new Set([...codes].filter((_, i) => shown[i]));
}

const quizWatched = atom(false);

function disposeQuiz(get: Getter, set: Setter): void {
  get(quizNotifier).dispose();
  set(quizGeneration, (n) => n + 1);
  set(publishedQuizState, QuizState.idle);
}

const quizState = atom(
  (get) => get(publishedQuizState),
  (get, set, event: 'watched' | 'unwatched' | 'dispose') => {
    if (event === 'dispose') {
      disposeQuiz(get, set);
      return;
    }
    set(quizWatched, event === 'watched');
    // Disposal waits a moment: a screen that stops watching and watches again within the same
    // task (a remount) keeps its quiz.
    if (event === 'unwatched') {
      queueMicrotask(() => {
        if (!get(quizWatched)) disposeQuiz(get, set);
      });
    }
  },
);
quizState.onMount = (notify) => {
  notify('watched');
  return () => notify('unwatched');
};

/**
 * The state of the running quiz. Its `notifier` is the `QuizController`. When no screen watches
 * the state any more, the controller is disposed (its clock stops) and the next reader gets a
 * fresh one in the idle state.
 */
export const quizControllerProvider: Atom<QuizState> & {
  readonly notifier: Atom<QuizController>;
} = Object.assign(
  atom((get) => get(quizState)),
  { notifier: quizNotifier },
);

/**
 * The shared state cells of the app. Every screen and controller reaches shared data through
 * these atoms, in one store created at start-up (`createAppStore`).
 *
 * Controller cells (`settingsProvider`, `quizControllerProvider`) hold the controller's state;
 * their `notifier` cell holds the controller itself, whose operations are the only way to
 * change that state.
 */

import { type Clock, systemClock } from '../../core/time';
import { QuestionScope } from '../../domain/course';
import type { DotArt } from '../../domain/dot_art';
import type { CountryShape, GeoShape } from '../../domain/geo';
import { countMedals, type MedalProgress } from '../../domain/medal';
import { type Difficulty, Genre, type Question } from '../../domain/question';
import type { StatsById } from '../../domain/question_stat';
import { defaultRandom, type RandomSource } from '../../domain/random';
import type { CardsById } from '../../domain/review_card';
import { filterPool, scopePool } from '../../domain/selection';
import type { Tally } from '../../domain/tally';
import { tallyByLevel } from '../../domain/tally';
import { AppDatabase, type SessionRow } from '../../infrastructure/db/app_database';
import type { ArtCompletion, DailyResultRow } from '../../infrastructure/db/progress_records';
import { ProgressRepository } from '../../infrastructure/db/progress_repository';
import { WorkerSqlExecutor } from '../../infrastructure/db/worker_sql_executor';
import { DotArtRepository } from '../../infrastructure/dot_art_repository';
import { GeoRepository } from '../../infrastructure/geo/geo_repository';
import { type AssetBundle, FetchAssetBundle } from '../../infrastructure/platform/asset_bundle';
import { CapacitorHapticsService, type Haptics } from '../../infrastructure/platform/haptics';
import type { PreferenceStore } from '../../infrastructure/platform/preference_store';
import type { UrlLauncher } from '../../infrastructure/platform/url_launcher';
import {
  AssetQuestionRepository,
  type QuestionRepository,
} from '../../infrastructure/question_repository';
import { type Settings, SettingsRepository } from '../../infrastructure/settings_repository';
import { SilentSound, type SoundPlayer } from '../../infrastructure/sound_player';
import { browserTimers, type PeriodicTimers } from '../../quiz/quiz_environment';
import {
  type Atom,
  type AtomFamily,
  atom,
  atomFamily,
  atomWithRefresh,
  createStore,
  type Getter,
  type Store,
  type WritableAtom,
} from './cells';
import { DeviceBackup } from './device_backup';
import { FeedbackController } from './feedback_controller';
import { deviceBackupFileProvider, urlLauncherProvider } from './platform_providers';
import { ProgressMarker } from './progress_recovery';
import {
  type GenreScore,
  genreScoresOf,
  genreSessionsOf,
  type ResumeEntry,
  resumeEntriesOf,
  totalAnsweredOf,
  weakCountOf,
} from './progress_views';
import { SettingsController } from './settings_controller';

// ---- the store ------------------------------------------------------------------------------

/** The app's store: the Jotai store plus the clean-ups of the cells that hold resources. */
export interface AppStore extends Store {
  /** Registers a clean-up to run when the store is torn down (last registered runs first). */
  onDispose(cleanup: () => void): void;
  /** Tears the store down: stops the quiz clock, closes the database, releases the sounds. */
  dispose(): void;
}

/** What `createAppStore` can put in place of the defaults. */
export interface AppStoreOverrides {
  /** The loaded preference store; required before any settings are read. */
  sharedPreferences?: PreferenceStore;
  /** The sound output; a `dispose` it has runs when the store is torn down. */
  soundPlayer?: SoundPlayer & { dispose?(): void };
  assetBundle?: AssetBundle;
  database?: AppDatabase;
  haptics?: Haptics;
  urlLauncher?: UrlLauncher;
  clock?: Clock;
  timers?: PeriodicTimers;
  /** The random source of the quiz controller (selection, shuffling, the mountain). */
  random?: RandomSource;
  /** The question bank's files are read once this settles (the app: after its first frame). */
  bankAfter?: Promise<void>;
}

const appStoreProvider = atom<AppStore | null>(null);

/** The app store a cell belongs to; cells that hold resources register their clean-ups on it. */
export function appStoreOf(get: Getter): AppStore {
  const store = get(appStoreProvider);
  if (store === null) throw new Error('This cell needs a store made by createAppStore.');
  return store;
}

/** Creates the app's store with its overrides in place. Nothing is loaded or opened yet. */
export function createAppStore(overrides: AppStoreOverrides = {}): AppStore {
  const cleanups: (() => void)[] = [];
  const store: AppStore = Object.assign(createStore(), {
    onDispose(cleanup: () => void) {
      cleanups.push(cleanup);
    },
    dispose() {
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
    },
  });
  store.set(appStoreProvider, store);
  const o = overrides;
  if (o.sharedPreferences) supplyPreferences(store, o.sharedPreferences);
  if (o.soundPlayer) {
    const player = o.soundPlayer;
    store.set(soundPlayerProvider, player);
    if (player.dispose) store.onDispose(() => player.dispose?.());
  }
  if (o.assetBundle) store.set(assetBundleProvider, o.assetBundle);
  if (o.database) store.set(suppliedDatabase, o.database);
  if (o.haptics) store.set(hapticsProvider, o.haptics);
  if (o.urlLauncher) store.set(urlLauncherProvider, o.urlLauncher);
  if (o.clock) store.set(clockProvider, o.clock);
  if (o.timers) store.set(timersProvider, o.timers);
  if (o.random) store.set(quizRandomProvider, o.random);
  if (o.bankAfter) store.set(bankGateProvider, o.bankAfter);
  return store;
}

// ---- platform services ----------------------------------------------------------------------

/** Access to the shipped data files; tests supply one over `public/` or in memory. */
export const assetBundleProvider = atom<AssetBundle>(new FetchAssetBundle());

/** The device's clock. */
export const clockProvider = atom<Clock>(systemClock);

/** The timers of the quiz clock. */
export const timersProvider = atom<PeriodicTimers>(browserTimers);

/** The unseeded random source of the quiz controller. */
export const quizRandomProvider = atom<RandomSource>(defaultRandom());

/** The phone's vibration. */
export const hapticsProvider = atom<Haptics>(new CapacitorHapticsService());

/** The sound output: silent unless start-up installs the real player. */
export const soundPlayerProvider = atom<SoundPlayer>(SilentSound);

// ---- settings -------------------------------------------------------------------------------

const suppliedPreferences = atom<PreferenceStore | null>(null);

/** Hands the loaded preference store to a store made without one, before anything reads it. */
export function supplyPreferences(store: AppStore, preferences: PreferenceStore): void {
  store.set(suppliedPreferences, preferences);
  store.get(preferencesArrival).arrive(preferences);
}

/** The preference store once it is supplied, for work that starts before it is loaded. */
const preferencesArrival = atom(() => {
  let arrive: (store: PreferenceStore) => void = () => {};
  const arrived = new Promise<PreferenceStore>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive };
});

/** The preference store, loaded whole at start-up and supplied to `createAppStore`. */
export const sharedPreferencesProvider = atom<PreferenceStore>((get) => {
  const store = get(suppliedPreferences);
  if (store === null) {
    throw new Error('sharedPreferencesProvider must be supplied in main, after loading the store.');
  }
  return store;
});

export const settingsRepositoryProvider = atom(
  (get) => new SettingsRepository(get(sharedPreferencesProvider)),
);

const publishedSettings = atom<Settings | null>(null);

const settingsNotifier = atom((get) => {
  const store = appStoreOf(get);
  return new SettingsController(get(settingsRepositoryProvider), (settings) =>
    store.set(publishedSettings, settings),
  );
});

/** The current settings, read from the store once and then changed through `notifier`. */
export const settingsProvider: Atom<Settings> & { readonly notifier: Atom<SettingsController> } =
  Object.assign(
    atom((get) => get(publishedSettings) ?? get(settingsNotifier).state),
    { notifier: settingsNotifier },
  );

// ---- the database and stored progress -------------------------------------------------------

const suppliedDatabase = atom<AppDatabase | null>(null);

/** The one progress database; it opens on its first statement and closes with the store. */
export const databaseProvider = atom<AppDatabase>((get) => {
  const supplied = get(suppliedDatabase);
  const store = appStoreOf(get);
  const clock = get(clockProvider);
  // The database starts before the preferences are loaded; only a new file waits for them.
  const progressExisted = async () =>
    new ProgressMarker(await store.get(preferencesArrival).arrived, clock).isSet;
  const db = supplied ?? new AppDatabase(new WorkerSqlExecutor(), { progressExisted });
  store.onDispose(() => {
    db.close().catch(() => {});
  });
  return db;
});

/** Remembers in the preferences that progress exists, so a vanished file is noticed. */
export const progressMarkerProvider = atom(
  (get) => new ProgressMarker(get(sharedPreferencesProvider), get(clockProvider)),
);

/** Keeps the progress copy Android's backup carries to a new phone; none in a browser. */
export const deviceBackupProvider = atom((get) => {
  const file = get(deviceBackupFileProvider);
  const store = appStoreOf(get);
  return file && new DeviceBackup(file, () => store.get(databaseProvider), get(clockProvider));
});

export const progressRepositoryProvider = atom(
  (get) => new ProgressRepository(get(databaseProvider), get(clockProvider)),
);

/** Question id → answer statistics. */
export const questionStatsProvider = atomWithRefresh<Promise<StatsById>>((get) =>
  get(progressRepositoryProvider).loadStats(),
);

/** Progress key → stage reached. */
export const courseStagesProvider = atomWithRefresh<Promise<ReadonlyMap<string, number>>>((get) =>
  get(progressRepositoryProvider).allStages(),
);

/** The latest 30 finished quizzes, newest first. */
export const recentSessionsProvider = atomWithRefresh<Promise<readonly SessionRow[]>>((get) =>
  get(progressRepositoryProvider).recentSessions(),
);

/**
 * Every finished quiz, oldest first. It reads again whenever the latest quizzes do, as both come
 * from the same records, so the progress refresh needs no cell of its own for it.
 */
export const sessionHistoryProvider = atom<Promise<readonly SessionRow[]>>(async (get) => {
  await get(recentSessionsProvider);
  return get(progressRepositoryProvider).allSessions();
});

/** The resume points that can be offered, newest first. */
export const resumePointsProvider = atomWithRefresh<Promise<readonly ResumeEntry[]>>(async (get) =>
  resumeEntriesOf(await get(progressRepositoryProvider).allResumes()),
);

/** Art id → completions. */
export const artCompletionsProvider = atomWithRefresh<Promise<ReadonlyMap<string, ArtCompletion>>>(
  (get) => get(progressRepositoryProvider).loadArtCompletions(),
);

/** Every scored daily try, oldest date first. */
export const dailyResultsProvider = atomWithRefresh<Promise<readonly DailyResultRow[]>>((get) =>
  get(progressRepositoryProvider).dailyResults(),
);

/** Question id → memory card. */
export const reviewCardsProvider = atomWithRefresh<Promise<CardsById>>((get) =>
  get(progressRepositoryProvider).loadCards(),
);

const scopeCountFamily = atomFamily((scopeId: string) =>
  atomWithRefresh(async (get) => {
    const scope = QuestionScope.values.find((s) => s.id === scopeId) as QuestionScope;
    const [questions, stats] = await Promise.all([
      get(allQuestionsProvider),
      get(questionStatsProvider),
    ]);
    return scopePool(questions, stats, new Set([scope])).length;
  }),
);

/** The number of questions in one scope. */
export function scopeCountProvider(scope: QuestionScope): Atom<Promise<number>> {
  return scopeCountFamily(scope.id);
}

/** A cell `refreshProgress` can mark stale. */
type RefreshableCell = WritableAtom<unknown, [], void>;

/**
 * The cells that hold stored progress, in the order `refreshProgress` invalidates them; the
 * last entry stands for every member of its family.
 */
export const progressProviders: readonly (RefreshableCell | AtomFamily<string, RefreshableCell>)[] =
  Object.freeze([
    questionStatsProvider,
    courseStagesProvider,
    recentSessionsProvider,
    resumePointsProvider,
    artCompletionsProvider,
    reviewCardsProvider,
    dailyResultsProvider,
    scopeCountFamily,
  ]);

/**
 * Marks every progress cell stale, in the order of `progressProviders`; the views derived from
 * them follow. Writers of stored progress call it after each write.
 */
export function refreshProgress(store: Pick<Store, 'set'>): void {
  for (const cell of progressProviders) {
    if (typeof cell === 'function') {
      for (const scopeId of cell.getParams()) store.set(cell(scopeId));
    } else {
      store.set(cell);
    }
  }
}

// ---- the question bank, pictures and shapes -------------------------------------------------

/**
 * What reading the bank's files waits for (they are fetched at once): reading 2,600 questions is
 * long work on the main thread, and the first frame needs none of them (the build's counts
 * stand in).
 */
const bankGateProvider = atom<Promise<void>>(Promise.resolve());

export const questionRepositoryProvider = atom<QuestionRepository>(
  (get) => new AssetQuestionRepository(get(assetBundleProvider), get(bankGateProvider)),
);

/** The whole bank in bank order; loaded on first read and kept. */
export const allQuestionsProvider = atom<Promise<readonly Question[]>>((get) =>
  get(questionRepositoryProvider).loadAll(),
);

/**
 * Starts what the home screen's figures wait for, the database (its worker, the engine, the
 * file) and the question bank's files (read once its gate opens), so that they load while the
 * first frame is built. The cells keep
 * the loads, and the screens read them from there; a failure stays in the cell for the screen.
 */
export function startLoadingProgress(store: AppStore): void {
  store.get(questionStatsProvider).catch(() => {});
  store.get(allQuestionsProvider).catch(() => {});
}

export const dotArtRepositoryProvider = atom(
  (get) => new DotArtRepository(get(assetBundleProvider)),
);

/** Art id → picture. */
export const dotArtsProvider = atom<Promise<ReadonlyMap<string, DotArt>>>((get) =>
  get(dotArtRepositoryProvider).loadAll(),
);

export const geoRepositoryProvider = atom((get) => new GeoRepository(get(assetBundleProvider)));

/** Prefecture code → outline; a later shape with the same id replaces an earlier one. */
export const prefectureShapesProvider = atom<Promise<ReadonlyMap<string, GeoShape>>>(
  async (get) =>
    new Map((await get(geoRepositoryProvider).loadPrefectures()).map((s) => [s.id, s])),
);

/** Country code → outline, in file order. */
export const countryShapesProvider = atom<Promise<ReadonlyMap<string, CountryShape>>>(
  async (get) =>
    new Map((await get(geoRepositoryProvider).loadCountries()).map((c) => [c.shape.id, c])),
);

// ---- derived progress views -----------------------------------------------------------------

async function bankAndStats(get: Getter): Promise<[readonly Question[], StatsById]> {
  return Promise.all([get(allQuestionsProvider), get(questionStatsProvider)]);
}

/** Genre → correct and seen answers, in genre order; genres without answers are absent. */
export const genreScoresProvider = atom<Promise<ReadonlyMap<Genre, GenreScore>>>(async (get) =>
  genreScoresOf(...(await bankAndStats(get))),
);

/** Questions of the bank that need review, now. */
export const weakCountProvider = atom<Promise<number>>(async (get) => {
  const [questions, stats] = await bankAndStats(get);
  return weakCountOf(questions, stats, get(clockProvider).now());
});

/**
 * All answers given to questions of this bank. Rows of ids it does not know (retired questions,
 * a backup from a later version) are kept, but do not count here.
 */
export const totalAnsweredProvider = atom<Promise<number>>(async (get) =>
  totalAnsweredOf(...(await bankAndStats(get))),
);

/** Solved counts per genre and cell, with the medals and rank they give. */
export const medalProgressProvider = atom<Promise<MedalProgress>>(async (get) => {
  const [questions, stats] = await bankAndStats(get);
  return countMedals(questions, stats);
});

/** The text a genre-or-all family is keyed by. */
function genreKey(genre: Genre | null): string {
  return genre?.id ?? 'all';
}

function genreOfKey(key: string): Genre | null {
  return Genre.values.find((g) => g.id === key) ?? null;
}

const levelTalliesFamily = atomFamily((key: string) =>
  atom<Promise<ReadonlyMap<Difficulty, Tally>>>(async (get) => {
    const [questions, stats] = await bankAndStats(get);
    return tallyByLevel(filterPool(questions, { genre: genreOfKey(key) }), stats);
  }),
);

/** Tallies per level of one genre's questions, or of the whole bank for none. */
export function levelTalliesProvider(
  genre: Genre | null,
): Atom<Promise<ReadonlyMap<Difficulty, Tally>>> {
  return levelTalliesFamily(genreKey(genre));
}

const genreSessionsFamily = atomFamily((key: string) =>
  atom<Promise<readonly SessionRow[]>>(async (get) =>
    genreSessionsOf(await get(recentSessionsProvider), genreOfKey(key)),
  ),
);

/** Recent sessions of single-genre quizzes of `genre`; all recent sessions for none. */
export function genreSessionsProvider(genre: Genre | null): Atom<Promise<readonly SessionRow[]>> {
  return genreSessionsFamily(genreKey(genre));
}

const resumePointForFamily = atomFamily((progressKey: string) =>
  atom<Promise<ResumeEntry | null>>(
    async (get) =>
      (await get(resumePointsProvider)).find((e) => e.point.courseId === progressKey) ?? null,
  ),
);

/** The resume entry of one progress key, or none. */
export function resumePointForProvider(progressKey: string): Atom<Promise<ResumeEntry | null>> {
  return resumePointForFamily(progressKey);
}

// ---- feedback -------------------------------------------------------------------------------

/** Sound and vibration for feedback events, by the switches read at each event. */
export const feedbackProvider = atom((get) => {
  const store = appStoreOf(get);
  return new FeedbackController({
    settings: () => store.get(settingsProvider),
    soundPlayer: () => store.get(soundPlayerProvider),
    haptics: () => store.get(hapticsProvider),
  });
});

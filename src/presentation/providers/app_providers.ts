/**
 * The shared state cells of the app. Every screen and controller reaches shared data through
 * these atoms, in one store created at start-up (`createAppStore`).
 */
import { atom } from 'jotai';
import type { DotArt } from '../../domain/dot_art';
import type { CountryShape, GeoShape } from '../../domain/geo';
import type { Question } from '../../domain/question';
import { DotArtRepository } from '../../infrastructure/dot_art_repository';
import { GeoRepository } from '../../infrastructure/geo/geo_repository';
import { type AssetBundle, FetchAssetBundle } from '../../infrastructure/platform/asset_bundle';
import {
  AssetQuestionRepository,
  type QuestionRepository,
} from '../../infrastructure/question_repository';

/** Access to the shipped data files; tests supply one over `public/` or in memory. */
export const assetBundleProvider = atom<AssetBundle>(new FetchAssetBundle());

export const questionRepositoryProvider = atom<QuestionRepository>(
  (get) => new AssetQuestionRepository(get(assetBundleProvider)),
);

/** The whole bank in bank order; loaded on first read and kept. */
export const allQuestionsProvider = atom<Promise<readonly Question[]>>((get) =>
  get(questionRepositoryProvider).loadAll(),
);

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

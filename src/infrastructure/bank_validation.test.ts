import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { Difficulty, Genre, type Question, QuestionKind } from '../domain/question';
import { NodeAssetBundle } from './platform/node_asset_bundle';
import { AssetQuestionRepository } from './question_repository';

const publicDir = join(process.cwd(), 'public');

function shapeCodes(file: string, listKey: string, idKey: string): ReadonlySet<string> {
  const json = JSON.parse(readFileSync(join(publicDir, 'assets/geo', file), 'utf8'));
  return new Set(
    (json[listKey] as Record<string, string>[]).map((entry) => entry[idKey] as string),
  );
}

const prefectureCodes = shapeCodes('jp_prefectures.json', 'prefectures', 'code');
const countryCodes = shapeCodes('world_countries.json', 'countries', 'iso2');

/** Whether a picture name can be drawn for a question of this kind. */
function resolvable(kind: QuestionKind, asset: string): boolean {
  if (kind === QuestionKind.prefectureShape) return prefectureCodes.has(asset);
  if (kind === QuestionKind.worldMap) return countryCodes.has(asset);
  if (kind === QuestionKind.flag) {
    return existsSync(join(publicDir, 'assets/flags', `${asset.toLowerCase()}.svg`));
  }
  return true;
}

describe('the shipped question bank', () => {
  let bank: readonly Question[];
  beforeAll(async () => {
    bank = await new AssetQuestionRepository(new NodeAssetBundle(publicDir)).loadAll();
  });

  it('has ids unique across all genres', () => {
    const seen = new Map<string, Genre>();
    const clashes = bank.filter((q) => seen.has(q.id) || !seen.set(q.id, q.genre));
    expect(clashes.map((q) => q.id)).toEqual([]);
  });

  it.each(Genre.values)('%s has at least 100 questions and 30 per level', (genre) => {
    const questions = bank.filter((q) => q.genre === genre);
    expect(questions.length).toBeGreaterThanOrEqual(100);
    for (const level of Difficulty.values) {
      expect(questions.filter((q) => q.level === level).length, level.id).toBeGreaterThanOrEqual(
        30,
      );
    }
  });

  it('never offers the same choice twice in a question', () => {
    const repeated = bank.filter((q) => {
      const keys = q.allChoices.map((c) => `${c.label}\u0000${c.asset ?? ''}`);
      const labels = q.allChoices.map((c) => c.label);
      return new Set(keys).size !== keys.length || new Set(labels).size !== labels.length;
    });
    expect(repeated.map((q) => q.id)).toEqual([]);
  });

  it('can draw every prompt picture and picture choice', () => {
    const missing: string[] = [];
    for (const q of bank) {
      const assets = [q.promptAsset, ...q.allChoices.map((c) => c.asset)];
      for (const asset of assets) {
        if (asset !== null && !resolvable(q.kind, asset)) missing.push(`${q.id}: ${asset}`);
      }
      if (q.kind.isVisual && q.promptAsset === null && q.correct.asset === null) {
        missing.push(`${q.id}: no picture at all`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('explains every answer', () => {
    const bare = bank.filter((q) => q.explanation.trim() === '');
    expect(bare.map((q) => q.id)).toEqual([]);
  });
});

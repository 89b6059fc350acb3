import { describe, expect, it } from 'vitest';
import { Genre } from '../domain/question';
import { MemoryAssetBundle } from './platform/memory_asset_bundle';
import { NodeAssetBundle } from './platform/node_asset_bundle';
import {
  AssetQuestionRepository,
  BankLoadError,
  bankFailureMessage,
  questionFilePath,
} from './question_repository';

/** A genre file of `count` questions with ids like "flag-0". */
function genreFile(genre: Genre, count = 2): string {
  const questions = Array.from({ length: count }, (_, i) => ({
    id: `${genre.id}-${i}`,
    level: 'beginner',
    kind: 'text',
    prompt: '?',
    correct: { label: 'a' },
    wrong: [{ label: 'b' }],
    explanation: '',
  }));
  return JSON.stringify({ questions });
}

function allFiles(): Map<string, string> {
  return new Map(Genre.values.map((g) => [questionFilePath(g), genreFile(g)]));
}

describe('AssetQuestionRepository', () => {
  it('reads all 17 files at once and keeps genre order however the loads finish', async () => {
    // The first genre finishes last, the last genre first.
    const assets = new MemoryAssetBundle(allFiles(), (path) => {
      const index = Genre.values.findIndex((g) => questionFilePath(g) === path);
      return 2 * (Genre.values.length - index);
    });
    const repo = new AssetQuestionRepository(assets);
    const loading = repo.loadAll();
    expect(assets.reads).toHaveLength(17);
    const bank = await loading;
    expect(bank).toHaveLength(34);
    expect(bank[0]?.id).toBe('jpShape-0');
    expect(bank.at(-1)?.id).toBe('space-1');
    expect(bank.map((q) => q.genre)).toEqual(Genre.values.flatMap((g) => [g, g]));
  });

  it('reads a genre once and serves it from the cache afterwards', async () => {
    const assets = new MemoryAssetBundle(allFiles());
    const repo = new AssetQuestionRepository(assets);
    const first = await repo.loadGenre(Genre.flag);
    expect(await repo.loadGenre(Genre.flag)).toBe(first);
    await repo.loadAll();
    expect(assets.reads.filter((p) => p === 'assets/questions/flag.json')).toHaveLength(1);
    expect(assets.reads).toHaveLength(17);
  });

  it('fetches every file at once but reads none, not even a damaged one, before its gate opens', async () => {
    const files = allFiles();
    files.set('assets/questions/kanji.json', '{"questions": [');
    const assets = new MemoryAssetBundle(files);
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    let settled = false;
    const loading = new AssetQuestionRepository(assets, gate).loadAll().finally(() => {
      settled = true;
    });
    await new Promise((resume) => setTimeout(resume, 20));
    expect(assets.reads).toHaveLength(17);
    expect(settled).toBe(false);
    open();
    await expect(loading).rejects.toThrow('assets/questions/kanji.json');
  });

  it('fails the whole bank naming the bad file, and caches nothing for it', async () => {
    const files = allFiles();
    files.set('assets/questions/kanji.json', '{"questions": [');
    const assets = new MemoryAssetBundle(files);
    const repo = new AssetQuestionRepository(assets);
    const failure = repo.loadAll();
    await expect(failure).rejects.toThrow(BankLoadError);
    await expect(failure).rejects.toThrow('assets/questions/kanji.json');

    files.set('assets/questions/kanji.json', genreFile(Genre.kanji, 3));
    const bank = await repo.loadAll();
    expect(bank).toHaveLength(35);
    // Only the failed genre is read again; the others come from the cache.
    expect(assets.reads.slice(17)).toEqual(['assets/questions/kanji.json']);
  });

  it.each([
    ['a missing file', null, '見つかりません'],
    ['a file that is a list', '[]', 'オブジェクト'],
    ['a file without a question list', '{"questions": {}}', '"questions"'],
    [
      'a question with an unknown level',
      JSON.stringify({
        questions: [{ ...JSON.parse(genreFile(Genre.flag, 1)).questions[0], level: 'expert' }],
      }),
      '未知の難易度: expert',
    ],
  ])('fails a genre on %s, saying why', async (_, text, reason) => {
    const files = allFiles();
    if (text === null) files.delete('assets/questions/flag.json');
    else files.set('assets/questions/flag.json', text);
    const repo = new AssetQuestionRepository(new MemoryAssetBundle(files));
    const load = repo.loadGenre(Genre.flag);
    await expect(load).rejects.toThrow('assets/questions/flag.json');
    await expect(load).rejects.toThrow(reason);
  });

  it('gives each question the genre of its file and keeps file order', async () => {
    const files = allFiles();
    files.set('assets/questions/flag.json', genreFile(Genre.space, 3));
    const flags = await new AssetQuestionRepository(new MemoryAssetBundle(files)).loadGenre(
      Genre.flag,
    );
    expect(flags.map((q) => [q.id, q.genre])).toEqual([
      ['space-0', Genre.flag],
      ['space-1', Genre.flag],
      ['space-2', Genre.flag],
    ]);
  });
});

describe('the shipped bank', () => {
  it('loads whole, with ids unique across all genres', async () => {
    const bank = await new AssetQuestionRepository(new NodeAssetBundle()).loadAll();
    expect(bank.length).toBeGreaterThan(0);
    expect(new Set(bank.map((q) => q.id)).size).toBe(bank.length);
  });
});

describe('refusals that keep answers under the right question', () => {
  const one = (extra: Record<string, unknown>) =>
    JSON.stringify({
      questions: [{ ...JSON.parse(genreFile(Genre.flag, 1)).questions[0], ...extra }],
    });

  it.each([
    ['no wrong choice', one({ wrong: [] }), '"wrong"'],
    ['a wrong choice equal to the right one', one({ wrong: [{ label: 'a' }] }), '選択肢に同じもの'],
    [
      'two equal wrong choices',
      one({ wrong: [{ label: 'b' }, { label: 'b' }] }),
      '選択肢に同じもの',
    ],
  ])('refuses a question with %s', async (_, text, reason) => {
    const files = allFiles();
    files.set('assets/questions/flag.json', text);
    const load = new AssetQuestionRepository(new MemoryAssetBundle(files)).loadGenre(Genre.flag);
    await expect(load).rejects.toThrow(reason);
  });

  it('keeps choices that differ only by their picture', async () => {
    const files = allFiles();
    files.set(
      'assets/questions/flag.json',
      one({ correct: { label: 'x', asset: 'a.svg' }, wrong: [{ label: 'x', asset: 'b.svg' }] }),
    );
    const flags = await new AssetQuestionRepository(new MemoryAssetBundle(files)).loadGenre(
      Genre.flag,
    );
    expect(flags).toHaveLength(1);
  });

  it('refuses a bank in which two genres share a question id, naming both files', async () => {
    const files = allFiles();
    files.set('assets/questions/space.json', genreFile(Genre.flag, 1));
    const load = new AssetQuestionRepository(new MemoryAssetBundle(files)).loadAll();
    await expect(load).rejects.toThrow(
      '問題ID flag-0 が assets/questions/flag.json と assets/questions/space.json で重複しています',
    );
  });

  it.each([
    ['damaged data', '{"questions": [', '問題データを読み込めませんでした'],
    ['a file that cannot be fetched', null, '通信の状態を確かめて'],
  ])('tells the player about %s in its own words', async (_, text, message) => {
    const files = allFiles();
    if (text === null) files.delete('assets/questions/flag.json');
    else files.set('assets/questions/flag.json', text);
    const error = await new AssetQuestionRepository(new MemoryAssetBundle(files))
      .loadAll()
      .catch((e: unknown) => e);
    expect(bankFailureMessage(error)).toContain(message);
  });
});

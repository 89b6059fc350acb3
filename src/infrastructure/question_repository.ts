import { Genre, type Question, questionFromJson } from '../domain/question';
import type { AssetBundle } from './platform/asset_bundle';

/** The whole question bank, as the shared state reads it. */
export interface QuestionRepository {
  loadAll(): Promise<readonly Question[]>;
}

/** The path of a genre's question file under the asset root. */
export function questionFilePath(genre: Genre): string {
  return `assets/questions/${genre.id}.json`;
}

/** The bank over the shipped per-genre files, with a per-genre cache of successful loads. */
export class AssetQuestionRepository implements QuestionRepository {
  private readonly cache = new Map<Genre, readonly Question[]>();

  constructor(private readonly assets: AssetBundle) {}

  async loadGenre(genre: Genre): Promise<readonly Question[]> {
    const cached = this.cache.get(genre);
    if (cached !== undefined) return cached;
    const path = questionFilePath(genre);
    let questions: readonly Question[];
    try {
      questions = parseGenreFile(await this.assets.loadString(path), genre);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BankLoadError(path, reason, error);
    }
    this.cache.set(genre, questions);
    return questions;
  }

  async loadAll(): Promise<readonly Question[]> {
    const lists = await Promise.all(Genre.values.map((g) => this.loadGenre(g)));
    return lists.flat();
  }
}

/** A genre file that could not be read or parsed; says which file and why. */
export class BankLoadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
    override readonly cause?: unknown,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'BankLoadError';
  }
}

function parseGenreFile(text: string, genre: Genre): readonly Question[] {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('ファイルの中身がオブジェクトではありません');
  }
  const list = (json as Record<string, unknown>).questions;
  if (!Array.isArray(list)) throw new TypeError('"questions" が配列ではありません');
  return Object.freeze(list.map((q: unknown) => questionFromJson(q, genre)));
}

import { isJsonObject } from '../domain/json_fields';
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

/**
 * The bank over the shipped per-genre files, with a per-genre cache of successful loads (a load
 * under way is shared; a failed one is forgotten, so the next call reads the file again).
 */
export class AssetQuestionRepository implements QuestionRepository {
  private readonly cache = new Map<Genre, Promise<readonly Question[]>>();

  /**
   * `readAfter`: the files are fetched at once, but read (parsed) only once it has settled, so
   * that reading them, long work on the main thread, can wait for something more urgent.
   */
  constructor(
    private readonly assets: AssetBundle,
    private readonly readAfter: Promise<void> = Promise.resolve(),
  ) {}

  loadGenre(genre: Genre): Promise<readonly Question[]> {
    const cached = this.cache.get(genre);
    if (cached !== undefined) return cached;
    const loading = this._read(genre);
    this.cache.set(genre, loading);
    loading.catch(() => this.cache.delete(genre));
    return loading;
  }

  private async _read(genre: Genre): Promise<readonly Question[]> {
    const path = questionFilePath(genre);
    let text: string;
    try {
      text = await this.assets.loadString(path);
    } catch (error) {
      throw failed(new BankLoadError(path, reasonOf(error), 'unreachable', error));
    }
    await this.readAfter;
    // Each file in a task of its own, so a frame or a tap can come between two.
    await nextTask();
    try {
      return parseGenreFile(text, genre);
    } catch (error) {
      throw failed(new BankLoadError(path, reasonOf(error), 'damaged', error));
    }
  }

  /**
   * Every genre, refused whole when two questions share an id: their answers would be counted
   * under one id, whichever genre the player was in.
   */
  async loadAll(): Promise<readonly Question[]> {
    const lists = await Promise.all(Genre.values.map((g) => this.loadGenre(g)));
    const firstFile = new Map<string, string>();
    for (const [i, list] of lists.entries()) {
      const path = questionFilePath(Genre.values[i] as Genre);
      for (const question of list) {
        const other = firstFile.get(question.id);
        if (other !== undefined) {
          const where = other === path ? path : `${other} と ${path}`;
          throw failed(
            new BankLoadError(
              path,
              `問題ID ${question.id} が ${where} で重複しています`,
              'damaged',
            ),
          );
        }
        firstFile.set(question.id, path);
      }
    }
    return lists.flat();
  }
}

function nextTask(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}

/** A genre file that could not be fetched, or was fetched and is damaged; says which and why. */
export class BankLoadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
    /** Whether the file could not be fetched, or its content is wrong. */
    readonly kind: 'unreachable' | 'damaged' = 'damaged',
    override readonly cause?: unknown,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'BankLoadError';
  }
}

/**
 * What the player is told when the bank cannot be loaded: a network hint only when a file could
 * not be fetched; for damaged data, that the question data itself could not be read.
 */
export function bankFailureMessage(error: unknown): string {
  if (error instanceof BankLoadError && error.kind === 'damaged') {
    return '問題データを読み込めませんでした（データが壊れています）。アプリを更新してください。';
  }
  return '問題を読み込めませんでした。通信の状態を確かめて、再読み込みしてください。';
}

/** Names the file in the console for whoever has to fix it; the screen says it shorter. */
function failed(error: BankLoadError): BankLoadError {
  console.error(`問題ファイル ${error.path} を読み込めません: ${error.reason}`);
  return error;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseGenreFile(text: string, genre: Genre): readonly Question[] {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('ファイルの中身がオブジェクトではありません');
  const list = json.questions;
  if (!Array.isArray(list)) throw new TypeError('"questions" が配列ではありません');
  return Object.freeze(list.map((q: unknown) => questionFromJson(q, genre)));
}

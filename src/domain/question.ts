import { EnumMember, memberById } from './enumeration';
import { InvalidArgumentError } from './errors';
import { describeJson, isJsonObject, JsonFields } from './json_fields';

/** The seventeen genres, in the order of their files and of every list. */
export class Genre extends EnumMember {
  static readonly jpShape = new Genre(0, 'jpShape', '都道府県の形', ' 地理');
  static readonly jpGeo = new Genre(1, 'jpGeo', '日本の地理', ' 地理');
  static readonly worldMap = new Genre(2, 'worldMap', '世界地図', ' 国');
  static readonly flag = new Genre(3, 'flag', '国旗', ' 国旗');
  static readonly capital = new Genre(4, 'capital', '世界の首都', ' 国');
  static readonly population = new Genre(5, 'population', '国のかたち', ' 国');
  static readonly history = new Genre(6, 'history', '歴史上の人物', ' 人物');
  static readonly heritage = new Genre(7, 'heritage', '世界遺産', ' 世界遺産');
  static readonly symbol = new Genre(8, 'symbol', '記号としるし', ' 数学');
  static readonly math = new Genre(9, 'math', '計算と公式', ' 数学');
  static readonly kanji = new Genre(10, 'kanji', '漢字', ' 意味 使い方');
  static readonly greeting = new Genre(11, 'greeting', '世界のことば', ' 挨拶');
  static readonly ranking = new Genre(12, 'ranking', '産地と順位', ' 都道府県 ランキング');
  static readonly novel = new Genre(13, 'novel', '小説と作家', ' 小説');
  static readonly mountain = new Genre(14, 'mountain', '山と湖', ' 地理');
  static readonly flower = new Genre(15, 'flower', '花の名前', ' 花');
  static readonly space = new Genre(16, 'space', '宇宙と天体', ' 宇宙');

  static readonly values: readonly Genre[] = Object.freeze([
    Genre.jpShape,
    Genre.jpGeo,
    Genre.worldMap,
    Genre.flag,
    Genre.capital,
    Genre.population,
    Genre.history,
    Genre.heritage,
    Genre.symbol,
    Genre.math,
    Genre.kanji,
    Genre.greeting,
    Genre.ranking,
    Genre.novel,
    Genre.mountain,
    Genre.flower,
    Genre.space,
  ]);

  private constructor(
    index: number,
    readonly id: string,
    readonly label: string,
    /** Appended to a search term for the web search of this genre's questions. */
    readonly searchSuffix: string,
  ) {
    super(index, id);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'Genre';
  }
}

/** The three levels, easiest first. */
export class Difficulty extends EnumMember {
  static readonly beginner = new Difficulty(0, 'beginner', '初級');
  static readonly intermediate = new Difficulty(1, 'intermediate', '中級');
  static readonly advanced = new Difficulty(2, 'advanced', '上級');

  static readonly values: readonly Difficulty[] = Object.freeze([
    Difficulty.beginner,
    Difficulty.intermediate,
    Difficulty.advanced,
  ]);

  private constructor(
    index: number,
    readonly id: string,
    readonly label: string,
  ) {
    super(index, id);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'Difficulty';
  }

  /** The level with this exact id; an unknown id is an invalid-argument error. */
  static fromId(id: string): Difficulty {
    const found = memberById(Difficulty.values, id);
    if (found === null) throw new InvalidArgumentError(`未知の難易度: ${id}`);
    return found;
  }
}

/** How a question is presented. */
export class QuestionKind extends EnumMember {
  static readonly text = new QuestionKind(0, 'text');
  static readonly prefectureShape = new QuestionKind(1, 'prefectureShape');
  static readonly worldMap = new QuestionKind(2, 'worldMap');
  static readonly flag = new QuestionKind(3, 'flag');
  static readonly formula = new QuestionKind(4, 'formula');

  static readonly values: readonly QuestionKind[] = Object.freeze([
    QuestionKind.text,
    QuestionKind.prefectureShape,
    QuestionKind.worldMap,
    QuestionKind.flag,
    QuestionKind.formula,
  ]);

  private constructor(
    index: number,
    readonly id: string,
  ) {
    super(index, id);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'QuestionKind';
  }

  /** True for the kinds that show pictures. */
  get isVisual(): boolean {
    return (
      this === QuestionKind.prefectureShape ||
      this === QuestionKind.worldMap ||
      this === QuestionKind.flag
    );
  }

  /** The kind with this exact id; an unknown id is an invalid-argument error. */
  static fromId(id: string): QuestionKind {
    const found = memberById(QuestionKind.values, id);
    if (found === null) throw new InvalidArgumentError(`未知の出題形式: ${id}`);
    return found;
  }
}

/** One answer of a question (value equality over all three fields). */
export class Choice {
  readonly label: string;
  readonly asset: string | null;
  readonly note: string | null;

  constructor(options: { label: string; asset?: string | null; note?: string | null }) {
    this.label = options.label;
    this.asset = options.asset ?? null;
    this.note = options.note ?? null;
    Object.freeze(this);
  }

  equals(other: Choice): boolean {
    return this.label === other.label && this.asset === other.asset && this.note === other.note;
  }

  toString(): string {
    return this.asset === null ? `Choice(${this.label})` : `Choice(${this.label}, ${this.asset})`;
  }
}

/** An external reference link (value equality over both fields). */
export class Reference {
  readonly label: string;
  readonly url: string;

  constructor(options: { label: string; url: string }) {
    this.label = options.label;
    this.url = options.url;
    Object.freeze(this);
  }

  equals(other: Reference): boolean {
    return this.label === other.label && this.url === other.url;
  }

  toString(): string {
    return `Reference(${this.label}, ${this.url})`;
  }
}

export interface QuestionOptions {
  id: string;
  genre: Genre;
  level: Difficulty;
  kind: QuestionKind;
  prompt: string;
  promptAsset?: string | null;
  correct: Choice;
  wrong: readonly Choice[];
  explanation: string;
  keywords?: readonly string[];
  reference?: Reference | null;
}

/** One question of the bank. Identity, not value, makes two questions the same. */
export class Question {
  readonly id: string;
  readonly genre: Genre;
  readonly level: Difficulty;
  readonly kind: QuestionKind;
  readonly prompt: string;
  readonly promptAsset: string | null;
  readonly correct: Choice;
  readonly wrong: readonly Choice[];
  readonly explanation: string;
  readonly keywords: readonly string[];
  readonly reference: Reference | null;

  constructor(o: QuestionOptions) {
    this.id = o.id;
    this.genre = o.genre;
    this.level = o.level;
    this.kind = o.kind;
    this.prompt = o.prompt;
    this.promptAsset = o.promptAsset ?? null;
    this.correct = o.correct;
    this.wrong = Object.freeze(o.wrong.slice());
    this.explanation = o.explanation;
    this.keywords = Object.freeze((o.keywords ?? []).slice());
    this.reference = o.reference ?? null;
    Object.freeze(this);
  }

  /** The correct choice first, then the wrong ones in file order (a new list). */
  get allChoices(): Choice[] {
    return [this.correct, ...this.wrong];
  }

  /** True when the choices are shown as a grid of pictures. */
  get hasVisualChoices(): boolean {
    return this.kind.isVisual && this.correct.asset !== null;
  }

  /** True when a wrong choice carries a note worth showing after the answer. */
  get hasChoiceNotes(): boolean {
    return this.wrong.some((c) => c.note !== null && c.note.trim() !== '');
  }

  /** Terms offered for a web search: the keywords, or the correct answer alone. */
  get searchTerms(): readonly string[] {
    return this.keywords.length > 0 ? this.keywords : [this.correct.label];
  }

  /** The text sent to the web search for `term`. */
  searchQuery(term: string): string {
    return term + this.genre.searchSuffix;
  }

  toString(): string {
    return `Question(${this.id})`;
  }
}

/** Reads one question object of a genre file; a missing key or wrong JSON type names the key. */
export function questionFromJson(json: unknown, genre: Genre): Question {
  if (!isJsonObject(json)) {
    throw new TypeError(`質問はオブジェクトでなければなりません (${describeJson(json)})`);
  }
  const rawId = json.id;
  const where = typeof rawId === 'string' ? ` (問題 ${rawId})` : '';
  const q = JsonFields.read(json, { where });

  const id = q.string('id');
  const level = Difficulty.fromId(q.string('level'));
  const kind = QuestionKind.fromId(q.string('kind'));
  const prompt = q.string('prompt');
  const promptAsset = q.optionalString('promptAsset');
  const correct = choiceFromJson(q.object('correct'));
  const wrong = q.objects('wrong', choiceFromJson);
  const explanation = q.string('explanation');
  // A question needs a wrong choice, and no two choices alike: otherwise it cannot be answered
  // by telling them apart, and its answers would say nothing.
  if (wrong.length === 0) throw q.failure('wrong', '1つ以上の選択肢');
  const shown = [correct, ...wrong].map((c) => `${c.label}\u0000${c.asset ?? ''}`);
  if (new Set(shown).size !== shown.length) {
    throw new TypeError(`選択肢に同じものがあります${where}`);
  }
  const keywords = q.strings('keywords', q.optionalArray('keywords') ?? []);
  const ref = q.optionalObject('reference');
  const reference = ref && new Reference({ label: ref.string('label'), url: ref.string('url') });

  return new Question({
    id,
    genre,
    level,
    kind,
    prompt,
    promptAsset,
    correct,
    wrong,
    explanation,
    keywords,
    reference,
  });
}

function choiceFromJson(c: JsonFields): Choice {
  return new Choice({
    label: c.string('label'),
    asset: c.optionalString('asset'),
    note: c.optionalString('note'),
  });
}

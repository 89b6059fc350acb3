import type { Millis } from '../core/time';
import { EnumMember, memberById } from './enumeration';
import { InvalidArgumentError } from './errors';
import { Difficulty, Genre } from './question';
import type { QuestionStat } from './question_stat';

/** The courses a quiz can follow. */
export class CourseType extends EnumMember {
  static readonly study = new CourseType(0, 'study', '学習', '10問ずつ進む');
  static readonly weak = new CourseType(1, 'weak', '苦手クイズ', '間違えたところだけを狙って出す');
  static readonly randomMix = new CourseType(
    2,
    'randomMix',
    'ランダムクイズ',
    '全ジャンル・全難易度から10問',
  );
  static readonly timeAttack = new CourseType(
    3,
    'timeAttack',
    'タイムアタック',
    '60秒で何問積めるか',
  );
  static readonly hundred = new CourseType(
    4,
    'hundred',
    '100問クイズ',
    '全ジャンルから100問。途中でやめても再開できる',
  );
  static readonly ten = new CourseType(5, 'ten', '10問クイズ', 'いちばん短い1セット');
  static readonly notebook = new CourseType(
    6,
    'notebook',
    'ノートで復習',
    'ノートで選んだ問題を復習する',
  );
  static readonly review = new CourseType(
    7,
    'review',
    '今日の復習',
    '忘れかけたころの問題を、もう一度',
  );
  static readonly daily = new CourseType(
    8,
    'daily',
    '今日の10問',
    'だれにとっても同じ、今日の10問',
  );

  static readonly values: readonly CourseType[] = Object.freeze([
    CourseType.study,
    CourseType.weak,
    CourseType.randomMix,
    CourseType.timeAttack,
    CourseType.hundred,
    CourseType.ten,
    CourseType.notebook,
    CourseType.review,
    CourseType.daily,
  ]);

  private constructor(
    index: number,
    readonly id: string,
    readonly label: string,
    readonly description: string,
  ) {
    super(index, id);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'CourseType';
  }

  /** The time the course allows, or null when it is not timed. */
  get timeLimit(): Millis | null {
    return this === CourseType.timeAttack ? 60_000 : null;
  }

  /** Untimed courses can be left and resumed later. */
  get isResumable(): boolean {
    return this.timeLimit === null;
  }
}

/** The order in which the study course walks its questions. */
export class QuizOrder extends EnumMember {
  static readonly fromStart = new QuizOrder(
    0,
    'fromStart',
    '最初から順番に',
    'いつでも最初の問題から。進み具合は変わりません',
  );
  static readonly sequential = new QuizOrder(
    1,
    'sequential',
    '前回から順番に',
    '前回の続きから進む',
  );
  static readonly shuffled = new QuizOrder(
    2,
    'shuffled',
    'ランダム',
    '毎回ちがう組み合わせで出す。進み具合は変わりません',
  );

  static readonly values: readonly QuizOrder[] = Object.freeze([
    QuizOrder.fromStart,
    QuizOrder.sequential,
    QuizOrder.shuffled,
  ]);

  private constructor(
    index: number,
    readonly id: string,
    readonly label: string,
    readonly description: string,
  ) {
    super(index, id);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'QuizOrder';
  }

  /** The order with this id; stored ids that match no order read as sequential. */
  static fromId(id: string): QuizOrder {
    return memberById(QuizOrder.values, id) ?? QuizOrder.sequential;
  }
}

/** Which questions a quiz may draw, by the player's history with each one. */
export class QuestionScope extends EnumMember {
  static readonly unseen = new QuestionScope(0, 'unseen', 'はじめて', 'まだ出ていない');
  static readonly missed = new QuestionScope(1, 'missed', 'まちがえた', '出たが未正解');
  static readonly solved = new QuestionScope(2, 'solved', '正解済', '正解したことがある');

  static readonly values: readonly QuestionScope[] = Object.freeze([
    QuestionScope.unseen,
    QuestionScope.missed,
    QuestionScope.solved,
  ]);

  private constructor(
    index: number,
    readonly id: string,
    readonly label: string,
    readonly description: string,
  ) {
    super(index, id);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'QuestionScope';
  }
}

/** The length class of a study quiz, for choosing its dot art. */
export class ArtLength extends EnumMember {
  static readonly short = new ArtLength(0, 'short', '10問・20問');
  static readonly long = new ArtLength(1, 'long', '30問以上');

  static readonly values: readonly ArtLength[] = Object.freeze([ArtLength.short, ArtLength.long]);

  private constructor(
    index: number,
    readonly id: string,
    readonly label: string,
  ) {
    super(index, id);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'ArtLength';
  }
}

/** True when a level or scope set means "all": empty, or holding every member of the three. */
export function coversAllLevels(set: ReadonlySet<unknown>): boolean {
  return set.size === 0 || set.size >= 3;
}

function encodeMembers<T extends EnumMember & { readonly id: string }>(
  values: readonly T[],
  set: ReadonlySet<T>,
): string {
  if (coversAllLevels(set)) return 'all';
  return values
    .filter((m) => set.has(m))
    .map((m) => m.id)
    .join('+');
}

function decodeMembers<T extends { readonly id: string }>(
  values: readonly T[],
  text: string,
  aliases: Readonly<Record<string, readonly T[]>> = {},
): ReadonlySet<T> {
  if (text === 'all') return new Set(values);
  const out = new Set<T>();
  for (const part of text.split('+')) {
    const alias = Object.hasOwn(aliases, part) ? aliases[part] : undefined;
    const members = alias ?? [memberById(values, part)];
    for (const m of members) if (m !== null) out.add(m);
  }
  return out.size === 0 ? new Set(values) : out;
}

function labelsOf<T extends EnumMember & { readonly label: string }>(
  values: readonly T[],
  set: ReadonlySet<T>,
): string | null {
  if (coversAllLevels(set)) return null;
  return values
    .filter((m) => set.has(m))
    .map((m) => m.label)
    .join('＋');
}

/** "all" for a set covering every level, else the chosen ids in level order joined by "+". */
export function encodeLevels(levels: ReadonlySet<Difficulty>): string {
  return encodeMembers(Difficulty.values, levels);
}

/** Reads an encoded level set; unknown parts are skipped and nothing left means all levels. */
export function decodeLevels(text: string): ReadonlySet<Difficulty> {
  return decodeMembers(Difficulty.values, text);
}

/** "all" for a set covering every scope, else the chosen ids in scope order joined by "+". */
export function encodeScopes(scopes: ReadonlySet<QuestionScope>): string {
  return encodeMembers(QuestionScope.values, scopes);
}

/** Reads an encoded scope set; "unsolved" stands for unseen and missed. */
export function decodeScopes(text: string): ReadonlySet<QuestionScope> {
  return decodeMembers(QuestionScope.values, text, {
    unsolved: [QuestionScope.unseen, QuestionScope.missed],
  });
}

/** The scope a question falls in, from its stat (none means never answered). */
export function scopeOf(stat: QuestionStat | null | undefined): QuestionScope {
  if (stat == null || stat.seenCount === 0) return QuestionScope.unseen;
  return stat.wrongCount < stat.seenCount ? QuestionScope.solved : QuestionScope.missed;
}

/** The descriptions of the chosen scopes (all three when the set covers all), joined by "／". */
export function scopesNote(scopes: ReadonlySet<QuestionScope>): string {
  const chosen = coversAllLevels(scopes)
    ? QuestionScope.values
    : QuestionScope.values.filter((s) => scopes.has(s));
  return chosen.map((s) => s.description).join('／');
}

/**
 * The option set after tapping `option`: removed when present (unless it is the last one, which
 * returns `current` itself), added last when absent.
 */
export function toggleOption<T>(current: ReadonlySet<T>, option: T): ReadonlySet<T> {
  if (!current.has(option)) return new Set([...current, option]);
  if (current.size < 2) return current;
  const out = new Set(current);
  out.delete(option);
  return out;
}

/** `count` when it is a whole number from 1 or none; otherwise an invalid-argument error. */
export function checkCount(count: number | null): number | null {
  if (count !== null && !(Number.isSafeInteger(count) && count >= 1)) {
    throw new InvalidArgumentError(`問題数は1以上の整数でなければなりません: ${count}`);
  }
  return count;
}

function checkStage(stage: number): number {
  if (!Number.isSafeInteger(stage)) {
    throw new InvalidArgumentError(`ステージは整数でなければなりません: ${stage}`);
  }
  return stage;
}

/** Reads a whole decimal number, or 0 when the text is not one. */
function parseCount(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The fields of a quiz spec; omitted ones take their defaults. */
export interface QuizSpecOptions {
  course: CourseType;
  /** Study only: null means all genres. */
  genre?: Genre | null;
  /** Study only: empty, or all three, means all levels. */
  levels?: Iterable<Difficulty>;
  order?: QuizOrder;
  /** Zero-based stage of the staged study course. */
  stage?: number;
  /** Requested number of questions (a whole number from 1); null means the course default. */
  count?: number | null;
  /** Empty, or all three, means all scopes. */
  scopes?: Iterable<QuestionScope>;
  /**
   * Notebook: the questions the review draws from, null for every answered question. Today's
   * review: the due questions, most overdue first.
   */
  questionIds?: readonly string[] | null;
  /** Daily only: the local date ("2026-12-30") whose set is played. */
  date?: string | null;
}

/** What one quiz is made of; turned into the progress key its stage and records are kept under. */
export class QuizSpec {
  readonly course: CourseType;
  readonly genre: Genre | null;
  readonly levels: ReadonlySet<Difficulty>;
  readonly order: QuizOrder;
  readonly stage: number;
  readonly count: number | null;
  readonly scopes: ReadonlySet<QuestionScope>;
  readonly questionIds: readonly string[] | null;
  readonly date: string | null;

  constructor(o: QuizSpecOptions) {
    this.course = o.course;
    this.genre = o.genre ?? null;
    this.levels = new Set(o.levels ?? []);
    this.order = o.order ?? QuizOrder.sequential;
    this.stage = checkStage(o.stage ?? 0);
    this.count = checkCount(o.count ?? null);
    this.scopes = new Set(o.scopes ?? []);
    this.questionIds = o.questionIds == null ? null : Object.freeze([...o.questionIds]);
    this.date = o.date ?? null;
    Object.freeze(this);
  }

  /** The same spec at another stage. */
  copyWith(changes: { stage?: number }): QuizSpec {
    return new QuizSpec({ ...this, stage: changes.stage ?? this.stage });
  }

  /** `count`, or the course default: 100 for hundred, 20 for a review, none for the time attack, else 10. */
  get questionCount(): number | null {
    if (this.count !== null) return this.count;
    if (this.course === CourseType.hundred) return 100;
    if (this.course === CourseType.notebook || this.course === CourseType.review) return 20;
    if (this.course === CourseType.timeAttack) return null;
    return 10;
  }

  /** Only a sequential study course over all scopes keeps a stage between quizzes. */
  get isStaged(): boolean {
    return (
      this.course === CourseType.study &&
      this.order === QuizOrder.sequential &&
      coversAllLevels(this.scopes)
    );
  }

  /** The text this kind of quiz is stored under; it never holds the order or the stage. */
  get progressKey(): string {
    if (this.course === CourseType.daily) return `daily:${this.date ?? ''}`;
    const scopesPart = coversAllLevels(this.scopes) ? null : encodeScopes(this.scopes);
    if (this.course !== CourseType.study) {
      return scopesPart === null ? this.course.id : `${this.course.id}:${scopesPart}`;
    }
    const base = `study:${this.genre?.id ?? 'all'}:${encodeLevels(this.levels)}`;
    const count = this.questionCount;
    if (scopesPart !== null) return `${base}:${count}:${scopesPart}`;
    return count === 10 ? base : `${base}:${count}`;
  }

  /** A stable text equal for equal specs, for use as a map or cell key. */
  get key(): string {
    return [
      this.course.id,
      this.genre?.id ?? '-',
      encodeLevels(this.levels),
      this.order.id,
      this.stage,
      this.questionCount ?? '-',
      encodeScopes(this.scopes),
      this.questionIds?.join(',') ?? '-',
      this.date ?? '-',
    ].join('|');
  }

  /** The chosen levels' labels joined by "＋", or null when all levels are covered. */
  get levelsLabel(): string | null {
    return labelsOf(Difficulty.values, this.levels);
  }

  /** The chosen scopes' labels joined by "＋", or null when all scopes are covered. */
  get scopesLabel(): string | null {
    return labelsOf(QuestionScope.values, this.scopes);
  }

  /** The title of the quiz header and of lists. */
  get title(): string {
    if (this.course === CourseType.ten) {
      const set = this._setName;
      return set === null ? this.course.label : `${this.course.label}・${set}`;
    }
    if (this.course !== CourseType.study) return this.course.label;
    const levels = this.levelsLabel;
    let title: string;
    if (this.genre === null) title = levels === null ? 'すべての問題' : `${levels}コース`;
    else title = levels === null ? this.genre.label : `${this.genre.label}・${levels}`;
    if (this.count !== null && this.count !== 10) title += `（${this.questionCount}問）`;
    const scopes = this.scopesLabel;
    if (scopes !== null) title += `・${scopes}`;
    return title;
  }

  /**
   * The name of a set of questions by its scopes, as the home's practice cards call it: the
   * unseen and the missed together are those not yet answered right.
   */
  private get _setName(): string | null {
    const { scopes } = this;
    const unsolved =
      scopes.size === 2 && scopes.has(QuestionScope.unseen) && scopes.has(QuestionScope.missed);
    return unsolved ? '未正解' : this.scopesLabel;
  }

  equals(other: QuizSpec): boolean {
    return this === other || this.key === other.key;
  }

  toString(): string {
    return `QuizSpec(${this.key})`;
  }

  /** The spec a stored key stands for, with the given order and stage; null when it does not parse. */
  static fromProgressKey(
    key: string,
    options: { order?: QuizOrder; stage?: number } = {},
  ): QuizSpec | null {
    const order = options.order ?? QuizOrder.sequential;
    const stage = options.stage ?? 0;
    const parts = key.split(':');
    if (key.startsWith('study:')) {
      if (parts.length < 3 || parts.length > 5) return null;
      const [, genreId = '', levelsText = '', countText, scopesText] = parts;
      const genre = genreId === 'all' ? null : memberById(Genre.values, genreId);
      const count = countText === undefined ? 0 : parseCount(countText);
      const scopes = scopesText === undefined ? new Set<QuestionScope>() : decodeScopes(scopesText);
      if (scopesText !== undefined && coversAllLevels(scopes)) return null;
      return new QuizSpec({
        course: CourseType.study,
        genre,
        levels: decodeLevels(levelsText),
        order,
        stage,
        count: count < 1 ? null : count,
        scopes,
      });
    }
    if (key.startsWith('daily:')) {
      const date = key.slice('daily:'.length);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
      return new QuizSpec({ course: CourseType.daily, order, stage, date });
    }
    if (parts.length >= 3) return null;
    const course = memberById(CourseType.values, parts[0] ?? '');
    if (course === null) return null;
    const scopesText = parts[1];
    const scopes = scopesText === undefined ? new Set<QuestionScope>() : decodeScopes(scopesText);
    if (scopesText !== undefined && coversAllLevels(scopes)) return null;
    return new QuizSpec({ course, order, stage, scopes });
  }

  /** The title of the quiz a stored key stands for, or the key itself when it does not parse. */
  static labelForKey(key: string): string {
    return QuizSpec.fromProgressKey(key)?.title ?? key;
  }
}

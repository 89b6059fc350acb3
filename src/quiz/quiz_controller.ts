import type { Millis } from '../core/time';
import { CourseType, type QuizSpec } from '../domain/course';
import type { Question } from '../domain/question';
import type { StatsById } from '../domain/question_stat';
import type { QuizKind } from '../domain/quiz_credit';
import type { SandPile } from '../domain/sandpile';
import { answered, newBoard, replayed } from './quiz_board';
import { QuizClock } from './quiz_clock';
import { drawQuestions, fittingPoint } from './quiz_draw';
import type { QuizEnvironment } from './quiz_environment';
import type { QuizState } from './quiz_state';
import { Recorder } from './recorder';
import {
  type Earned,
  kIdle,
  type QuitQuestion,
  type Quiz,
  quitQuestionOf,
  quizOf,
  reduce,
  type Session,
  type SessionEvent,
  viewOf,
} from './session_machine';

export type { QuitQuestion } from './session_machine';

/**
 * Runs one quiz at a time, from `start` to the result and its follow-ups, over the session
 * machine (`session_machine.ts`) and the recorder's one queue of writes, and publishes every
 * change as a new `QuizState`. Calls made where they do not apply are ignored.
 */
export class QuizController {
  private _session: Session = kIdle;
  private _view: { session: Session; state: QuizState } | null = null;
  private _pile: SandPile | null = null;
  private _nextQuiz = 0;
  private _nextLoad = 0;
  /** The storing of the current quiz's result, once asked for. */
  private _resultWrite: Promise<Earned> | null = null;
  private _leaving: Promise<void> | null = null;
  /** The write of the answer on show, settled either way; moving on waits for it. */
  private _answerWrite: Promise<void> = Promise.resolve();
  private _disposed = false;
  /** The last state the screens were given. */
  private _published: QuizState | null = null;
  private readonly _recorder: Recorder;
  private readonly _time: QuizClock;

  constructor(private readonly _env: QuizEnvironment) {
    this._recorder = new Recorder(_env);
    this._time = new QuizClock(_env.clock, _env.timers);
  }

  /** The quiz as it stands, the answer being stored included. */
  get state(): QuizState {
    const view = this._view;
    if (view !== null && view.session === this._session) return view.state;
    const state = viewOf(this._session);
    this._view = { session: this._session, state };
    return state;
  }

  /** What to ask before leaving, from where the quiz really stands. */
  get quitQuestion(): QuitQuestion {
    return quitQuestionOf(this._session);
  }

  /**
   * Begins a quiz of `spec`, or continues it from its resume point (not for the time attack).
   * A staged study quiz plays its stored stage unless `resumeStage` is false. A failure to load
   * the bank or the stats propagates and leaves the phase at loading.
   */
  async start(spec: QuizSpec, resumeStage = true): Promise<void> {
    const token = ++this._nextLoad;
    this._time.stop();
    // A quiz still storing its result publishes it first, so its feedback is not lost.
    await this._resultWrite?.catch(() => {});
    if (token !== this._nextLoad) return;
    this._dispatch({ type: 'load', spec, token });
    const stale = () => this._session.tag !== 'loading' || this._session.token !== token;
    // An earlier quiz's writes land first, so none of them can count against this one.
    await this._recorder.drain();
    const bank = await this._env.questions();
    if (stale()) return;
    // Loaded before any answer of this quiz is stored: its medals are counted from these.
    const stats = await this._env.stats();
    if (stale()) return;
    if (spec.course !== CourseType.timeAttack) {
      const restored = await this._restore(spec, bank, stats, stale);
      if (restored || stale()) return;
    }
    let played = spec;
    if (resumeStage && spec.isStaged) {
      const stage = await this._env.repository().stageOf(spec.progressKey);
      if (stale()) return;
      played = spec.copyWith({ stage });
    }
    const questions = await drawQuestions(this._env, { spec: played, bank, stats });
    if (stale()) return;
    this._begin({ spec: played, questions, kind: 'set', bank, stats });
  }

  /** Discards the resume point of `spec`, then starts it. */
  async startFresh(spec: QuizSpec): Promise<void> {
    await this._recorder.drain();
    await this._env.repository().clearResume(spec.progressKey);
    this._env.refreshResumePoints();
    await this.start(spec);
  }

  /**
   * Answers the current question with the choice at `choiceIndex`: its verdict shows at once,
   * and the answer is stored with its resume point while the quiz runs on, with the whole result
   * when it ends the quiz. The promise resolves once it is on disk (or its write failed, which
   * the next one makes up). Killed before that, the question is asked again on resume.
   */
  select(choiceIndex: number): Promise<void> {
    const session = this._session;
    const pile = this._pile;
    if (session.tag !== 'playing' || pile === null) return Promise.resolve();
    const board = session.quiz.board;
    if (board.items[board.index] === undefined || board.startsIn > 0) return Promise.resolve();
    let shown = answered(board, pile, choiceIndex, this._env.settings().gameOverEnabled);
    const final = shown.hasEnded;
    if (final) {
      // The quiz's time ends with its last answer, which is the duration stored.
      shown = shown.copyWith({ elapsed: this._elapsedNow() });
      this._time.halt();
    }
    this._dispatch({ type: 'answer', board: shown, final });
    const quiz = quizOf(this._session) as Quiz;
    const write = final ? this._storeResult(quiz) : this._savePosition(quiz.id, shown);
    const settled = write.then(
      () => {},
      () => {},
    );
    this._answerWrite = settled;
    return settled;
  }

  /**
   * Moves on from a revealed answer, once it is stored: to the next item, or, after the last one
   * or a game over, to the result. The promise is that of `finish` when the quiz ends.
   */
  next(): Promise<void> {
    const session = this._session;
    if (session.tag === 'storing') {
      const id = session.quiz.id;
      return this._answerWrite.then(() =>
        quizOf(this._session)?.id === id && this._session.tag === 'revealed'
          ? this.next()
          : undefined,
      );
    }
    if (session.tag !== 'revealed') return Promise.resolve();
    const board = session.quiz.board;
    if (!board.hasEnded && board.index + 1 < board.items.length) {
      this._dispatch({ type: 'advance' });
      return Promise.resolve();
    }
    return this.finish();
  }

  /**
   * Ends the quiz and shows its result once stored (stored here when the clock ran out, already
   * storing when the last answer ended it). A failing write propagates, no medal is shown, and
   * the result says it could not be stored until `storePending` succeeds.
   */
  finish(): Promise<void> {
    const session = this._session;
    if (session.tag === 'finished') return this._finishing();
    if (session.tag !== 'playing' && session.tag !== 'storing' && session.tag !== 'revealed') {
      return Promise.resolve();
    }
    this._time.stop();
    const quiz = session.quiz;
    const storing = quiz.result.tag !== 'none';
    const elapsed = storing ? quiz.board.elapsed : this._elapsedNow();
    this._time.halt();
    this._dispatch({ type: 'end', board: quiz.board.copyWith({ phase: 'finished', elapsed }) });
    const ended = quizOf(this._session) as Quiz;
    if (!storing && ended.board.answers.length > 0) void this._storeResult(ended).catch(() => {});
    return this._finishing();
  }

  /**
   * Stores what the ended quiz still owes (a result whose store failed); resolves once it is on
   * disk and fails as the write does. The follow-ups and leaving go through it.
   */
  async storePending(): Promise<void> {
    for (;;) {
      const quiz = quizOf(this._session);
      if (quiz === null || this._session.tag !== 'finished') return;
      switch (quiz.result.tag) {
        case 'none':
        case 'stored':
          return;
        case 'storing':
          await this._resultWrite?.catch(() => {});
          break;
        case 'failed':
          await this._storeResult(quiz);
          this._env.refreshProgress();
          return;
      }
    }
  }

  /**
   * Leaves the quiz, running or finished. A quiz left midway updates its resume point (its
   * answers are already counted); an ended quiz saves none, and a result not yet stored is
   * stored now. The controller then becomes idle. A failing write propagates.
   */
  abandon(): Promise<void> {
    if (this._leaving !== null) return this._leaving;
    const leaving = this._leave().finally(() => {
      this._leaving = null;
    });
    this._leaving = leaving;
    return leaving;
  }

  /** Plays the same questions again, with newly shuffled choices, as the same kind of quiz. */
  async retry(): Promise<void> {
    const quiz = await this._afterResult();
    if (quiz === null) return;
    const questions = quiz.board.items.map((item) => item.question);
    await this._beginAgain(quiz, questions, quiz.kind);
  }

  /** Plays the missed questions again, as a review: it completes no picture and moves no stage. */
  async reviewMissed(): Promise<void> {
    const finished = quizOf(this._session);
    if (this._session.tag !== 'finished' || finished === null) return;
    if (finished.board.outcome.missed.length === 0) return;
    const quiz = await this._afterResult();
    if (quiz === null) return;
    const missed = quiz.board.outcome.missed.map((answer) => answer.item.question);
    await this._beginAgain(quiz, missed, 'review');
  }

  /** The next stage or set: a staged quiz reads its stored stage again, others draw anew. */
  async continueNext(): Promise<void> {
    const quiz = await this._afterResult();
    if (quiz === null) return;
    const spec = quiz.board.spec;
    await this.start(spec, spec.isStaged);
  }

  /** Stops the clock for good; later results of running operations are no longer published. */
  dispose(): void {
    this._disposed = true;
    this._nextLoad++;
    this._time.end();
  }

  // ---- private steps ------------------------------------------------------------------------

  private _dispatch(event: SessionEvent): void {
    const next = reduce(this._session, event);
    if (next === this._session) return;
    this._session = next;
    const shown = this.state;
    if (this._disposed || this._published?.showsSame(shown)) return;
    this._published = shown;
    this._env.publish(shown);
  }

  private _begin(o: {
    spec: QuizSpec;
    questions: readonly Question[];
    kind: QuizKind;
    bank: readonly Question[];
    stats: StatsById;
    resumed?: { results: readonly boolean[]; elapsed: Millis; recorded: number };
  }): void {
    this._time.stop();
    this._resultWrite = null;
    const start = newBoard(o.spec, o.questions, {
      random: this._env.random,
      livesOverride: this._env.settings().livesOverride,
    });
    const resumed = o.resumed;
    const board = resumed ? replayed(start, resumed.results, resumed.elapsed) : start.board;
    const quiz: Quiz = {
      id: ++this._nextQuiz,
      kind: o.kind,
      board: board.copyWith({ kind: o.kind }),
      recorded: resumed?.recorded ?? 0,
      bank: o.bank,
      statsBefore: o.stats,
      result: { tag: 'none' },
    };
    this._dispatch({ type: 'begin', quiz });
    if (o.questions.length === 0) {
      // Nothing could be drawn: an empty result, and nothing to store.
      this._pile = null;
      this._dispatch({ type: 'end', board: quiz.board.copyWith({ phase: 'finished' }) });
      return;
    }
    this._pile = start.pile;
    // A timed quiz's clock starts after its countdown.
    this._time.start(() => this._tick(), {
      elapsed: resumed?.elapsed ?? 0,
      startsIn: board.startsIn,
    });
  }

  /** The ended quiz once its result is stored; null when it is not (the call is then ignored). */
  private async _afterResult(): Promise<Quiz | null> {
    const quiz = quizOf(this._session);
    if (this._session.tag !== 'finished' || quiz === null) return null;
    await this.storePending();
    const now = quizOf(this._session);
    return this._session.tag === 'finished' && now?.id === quiz.id ? now : null;
  }

  /** A new quiz over `questions` of the same spec, with the stats as they are now. */
  private async _beginAgain(quiz: Quiz, questions: readonly Question[], kind: QuizKind) {
    const stats = await this._env.stats();
    if (quizOf(this._session)?.id !== quiz.id || this._session.tag !== 'finished') return;
    this._begin({ spec: quiz.board.spec, questions, kind, bank: quiz.bank, stats });
  }

  private _finishing(): Promise<void> {
    const write = this._resultWrite;
    if (write === null) return Promise.resolve();
    return write.then(() => this._env.refreshProgress());
  }

  private async _leave(): Promise<void> {
    this._time.stop();
    const session = this._session;
    const quiz = quizOf(session);
    this._dispatch({ type: 'leave' });
    if (quiz !== null) await this._storeLeft(quiz, session.tag !== 'finished');
    if (this._session.tag === 'leaving') this._dispatch({ type: 'left' });
  }

  /** Stores what a quiz being left owes: its position midway, or its result once it ended. */
  private async _storeLeft(quiz: Quiz, running: boolean): Promise<void> {
    const board = quiz.board;
    if (board.answers.length === 0) return;
    const midway = running && !board.hasEnded;
    if (midway) void this._savePosition(quiz.id, board);
    await this._recorder.drain();
    const left = quizOf(this._session)?.id === quiz.id ? (quizOf(this._session) as Quiz) : quiz;
    if (!midway && left.result.tag !== 'stored') {
      await this._storeResult(left);
    } else if (left.recorded < board.answers.length) {
      // The last save failed. Once more, and this time the failure reaches the player.
      const recorded = await this._recorder.savePosition(board, () => left.recorded);
      if (recorded !== null) this._dispatch({ type: 'saved', id: quiz.id, recorded });
    }
    this._env.refreshProgress();
  }

  /** Queues a save of where `board` stands; a failure is dropped (the next save makes it up). */
  private _savePosition(id: number, board: QuizState): Promise<void> {
    return this._recorder.savePosition(board, this._recordedOf(id)).then(
      (recorded) => {
        if (recorded !== null) this._dispatch({ type: 'saved', id, recorded });
        else this._dispatch({ type: 'saveFailed', id });
      },
      () => this._dispatch({ type: 'saveFailed', id }),
    );
  }

  /** Queues the storing of `quiz`'s result as it stands now. */
  private _storeResult(quiz: Quiz): Promise<Earned> {
    this._dispatch({ type: 'resultStoring', id: quiz.id });
    const write = this._recorder.storeResult({
      board: quiz.board,
      kind: quiz.kind,
      bank: quiz.bank,
      statsBefore: quiz.statsBefore,
      recorded: this._recordedOf(quiz.id),
    });
    this._resultWrite = write;
    write.then(
      (earned) => this._dispatch({ type: 'resultStored', id: quiz.id, earned }),
      (error: unknown) => this._dispatch({ type: 'resultFailed', id: quiz.id, error }),
    );
    return write;
  }

  /** How many answers of quiz `id` the stats hold, read when a write runs. */
  private _recordedOf(id: number): () => number | null {
    return () => {
      const session = this._session;
      const quiz = session.tag === 'leaving' ? session.quiz : quizOf(session);
      return quiz?.id === id ? quiz.recorded : null;
    };
  }

  /** The time played now; negative during a countdown. */
  private _elapsedNow(): Millis {
    return this._time.elapsed(quizOf(this._session)?.board.elapsed ?? 0);
  }

  private _tick(): void {
    const session = this._session;
    if (session.tag !== 'playing' && session.tag !== 'storing' && session.tag !== 'revealed') {
      return;
    }
    let board = session.quiz.board;
    if (board.startsIn > 0) {
      board = board.copyWith({ startsIn: Math.max(0, -this._elapsedNow()) });
      this._dispatch({ type: 'tick', board });
      if (board.startsIn > 0) return;
    }
    const elapsed = Math.max(0, this._elapsedNow());
    const limit = board.spec.course.timeLimit;
    if (limit === null) {
      this._dispatch({ type: 'tick', board: board.copyWith({ elapsed }) });
      return;
    }
    if (limit - elapsed > 0) {
      this._dispatch({
        type: 'tick',
        board: board.copyWith({ elapsed, remaining: limit - elapsed }),
      });
      return;
    }
    this._dispatch({ type: 'tick', board: board.copyWith({ elapsed: limit, remaining: 0 }) });
    // Nobody awaits the clock: a failed store shows on the result, which offers to try again.
    this.finish().catch(() => {});
  }

  /** Rebuilds the quiz from its resume point when it fits. True when `start` has nothing more to do. */
  private async _restore(
    spec: QuizSpec,
    bank: readonly Question[],
    stats: StatsById,
    stale: () => boolean,
  ): Promise<boolean> {
    const found = await fittingPoint(this._env, spec, bank);
    if (stale()) return true;
    if (found === null) return false;
    const { point, questions } = found;
    this._begin({
      spec: point.spec ?? spec,
      questions,
      kind: point.kind,
      bank,
      stats,
      resumed: { results: point.results, elapsed: point.elapsed, recorded: point.recordedCount },
    });
    return true;
  }
}

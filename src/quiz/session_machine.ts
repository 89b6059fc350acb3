import { assertNever } from '../core/assert_never';
import type { QuizSpec } from '../domain/course';
import type { Medal, Rank } from '../domain/medal';
import type { Question } from '../domain/question';
import type { StatsById } from '../domain/question_stat';
import type { QuizKind } from '../domain/quiz_credit';
import { type QuizPhase, QuizState, type SaveStatus } from './quiz_state';

/** What a stored result earned. */
export interface Earned {
  readonly medals: readonly Medal[];
  readonly rank: Rank | null;
}

/** Where the storing of a quiz's result stands. */
export type ResultStore =
  | { readonly tag: 'none' }
  | { readonly tag: 'storing' }
  | { readonly tag: 'stored'; readonly earned: Earned }
  | { readonly tag: 'failed'; readonly error: unknown };

/** One quiz from its first question to its result: what it plays and what is stored of it. */
export interface Quiz {
  /** Distinguishes the quizzes of one controller, so a late write of an older one changes nothing. */
  readonly id: number;
  readonly kind: QuizKind;
  /** The questions, answers, mountain and clock as the screens show them. */
  readonly board: QuizState;
  /** How many of the answers are in the question stats. */
  readonly recorded: number;
  /** The bank and the stats as they were when the quiz began: its medals are counted from them. */
  readonly bank: readonly Question[];
  readonly statsBefore: StatsById;
  readonly result: ResultStore;
}

/**
 * Where the session stands. `storing` is an answer given whose write is running: what follows it
 * (moving on, the result) waits for it. `revealed` is an answer on disk.
 */
export type Session =
  | { readonly tag: 'idle' }
  | { readonly tag: 'loading'; readonly spec: QuizSpec; readonly token: number }
  | { readonly tag: 'playing'; readonly quiz: Quiz }
  | { readonly tag: 'storing'; readonly quiz: Quiz }
  | { readonly tag: 'revealed'; readonly quiz: Quiz }
  | { readonly tag: 'finished'; readonly quiz: Quiz }
  /** Being left: what it still owes is stored, while the screens keep what they showed. */
  | { readonly tag: 'leaving'; readonly quiz: Quiz | null; readonly shown: QuizState };

export type SessionEvent =
  | { readonly type: 'load'; readonly spec: QuizSpec; readonly token: number }
  | { readonly type: 'begin'; readonly quiz: Quiz }
  /** An answer was given; `board` shows it. A last answer also starts storing the result. */
  | { readonly type: 'answer'; readonly board: QuizState; readonly final: boolean }
  /** A write of quiz `id` landed: `recorded` answers are now in the stats. */
  | { readonly type: 'saved'; readonly id: number; readonly recorded: number }
  /** A write of quiz `id` failed (dropped: the next write takes its answers along). */
  | { readonly type: 'saveFailed'; readonly id: number }
  | { readonly type: 'resultStoring'; readonly id: number }
  | { readonly type: 'resultStored'; readonly id: number; readonly earned: Earned }
  | { readonly type: 'resultFailed'; readonly id: number; readonly error: unknown }
  | { readonly type: 'tick'; readonly board: QuizState }
  | { readonly type: 'advance' }
  /** The quiz ends: its last answer was moved on from, or its time ran out. */
  | { readonly type: 'end'; readonly board: QuizState }
  | { readonly type: 'leave' }
  | { readonly type: 'left' };

export const kIdle: Session = Object.freeze({ tag: 'idle' });

/** The quiz of a session that has one. */
export function quizOf(session: Session): Quiz | null {
  switch (session.tag) {
    case 'idle':
    case 'loading':
      return null;
    case 'leaving':
      return session.quiz;
    case 'playing':
    case 'storing':
    case 'revealed':
    case 'finished':
      return session.quiz;
    default:
      return assertNever(session);
  }
}

/** The only way a session changes. Events that do not apply where it stands change nothing. */
export function reduce(session: Session, event: SessionEvent): Session {
  switch (event.type) {
    case 'load':
      return { tag: 'loading', spec: event.spec, token: event.token };
    case 'begin':
      return { tag: 'playing', quiz: event.quiz };
    case 'answer': {
      if (session.tag !== 'playing') return session;
      const result: ResultStore = event.final ? { tag: 'storing' } : session.quiz.result;
      const quiz = { ...session.quiz, board: event.board, result };
      return { tag: 'storing', quiz };
    }
    case 'saved':
    case 'saveFailed':
      return withQuiz(session, event.id, (quiz, tag) => {
        const recorded =
          event.type === 'saved' ? Math.max(quiz.recorded, event.recorded) : quiz.recorded;
        return { quiz: { ...quiz, recorded }, tag: tag === 'storing' ? 'revealed' : tag };
      });
    case 'resultStoring':
      return withQuiz(session, event.id, (quiz, tag) => ({
        quiz: { ...quiz, result: { tag: 'storing' } },
        tag,
      }));
    case 'resultStored':
      return withQuiz(session, event.id, (quiz, tag) => ({
        quiz: {
          ...quiz,
          recorded: quiz.board.answers.length,
          result: { tag: 'stored', earned: event.earned },
        },
        tag: tag === 'storing' ? 'revealed' : tag,
      }));
    case 'resultFailed':
      return withQuiz(session, event.id, (quiz, tag) => ({
        quiz: { ...quiz, result: { tag: 'failed', error: event.error } },
        tag: tag === 'storing' ? 'revealed' : tag,
      }));
    case 'tick':
      if (session.tag !== 'playing' && session.tag !== 'storing' && session.tag !== 'revealed') {
        return session;
      }
      return { ...session, quiz: { ...session.quiz, board: event.board } };
    case 'advance': {
      if (session.tag !== 'revealed') return session;
      const board = session.quiz.board;
      return {
        tag: 'playing',
        quiz: {
          ...session.quiz,
          board: board.copyWith({
            index: board.index + 1,
            clearSelection: true,
            phase: 'playing',
            lastGain: 0,
          }),
        },
      };
    }
    case 'end': {
      if (session.tag !== 'playing' && session.tag !== 'storing' && session.tag !== 'revealed') {
        return session;
      }
      return { tag: 'finished', quiz: { ...session.quiz, board: event.board } };
    }
    case 'leave':
      if (session.tag === 'leaving') return session;
      return {
        tag: 'leaving',
        quiz: quizOf(session),
        shown: viewOf(session),
      };
    case 'left':
      return kIdle;
    default:
      return assertNever(event);
  }
}

type QuizTag = 'playing' | 'storing' | 'revealed' | 'finished';

/** Applies `change` to the quiz of `session` when it is quiz `id`; anything else stays. */
function withQuiz(
  session: Session,
  id: number,
  change: (quiz: Quiz, tag: QuizTag) => { quiz: Quiz; tag: QuizTag },
): Session {
  if (session.tag === 'idle' || session.tag === 'loading') return session;
  if (session.tag === 'leaving') {
    if (session.quiz?.id !== id) return session;
    return { ...session, quiz: change(session.quiz, 'finished').quiz };
  }
  if (session.quiz.id !== id) return session;
  const { quiz, tag } = change(session.quiz, session.tag);
  return { tag, quiz };
}

/**
 * What the screens are shown of a session. An answer shows its verdict at once; while it is
 * being stored its state says `saving`, and what follows it waits.
 */
export function viewOf(session: Session): QuizState {
  switch (session.tag) {
    case 'idle':
      return QuizState.idle;
    case 'loading':
      return QuizState.idle.copyWith({ phase: 'loading', spec: session.spec });
    case 'playing':
    case 'revealed':
    case 'finished':
      return boardOf(session.quiz, session.tag);
    case 'storing':
      // The verdict shows at once; only the session knows its write is still running.
      return boardOf(session.quiz, 'revealed');
    case 'leaving':
      return session.shown;
    default:
      return assertNever(session);
  }
}

function boardOf(quiz: Quiz, phase: QuizPhase): QuizState {
  const result = quiz.result;
  // Medals and rank belong to the result screen, not to the last verdict.
  const earned = result.tag === 'stored' && phase === 'finished' ? result.earned : null;
  return quiz.board.copyWith({
    phase,
    kind: quiz.kind,
    save: saveStatusOf(quiz.result),
    earnedMedals: earned?.medals ?? [],
    ...(earned?.rank ? { earnedRank: earned.rank } : { clearRank: true }),
  });
}

function saveStatusOf(result: ResultStore): SaveStatus {
  switch (result.tag) {
    case 'failed':
      return 'failed';
    case 'storing':
      return 'saving';
    case 'none':
    case 'stored':
      return 'saved';
    default:
      return assertNever(result);
  }
}

/** What the question before leaving says: nothing to ask, the quiz can be resumed, or not. */
export type QuitQuestion = 'none' | 'resumable' | 'kept';

export function quitQuestionOf(session: Session): QuitQuestion {
  switch (session.tag) {
    case 'idle':
    case 'loading':
    case 'leaving':
    case 'finished':
      return 'none';
    case 'playing':
    case 'storing':
    case 'revealed': {
      const board = session.quiz.board;
      if (board.answers.length === 0) return 'none';
      return board.spec.course.isResumable && !board.hasEnded ? 'resumable' : 'kept';
    }
    default:
      return assertNever(session);
  }
}

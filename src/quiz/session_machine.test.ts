/*
 * Drives the pure session reducer through short event sequences and checks both the session's tag
 * and what `viewOf` shows for it. Each test starts from a two-question quiz with id 1, and the
 * helpers feed events in the order a real quiz would produce them: answer, saved, advance. No
 * repository or timer takes part, so a write landing or failing is simply an event. Checks with
 * `toBe` on a session rely on the reducer returning the very same object when an event does not
 * apply.
 */
import { describe, expect, it } from 'vitest';
import { CourseType, QuizSpec } from '../domain/course';
import { Medal } from '../domain/medal';
import { makeQuestion } from '../domain/question_fixture';
import { seededRandom } from '../domain/random';
import { answered, newBoard } from './quiz_board';
import {
  kIdle,
  type Quiz,
  quitQuestionOf,
  reduce,
  type Session,
  type SessionEvent,
  viewOf,
} from './session_machine';

const ten = new QuizSpec({ course: CourseType.ten });
const questions = [makeQuestion('a'), makeQuestion('b')];

/** A quiz of two questions, begun, its first answer given (right) and stored. */
function begun(): { session: Session; quiz: Quiz } {
  const { board } = newBoard(ten, questions, { random: seededRandom(1), livesOverride: null });
  const quiz: Quiz = {
    id: 1,
    kind: 'set',
    board,
    recorded: 0,
    bank: questions,
    statsBefore: new Map(),
    result: { tag: 'none' },
  };
  return { session: reduce(kIdle, { type: 'begin', quiz }), quiz };
}

function run(session: Session, ...events: SessionEvent[]): Session {
  // `Array.reduce` also passes an index and the array, which the two-parameter reducer ignores.
  return events.reduce(reduce, session);
}

/**
 * Throws unless the session is playing, because the reducer would silently ignore the answer and
 * the test would go on with an unchanged session.
 */
function answer(session: Session, final = false): Session {
  const quiz = session.tag === 'playing' ? session.quiz : null;
  if (quiz === null) throw new Error(`not playing: ${session.tag}`);
  // Only the pile is used here; the same seed and questions as in `begun` keep it matched to that
  // board.
  const { pile } = newBoard(ten, questions, { random: seededRandom(1), livesOverride: null });
  const item = quiz.board.items[quiz.board.index];
  const board = answered(quiz.board, pile, item?.correctIndex ?? 0, true);
  return reduce(session, { type: 'answer', board, final });
}

describe('the session machine', () => {
  it('shows a verdict on the tap, and moves on only once the write has landed', () => {
    const { session } = begun();
    const storing = answer(session);
    expect(storing.tag).toBe('storing');
    expect(viewOf(storing).phase).toBe('revealed');
    // Moving on is not an event a storing session takes.
    expect(reduce(storing, { type: 'advance' })).toBe(storing);
    const revealed = reduce(storing, { type: 'saved', id: 1, recorded: 1 });
    // The write landing changes nothing the player sees.
    expect(viewOf(revealed).showsSame(viewOf(storing))).toBe(true);
    expect(run(revealed, { type: 'advance' }).tag).toBe('playing');
  });

  it('ignores what a write of another quiz reports', () => {
    const storing = answer(begun().session);
    // The quiz has id 1, so an event for id 2 must not even move the session from storing to
    // revealed.
    expect(reduce(storing, { type: 'saved', id: 2, recorded: 1 })).toBe(storing);
    expect(reduce(storing, { type: 'resultFailed', id: 2, error: null })).toBe(storing);
  });

  it('keeps a failed result as failed, with no medal shown, until it is stored', () => {
    const { session } = begun();
    // Answering the second of two questions with `final` set leaves the session storing, with its
    // result storing too.
    const last = answer(
      run(answer(session), { type: 'saved', id: 1, recorded: 1 }, { type: 'advance' }),
      true,
    );
    const failed = run(last, { type: 'resultFailed', id: 1, error: new Error('disk full') });
    const ended = run(failed, { type: 'end', board: viewOf(failed) });
    expect(viewOf(ended)).toMatchObject({ phase: 'finished', save: 'failed', earnedMedals: [] });

    const medal = new Medal({ count: 10 });
    const stored = run(ended, {
      type: 'resultStored',
      id: 1,
      earned: { medals: [medal], rank: null },
    });
    // A late success replaces the failure even after the end; medals show only when the result is
    // stored and the phase is finished.
    expect(viewOf(stored)).toMatchObject({ phase: 'finished', save: 'saved' });
    expect(viewOf(stored).earnedMedals).toEqual([medal]);
  });

  it.each([
    ['before any answer', (s: Session) => s, 'none'],
    ['with an answer being stored midway', (s: Session) => answer(s), 'resumable'],
  ] as const)('asks the quit question %s as it should', (_, step, expected) => {
    expect(quitQuestionOf(step(begun().session))).toBe(expected);
  });

  it('does not offer to resume once the last answer is given, stored or not', () => {
    const { session } = begun();
    const second = run(answer(session), { type: 'saved', id: 1, recorded: 1 }, { type: 'advance' });
    // Two answers to two items make `hasEnded` true, so the question is `kept` even before the
    // write lands.
    expect(quitQuestionOf(answer(second, true))).toBe('kept');
  });

  it('keeps what the screens showed while the quiz is left, and then is idle', () => {
    const storing = answer(begun().session);
    const leaving = reduce(storing, { type: 'leave' });
    expect(viewOf(leaving)).toEqual(viewOf(storing));
    // Only a playing session takes an answer, so leaving returns itself.
    expect(reduce(leaving, { type: 'answer', board: viewOf(storing), final: false })).toBe(leaving);
    expect(reduce(leaving, { type: 'left' })).toBe(kIdle);
  });
});

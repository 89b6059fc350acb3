import type { Millis } from '../core/time';
import { CourseType, type QuizSpec } from '../domain/course';
import type { Question } from '../domain/question';
import { AnsweredQuestion, buildQuizItems, type QuizItem } from '../domain/quiz_session';
import type { RandomSource } from '../domain/random';
import { MountainPlan, SandPile } from '../domain/sandpile';
import type { ResumePoint } from '../infrastructure/db/progress_records';
import { QuizState } from './quiz_state';

/** The 3-2-1 before a timed quiz's first question. */
export const kCountdownMillis: Millis = 3000;

/** A new quiz's first moment and its mountain, which the board shows a copy of. */
export interface NewBoard {
  readonly board: QuizState;
  readonly pile: SandPile;
}

/** The first question of a quiz over `questions`, with newly shuffled choices and a new mountain. */
export function newBoard(
  spec: QuizSpec,
  questions: readonly Question[],
  o: { random: RandomSource; livesOverride: number | null },
): NewBoard {
  const items = buildQuizItems(questions, o.random);
  const timed = spec.course === CourseType.timeAttack;
  const plan = MountainPlan.forQuiz(spec.levels, o.livesOverride, timed ? null : items.length);
  const pile = new SandPile(o.random);
  pile.dropMany(plan.initialGrains);
  const board = new QuizState({
    spec,
    items,
    index: 0,
    selectedIndex: null,
    answers: [],
    phase: 'playing',
    elapsed: 0,
    remaining: spec.course.timeLimit,
    plan,
    mountainHeights: pile.heights,
    lastGain: 0,
    isGameOver: false,
    earnedMedals: [],
    earnedRank: null,
    startsIn: spec.course.timeLimit === null ? 0 : kCountdownMillis,
  });
  return { board, pile };
}

/** `board` with the current question answered by `choiceIndex`; the mountain moves on `pile`. */
export function answered(
  board: QuizState,
  pile: SandPile,
  choiceIndex: number,
  gameOverEnabled: boolean,
): QuizState {
  const item = board.items[board.index] as QuizItem;
  const plan = board.plan;
  const correct = choiceIndex === item.correctIndex;
  let gain: number;
  if (correct) {
    pile.dropMany(plan.grainsPerCorrect);
    gain = plan.grainsPerCorrect;
  } else {
    pile.collapse(plan.grainsPerMistake);
    gain = -plan.grainsPerMistake;
  }
  return board.copyWith({
    selectedIndex: choiceIndex,
    phase: 'revealed',
    isGameOver: !correct && pile.total <= 0 && gameOverEnabled,
    answers: [...board.answers, new AnsweredQuestion({ item, selectedIndex: choiceIndex })],
    mountainHeights: pile.heights,
    lastGain: gain,
  });
}

/**
 * The questions of `point` looked up in `bank`, in quiz order; null when the point does not fit
 * (no answer yet, every question answered, inconsistent counts, a question no longer there).
 */
export function questionsOfPoint(point: ResumePoint, bank: readonly Question[]): Question[] | null {
  const answeredCount = point.answeredCount;
  if (answeredCount <= 0 || answeredCount >= point.questionIds.length) return null;
  if (point.results.length !== answeredCount) return null;
  const byId = new Map<string, Question>();
  for (const question of bank) if (!byId.has(question.id)) byId.set(question.id, question);
  const questions: Question[] = [];
  for (const id of point.questionIds) {
    const question = byId.get(id);
    if (question === undefined) return null;
    questions.push(question);
  }
  return questions;
}

/**
 * The answers of `point` replayed onto a new board's mountain: a right one as the correct choice,
 * a wrong one as the choice after it. The board stays at play, whatever the mountain holds.
 */
export function replayed(start: NewBoard, results: readonly boolean[], elapsed: Millis): QuizState {
  const { board, pile } = start;
  const answers = results.map((correct, i) => {
    const item = board.items[i] as QuizItem;
    if (correct) {
      pile.dropMany(board.plan.grainsPerCorrect);
      return new AnsweredQuestion({ item, selectedIndex: item.correctIndex });
    }
    pile.collapse(board.plan.grainsPerMistake);
    const wrong = (item.correctIndex + 1) % item.choices.length;
    return new AnsweredQuestion({ item, selectedIndex: wrong });
  });
  return board.copyWith({
    index: results.length,
    answers,
    elapsed,
    mountainHeights: pile.heights,
  });
}

import type { QuizSpec } from '../domain/course';
import type { Question } from '../domain/question';
import type { StatsById } from '../domain/question_stat';
import { selectQuestions } from '../domain/selection';
import type { ResumePoint } from '../infrastructure/db/progress_records';
import { questionsOfPoint } from './quiz_board';
import type { QuizEnvironment } from './quiz_environment';

/**
 * The questions of a new quiz of `spec`, by the selection rules. A question whose picture
 * cannot be drawn is never asked: the set is then drawn again from the questions that can be.
 */
export async function drawQuestions(
  env: Pick<QuizEnvironment, 'offered' | 'random' | 'clock'>,
  o: { spec: QuizSpec; bank: readonly Question[]; stats: StatsById },
): Promise<readonly Question[]> {
  const now = env.clock.now();
  const questions = selectQuestions(o.bank, o.spec, o.stats, env.random, now);
  const offered = env.offered;
  if (offered === undefined) return questions;
  const shown = await offered(questions);
  if (shown.length === questions.length) return questions;
  return selectQuestions(await offered(o.bank), o.spec, o.stats, env.random, now);
}

/**
 * The resume point of `spec`'s key with its questions, when it fits the bank and every question
 * can still be drawn; null otherwise (the point then stays, and a new quiz is drawn).
 */
export async function fittingPoint(
  env: Pick<QuizEnvironment, 'offered' | 'repository'>,
  spec: QuizSpec,
  bank: readonly Question[],
): Promise<{ point: ResumePoint; questions: readonly Question[] } | null> {
  const point = await env.repository().loadResume(spec.progressKey);
  if (point === null) return null;
  const questions = questionsOfPoint(point, bank);
  if (questions === null) return null;
  if (env.offered !== undefined) {
    const shown = await env.offered(questions);
    if (shown.length < questions.length) return null;
  }
  return { point, questions };
}

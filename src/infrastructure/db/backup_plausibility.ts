/**
 * Checks of a backup's tables against each other. Each value may lie in its range and the whole
 * still be impossible: more answers in the quizzes than were ever counted, stages no answers
 * reached, quizzes answered faster than anyone can, more answers than the time allows. Honest
 * progress always passes: answers of quizzes left midway are counted without a quiz record, and
 * older versions stored no answer time (NULL), so these only bound from one side.
 */
import type { SqlValue } from './sql_executor';

/**
 * No one answers a question in less than this: reading it and tapping a choice (and, but in a
 * time attack, the button to go on). Kept well below a reader's pace, since a player tapping
 * through without reading is honest too, and the app's own browser tests answer in about 175 ms.
 */
export const kFastestAnswerMs = 100;

/**
 * Slack on the time a backup's records span: a question's stored time is its last answer, so
 * answers of quizzes left midway may lie before every stored time (a month of them, without
 * a pause, is millions of answers).
 */
const kSpanSlackMs = 30 * 24 * 60 * 60 * 1000;

/** Stored times begin no earlier than this (seconds). */
const kEarliestSeconds = Date.UTC(2000, 0, 1) / 1000;

type Rows = { columns: readonly string[]; rows: readonly SqlValue[][] };

/** The values of one column of a table, as numbers (missing or NULL as null). */
function column(table: Rows | undefined, name: string): (number | null)[] {
  const at = table?.columns.indexOf(name) ?? -1;
  if (table === undefined || at < 0) return [];
  return table.rows.map((row) => (typeof row[at] === 'number' ? (row[at] as number) : null));
}

const sum = (values: readonly (number | null)[]) =>
  values.reduce<number>((a, v) => a + (v ?? 0), 0);

const figure = (n: number) => n.toLocaleString('ja-JP');

/**
 * Why the tables cannot be true, in words for the player, or null when they can. `now` is the
 * time of the check.
 */
export function implausibility(tables: ReadonlyMap<string, Rows>, now: Date): string | null {
  const stats = tables.get('question_stats');
  const sessions = tables.get('session_records');
  const seen = sum(column(stats, 'seen_count'));
  const correct = seen - sum(column(stats, 'wrong_count'));

  const totals = column(sessions, 'total');
  const durations = column(sessions, 'duration_ms');
  for (const [i, total] of totals.entries()) {
    const ms = durations[i] ?? 0;
    if ((total ?? 0) * kFastestAnswerMs > ms) {
      return `${i + 1}件目のクイズの記録は、${figure(total ?? 0)}問を ${figure(ms / 1000)}秒で答えたことになっています（1問あたり 0.1秒未満）`;
    }
  }
  const sessionAnswers = sum(totals);
  if (sessionAnswers > seen) {
    return `クイズの記録の解答数（計 ${figure(sessionAnswers)}問）が、問題ごとの解答数の合計（${figure(seen)}問）より多くなっています`;
  }
  const sessionCorrect = sum(column(sessions, 'correct'));
  if (sessionCorrect > correct) {
    return `クイズの記録の正解数（計 ${figure(sessionCorrect)}問）が、問題ごとの正解数の合計（${figure(correct)}問）より多くなっています`;
  }
  // Each stage is reached by passing a quiz, which takes at least one correct answer.
  const stages = sum(column(tables.get('course_progresses'), 'stage'));
  if (stages > correct) {
    return `進んだステージの合計（${figure(stages)}）が、正解した解答の数（${figure(correct)}問）より多くなっています`;
  }
  // Answers outside the quiz records still took their time, within the span of the records.
  const spanMs = now.getTime() - earliestRecordSeconds(tables) * 1000 + kSpanSlackMs;
  const outside = seen - sessionAnswers;
  if (outside * kFastestAnswerMs > spanMs) {
    const days = Math.round(spanMs / (24 * 60 * 60 * 1000));
    return `問題ごとの解答数の合計（${figure(seen)}問）が、記録の期間（約 ${figure(days)}日）に答えられる数を超えています（1問あたり 0.1秒未満）`;
  }
  return null;
}

/** The earliest stored time of any record (seconds); 2000-01-01 when none is stored. */
function earliestRecordSeconds(tables: ReadonlyMap<string, Rows>): number {
  const sessions = tables.get('session_records');
  const durations = column(sessions, 'duration_ms');
  const times = [
    ...column(sessions, 'played_at').map((t, i) =>
      t === null ? null : t - Math.ceil((durations[i] ?? 0) / 1000),
    ),
    ...column(tables.get('question_stats'), 'last_answered_at'),
    ...column(tables.get('course_progresses'), 'updated_at'),
    ...column(tables.get('resume_states'), 'updated_at'),
    ...column(tables.get('art_completions'), 'first_cleared_at'),
  ].filter((t): t is number => t !== null);
  return times.length === 0 ? kEarliestSeconds : Math.max(kEarliestSeconds, Math.min(...times));
}

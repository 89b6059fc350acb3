import { roundHalfAway } from '../../../core/rounding';
import type { Millis } from '../../../core/time';
import type { AnsweredQuestion, QuizOutcome } from '../../../domain/quiz_session';
import { Panel } from '../../widgets/panel';
import { QuestionVisual } from '../../widgets/question_visual';
import { CountUp, StatRow, StatTile } from '../../widgets/stats_views';
import styles from './result.module.css';

/** "1分15秒", or "9秒" under a minute. */
export function formatDuration(d: Millis): string {
  const totalSeconds = Math.trunc(d / 1000);
  const m = Math.trunc(totalSeconds / 60);
  let s = totalSeconds - 60 * m;
  if (s < 0) s += 60;
  return m !== 0 ? `${m}分${s}秒` : `${s}秒`;
}

/** The quiz's figures, counting up: correct answers, accuracy, time and longest streak. */
export function ResultFigures({ title, outcome }: { title: string; outcome: QuizOutcome }) {
  return (
    <div className={styles.block}>
      <Panel title="RESULT" trailing={<span className={styles.quizTitle}>{title}</span>}>
        <StatRow
          fill
          flexes={[3, 3, 3, 2]}
          tiles={[
            <CountUp
              key="correct"
              value={outcome.correctCount}
              builder={(n) => (
                <StatTile value={String(n)} label="正解" unit={`/ ${outcome.total}`} large />
              )}
            />,
            <CountUp
              key="rate"
              value={roundHalfAway(outcome.accuracy * 100)}
              builder={(n) => <StatTile value={String(n)} label="正答率" unit="%" large />}
            />,
            <StatTile key="time" value={formatDuration(outcome.elapsed)} label="時間" />,
            <CountUp
              key="streak"
              value={outcome.bestStreak}
              builder={(n) => <StatTile value={String(n)} label="最長連続" />}
            />,
          ]}
        />
      </Panel>
    </div>
  );
}

/** The questions answered wrongly, each with its right answer. */
export function MissedList({ missed }: { missed: readonly AnsweredQuestion[] }) {
  return (
    <div className={styles.block}>
      <Panel
        title="間違えたところ"
        trailing={<span className={`tabular ${styles.missedCount}`}>{missed.length}</span>}
      >
        {missed.map((answer) => {
          const q = answer.item.question;
          const correct = answer.item.choices[answer.item.correctIndex] ?? q.correct;
          const asset = q.promptAsset ?? correct.asset;
          return (
            <div key={q.id} data-role="missed" className={styles.missed}>
              <div className={styles.missedTexts}>
                <div className={styles.missedGenre}>{q.genre.label}</div>
                <div className={styles.missedPrompt}>{q.prompt}</div>
                <div className={styles.missedAnswer}>正解は「{correct.label}」</div>
              </div>
              {asset !== null && q.kind.isVisual && (
                <div className={styles.missedVisual}>
                  <QuestionVisual kind={q.kind} asset={asset} emphasized />
                </div>
              )}
            </div>
          );
        })}
      </Panel>
    </div>
  );
}

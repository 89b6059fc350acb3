import { classNames } from '../../../core/class_names';
import { formatMonthDayTime } from '../../../core/time';
import type { NotebookEntry } from '../../../domain/notebook';
import { QuizItem } from '../../../domain/quiz_session';
import { daysAwayText } from '../../../domain/review_card';
import { DetailSheet } from '../../widgets/detail_sheet';
import { thumbnailAssetOf } from '../../widgets/question_thumbnail';
import { QuestionVisual } from '../../widgets/question_visual';
import { Explanation } from '../quiz/explanation';
import styles from './notebook.module.css';

/** One notebook entry opened: the question, its answer and record, and the explanation. */
export function NotebookDetail({
  entry,
  today,
  onClose,
}: {
  entry: NotebookEntry;
  today: number;
  onClose: () => void;
}) {
  const q = entry.question;
  const asset = thumbnailAssetOf(q);
  // The explanation lists the wrong choices' notes in file order, as the question holds them.
  const item = new QuizItem({ question: q, choices: q.allChoices, correctIndex: 0 });
  return (
    <DetailSheet
      caption={`${q.genre.label}・${q.level.label}`}
      onClose={onClose}
      className={styles.detail}
    >
      <h2 className={styles.detailPrompt}>{q.prompt}</h2>
      {asset !== null && (
        <div className={styles.detailVisual}>
          <QuestionVisual kind={q.kind} asset={asset} emphasized label="問題の図" />
        </div>
      )}
      <p className={styles.detailAnswer}>正解は「{q.correct.label}」</p>
      <p className={classNames(styles.detailRecord, 'tabular')}>
        {recordLine(entry)}
        {entry.card !== null && `・${nextReviewText(entry, today)}`}
      </p>
      <Explanation item={item} />
    </DetailSheet>
  );
}

/** "{n}回解答・まちがい{m}回・最後 {month}/{day} {hh}:{mm}" */
export function recordLine(entry: NotebookEntry): string {
  const { seenCount, wrongCount, lastAnsweredAt } = entry.stat;
  // The date and the time stay on one line.
  const time =
    lastAnsweredAt === null ? '' : formatMonthDayTime(lastAnsweredAt).replace(' ', '\u00a0');
  // An empty time also drops the separator, so a stat without a last answer ends after the wrong
  // count.
  const when = time === '' ? '' : `・最後 ${time}`;
  // With seenCount 2, wrongCount 2 and a last answer on 1 May, this reads "2回解答・まちがい2回・最後 5/1"
  // followed by the time.
  return `${seenCount}回解答・まちがい${wrongCount}回${when}`;
}

/** 「次の復習 3日後」; a card already due says 「次の復習 今日」. */
export function nextReviewText(entry: NotebookEntry, today: number): string {
  return entry.card === null ? '' : `次の復習 ${daysAwayText(entry.card.dueDay, today)}`;
}

import { X } from 'lucide-react';
import { formatMonthDayTime } from '../../../core/time';
import type { NotebookEntry } from '../../../domain/notebook';
import { QuizItem } from '../../../domain/quiz_session';
import { IconButton } from '../../widgets/button';
import { thumbnailAssetOf } from '../../widgets/question_thumbnail';
import { QuestionVisual } from '../../widgets/question_visual';
import { Explanation } from '../quiz/explanation';

/** One notebook entry opened: the question, its answer and record, and the explanation. */
export function NotebookDetail({ entry, onClose }: { entry: NotebookEntry; onClose: () => void }) {
  const q = entry.question;
  const asset = thumbnailAssetOf(q);
  // The explanation lists the wrong choices' notes in file order, as the question holds them.
  const item = new QuizItem({ question: q, choices: q.allChoices, correctIndex: 0 });
  return (
    <div
      className="notebook-detail"
      style={{
        background: 'var(--background)',
        color: 'var(--ink)',
        borderRadius: 14,
        maxHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 4px 0 16px' }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: 'var(--muted)' }}>
          {q.genre.label}・{q.level.label}
        </span>
        <IconButton label="閉じる" onClick={onClose}>
          <X aria-hidden="true" size={22} />
        </IconButton>
      </div>
      <div
        style={{
          overflowY: 'auto',
          padding: '0 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <h2 style={{ margin: 0, fontSize: 16, lineHeight: 1.5, fontWeight: 700 }}>{q.prompt}</h2>
        {asset !== null && (
          <div style={{ height: 120 }}>
            <QuestionVisual kind={q.kind} asset={asset} emphasized label="問題の図" />
          </div>
        )}
        <p style={{ margin: 0, fontSize: 15, fontWeight: 700, color: 'var(--success)' }}>
          正解は「{q.correct.label}」
        </p>
        <p className="tabular" style={{ margin: 0, fontSize: 13, color: 'var(--muted)' }}>
          {recordLine(entry)}
        </p>
        <Explanation item={item} />
      </div>
    </div>
  );
}

/** "{n}回解答・まちがい{m}回・最後 {month}/{day} {hh}:{mm}" */
export function recordLine(entry: NotebookEntry): string {
  const { seenCount, wrongCount, lastAnsweredAt } = entry.stat;
  // The date and the time stay on one line.
  const time =
    lastAnsweredAt === null ? '' : formatMonthDayTime(lastAnsweredAt).replace(' ', '\u00a0');
  const when = time === '' ? '' : `・最後 ${time}`;
  return `${seenCount}回解答・まちがい${wrongCount}回${when}`;
}

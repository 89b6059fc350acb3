import { memo } from 'react';
import type { QuizItem } from '../../../domain/quiz_session';
import { Panel, SectionLabel } from '../../widgets/panel';
import { ReferenceLink, SearchChips } from '../../widgets/search_chips';
import styles from './explanation.module.css';

/** Why the answer is right, notes on the other choices, and where to read on. */
export const Explanation = memo(function Explanation({ item }: { item: QuizItem }) {
  const q = item.question;
  return (
    <Panel title="解説">
      <p className={styles.text}>{q.explanation}</p>
      {q.hasChoiceNotes && (
        <div className={styles.part}>
          <OtherChoices item={item} />
        </div>
      )}
      <div className={styles.part}>
        <SearchChips question={q} />
      </div>
      {q.reference !== null && (
        <div className={styles.part}>
          <ReferenceLink reference={q.reference} />
        </div>
      )}
    </Panel>
  );
});

function OtherChoices({ item }: { item: QuizItem }) {
  const others = item.choices.filter(
    (c, i) => i !== item.correctIndex && c.note !== null && c.note.trim() !== '',
  );
  return (
    <div>
      <div className={styles.rule} />
      <SectionLabel text="ほかの選択肢" />
      {others.map((c) => (
        <p key={c.label} data-role="choice-note" className={styles.note}>
          <span className={styles.noteLabel}>{c.label}</span>
          {'　'}
          <span className={styles.noteText}>{c.note}</span>
        </p>
      ))}
    </div>
  );
}

import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { classNames } from '../../../core/class_names';
import { CourseType, QuestionScope, QuizSpec } from '../../../domain/course';
import {
  filterNotebook,
  kAnyNotebookFilter,
  type NotebookEntry,
  type NotebookFilter,
  notebookEntries,
} from '../../../domain/notebook';
import { Difficulty, Genre, type Question } from '../../../domain/question';
import type { StatsById } from '../../../domain/question_stat';
import { useNavigator } from '../../navigation';
import {
  allQuestionsProvider,
  questionStatsProvider,
  refreshProgress,
} from '../../providers/app_providers';
import { useCell, useStore } from '../../providers/cells';
import { Button } from '../../widgets/button';
import { LoadFailure } from '../../widgets/cell_views';
import { useDialogs } from '../../widgets/dialog_host';
import { OptionRow } from '../../widgets/option_row';
import { PageScaffold } from '../../widgets/page_scaffold';
import { QuestionThumbnail, thumbnailAssetOf } from '../../widgets/question_thumbnail';
import { VirtualRows } from '../../widgets/virtual_rows';
import { QuizPage } from '../lazy_pages';
import styles from './notebook.module.css';
import { NotebookDetail, recordLine } from './notebook_detail';

/** The height of one entry of the list, thumbnail and three lines of text. */
export const kNotebookRowHeight = 116;
/** The most questions one review asks (the notebook course's count). */
const kReviewLimit = new QuizSpec({ course: CourseType.notebook }).questionCount ?? 20;

const kThumbnailSize = { width: 64, height: 44 };
const kNoQuestions: readonly Question[] = Object.freeze([]);
const kNoStats: StatsById = new Map();

const kScopeOptions = [
  { label: 'まちがえた', value: QuestionScope.missed },
  { label: '正解した', value: QuestionScope.solved },
  { label: 'すべて', value: null },
] as const;

/** Every question the player has answered, to look back over, filter and review. */
export function NotebookPage() {
  const store = useStore();
  const nav = useNavigator();
  const bank = useCell(allQuestionsProvider, kNoQuestions);
  const stats = useCell(questionStatsProvider, kNoStats);
  const [filter, setFilter] = useState<NotebookFilter>(kAnyNotebookFilter);
  const scroller = useRef<HTMLDivElement>(null);
  const entries = useMemo(
    () => notebookEntries(bank.value, stats.value),
    [bank.value, stats.value],
  );
  // Typing stays responsive on a long list: the filtered list may lag one frame behind.
  const shown = useDeferredValue(useMemo(() => filterNotebook(entries, filter), [entries, filter]));
  const reviewCount = Math.min(shown.length, kReviewLimit);
  const change = (changes: Partial<NotebookFilter>) => setFilter((f) => ({ ...f, ...changes }));

  const startReview = () => {
    const spec = new QuizSpec({
      course: CourseType.notebook,
      questionIds: shown.map((e) => e.question.id),
    });
    nav.push(<QuizPage spec={spec} fresh canChangeSetup />);
  };

  return (
    <PageScaffold
      title="ノート"
      scrollRef={scroller}
      footer={
        <Button kind="filled" size="large" wide disabled={reviewCount === 0} onClick={startReview}>
          この{reviewCount}問で復習
        </Button>
      }
    >
      <div className={styles.notebook}>
        {bank.error !== null && (
          <LoadFailure message="問題を読み込めませんでした。" onRetry={() => location.reload()} />
        )}
        {stats.error !== null && (
          <LoadFailure
            message="記録を読み込めませんでした。"
            onRetry={() => refreshProgress(store)}
          />
        )}
        <NotebookFilters filter={filter} onChange={change} />
        <p aria-live="polite" className={classNames(styles.count, 'tabular')}>
          {entries.length === 0
            ? 'まだ解いた問題がありません'
            : shown.length === 0
              ? '条件に合う問題がありません'
              : `${shown.length}問（解いた問題 ${entries.length}問）`}
        </p>
        <VirtualRows
          scroller={scroller}
          count={shown.length}
          rowHeight={kNotebookRowHeight}
          label="解いた問題"
          rowKey={(i) => shown[i]?.question.id ?? String(i)}
          renderRow={(i) => <NotebookRow entry={shown[i] as NotebookEntry} />}
        />
      </div>
    </PageScaffold>
  );
}

function NotebookFilters({
  filter,
  onChange,
}: {
  filter: NotebookFilter;
  onChange: (changes: Partial<NotebookFilter>) => void;
}) {
  return (
    <>
      <label className={styles.field}>
        問題・答え・キーワードで探す
        <input
          type="search"
          className={styles.input}
          value={filter.text}
          onChange={(e) => onChange({ text: e.target.value })}
        />
      </label>
      <div className={styles.selects}>
        <MemberSelect
          label="ジャンル"
          members={Genre.values}
          selected={filter.genre}
          onChange={(genre) => onChange({ genre })}
        />
        <MemberSelect
          label="難易度"
          members={Difficulty.values}
          selected={filter.level}
          onChange={(level) => onChange({ level })}
        />
      </div>
      <OptionRow
        ariaLabel="正誤"
        options={kScopeOptions}
        selected={filter.scope}
        onTap={(scope) => onChange({ scope })}
      />
    </>
  );
}

/** A labelled drop-down of one enumeration's members, led by "すべて" for none. */
function MemberSelect<T extends { readonly id: string; readonly label: string }>({
  label,
  members,
  selected,
  onChange,
}: {
  label: string;
  members: readonly T[];
  selected: T | null;
  onChange: (member: T | null) => void;
}) {
  return (
    <label className={styles.field}>
      {label}
      <select
        className={styles.input}
        value={selected?.id ?? ''}
        onChange={(e) => onChange(members.find((m) => m.id === e.target.value) ?? null)}
      >
        <option value="">すべて</option>
        {members.map((m) => (
          <option key={m.id} value={m.id}>
            {m.label}
          </option>
        ))}
      </select>
    </label>
  );
}

function NotebookRow({ entry }: { entry: NotebookEntry }) {
  const dialogs = useDialogs();
  const q = entry.question;
  const asset = thumbnailAssetOf(q);
  const open = () =>
    void dialogs.show<void>(
      (close) => <NotebookDetail entry={entry} onClose={() => close(null)} />,
      {
        label: 'ノートの問題',
        barrierDismissible: true,
      },
    );
  return (
    <button type="button" className={styles.row} data-role="notebook-entry" onClick={open}>
      <span className={styles.rowText}>
        <span className={classNames(styles.oneLine, styles.kind)}>
          {q.genre.label}・{q.level.label}
        </span>
        <span className={styles.prompt}>{q.prompt}</span>
        <span className={classNames(styles.oneLine, styles.answer)}>
          正解は「{q.correct.label}」
        </span>
        <span className={classNames(styles.oneLine, styles.record, 'tabular')}>
          {recordLine(entry)}
        </span>
      </span>
      {asset !== null && (
        <span aria-hidden="true" className={styles.thumbnail}>
          <QuestionThumbnail question={q} size={kThumbnailSize} />
        </span>
      )}
    </button>
  );
}

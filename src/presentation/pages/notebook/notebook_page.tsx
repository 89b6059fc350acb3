/*
 * Joins the question bank, the answer statistics and the review cards into notebook entries,
 * narrows them by the player's filter and offers the result as a list and as a review quiz. The
 * page component owns the filter; the controls report partial changes to it and keep no copy. The
 * controls show the filter at once, while the list, the count and the review button all work from
 * a deferred copy, so those three agree with each other. Tapping a row opens its details in a
 * dialog, and the footer button pushes a quiz built from the entries shown.
 */
import { X } from 'lucide-react';
import { memo, type RefObject, useDeferredValue, useMemo, useRef, useState } from 'react';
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
import type { CardsById } from '../../../domain/review_card';
import { localDay } from '../../../domain/study_calendar';
import { useNavigator } from '../../navigation';
import {
  allQuestionsProvider,
  clockProvider,
  questionStatsProvider,
  refreshProgress,
  reviewCardsProvider,
} from '../../providers/app_providers';
import { useCell, useStore } from '../../providers/cells';
import { Button, IconButton } from '../../widgets/button';
import { LoadFailure } from '../../widgets/cell_views';
import { useDialogs } from '../../widgets/dialog_host';
import { OptionRow } from '../../widgets/option_row';
import { PageScaffold } from '../../widgets/page_scaffold';
import { QuestionThumbnail, thumbnailAssetOf } from '../../widgets/question_thumbnail';
import { VirtualRows } from '../../widgets/virtual_rows';
import { QuizPage } from '../lazy_pages';
import styles from './notebook.module.css';
import { NotebookDetail, nextReviewText, recordLine } from './notebook_detail';

/** The height of one entry of the list, thumbnail and three lines of text. */
export const kNotebookRowHeight = 116;
/** The most questions one review asks (the notebook course's count). */
const kReviewLimit = new QuizSpec({ course: CourseType.notebook }).questionCount ?? 20;

const kThumbnailSize = { width: 64, height: 44 };
/**
 * These empties live at module level to keep one identity. A new array or Map on each render would
 * count as a changed dependency and could rebuild the entries every time.
 */
const kNoQuestions: readonly Question[] = Object.freeze([]);
const kNoStats: StatsById = new Map();
const kNoCards: CardsById = new Map();

/**
 * Null stands for no scope at all, the same value the filter holds when this row does not narrow
 * the list.
 */
const kScopeOptions = [
  { label: 'まちがえた', value: QuestionScope.missed },
  { label: '正解した', value: QuestionScope.solved },
  { label: 'すべて', value: null },
] as const;

/** One chip that turns the filter by due reviews on and off. */
const kDueOptions = [{ label: '復習が来ている', value: true }] as const;

/** Every question the player has answered, to look back over, filter and review. */
export function NotebookPage() {
  const store = useStore();
  const nav = useNavigator();
  const bank = useCell(allQuestionsProvider, kNoQuestions);
  const stats = useCell(questionStatsProvider, kNoStats);
  const cards = useCell(reviewCardsProvider, kNoCards);
  // A plain day number, so passing it down does not make the memoized list render again until the
  // day changes.
  const today = localDay(store.get(clockProvider).now());
  const [filter, setFilter] = useState<NotebookFilter>(kAnyNotebookFilter);
  // Shared by the scaffold, which attaches it to the scrolling element, and the virtual list,
  // which needs that same element to know which rows are in view.
  const scroller = useRef<HTMLDivElement>(null);
  // Kept apart from the filtering below, so typing in the search box reruns the filter but does
  // not join the bank, statistics and cards again.
  const entries = useMemo(
    () => notebookEntries(bank.value, stats.value, cards.value),
    [bank.value, stats.value, cards.value],
  );
  // A filter change answers at once (the chip, the field) and the list follows in a render of
  // its own, which React may interrupt for the next keystroke.
  const listFilter = useDeferredValue(filter);
  // Uses the deferred filter, not the current one. Its array keeps its identity until the entries
  // or that filter change, which lets the memoized list skip the urgent render.
  const shown = useMemo(() => filterNotebook(entries, listFilter), [entries, listFilter]);
  // 3 shown gives 3, 21 shown gives 20, and 0 leaves the footer out, so a review cannot start with
  // no questions.
  const reviewCount = Math.min(shown.length, kReviewLimit);
  // Merges into the latest state through the updater form, so two changes made before the next
  // render both survive.
  const change = (changes: Partial<NotebookFilter>) => setFilter((f) => ({ ...f, ...changes }));

  const startReview = () => {
    // All the shown ids go in, even beyond the limit. The list is ordered newest first, so cutting
    // it here would keep the latest 20 questions and not the weakest.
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
        reviewCount > 0 ? (
          <Button kind="filled" size="large" wide onClick={startReview}>
            {/* A review asks at most the limit; beyond it, it says which ones it takes. */}
            {shown.length > kReviewLimit
              ? `弱い順に${kReviewLimit}問で復習`
              : `この${reviewCount}問で復習`}
          </Button>
        ) : undefined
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
        <NotebookFilters filter={filter} today={today} onChange={change} />
        <p aria-live="polite" className={classNames(styles.count, 'tabular')}>
          {entries.length === 0
            ? 'まだ解いた問題がありません'
            : shown.length === 0
              ? '条件に合う問題がありません'
              : `${shown.length}問（解いた問題 ${entries.length}問）`}
        </p>
        <NotebookList shown={shown} scroller={scroller} today={today} />
      </div>
    </PageScaffold>
  );
}

function NotebookFilters({
  filter,
  today,
  onChange,
}: {
  /**
   * The current filter, not the deferred one, so that typed text and tapped chips show without
   * waiting for the list.
   */
  filter: NotebookFilter;
  today: number;
  /**
   * Takes just the fields that change; those left out keep their value, and null in genre, level,
   * scope or `dueBy` lifts that condition.
   */
  onChange: (changes: Partial<NotebookFilter>) => void;
}) {
  // The due chip stores a day, not a flag: a tap puts `today` into `dueBy` when it is null and
  // sets it back to null otherwise. The chip counts as selected whenever a day is set.
  return (
    <>
      <SearchField text={filter.text} onChange={(text) => onChange({ text })} />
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
      <OptionRow
        ariaLabel="復習"
        options={kDueOptions}
        selected={filter.dueBy !== null}
        onTap={() => onChange({ dueBy: filter.dueBy === null ? today : null })}
      />
    </>
  );
}

/** The search box, with a clear button of the app's own in place of the browser's. */
function SearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <label className={styles.field}>
      問題・答え・キーワードで探す
      <span className={styles.search}>
        <input
          ref={input}
          type="search"
          className={classNames(styles.input, styles.searchInput)}
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        {text !== '' && (
          <IconButton
            label="検索語を消す"
            className={styles.clear}
            onClick={() => {
              // The button is removed as soon as the text is empty, and the focus it held would be
              // lost with it, so the field takes the focus.
              onChange('');
              input.current?.focus();
            }}
          >
            <X aria-hidden="true" size={18} />
          </IconButton>
        )}
      </span>
    </label>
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
  // The select deals in ids, not members. A picked id is looked up among `members`, and the
  // leading option matches none of them, so it reaches `onChange` as null.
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

/** The rows in view of the filtered entries; rendered again only when the entries change. */
const NotebookList = memo(function NotebookList({
  shown,
  scroller,
  today,
}: {
  /**
   * Compared by identity, so it must be a new array when the entries differ and the same one when
   * they do not.
   */
  shown: readonly NotebookEntry[];
  scroller: RefObject<HTMLDivElement | null>;
  today: number;
}) {
  // `count` keeps the index within `shown`, which the cast in `renderRow` relies on. Keys are
  // question ids, so a row that stays after a filter change keeps its elements even if its
  // position moves. Every row takes the fixed height, so a taller row layout needs
  // `kNotebookRowHeight` changed with it.
  return (
    <VirtualRows
      scroller={scroller}
      count={shown.length}
      rowHeight={kNotebookRowHeight}
      label="解いた問題"
      rowKey={(i) => shown[i]?.question.id ?? String(i)}
      renderRow={(i) => <NotebookRow entry={shown[i] as NotebookEntry} today={today} />}
    />
  );
});

function NotebookRow({ entry, today }: { entry: NotebookEntry; today: number }) {
  const dialogs = useDialogs();
  const q = entry.question;
  const asset = thumbnailAssetOf(q);
  // The dialog gives back no result, so its promise is dropped and closing passes null. It shows
  // the entry and day as they were when the row was tapped.
  const open = () =>
    void dialogs.show<void>(
      (close) => <NotebookDetail entry={entry} today={today} onClose={() => close(null)} />,
      {
        label: 'ノートの問題',
        barrierDismissible: true,
      },
    );
  // The whole row is one button, hence spans inside, as a button may not hold block elements. An
  // entry without a card leaves out the next review text. The thumbnail is hidden from assistive
  // technology, which keeps it out of the button's name, and is left out when the question has no
  // asset.
  return (
    <button type="button" className={styles.row} data-role="notebook-entry" onClick={open}>
      <span className={styles.rowText}>
        <span className={classNames(styles.oneLine, styles.kind)}>
          {q.genre.label}・{q.level.label}
          {entry.card !== null && `・${nextReviewText(entry, today)}`}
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

/*
 * Builds the home screen by reading the question bank, stored progress, settings and unlock
 * tallies from Jotai providers and passing plain values down to small presentational components.
 * HomePage holds the provider reads and the navigation, apart from the update note, which reads
 * its own provider. Level and practice quizzes are first turned into CardData by helper functions,
 * then drawn by a shared card row. Taps travel back up as callbacks, and those that begin a quiz
 * end in one start function that takes a QuizSpec. Fallback values let the page render before its
 * data is there.
 */
import { useAtomValue, useStore } from 'jotai';
import { ChartColumn, ChevronRight, LayoutGrid, Lock, SlidersHorizontal } from 'lucide-react';
import type { ReactNode } from 'react';
import { usePalette } from '../../core/theme/app_theme';
import { CourseType, QuestionScope, QuizOrder, QuizSpec } from '../../domain/course';
import { GenreStep } from '../../domain/genre_step';
import { kMedals, MedalProgress } from '../../domain/medal';
import { Difficulty, type Genre, type Question } from '../../domain/question';
import { LevelUnlock } from '../../domain/unlock';
import type { Settings } from '../../infrastructure/settings_repository';
import { useNavigator } from '../navigation';
import {
  allQuestionsProvider,
  courseStagesProvider,
  levelTalliesProvider,
  medalProgressProvider,
  refreshProgress,
  resumePointsProvider,
  scopeCountProvider,
  settingsProvider,
  weakCountProvider,
} from '../providers/app_providers';
import { appUpdateWaitingProvider } from '../providers/platform_providers';
import type { ResumeEntry } from '../providers/progress_views';
import { BookTile } from '../widgets/book_tile';
import { LoadFailure, useCell } from '../widgets/cell_views';
import { FitScale } from '../widgets/fit_scale';
import { GenreGlyphView } from '../widgets/genre_glyph_view';
import { RankHeadline, RankStars } from '../widgets/medal_views';
import { iconButtonStyle, PageScaffold } from '../widgets/page_scaffold';
import { Panel, type PanelTone, PanelToneColors, SectionLabel } from '../widgets/panel';
import { FixedCell, ProgressBar, StatRow, StatTile } from '../widgets/stats_views';
import { UnlockNote } from '../widgets/unlock_note';
import { CollectionPage } from './collection_page';
import { GenrePage } from './genre_page';
import { NotebookButton } from './notebook/notebook_button';
import { QuizPage } from './quiz_page';
import { SettingsPage } from './settings_page';
import { StatsPage } from './stats_page';

/**
 * A shared constant keeps the fallback's identity stable from render to render, and freezing it
 * stops one user of the array from changing it for the others.
 */
const kNoQuestions: readonly Question[] = Object.freeze([]);
/**
 * Protected by its type alone: Object.freeze does not stop Map.set, so a write through a cast
 * would show up wherever this fallback is used.
 */
const kNoStages: ReadonlyMap<string, number> = new Map();
const kNoResumes: readonly ResumeEntry[] = Object.freeze([]);

/** One card of a card row; a card without an action is disabled. */
interface CardData {
  /**
   * Also serves as the React key within a card row, so titles in one row must differ.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Selects the sunken tone and the lock icon. It does not disable the card by itself; a null
   * action does that.
   */
  readonly locked: boolean;
  /**
   * Takes precedence over locked when the card picks its tone.
   */
  readonly highlighted: boolean;
  /**
   * Null for a locked level and for a practice set with no questions.
   */
  readonly action: (() => void) | null;
}

/** The first screen: overall progress, quizzes to resume, the courses and every genre. */
export function HomePage() {
  const nav = useNavigator();
  // Needed by the retry button, whose handler refreshes progress outside the render and so cannot
  // use a hook.
  const store = useStore();
  // The notifier is what gets called to record a celebrated level; the settings value below is
  // what the cards are drawn from.
  const settingsController = useAtomValue(settingsProvider.notifier);
  const settings = useAtomValue(settingsProvider);
  // Kept apart from the progress cells because its failure has its own message and a full page
  // reload as the retry.
  const bank = useCell(allQuestionsProvider, kNoQuestions);
  const stages = useCell(courseStagesProvider, kNoStages);
  const weak = useCell(weakCountProvider, 0);
  const unseen = useCell(scopeCountProvider(QuestionScope.unseen), 0);
  const missed = useCell(scopeCountProvider(QuestionScope.missed), 0);
  // Null, unlike a count of 0, tells the page that there is no progress to show yet. The masthead
  // then omits the rank headline and the tiles show dashes.
  const medals = useCell(medalProgressProvider, null);
  const resumes = useCell(resumePointsProvider, kNoResumes);
  const tallies = useCell(levelTalliesProvider(null), new Map());

  const questions = bank.value;
  const progress = medals.value;
  // Rebuilt from the current tallies on each render. The cards and the note below them ask this
  // same object, so they agree on which levels are locked.
  const unlock = new LevelUnlock(tallies.value);
  // Looks the stage up under the key of the very spec the card starts, so the number shown belongs
  // to that course. A course without an entry counts as stage 0 and appears as ステージ 1.
  const stageOf = (level: Difficulty) => stages.value.get(_studySpec(level).progressKey) ?? 0;

  // Shared by the level cards, practice cards, resume tiles and time attack, so a change to these
  // props affects them all.
  const start = (spec: QuizSpec) =>
    nav.push(<QuizPage spec={spec} fresh={false} canChangeSetup={false} />);
  // Null opens the page for all genres, as the link beside the courses heading does; a tile passes
  // its own genre.
  const openGenre = (genre: Genre | null) => nav.push(<GenrePage genre={genre} />);
  const openCollection = () => nav.push(<CollectionPage />);

  // Folds several possible errors into one flag, so that more than one failed read still gives a
  // single notice. The notice is held back while the bank itself has failed, which leaves one
  // message and one retry on screen.
  const progressFailed = [stages, weak, unseen, missed, resumes].some((c) => c.error !== null);

  const levelCards = Difficulty.values.map((level) =>
    _levelCard(level, unlock, settings, stageOf(level), () => {
      // Not awaited, and a rejection is swallowed: the quiz opens at once even if the mark cannot
      // be saved. The mark is what keeps the card from being highlighted again. Locked levels are
      // given this action too, but _levelCard drops it.
      settingsController.markLevelCelebrated(level).catch(() => {});
      start(_studySpec(level));
    }),
  );
  // Counts and titles are settled in the helper; only start is passed in, which keeps the helper
  // free of navigation.
  const practice = _practiceCards(weak.value, unseen.value, missed.value, start);
  // Held in a constant so that the null check in the markup narrows its type for UnlockNote.
  const note = unlock.note;

  return (
    <PageScaffold>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
        {bank.error !== null && (
          <LoadFailure
            message="問題を読み込めませんでした。通信の状態を確かめて、再読み込みしてください。"
            retryLabel="再読み込み"
            onRetry={() => window.location.reload()}
          />
        )}
        {progressFailed && bank.error === null && (
          <LoadFailure
            message="成績を読み込めませんでした。"
            onRetry={() => refreshProgress(store)}
          />
        )}
        <Masthead
          progress={progress}
          bankSize={questions.length}
          onCollection={openCollection}
          onStats={() => nav.push(<StatsPage />)}
          onSettings={() => nav.push(<SettingsPage />)}
        />
        {resumes.value.length > 0 && (
          <Section label={<SectionLabel text="RESUME" />}>
            {resumes.value.map((entry) => (
              <ResumeTile key={entry.point.courseId} entry={entry} onTap={start} />
            ))}
          </Section>
        )}
        <Section
          label={
            <SectionLabel
              text="COURSES"
              trailing={<TextAction label="すべてのジャンル" onTap={() => openGenre(null)} />}
            />
          }
        >
          <CardRow cards={levelCards} />
          {unlock.firstLocked !== null && note !== null && <UnlockNote text={note} />}
        </Section>
        <StepList questions={questions} progress={progress} onOpen={openGenre} />
        <Section label={<SectionLabel text="PRACTICE" />}>
          <CardRow cards={practice} />
        </Section>
        <Tile
          title="タイムアタック"
          subtitle="60秒で何問積めるか"
          onTap={() =>
            start(
              new QuizSpec({
                course: CourseType.timeAttack,
                order: QuizOrder.sequential,
                stage: 0,
              }),
            )
          }
        />
      </div>
    </PageScaffold>
  );
}

/** The staged study course of one level over every genre. */
function _studySpec(level: Difficulty): QuizSpec {
  // Used both for looking up a level's stage and for starting its quiz, so the two share one
  // progress key. The stage here is 0 whatever the card shows; the card's number comes from the
  // stored stages.
  return new QuizSpec({
    course: CourseType.study,
    genre: null,
    levels: [level],
    order: QuizOrder.sequential,
    stage: 0,
    count: null,
    scopes: [],
  });
}

/** Open, not yet celebrated and never played: worth pointing out. */
function _isNewlyOpened(
  level: Difficulty,
  unlock: LevelUnlock,
  settings: Settings,
  stage: number,
): boolean {
  // The beginner level is excluded outright. For the others, either sign of attention ends the
  // highlight: the level is marked as celebrated, or its stage has moved past 0. A locked level
  // fails the second test, so it can't be highlighted.
  return (
    level !== Difficulty.beginner &&
    unlock.isUnlocked(level) &&
    !settings.celebratedLevels.has(level.id) &&
    stage === 0
  );
}

/**
 * Takes the action ready made and decides whether the card may have it: an open level keeps it, a
 * locked one gets null and is thereby disabled.
 */
function _levelCard(
  level: Difficulty,
  unlock: LevelUnlock,
  settings: Settings,
  stage: number,
  action: () => void,
): CardData {
  if (unlock.isUnlocked(level)) {
    // Decides the subtitle and the highlight together. A fresh level reads 開いた; otherwise the
    // stored stage, counted from 0, is shown counted from 1, so stage 3 reads ステージ 4.
    const fresh = _isNewlyOpened(level, unlock, settings, stage);
    return {
      title: level.label,
      subtitle: fresh ? '開いた' : `ステージ ${stage + 1}`,
      locked: false,
      highlighted: fresh,
      action,
    };
  }
  // Names the level that has to be worked on and how much of it is left. With 12 remaining the
  // subtitle is that level's label followed by あと 12; without a known need it falls back to ロック中.
  const need = unlock.needFor(level);
  return {
    title: level.label,
    subtitle: need === null ? 'ロック中' : `${need.level.label} あと ${need.remaining}`,
    locked: true,
    highlighted: false,
    action: null,
  };
}

/**
 * Builds the practice cards from counts alone. With weak 0, unseen 12 and missed 3, 苦手 shows 0 and
 * cannot be pressed, 未正解 shows 15 and はじめて shows 12.
 */
function _practiceCards(
  weak: number,
  unseen: number,
  missed: number,
  start: (spec: QuizSpec) => void,
): readonly CardData[] {
  // An empty set keeps its place in the row and shows 0, but gets no action, so a quiz without
  // questions can't be started from here. It is not marked as locked, which keeps the lock icon
  // for levels.
  const card = (title: string, count: number, spec: QuizSpec): CardData => ({
    title,
    subtitle: String(count),
    locked: false,
    highlighted: false,
    action: count !== 0 ? () => start(spec) : null,
  });
  // The middle card adds two counts and asks for the same two scopes, so its figure and its spec
  // must change together. It shuffles its questions, while its neighbours keep them in sequence.
  return [
    card('苦手', weak, new QuizSpec({ course: CourseType.weak, order: QuizOrder.sequential })),
    card(
      '未正解',
      unseen + missed,
      new QuizSpec({
        course: CourseType.ten,
        order: QuizOrder.shuffled,
        scopes: [QuestionScope.unseen, QuestionScope.missed],
      }),
    ),
    card(
      'はじめて',
      unseen,
      new QuizSpec({
        course: CourseType.ten,
        order: QuizOrder.sequential,
        scopes: [QuestionScope.unseen],
      }),
    ),
  ];
}

/**
 * Stacks a heading over its content with a tighter gap than the one between sections: 8 pixels
 * here against 24 on the page.
 */
function Section({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {label}
      {children}
    </section>
  );
}

/** A quiet line once a new version of the app waits for the next start. */
function UpdateWaitingNote() {
  // The paragraph remains in the page when there is nothing to say, so that assistive technology
  // already knows the status region when the text arrives. Its top margin drops to 0 then, which
  // leaves no gap under the motto.
  const waiting = useAtomValue(appUpdateWaitingProvider);
  return (
    <p
      role="status"
      style={{ margin: waiting ? '4px 0 0' : 0, fontSize: 12, color: 'var(--muted)' }}
    >
      {waiting ? '新しいバージョンを用意しました。次に開いたときから使われます。' : null}
    </p>
  );
}

/**
 * Null progress still draws the panel, with zeros in the tiles, but without the headline, its
 * dividing line and the closing hint. An empty bank sends 0 to the progress bar, since 0 / 0 would
 * be NaN.
 */
function Masthead({
  progress,
  bankSize,
  onCollection,
  onStats,
  onSettings,
}: {
  progress: MedalProgress | null;
  bankSize: number;
  onCollection: () => void;
  onStats: () => void;
  onSettings: () => void;
}) {
  // Called without a genre this is the count over the whole bank; the genre tiles call the same
  // method with one. With 30 solved of 120 questions the bar gets 0.25.
  const solved = progress?.solvedIn() ?? 0;
  return (
    <header style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingTop: 8 }}>
      {/* On a narrow phone the app bar's buttons take a line of their own above the title. */}
      <div style={{ display: 'flex', flexWrap: 'wrap-reverse', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: '1 0 auto', minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 800, letterSpacing: 0.5 }}>Tessarin</h1>
          <p style={{ margin: 0, fontSize: 13, color: 'var(--muted)' }}>積んで、崩して、また積む</p>
          <UpdateWaitingNote />
        </div>
        <nav style={{ display: 'flex', marginLeft: 'auto' }}>
          <NotebookButton />
          <IconButton label="COLLECTION" onTap={onCollection}>
            <LayoutGrid aria-hidden="true" size={22} />
          </IconButton>
          <IconButton label="ANALYTICS" onTap={onStats}>
            <ChartColumn aria-hidden="true" size={22} />
          </IconButton>
          <IconButton label="SETTINGS" onTap={onSettings}>
            <SlidersHorizontal aria-hidden="true" size={22} />
          </IconButton>
        </nav>
      </div>
      <Panel title="PROGRESS" trailing={<TextAction label="COLLECTION" onTap={onCollection} />}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {progress !== null && (
            <>
              <RankHeadline progress={progress} />
              <div style={{ height: 1, background: 'var(--line)' }} />
            </>
          )}
          <StatRow
            fill
            flexes={[3, 2]}
            tiles={[
              <StatTile
                key="solved"
                value={String(solved)}
                label="踏破"
                unit={`/ ${bankSize}`}
                large
              />,
              <StatTile
                key="medals"
                value={String(progress?.earnedCount ?? 0)}
                label="勲章"
                unit={`/ ${kMedals.length}`}
              />,
            ]}
          />
          <ProgressBar value={bankSize === 0 ? 0 : solved / bankSize} label="全体の踏破率" />
          {progress !== null && (
            <p style={{ margin: 0, fontSize: 12, color: 'var(--muted)' }}>
              難易度ひとつを全問正解すると 1 マス、3つ揃うと博士
            </p>
          )}
        </div>
      </Panel>
    </header>
  );
}

/**
 * The icons passed in are hidden from assistive technology, so the label is the button's sole
 * accessible name. The same text doubles as the tooltip.
 */
function IconButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" aria-label={label} title={label} onClick={onTap} style={iconButtonStyle}>
      {children}
    </button>
  );
}

/**
 * The scope of a left quiz as its practice card names it, so that two left sets of one course
 * tell apart (it stands in the subtitle for "中断したところから", which the section already
 * says, and so fits a narrow screen); null when there is none to name or the title names it.
 */
function scopeNameOf(spec: QuizSpec): string | null {
  // A study course is left to its title, and the tile then falls back to 中断したところから.
  if (spec.course === CourseType.study) return null;
  const { scopes } = spec;
  // The size test demands exactly these two scopes; a set that held a third one as well would
  // otherwise get the wrong name.
  const unmastered =
    scopes.size === 2 && scopes.has(QuestionScope.unseen) && scopes.has(QuestionScope.missed);
  // The literal must match the title of the practice card that starts this pair of scopes, or the
  // tile and the card would name one set differently. Other sets, such as unseen alone, use the
  // spec's own label.
  return unmastered ? '未正解' : spec.scopesLabel;
}

function ResumeTile({ entry, onTap }: { entry: ResumeEntry; onTap: (spec: QuizSpec) => void }) {
  // With 10 questions of which 4 are answered, the badge reads 4/10 and the subtitle ends in のこり
  // 6問.
  const total = entry.point.questionIds.length;
  const answered = entry.point.answeredCount;
  const scope = scopeNameOf(entry.spec);
  return (
    <Tile
      title={entry.spec.title}
      subtitle={`${scope ?? '中断したところから'}・のこり ${total - answered}問`}
      badge={`${answered}/${total}`}
      onTap={() => onTap(entry.spec)}
    />
  );
}

/**
 * A full-width button row, used for quizzes to resume and for the time attack. The text column
 * takes the free width and may shrink to nothing, while the badge and the arrow keep their size,
 * so a long title is cut with an ellipsis before it can push them out.
 */
function Tile({
  title,
  subtitle,
  badge,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * Leaving it out drops the badge altogether. The check is against undefined, so an empty string
   * would still draw an empty frame.
   */
  badge?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 60,
        padding: '10px 12px 10px 16px',
        borderRadius: 12,
        border: '1px solid var(--line)',
        background: 'var(--surface)',
        color: 'var(--ink)',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 700, ..._oneLine }}>{title}</span>
        {/* May take a second line: its figures are never the part cut off. */}
        <span className="tabular" style={{ fontSize: 12, color: 'var(--muted)' }}>
          {subtitle}
        </span>
      </span>
      {badge !== undefined && <Badge text={badge} />}
      <ChevronRight aria-hidden="true" size={18} style={{ color: 'var(--muted)', flex: 'none' }} />
    </button>
  );
}

/**
 * Refuses to shrink, so a figure such as 4/10 stays whole beside a long title.
 */
function Badge({ text }: { text: string }) {
  return (
    <span
      className="tabular"
      style={{
        flex: 'none',
        padding: '2px 8px',
        borderRadius: 6,
        border: '1px solid var(--line)',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Keeps a tap area 44 pixels high inside a low heading line: the negative margins take 12 pixels
 * off above and below, so the button counts for 20 pixels in the layout. Changing the height
 * without the margins would make the headings grow.
 */
function TextAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        minHeight: 44,
        margin: '-12px 0',
        padding: '0 0 0 8px',
        border: 0,
        background: 'transparent',
        color: 'var(--ink)',
        fontSize: 12,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
      <ChevronRight aria-hidden="true" size={14} />
    </button>
  );
}

/**
 * Makes one equal column for each card, so the row does not wrap however many levels there are.
 * The zero minimum lets columns become narrower than their text, which the cards handle by an
 * ellipsis in the title and by scaling the subtitle.
 */
function CardRow({ cards }: { cards: readonly CardData[] }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${cards.length}, minmax(0, 1fr))`,
        gap: 8,
        alignItems: 'stretch',
      }}
    >
      {cards.map((card) => (
        <Card key={card.title} card={card} />
      ))}
    </div>
  );
}

/**
 * Draws all its colours from a tone and the current palette. Whether it can be pressed depends on
 * the action alone, so the look and the behaviour are decided separately.
 */
function Card({ card }: { card: CardData }) {
  const palette = usePalette();
  // Highlighting is tested first and would win over locked, though _levelCard does not set both.
  // An empty practice set is neither, so it stays plain and is told apart by its muted title.
  const tone: PanelTone = card.highlighted ? 'inverted' : card.locked ? 'sunken' : 'plain';
  const muted = PanelToneColors.mutedOf(tone, palette).css;
  // The inverted tone has a dark-on-light reversal of its own and needs the matching ink; the
  // other two tones share the normal one. The title uses this colour while there is an action and
  // the muted one otherwise.
  const ink = tone === 'inverted' ? palette.onInk.css : palette.ink.css;
  // Drives the disabled state, the handler, the cursor and the title colour together. Null becomes
  // undefined for onClick, which is how React is told that there is no handler.
  const action = card.action;
  return (
    <button
      type="button"
      data-tone={tone}
      disabled={action === null}
      onClick={action ?? undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        gap: 2,
        minWidth: 0,
        minHeight: 64,
        padding: '10px 12px',
        borderRadius: 12,
        border: `1px solid ${PanelToneColors.frameOf(tone, palette).css}`,
        background: PanelToneColors.backgroundOf(tone, palette).css,
        textAlign: 'left',
        cursor: action ? 'pointer' : 'default',
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: '100%' }}>
        <span style={{ fontWeight: 700, color: action ? ink : muted, ..._oneLine }}>
          {card.title}
        </span>
        {card.locked && (
          <Lock aria-label="ロック中" size={12} style={{ color: muted, flex: 'none' }} />
        )}
      </span>
      {/* One line, shrunk on a narrow card rather than cut, so its figure always shows. */}
      <FitScale style={{ alignSelf: 'stretch' }}>
        <span className="tabular" style={{ fontSize: 12, color: muted }}>
          {card.subtitle}
        </span>
      </FitScale>
    </button>
  );
}

/**
 * Counts the questions of each genre once for all steps, then gives every step its header and its
 * sorted grid. The steps keep their declared order; sorting happens inside a step.
 */
function StepList({
  questions,
  progress,
  onOpen,
}: {
  questions: readonly Question[];
  progress: MedalProgress | null;
  onOpen: (genre: Genre) => void;
}) {
  // Lets the headers ask for cell counts without a null check. The order and the tiles are given
  // the original value, where null still means that nothing is known.
  const shown = progress ?? MedalProgress.empty;
  const totals = new Map<Genre, number>();
  // Genres without questions get no entry, so readers of the map fall back to 0. While the bank is
  // empty this holds for all genres, and they stay in the step's order.
  for (const q of questions) totals.set(q.genre, (totals.get(q.genre) ?? 0) + 1);
  return (
    <>
      {GenreStep.values.map((step, i) => (
        <section key={step.id} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <StepHeader
            number={i + 1}
            label={step.label}
            cleared={shown.clearedCellsIn(step)}
            total={shown.totalCellsIn(step)}
          />
          <GenreGrid
            genres={_genreOrder(step.genres, totals, progress)}
            totals={totals}
            progress={progress}
            onOpen={onOpen}
          />
        </section>
      ))}
    </>
  );
}

/**
 * The genres closest to being completed first; completed ones (and genres without questions)
 * last; ties keep the step's order.
 */
function _genreOrder(
  genres: readonly Genre[],
  totals: ReadonlyMap<Genre, number>,
  progress: MedalProgress | null,
): readonly Genre[] {
  // Missing progress counts as nothing solved, so genres are then ordered by size, smallest first.
  // A result below 0 is possible when the solved count exceeds the known total, and it is treated
  // like 0.
  const remaining = (g: Genre) => (totals.get(g) ?? 0) - (progress?.solvedIn(g) ?? 0);
  // Copies before sorting, because sort would otherwise rearrange the step's own list. The
  // stability of sort is what keeps tied genres in their given order.
  return [...genres].sort((a, b) => {
    const ra = remaining(a);
    const rb = remaining(b);
    // Separates finished genres from open ones before amounts are compared; a plain subtraction
    // would put the finished ones first. Remaining counts 7, 0, 3, 0 become 3, 7, 0, 0.
    if (ra <= 0 || rb <= 0) return (ra <= 0 ? 1 : 0) - (rb <= 0 ? 1 : 0);
    return ra - rb;
  });
}

/**
 * The label takes the free width and is cut if too long, so the step number and the cell count
 * stay visible.
 */
function StepHeader({
  number,
  label,
  cleared,
  total,
}: {
  number: number;
  label: string;
  cleared: number;
  total: number;
}) {
  return (
    <h2
      style={{
        margin: 0,
        display: 'flex',
        alignItems: 'baseline',
        gap: 8,
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      <span
        style={{
          fontSize: 11,
          fontWeight: 600,
          letterSpacing: 1.6,
          color: 'var(--muted)',
          flex: 'none',
        }}
      >
        STEP {number}
      </span>
      <span style={{ flex: 1, minWidth: 0, ..._oneLine }}>{label}</span>
      <span className="tabular" style={{ fontSize: 12, fontWeight: 400, color: 'var(--muted)' }}>
        {cleared}/{total}マス
      </span>
    </h2>
  );
}

/**
 * Expects genres already sorted and lays them out in three columns. The row height of 84 pixels
 * matches the height set on each tile, and the tile's inner face is 80, so these three values
 * belong together.
 */
function GenreGrid({
  genres,
  totals,
  progress,
  onOpen,
}: {
  genres: readonly Genre[];
  totals: ReadonlyMap<Genre, number>;
  progress: MedalProgress | null;
  onOpen: (genre: Genre) => void;
}) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gridAutoRows: 84,
        gap: 8,
      }}
    >
      {genres.map((genre) => (
        <GenreTile
          key={genre.id}
          genre={genre}
          total={totals.get(genre) ?? 0}
          progress={progress}
          onTap={() => onOpen(genre)}
        />
      ))}
    </div>
  );
}

/**
 * Shows the same facts twice, as visible text and as one accessible name: label, rank, solved
 * count. A change to the order of the visible words needs the same change in the name.
 */
function GenreTile({
  genre,
  total,
  progress,
  onTap,
}: {
  genre: Genre;
  total: number;
  progress: MedalProgress | null;
  onTap: () => void;
}) {
  // Without progress the tile reads 0 of its total, with no stars and an empty bar.
  const solved = progress?.solvedIn(genre) ?? 0;
  // Folds missing progress and a missing rank into one empty string. The tile shows a dash for it,
  // and the accessible name skips it, so a genre with 12 of 40 solved reads as its label, then
  // 12/40 踏破.
  const rank = progress?.genreRankLabel(genre) ?? '';
  return (
    <div data-genre={genre.id} style={{ height: 84 }}>
      {/* The name starts with the tile's visible words, in their order, for voice control. */}
      <BookTile
        onTap={onTap}
        ariaLabel={`${genre.label}${rank !== '' ? ` ${rank}` : ''} ${solved}/${total} 踏破`}
      >
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            height: 80,
            padding: '8px 6px 6px 8px',
            color: 'var(--ink)',
          }}
        >
          {/* One line, shrunk rather than broken: a tile is too narrow on small phones for a
              name and a glyph side by side, and a name cut inside a word reads wrongly. */}
          <FitScale>
            <span
              data-role="genre-label"
              style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.3 }}
            >
              {genre.label}
            </span>
          </FitScale>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11 }}>
            <span style={{ flex: 'none', display: 'flex' }}>
              <GenreGlyphView genre={genre} size={15} />
            </span>
            {rank !== '' ? (
              <span style={{ fontWeight: 600, color: 'var(--ink)' }}>{rank}</span>
            ) : (
              <span style={{ color: 'var(--muted)' }}>—</span>
            )}
            <RankStars count={progress?.clearedLevelsIn(genre) ?? 0} />
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <FixedCell width={46} alignment="left">
              <span className="tabular" style={{ fontSize: 11, color: 'var(--muted)' }}>
                {solved}/{total}
              </span>
            </FixedCell>
            <span style={{ flex: 1, minWidth: 0 }}>
              <ProgressBar value={total === 0 ? 0 : solved / total} label="踏破率" />
            </span>
          </span>
        </span>
      </BookTile>
    </div>
  );
}

/**
 * Spread into inline styles for text that may be cut. It takes effect where the width is bounded,
 * which is why flex parents here set a zero minimum width or a maximum. The const assertion keeps
 * the literal types that React's style prop expects.
 */
const _oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

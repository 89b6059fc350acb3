import { classNames } from '../../../core/class_names';
import { GenreStep } from '../../../domain/genre_step';
import { MedalProgress } from '../../../domain/medal';
import type { Genre, Question } from '../../../domain/question';
import { kShippedTotals } from '../../../infrastructure/bank_totals';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { BookTile } from '../../widgets/book_tile';
import { FitScale } from '../../widgets/fit_scale';
import { GenreGlyphView } from '../../widgets/genre_glyph_view';
import { Section } from '../../widgets/layout';
import layout from '../../widgets/layout.module.css';
import { RankStars } from '../../widgets/medal_views';
import { FixedCell, ProgressBar } from '../../widgets/stats_views';
import styles from './step_list.module.css';

/** Every genre, step by step, each step with its cleared cells. */
export function StepList({
  questions,
  progress,
  onOpen,
}: {
  questions: readonly Question[];
  progress: MedalProgress | null;
  onOpen: (genre: Genre) => void;
}) {
  // The steps below the fold come a frame after the first.
  const steps = useAfterFirstFrame() ? GenreStep.values : GenreStep.values.slice(0, 2);
  const shown = progress ?? MedalProgress.empty;
  // Until the bank has loaded, the build's counts stand in for the real ones.
  const totals = new Map<Genre, number>(questions.length > 0 ? [] : (kShippedTotals ?? []));
  for (const q of questions) totals.set(q.genre, (totals.get(q.genre) ?? 0) + 1);
  return (
    <>
      {steps.map((step, i) => (
        <Section
          key={step.id}
          label={
            <StepHeader
              number={i + 1}
              label={step.label}
              cleared={shown.clearedCellsIn(step)}
              total={shown.totalCellsIn(step)}
            />
          }
        >
          {/* The step's own order: a tile stays where the player found it, whatever the progress. */}
          <div className={styles.grid}>
            {step.genres.map((genre) => (
              <GenreTile
                key={genre.id}
                genre={genre}
                total={totals.get(genre) ?? 0}
                progress={progress}
                onTap={() => onOpen(genre)}
              />
            ))}
          </div>
        </Section>
      ))}
    </>
  );
}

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
    <h2 className={styles.header}>
      <span className={styles.step}>STEP {number}</span>
      <span className={classNames(styles.label, layout.oneLine)}>{label}</span>
      <span className={classNames('tabular', styles.cells)}>
        {cleared}/{total}マス
      </span>
    </h2>
  );
}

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
  const solved = progress?.solvedIn(genre) ?? 0;
  const rank = progress?.genreRankLabel(genre) ?? '';
  return (
    <div data-genre={genre.id} className={styles.tile}>
      {/* The name starts with the tile's visible words, in their order, for voice control. */}
      <BookTile
        onTap={onTap}
        ariaLabel={`${genre.label}${rank !== '' ? ` ${rank}` : ''} ${solved}/${total} 踏破`}
      >
        <span className={styles.face}>
          {/* One line, shrunk rather than broken: a tile is too narrow on small phones for a
              name and a glyph side by side, and a name cut inside a word reads wrongly. */}
          <FitScale>
            <span className={styles.name} data-role="genre-label">
              {genre.label}
            </span>
          </FitScale>
          <span className={styles.rank}>
            <span className={styles.glyph}>
              <GenreGlyphView genre={genre} size={15} />
            </span>
            {rank !== '' ? (
              <span className={styles.rankName}>{rank}</span>
            ) : (
              <span className={styles.noRank}>—</span>
            )}
            <RankStars count={progress?.clearedLevelsIn(genre) ?? 0} />
          </span>
          <span className={styles.solved}>
            <FixedCell width={46} alignment="left">
              <span className={classNames('tabular', styles.count)}>
                {solved}/{total}
              </span>
            </FixedCell>
            <span className={styles.bar}>
              <ProgressBar value={total === 0 ? 0 : solved / total} label="踏破率" />
            </span>
          </span>
        </span>
      </BookTile>
    </div>
  );
}

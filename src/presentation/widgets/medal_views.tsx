import { usePalette } from '../../core/theme/app_theme';
import type { Color } from '../../core/theme/color';
import { kMedals, kRanks, type Medal, type MedalProgress, type Rank } from '../../domain/medal';
import type { Genre } from '../../domain/question';
import { GenreGlyphView } from './genre_glyph_view';
import layout from './layout.module.css';
import styles from './medal_views.module.css';
import { ProgressBar } from './stats_views';

/** A 9 × 9 medal mark: filled when earned, else outlined. */
export function MedalDot({ earned, color }: { earned: boolean; color?: Color }) {
  // A dot in a given colour (on an inverted panel) is drawn in it; others in the palette's.
  const tint =
    color === undefined
      ? undefined
      : earned
        ? { background: color.css }
        : { borderColor: color.withAlpha(0.4).css };
  return <span aria-hidden="true" data-earned={earned} className={styles.dot} style={tint} />;
}

/** One mark per medal, 3 apart. */
export function MedalDots({
  medals,
  progress,
}: {
  medals: readonly Medal[];
  progress: MedalProgress;
}) {
  const earned = medals.filter((m) => progress.hasEarned(m)).length;
  return (
    <span role="img" aria-label={`メダル ${earned} / ${medals.length}`} className={styles.dots}>
      {medals.map((m) => (
        <MedalDot key={m.id} earned={progress.hasEarned(m)} />
      ))}
    </span>
  );
}

/** The medals over all genres: 10 … 1000 and the completion medal. */
export function MedalLadder({ progress }: { progress: MedalProgress }) {
  const overall = kMedals.filter((m) => m.genre === null);
  return (
    <ul className={styles.ladder}>
      {overall.map((m) => {
        const earned = progress.hasEarned(m);
        return (
          <li key={m.id} data-earned={earned} className={styles.step}>
            <MedalDot earned={earned} />
            <span className={`tabular ${styles.stepCount}`}>
              {m.count === null ? '制覇' : String(m.count)}
            </span>
            <span className="visually-hidden">{earned ? '獲得済み' : '未獲得'}</span>
          </li>
        );
      })}
    </ul>
  );
}

/** One genre: glyph, label, its four medals and solved/total, with a progress bar under it. */
export function MedalGenreRow({ genre, progress }: { genre: Genre; progress: MedalProgress }) {
  const palette = usePalette();
  const solved = progress.solvedIn(genre);
  const total = progress.totalIn(genre);
  return (
    <div>
      <div className={styles.genreLine}>
        <GenreGlyphView genre={genre} size={16} color={palette.muted} />
        <span className={styles.genreName}>{genre.label}</span>
        <MedalDots medals={kMedals.filter((m) => m.genre === genre)} progress={progress} />
        <span className={`tabular ${layout.hint}`}>
          {solved}/{total}
        </span>
      </div>
      <div className={styles.bar}>
        <ProgressBar value={total > 0 ? solved / total : 0} label={`${genre.label}の進み具合`} />
      </div>
    </div>
  );
}

/** Three stars, the first `count` filled. */
export function RankStars({ count }: { count: number }) {
  const n = Math.max(0, Math.min(3, count));
  return (
    <span role="img" aria-label={`星 ${n} / 3`} className={styles.stars}>
      {[0, 1, 2].map((i) => (
        <span key={i} aria-hidden="true" className={i < n ? styles.filled : styles.star}>
          {i < n ? '★' : '☆'}
        </span>
      ))}
    </span>
  );
}

/** The unit a rank is counted in: cells for cell ranks, genres otherwise. */
function unitOf(rank: Rank): string {
  return rank.cells !== null ? 'マス' : 'ジャンル';
}

/** The two lines at the right of the rank headline. */
export function rankHeadlineLines(progress: MedalProgress): [string, string] {
  const next = progress.nextRank;
  const first =
    next === null || next.cells !== null
      ? `制覇 ${progress.clearedCells} / ${progress.totalCells}マス`
      : `制覇 ${progress.clearedGenres} / ${progress.totalGenres}ジャンル`;
  const second =
    next === null
      ? '最高位です'
      : `次の称号まで あと ${progress.toNextRank}${next.cells === null ? 'ジャンル' : 'マス'}（${next.title}）`;
  return [first, second];
}

/** The current title, and how far the next one is. */
export function RankHeadline({ progress }: { progress: MedalProgress }) {
  return <RankHeadlineView title={progress.rank.title} lines={rankHeadlineLines(progress)} />;
}

/** The headline of a title and its two lines of figures, as `rankHeadlineLines` words them. */
export function RankHeadlineView({
  title,
  lines: [first, second],
}: {
  title: string;
  lines: readonly [string, string];
}) {
  return (
    <div className={styles.headline}>
      <div className={styles.titleBox}>
        <div className={layout.hint}>称号</div>
        <div className={styles.title}>{title}</div>
      </div>
      <div className={`tabular ${styles.figures}`}>
        <div className={styles.ink}>{first}</div>
        <div className={layout.hint}>{second}</div>
      </div>
    </div>
  );
}

/** The ten titles, the reached ones marked, with what each asks for. */
export function RankLadder({ progress }: { progress: MedalProgress }) {
  const current = kRanks.indexOf(progress.rank);
  return (
    <ol className={styles.ranks}>
      {kRanks.map((rank, k) => (
        <li
          key={rank.title}
          aria-current={k === current ? 'step' : undefined}
          data-reached={current >= k}
          className={styles.rank}
        >
          <MedalDot earned={current >= k} />
          <span className={styles.rankTitle}>{rank.title}</span>
          <span className={`tabular ${styles.threshold}`}>
            {progress.rankThreshold(rank)}
            {unitOf(rank)}
          </span>
        </li>
      ))}
    </ol>
  );
}

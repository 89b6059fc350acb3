import { usePalette } from '../../core/theme/app_theme';
import type { Color } from '../../core/theme/color';
import { kMedals, kRanks, type Medal, type MedalProgress, type Rank } from '../../domain/medal';
import type { Genre } from '../../domain/question';
import { GenreGlyphView } from './genre_glyph_view';
import { ProgressBar } from './stats_views';

/** A 9 × 9 medal mark: filled when earned, else outlined. */
export function MedalDot({ earned, color }: { earned: boolean; color?: Color }) {
  const palette = usePalette();
  return (
    <span
      aria-hidden="true"
      data-earned={earned}
      style={{
        display: 'inline-block',
        width: 9,
        height: 9,
        flex: 'none',
        background: earned ? (color ?? palette.ink).css : 'transparent',
        border: earned ? 'none' : `1px solid ${(color ? color.withAlpha(0.4) : palette.faint).css}`,
      }}
    />
  );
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
    <span
      role="img"
      aria-label={`メダル ${earned} / ${medals.length}`}
      style={{ display: 'inline-flex', gap: 3, alignItems: 'center' }}
    >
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
    <ul
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 16,
        rowGap: 8,
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {overall.map((m) => {
        const earned = progress.hasEarned(m);
        return (
          <li
            key={m.id}
            data-earned={earned}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}
          >
            <MedalDot earned={earned} />
            <span
              className="tabular"
              style={{ color: earned ? 'var(--ink)' : 'var(--muted)', fontSize: 13 }}
            >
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
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <GenreGlyphView genre={genre} size={16} color={palette.muted} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: 'var(--ink)',
          }}
        >
          {genre.label}
        </span>
        <MedalDots medals={kMedals.filter((m) => m.genre === genre)} progress={progress} />
        <span className="tabular" style={{ color: 'var(--muted)', fontSize: 12 }}>
          {solved}/{total}
        </span>
      </div>
      <div style={{ marginTop: 6 }}>
        <ProgressBar value={total > 0 ? solved / total : 0} label={`${genre.label}の進み具合`} />
      </div>
    </div>
  );
}

/** Three stars, the first `count` filled. */
export function RankStars({ count }: { count: number }) {
  const n = Math.max(0, Math.min(3, count));
  return (
    <span role="img" aria-label={`星 ${n} / 3`} style={{ letterSpacing: 1 }}>
      {[0, 1, 2].map((i) => (
        <span key={i} aria-hidden="true" style={{ color: i < n ? 'var(--ink)' : 'var(--muted)' }}>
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
    <div
      style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 }}
    >
      {/* The title keeps its line; the figures at the right wrap when the width runs short. */}
      <div style={{ flex: 'none' }}>
        <div style={{ color: 'var(--muted)', fontSize: 12 }}>称号</div>
        <div
          style={{
            color: 'var(--ink)',
            fontSize: 26,
            fontWeight: 700,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
      </div>
      <div className="tabular" style={{ textAlign: 'right', fontSize: 12, minWidth: 0 }}>
        <div style={{ color: 'var(--ink)' }}>{first}</div>
        <div style={{ color: 'var(--muted)' }}>{second}</div>
      </div>
    </div>
  );
}

/** The ten titles, the reached ones marked, with what each asks for. */
export function RankLadder({ progress }: { progress: MedalProgress }) {
  const current = kRanks.indexOf(progress.rank);
  return (
    <ol
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {kRanks.map((rank, k) => {
        const reached = current >= k;
        const color = reached ? 'var(--ink)' : 'var(--muted)';
        return (
          <li
            key={rank.title}
            aria-current={k === current ? 'step' : undefined}
            style={{ display: 'flex', alignItems: 'center', gap: 8 }}
          >
            <MedalDot earned={reached} />
            <span style={{ flex: 1, color, fontWeight: k === current ? 700 : 400 }}>
              {rank.title}
            </span>
            <span className="tabular" style={{ color, fontSize: 12 }}>
              {progress.rankThreshold(rank)}
              {unitOf(rank)}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

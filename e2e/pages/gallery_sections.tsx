// The sections of the component gallery: each shows one family of components in its main states.
import { type ReactNode, useEffect, useState } from 'react';
import { kPaletteFields } from '../../src/core/theme/app_palette';
import {
  AppTheme,
  AppThemeProvider,
  useAppTheme,
  usePalette,
} from '../../src/core/theme/app_theme';
import type { DotArt } from '../../src/domain/dot_art';
import { kMedals, type MedalProgress } from '../../src/domain/medal';
import { Difficulty, Genre, QuestionKind } from '../../src/domain/question';
import { seededRandom } from '../../src/domain/random';
import { BookTile } from '../../src/presentation/widgets/book_tile';
import { useDialogs } from '../../src/presentation/widgets/dialog_host';
import { DotArtReveal } from '../../src/presentation/widgets/dot_art_reveal';
import { DotArtView } from '../../src/presentation/widgets/dot_art_view';
import { DotMountain } from '../../src/presentation/widgets/dot_mountain';
import { GenreGlyphView } from '../../src/presentation/widgets/genre_glyph_view';
import {
  MedalDot,
  MedalDots,
  MedalGenreRow,
  MedalLadder,
  RankHeadline,
  RankLadder,
  RankStars,
} from '../../src/presentation/widgets/medal_views';
import { OptionRow } from '../../src/presentation/widgets/option_row';
import {
  kPanelTones,
  Panel,
  SectionLabel,
  SectionLabelInline,
} from '../../src/presentation/widgets/panel';
import {
  QuestionVisual,
  showVisualZoom,
  ZoomStrip,
} from '../../src/presentation/widgets/question_visual';
import { RewardBanner, RewardReveal } from '../../src/presentation/widgets/reward';
import { ReferenceLink, SearchChips } from '../../src/presentation/widgets/search_chips';
import {
  CountUp,
  ProgressBar,
  ScoreBars,
  StatRow,
  StatTile,
} from '../../src/presentation/widgets/stats_views';
import { TallyHeader, TallyRow } from '../../src/presentation/widgets/tally_row';
import { UnlockNote } from '../../src/presentation/widgets/unlock_note';
import { kPlainQuestion, kSearchQuestion, kTallies, mountainOf } from './gallery_fixtures';

/** One labelled section; the test finds it by `id`. */
export function Section({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <section
      data-gallery-section={id}
      aria-label={title}
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '20px 16px' }}
    >
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: 'var(--ink)' }}>{title}</h2>
      {children}
    </section>
  );
}

/** One state of a component with a short caption above it. */
function Case({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
      <figcaption style={{ fontSize: 11, color: 'var(--muted)' }}>{label}</figcaption>
      {children}
    </figure>
  );
}

function Grid({ columns, children }: { columns: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 12,
      }}
    >
      {children}
    </div>
  );
}

/** A plain button of the gallery itself (not one of the components shown). */
function GalleryButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        alignSelf: 'flex-start',
        minHeight: 44,
        padding: '0 16px',
        borderRadius: 10,
        border: '1px solid var(--line)',
        background: 'var(--surface)',
        color: 'var(--ink)',
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

export function PaletteSection() {
  const palette = usePalette();
  const risky = palette.atRisk(1);
  return (
    <Section id="palette" title="Palette">
      <Grid columns={4}>
        {kPaletteFields.map((field) => (
          <div key={field} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div
              style={{
                height: 32,
                borderRadius: 6,
                border: '1px solid var(--line)',
                background: palette[field].css,
              }}
            />
            <span style={{ fontSize: 10, color: 'var(--ink)' }}>{field}</span>
            <div
              title="atRisk(1)"
              style={{ height: 10, borderRadius: 3, background: risky[field].css }}
            />
          </div>
        ))}
      </Grid>
    </Section>
  );
}

export function PanelSection() {
  return (
    <Section id="panels" title="Panel / SectionLabel">
      {kPanelTones.map((tone) => (
        <Case key={tone} label={`tone: ${tone}`}>
          <Panel
            tone={tone}
            title="Progress"
            trailing={<span style={{ fontSize: 12, fontWeight: 600 }}>詳しく</span>}
          >
            <StatRow
              tiles={[
                <StatTile key="a" value="128" unit="/ 640" label="踏破" large />,
                <StatTile key="b" value="76%" label="正答率" />,
                <StatTile key="c" value="12" label="連続正解" />,
              ]}
              flexes={[3, 2]}
            />
          </Panel>
        </Case>
      ))}
      <Case label="タイトルなし">
        <Panel>
          <span>見出しも区切り線もないパネル。中身だけが余白の中に入ります。</span>
        </Panel>
      </Case>
      <Case label="SectionLabel / SectionLabelInline">
        <SectionLabel text="Resume" trailing={<span style={{ fontSize: 12 }}>2件</span>} />
        <div>
          <SectionLabelInline text="もっと調べる" />
        </div>
      </Case>
    </Section>
  );
}

export function FigureSection() {
  return (
    <Section id="figures" title="StatTile / StatRow / CountUp">
      <Case label="StatRow fill（3 タイル、flexes [3, 2]）">
        <Panel>
          <StatRow
            fill
            tiles={[
              <StatTile key="a" value="1,234" label="回答数" />,
              <StatTile key="b" value="87" unit="%" label="正答率" />,
              <StatTile key="c" value="3:05" label="時間" />,
            ]}
            flexes={[3, 2]}
          />
        </Panel>
      </Case>
      <Case label="縮小されるタイル（幅が足りない）">
        <Panel>
          <StatRow
            tiles={[
              <StatTile
                key="a"
                value="123456789"
                unit="/ 987654321"
                label="とても大きな数"
                large
              />,
              <StatTile key="b" value="100%" label="正答率" large />,
            ]}
          />
        </Panel>
      </Case>
      <Case label="CountUp（0 と 7）">
        <Panel>
          <StatRow
            tiles={[
              <CountUp
                key="zero"
                value={0}
                builder={(n) => <StatTile value={String(n)} label="0 から" />}
              />,
              <CountUp
                key="seven"
                value={7}
                builder={(n) => <StatTile value={String(n)} unit="問" label="7 まで" />}
              />,
            ]}
          />
        </Panel>
      </Case>
    </Section>
  );
}

export function BarSection() {
  return (
    <Section id="bars" title="ScoreBars / ProgressBar">
      <Case label="3 件（平均 72%）">
        <ScoreBars values={[0.6, 0.9, 0.7]} average={0.72} label="直近の成績" />
      </Case>
      <Case label="12 件（平均 50%）">
        <ScoreBars
          values={[0.1, 0.3, 0.5, 1, 0.8, 0.2, 0, 0.4, 0.6, 0.9, 0.7, 0.5]}
          average={0.5}
          label="直近の成績"
        />
      </Case>
      <Case label="記録なし">
        <ScoreBars values={[]} label="直近の成績" />
      </Case>
      <Case label="ProgressBar 0 / 0.35 / 1 / 1.4 / −0.2">
        {[0, 0.35, 1, 1.4, -0.2].map((v) => (
          <ProgressBar key={v} value={v} label={`進み具合 ${v}`} />
        ))}
      </Case>
    </Section>
  );
}

export function TallySection() {
  return (
    <Section id="tallies" title="TallyRow / TallyHeader">
      <Panel>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <TallyHeader first="踏破" second="正答率" />
          <TallyRow label="初級" tally={kTallies.usual} />
          <TallyRow label="中級（選択中）" tally={kTallies.usual} selected />
          <TallyRow label="上級（ロック中）" tally={kTallies.unanswered} locked />
          <TallyRow label="まだ答えていないレベル" tally={kTallies.unanswered} />
          <TallyRow label="問題のないレベル" tally={kTallies.empty} />
          <TallyRow
            label="とても長いラベルは一行で省略記号によって切られて数字の列には重ならない"
            tally={kTallies.full}
          />
        </div>
      </Panel>
    </Section>
  );
}

export function MedalSection({
  empty,
  part,
  far,
  full,
}: {
  empty: MedalProgress;
  part: MedalProgress;
  /** A long title with a long way to the next one. */
  far: MedalProgress;
  full: MedalProgress;
}) {
  const palette = usePalette();
  const flagMedals = kMedals.filter((m) => m.genre === Genre.flag);
  return (
    <Section id="medals" title="Medals / Ranks">
      <Case label="MedalDot: 獲得 / 未獲得 / 色つき獲得 / 色つき未獲得">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <MedalDot earned />
          <MedalDot earned={false} />
          <MedalDot earned color={palette.success} />
          <MedalDot earned={false} color={palette.success} />
        </div>
      </Case>
      <Case label="MedalDots（国旗: なし / 途中）">
        <div style={{ display: 'flex', gap: 16 }}>
          <MedalDots medals={flagMedals} progress={empty} />
          <MedalDots medals={flagMedals} progress={part} />
        </div>
      </Case>
      <Case label="MedalLadder（なし）">
        <MedalLadder progress={empty} />
      </Case>
      <Case label="MedalLadder（途中）">
        <MedalLadder progress={part} />
      </Case>
      <Case label="MedalGenreRow">
        <Panel>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {[Genre.flag, Genre.capital, Genre.kanji, Genre.ranking].map((g) => (
              <MedalGenreRow key={g.id} genre={g} progress={part} />
            ))}
            <MedalGenreRow genre={Genre.jpShape} progress={empty} />
          </div>
        </Panel>
      </Case>
      <Case label="RankStars 0〜3">
        <div style={{ display: 'flex', gap: 16, fontSize: 15 }}>
          {[0, 1, 2, 3].map((n) => (
            <RankStars key={n} count={n} />
          ))}
        </div>
      </Case>
      {(
        [
          ['RankHeadline（はじめ）', empty],
          ['RankHeadline（途中）', part],
          ['RankHeadline（長い称号）', far],
          ['RankHeadline（最高位）', full],
        ] as const
      ).map(([label, progress]) => (
        <Case key={label} label={label}>
          <Panel>
            <RankHeadline progress={progress} />
          </Panel>
        </Case>
      ))}
      <Case label="RankLadder（途中）">
        <Panel>
          <RankLadder progress={part} />
        </Panel>
      </Case>
    </Section>
  );
}

export function GlyphSection() {
  const palette = usePalette();
  return (
    <Section id="glyphs" title="GenreGlyphView">
      <Grid columns={3}>
        {[null, ...Genre.values].map((g) => (
          <div key={g?.id ?? 'all'} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <GenreGlyphView genre={g} size={20} />
            <span style={{ fontSize: 11, color: 'var(--ink)' }}>{g?.label ?? 'すべて'}</span>
          </div>
        ))}
      </Grid>
      <Case label="15 / 16（muted）/ 20 / 40">
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
          <GenreGlyphView genre={Genre.flag} size={15} />
          <GenreGlyphView genre={Genre.flag} size={16} color={palette.muted} />
          <GenreGlyphView genre={Genre.flag} size={20} />
          <GenreGlyphView genre={Genre.flag} size={40} />
        </div>
      </Case>
    </Section>
  );
}

export function BookSection() {
  const genres = [Genre.jpShape, Genre.worldMap, Genre.flag, Genre.population, Genre.ranking];
  return (
    <Section id="books" title="BookTile">
      <Grid columns={3}>
        {genres.map((g, i) => (
          <BookTile key={g.id} onTap={i === 4 ? undefined : () => {}} ariaLabel={g.label}>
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
              <span style={{ display: 'flex', alignItems: 'flex-start', gap: 5 }}>
                <span style={{ flex: 'none', marginTop: 2 }}>
                  <GenreGlyphView genre={g} size={15} />
                </span>
                <span style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.3 }}>{g.label}</span>
              </span>
              <span className="tabular" style={{ fontSize: 11, color: 'var(--muted)' }}>
                {i * 37}/240
              </span>
            </span>
          </BookTile>
        ))}
      </Grid>
    </Section>
  );
}

export function OptionSection() {
  const [level, setLevel] = useState<Difficulty>(Difficulty.intermediate);
  const [orders, setOrders] = useState<ReadonlySet<string>>(new Set(['new', 'weak']));
  const [shelf, setShelf] = useState('genre');
  const levels = Difficulty.values.map((d) => ({ label: d.label, value: d }));
  const counts = new Map([
    [Difficulty.beginner, 240],
    [Difficulty.intermediate, 0],
    [Difficulty.advanced, 12],
  ]);
  return (
    <Section id="options" title="OptionRow / UnlockNote">
      <Case label="件数つき、上級はロック中、中級を選択（件数 0）">
        <OptionRow
          options={levels}
          selected={level}
          onTap={setLevel}
          countOf={(d) => counts.get(d) ?? null}
          isLocked={(d) => d === Difficulty.advanced}
          ariaLabel="レベル"
        />
        <UnlockNote text="中級の正答率 70% で上級が開きます（いま 42% ・ あと 18 問）" />
      </Case>
      <Case label="複数選択、2 列に 3 つ（ロック中かつ選択中を含む）">
        <OptionRow
          options={[
            { label: '新しい問題', value: 'new' },
            { label: '苦手な問題', value: 'weak' },
            { label: '出題順', value: 'order' },
          ]}
          selectedSet={new Set([...orders, 'order'])}
          onTap={(v) =>
            setOrders((s) => {
              const next = new Set(s);
              if (next.has(v)) next.delete(v);
              else next.add(v);
              return next;
            })
          }
          isLocked={(v) => v === 'order'}
          columns={2}
          ariaLabel="出題の選び方"
        />
      </Case>
      <Case label="件数なし、2 つ">
        <OptionRow
          options={[
            { label: 'ジャンル別', value: 'genre' },
            { label: 'レベル別とても長いラベル', value: 'level' },
          ]}
          selected={shelf}
          onTap={setShelf}
          ariaLabel="棚"
        />
      </Case>
    </Section>
  );
}

export function LinkSection() {
  const reference = kSearchQuestion.reference;
  return (
    <Section id="links" title="SearchChips / ReferenceLink">
      <Case label="キーワード 4 つ（長い語は折り返す）">
        <SearchChips question={kSearchQuestion} />
      </Case>
      <Case label="キーワードなし（正解で検索）">
        <SearchChips question={kPlainQuestion} />
      </Case>
      {reference && (
        <Case label="出典（折り返し）">
          <ReferenceLink reference={reference} />
        </Case>
      )}
    </Section>
  );
}

function VisualBox({ height = 140, children }: { height?: number; children: ReactNode }) {
  return (
    <div
      style={{
        height,
        borderRadius: 10,
        border: '1px solid var(--line)',
        background: 'var(--surface)',
        padding: 8,
      }}
    >
      {children}
    </div>
  );
}

export function VisualSection() {
  const dialogs = useDialogs();
  const cases: readonly [string, QuestionKind, string, boolean][] = [
    ['国旗 JP', QuestionKind.flag, 'JP', true],
    ['国旗 NP（正方形でない旗）', QuestionKind.flag, 'np', true],
    ['都道府県 01（北海道）', QuestionKind.prefectureShape, '01', true],
    ['都道府県 47（控えめな色）', QuestionKind.prefectureShape, '47', false],
    ['世界地図 JP', QuestionKind.worldMap, 'JP', true],
    ['世界地図 SG（小さな国の輪）', QuestionKind.worldMap, 'SG', true],
    ['世界地図 BR（控えめな色）', QuestionKind.worldMap, 'BR', false],
    ['世界地図 該当なし', QuestionKind.worldMap, 'ZZ', true],
    ['都道府県 該当なし（空き）', QuestionKind.prefectureShape, '99', true],
  ];
  return (
    <Section id="visuals" title="QuestionVisual / ZoomStrip">
      <Grid columns={2}>
        {cases.map(([label, kind, asset, emphasized]) => (
          <Case key={label} label={label}>
            <VisualBox>
              <QuestionVisual kind={kind} asset={asset} emphasized={emphasized} label={label} />
            </VisualBox>
          </Case>
        ))}
        <Case label="横長の箱の国旗 GB">
          <VisualBox height={60}>
            <QuestionVisual kind={QuestionKind.flag} asset="GB" emphasized label="イギリス" />
          </VisualBox>
        </Case>
      </Grid>
      <Case label="絵の選択肢と拡大帯">
        <div style={{ width: 170 }}>
          <div
            style={{
              borderRadius: 10,
              border: '1px solid var(--line)',
              background: 'var(--surface)',
              overflow: 'hidden',
            }}
          >
            <div style={{ height: 110, padding: 8 }}>
              <QuestionVisual kind={QuestionKind.flag} asset="BR" emphasized />
            </div>
            <ZoomStrip onTap={() => void showVisualZoom(dialogs, 'BR', QuestionKind.worldMap)} />
          </div>
        </div>
      </Case>
    </Section>
  );
}

const kRestingHeights = mountainOf(150);
const kBeforeRight = mountainOf(90);
const kAfterRight = mountainOf(100);
const kAfterMistake = mountainOf(75);

/** A mountain that moves from `from` to `to` once it is shown, as after an answer. */
function ChangedMountain({
  from,
  to,
  levelGrains,
}: {
  from: readonly number[];
  to: readonly number[];
  levelGrains: number;
}) {
  const [heights, setHeights] = useState(from);
  useEffect(() => setHeights(to), [to]);
  return (
    <MountainBox>
      <DotMountain
        heights={heights}
        levelGrains={levelGrains}
        highlightChanges
        burstCount={0}
        showFlag={false}
        random={seededRandom(3)}
      />
    </MountainBox>
  );
}

function MountainBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: 140,
        borderRadius: 12,
        border: '1px solid var(--line)',
        background: 'var(--surface)',
        padding: 8,
      }}
    >
      {children}
    </div>
  );
}

export function MountainSection() {
  const theme = useAppTheme();
  const [bursts, setBursts] = useState(0);
  return (
    <Section id="mountain" title="DotMountain">
      <Case label="静止（150 粒、レベル線、旗）">
        <MountainBox>
          <DotMountain
            heights={kRestingHeights}
            levelGrains={10}
            highlightChanges={false}
            burstCount={bursts}
            showFlag
            random={seededRandom(1)}
          />
        </MountainBox>
        <GalleryButton onClick={() => setBursts((n) => n + 1)}>花火を上げる</GalleryButton>
      </Case>
      <Case label="空の山">
        <MountainBox>
          <DotMountain
            heights={new Array<number>(25).fill(0)}
            levelGrains={0}
            highlightChanges={false}
            burstCount={0}
            showFlag
          />
        </MountainBox>
      </Case>
      <Case label="残りわずか（危険度 1 の配色）">
        <AppThemeProvider theme={AppTheme.atRisk(theme, 1)}>
          <MountainBox>
            <DotMountain
              heights={mountainOf(20)}
              levelGrains={10}
              highlightChanges={false}
              burstCount={0}
              showFlag={false}
              random={seededRandom(2)}
            />
          </MountainBox>
        </AppThemeProvider>
      </Case>
      <Case label="正解のあと（新しい粒を強調）">
        <ChangedMountain from={kBeforeRight} to={kAfterRight} levelGrains={10} />
      </Case>
      <Case label="ミスのあと（失った場所を強調）">
        <ChangedMountain from={kRestingHeights} to={kAfterMistake} levelGrains={25} />
      </Case>
    </Section>
  );
}

export function PictureSection({ art, onRevealed }: { art: DotArt; onRevealed: () => void }) {
  const [run, setRun] = useState(0);
  const [done, setDone] = useState(false);
  const heights = mountainOf(art.filled.size + 20, 11);
  return (
    <Section id="pictures" title="DotArtView / DotArtReveal / RewardBanner">
      <Grid columns={2}>
        <Case label={`完成（${art.name}）`}>
          <div style={{ aspectRatio: `${art.columns} / ${art.rowCount}` }}>
            <DotArtView art={art} revealed />
          </div>
        </Case>
        <Case label="未完成">
          <div style={{ aspectRatio: `${art.columns} / ${art.rowCount}` }}>
            <DotArtView art={art} revealed={false} />
          </div>
        </Case>
      </Grid>
      <Case label={done ? '山から絵へ（完了）' : '山から絵へ（再生中）'}>
        <div style={{ height: 180 }} data-reveal-done={done}>
          <DotArtReveal
            key={run}
            heights={heights}
            art={art}
            delay={420}
            random={seededRandom(5)}
            onDone={() => {
              setDone(true);
              onRevealed();
            }}
          />
        </div>
        <GalleryButton
          onClick={() => {
            setDone(false);
            setRun((n) => n + 1);
          }}
        >
          もう一度
        </GalleryButton>
      </Case>
      <Case label="RewardReveal + RewardBanner">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <RewardReveal index={0}>
            <RewardBanner text={`ドット絵「${art.name}」が完成しました`} />
          </RewardReveal>
          <RewardReveal index={1}>
            <RewardBanner text="とても長い名前のドット絵が完成したときも文字は帯の中で折り返して収まります" />
          </RewardReveal>
        </div>
      </Case>
    </Section>
  );
}

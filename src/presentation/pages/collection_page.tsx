import { useState } from 'react';
import { classNames } from '../../core/class_names';
import { formatDate } from '../../core/time';
import { ArtLength } from '../../domain/course';
import { artId, type DotArt, kArtIds } from '../../domain/dot_art';
import { kMedals, type MedalProgress } from '../../domain/medal';
import { Genre } from '../../domain/question';
import type { ArtCompletion } from '../../infrastructure/db/progress_records';
import { BankLoadError, bankFailureMessage } from '../../infrastructure/question_repository';
import { useNavigator } from '../navigation';
import {
  artCompletionsProvider,
  dotArtsProvider,
  medalProgressProvider,
  refreshProgress,
} from '../providers/app_providers';
import { useCell, useStore } from '../providers/cells';
import { Button } from '../widgets/button';
import { LoadFailure } from '../widgets/cell_views';
import { DetailSheet } from '../widgets/detail_sheet';
import { useDialogs } from '../widgets/dialog_host';
import { DotArtView } from '../widgets/dot_art_view';
import layout from '../widgets/layout.module.css';
import { MedalGenreRow, MedalLadder, RankLadder } from '../widgets/medal_views';
import { OptionRow } from '../widgets/option_row';
import { PageScaffold } from '../widgets/page_scaffold';
import { Panel, SectionLabel } from '../widgets/panel';
import { ProgressBar, StatRow, StatTile } from '../widgets/stats_views';
import styles from './collection_page.module.css';
import { GenrePage } from './lazy_pages';

type Shelf = 'medals' | 'art';

const kNoArts: ReadonlyMap<string, DotArt> = new Map();
const kNoCompletions: ReadonlyMap<string, ArtCompletion> = new Map();

/** The medals and title ladder on one shelf, the pixel pictures on the other. */
export function CollectionPage() {
  const store = useStore();
  const [shelf, setShelf] = useState<Shelf>('medals');
  const progressCell = useCell(medalProgressProvider, null);
  const artsCell = useCell(dotArtsProvider, kNoArts);
  const completionsCell = useCell(artCompletionsProvider, kNoCompletions);
  const progress = progressCell.value;
  const arts = artsCell.value;
  const completions = completionsCell.value;
  const completed = kArtIds.filter((id) => completions.has(id)).length;
  const medalCount = progress?.earnedCount ?? 0;
  const dataFailed = progressCell.error !== null || completionsCell.error !== null;

  return (
    <PageScaffold title="COLLECTION">
      <div className={styles.column}>
        {dataFailed && (
          <LoadFailure
            message={
              // The medal counts need the bank: a bank failure is not a failure of the records.
              progressCell.error instanceof BankLoadError
                ? bankFailureMessage(progressCell.error)
                : '記録を読み込めませんでした。'
            }
            onRetry={() => refreshProgress(store)}
          />
        )}
        {artsCell.error !== null && (
          <LoadFailure
            message="絵を読み込めませんでした。"
            onRetry={() => window.location.reload()}
          />
        )}
        <ProgressPanel progress={progress} completed={completed} />
        <OptionRow<Shelf>
          ariaLabel="表示する棚"
          selected={shelf}
          options={[
            { label: '勲章', value: 'medals' },
            { label: '絵', value: 'art' },
          ]}
          countOf={(s) => (s === 'medals' ? medalCount : completed)}
          onTap={setShelf}
        />
        {shelf === 'medals' ? (
          progress !== null && <MedalsShelf progress={progress} />
        ) : (
          <ArtShelf arts={arts} completions={completions} />
        )}
      </div>
    </PageScaffold>
  );
}

function ProgressPanel({
  progress,
  completed,
}: {
  progress: MedalProgress | null;
  completed: number;
}) {
  const next = progress?.next ?? null;
  const toNext = progress?.toNext ?? null;
  return (
    <Panel title="PROGRESS">
      <StatRow
        fill
        flexes={[3, 2, 2]}
        tiles={[
          <StatTile
            key="solved"
            value={String(progress?.solvedIn() ?? 0)}
            unit={`/ ${progress?.totalIn() ?? 0}`}
            label="踏破"
            large
          />,
          <StatTile
            key="medals"
            value={String(progress?.earnedCount ?? 0)}
            unit={`/ ${kMedals.length}`}
            label="勲章"
          />,
          <StatTile
            key="art"
            value={String(completed)}
            unit={`/ ${kArtIds.length}`}
            label="完成した絵"
          />,
        ]}
      />
      <div className={styles.bar}>
        <ProgressBar value={progress?.ratio ?? 0} label="勲章の進み具合" />
      </div>
      <p className={layout.hint}>
        {next !== null && toNext !== null
          ? `次の勲章まで あと ${toNext}問（${next.label}）`
          : 'すべての勲章を手に入れました'}
      </p>
    </Panel>
  );
}

function MedalsShelf({ progress }: { progress: MedalProgress }) {
  return (
    <>
      <SectionLabel text="RANK" />
      <Panel>
        <RankLadder progress={progress} />
      </Panel>
      <SectionLabel text="ALL" />
      <Panel>
        <MedalLadder progress={progress} />
      </Panel>
      <SectionLabel text="BY GENRE" />
      <div className={styles.stack}>
        {Genre.values.map((genre) => (
          <MedalGenreRow key={genre.id} genre={genre} progress={progress} />
        ))}
      </div>
      <Note text="一度でも正解した問題" />
    </>
  );
}

function ArtShelf({
  arts,
  completions,
}: {
  arts: ReadonlyMap<string, DotArt>;
  completions: ReadonlyMap<string, ArtCompletion>;
}) {
  const nav = useNavigator();
  const dialogs = useDialogs();
  const openSetup = (genre: Genre | null) => nav.push(<GenrePage genre={genre} />);
  // A finished picture opens large; the quiz setup of its genre is one tap further.
  const openPicture = (genre: Genre | null, length: ArtLength, art: DotArt, done: ArtCompletion) =>
    void dialogs
      .show<boolean>(
        (close) => (
          <ArtDetail
            art={art}
            genre={genre}
            length={length}
            completion={done}
            onSetup={() => close(true)}
            onClose={() => close(null)}
          />
        ),
        { label: art.name, barrierDismissible: true },
      )
      .then((setup) => {
        if (setup === true) openSetup(genre);
      });
  return (
    <>
      {[...Genre.values, null].map((genre) => (
        <div key={genre?.id ?? 'all'} className={styles.stack}>
          <SectionLabel text={genre?.label ?? 'すべてのジャンル'} />
          <div className={styles.grid}>
            {ArtLength.values.map((length) => {
              const id = artId(genre, length);
              const art = arts.get(id) ?? null;
              const completion = completions.get(id) ?? null;
              return (
                <ArtCard
                  key={id}
                  art={art}
                  length={length}
                  completion={completion}
                  onTap={() =>
                    art !== null && completion !== null
                      ? openPicture(genre, length, art, completion)
                      : openSetup(genre)
                  }
                />
              );
            })}
          </div>
        </div>
      ))}
      <Note text="全問正解すると、山が絵になる" />
    </>
  );
}

function ArtCard({
  art,
  length,
  completion,
  onTap,
}: {
  art: DotArt | null;
  length: ArtLength;
  completion: ArtCompletion | null;
  onTap: () => void;
}) {
  const done = art !== null && completion !== null;
  const clears = completion?.clearCount ?? 0;
  return (
    <button type="button" onClick={onTap} data-done={done} className={styles.card}>
      <div className={styles.frame}>{art !== null && <DotArtView art={art} revealed={done} />}</div>
      <span className={styles.caption}>
        <span className={styles.name}>{done ? art.name : '未完成'}</span>
        {clears > 1 && <span className={`tabular ${styles.clears}`}>×{clears}</span>}
      </span>
      <span className={styles.length}>{length.label}</span>
    </button>
  );
}

/** A finished picture, large, with its name, when it was completed and the way to its quizzes. */
function ArtDetail({
  art,
  genre,
  length,
  completion,
  onSetup,
  onClose,
}: {
  art: DotArt;
  genre: Genre | null;
  length: ArtLength;
  completion: ArtCompletion;
  onSetup: () => void;
  onClose: () => void;
}) {
  const genreLabel = genre?.label ?? 'すべてのジャンル';
  return (
    <DetailSheet caption={`${genreLabel}・${length.label}`} onClose={onClose}>
      <h2 className={styles.detailName}>{art.name}</h2>
      <div className={styles.detailFrame}>
        <DotArtView art={art} revealed />
      </div>
      <p className={classNames(styles.detailWhen, 'tabular')}>
        {formatDate(completion.firstClearedAt)}に完成
        {completion.clearCount > 1 &&
          `・${completion.clearCount}回目は${formatDate(completion.lastClearedAt)}`}
      </p>
      <Button kind="filled" wide onClick={onSetup}>
        {genreLabel}の問題へ
      </Button>
    </DetailSheet>
  );
}

function Note({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>;
}

import { ChartColumn, LayoutGrid, SlidersHorizontal } from 'lucide-react';
import { classNames } from '../../../core/class_names';
import { kMedals, type MedalProgress } from '../../../domain/medal';
import { useAtomValue } from '../../providers/cells';
import { useHomeFigures } from '../../providers/home_figures';
import { appUpdateWaitingProvider } from '../../providers/platform_providers';
import { IconButton } from '../../widgets/button';
import layout from '../../widgets/layout.module.css';
import { RankHeadlineView } from '../../widgets/medal_views';
import { Panel } from '../../widgets/panel';
import { ProgressBar, StatRow, StatTile } from '../../widgets/stats_views';
import { TextAction } from '../../widgets/tiles';
import { NotebookButton } from '../notebook/notebook_button';
import styles from './masthead.module.css';

/** A quiet line once a new version of the app waits for the next start. */
function UpdateWaitingNote() {
  // The paragraph stays mounted with no text while nothing waits, because screen readers announce
  // changes inside an existing status region more reliably than a region inserted together with
  // its text.
  const waiting = useAtomValue(appUpdateWaitingProvider);
  return (
    <p role="status" className={classNames(styles.note, waiting && styles.waiting)}>
      {waiting ? '新しいバージョンを用意しました。次に開いたときから使われます。' : null}
    </p>
  );
}

/** The app's name, the ways to the other screens and the overall progress. */
export function Masthead({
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
  const figures = useHomeFigures(progress, bankSize);
  const solved = figures?.solved ?? 0;
  const total = figures?.bankSize ?? bankSize;
  // Named for the browser's Element Timing: when the kept copy, and when the database's own
  // figures, were first painted (a new tile each, as the browser times an element once).
  const figureKey =
    figures === null ? 'solved' : progress === null ? 'progress-figures' : 'database-figures';
  return (
    <header className={styles.masthead}>
      {/* On a narrow phone the app bar's buttons take a line of their own above the title. */}
      <div className={styles.top}>
        <div className={styles.names}>
          <h1 {...{ elementtiming: 'home' }} className={styles.name}>
            Tessarin
          </h1>
          <p className={styles.motto}>積んで、崩して、また積む</p>
          <UpdateWaitingNote />
        </div>
        <nav className={styles.nav}>
          <NotebookButton />
          <IconButton label="COLLECTION" onClick={onCollection}>
            <LayoutGrid aria-hidden="true" size={22} />
          </IconButton>
          <IconButton label="ANALYTICS" onClick={onStats}>
            <ChartColumn aria-hidden="true" size={22} />
          </IconButton>
          <IconButton label="SETTINGS" onClick={onSettings}>
            <SlidersHorizontal aria-hidden="true" size={22} />
          </IconButton>
        </nav>
      </div>
      <Panel title="PROGRESS" trailing={<TextAction label="COLLECTION" onTap={onCollection} />}>
        <div className={styles.progress}>
          {figures !== null && (
            <>
              <RankHeadlineView title={figures.rankTitle} lines={figures.rankLines} />
              <div className={layout.rule} />
            </>
          )}
          <StatRow
            fill
            flexes={[3, 2]}
            tiles={[
              <StatTile
                key={figureKey}
                timingMark={figureKey === 'solved' ? undefined : figureKey}
                value={String(solved)}
                label="踏破"
                unit={`/ ${total}`}
                large
              />,
              <StatTile
                key="medals"
                value={String(figures?.medals ?? 0)}
                label="勲章"
                unit={`/ ${kMedals.length}`}
              />,
            ]}
          />
          <ProgressBar value={total === 0 ? 0 : solved / total} label="全体の踏破率" />
          {figures !== null && (
            <p className={styles.note}>難易度ひとつを全問正解すると 1 マス、3つ揃うと博士</p>
          )}
        </div>
      </Panel>
    </header>
  );
}

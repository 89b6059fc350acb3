/*
 * Shows the unfinished quizzes as rows that can be resumed or dropped, and keeps keyboard focus
 * inside the list when rows come or go. The quizzes arrive through `tiles`; a drop deletes the
 * stored resume and then refreshes the provider, so the shorter list comes back from above instead
 * of being cut here. Before either change to the list, the index to focus is left in a ref, and an
 * effect picks it up after the render.
 */
import { ChevronDown, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { QuizSpec } from '../../../domain/course';
import { progressRepositoryProvider, resumePointsProvider } from '../../providers/app_providers';
import { useStore } from '../../providers/cells';
import type { ResumeTileData } from '../../providers/home_figures';
import { AlertDialog } from '../../widgets/alert_dialog';
import { IconButton } from '../../widgets/button';
import { useDialogs } from '../../widgets/dialog_host';
import { Section } from '../../widgets/layout';
import { SectionLabel } from '../../widgets/panel';
import { useSnackBar } from '../../widgets/snack_bar';
import { Tile } from '../../widgets/tiles';
import styles from './resume_section.module.css';

/** Quizzes shown before the rest fold away under "ほかに N 件". */
const kShownFolded = 2;

/**
 * The quizzes left midway, newest first, each with a way to drop it. Beyond two, the rest wait
 * behind one row, so that the courses stay on the first screen.
 */
export function ResumeSection({
  tiles,
  onStart,
}: {
  tiles: readonly ResumeTileData[];
  onStart: (spec: QuizSpec) => void;
}) {
  // Nothing sets this back to false, so the list stays unfolded for as long as the section is
  // mounted.
  const [expanded, setExpanded] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  // The row to focus once the list has changed: the one that takes the place of a row that
  // left, or the first of those just unfolded, so that focus is not lost to the page.
  const focusNext = useRef<number | null>(null);
  // Has no dependency list on purpose: the list can change through `expanded` or through new
  // `tiles`, so each render checks whether a focus is pending.
  useEffect(() => {
    const index = focusNext.current;
    if (index === null) return;
    // Cleared before focusing, so that a later render does not pull focus back here.
    focusNext.current = null;
    const rows = list.current?.querySelectorAll<HTMLElement>('[data-role="resume-tile"] > button');
    // The index is clamped for a dropped last row: with two rows and index 1 dropped, one remains
    // and min(1, 0) focuses row 0.
    if (rows !== undefined && rows.length > 0) rows[Math.min(index, rows.length - 1)]?.focus();
  });
  // Must stay below the hooks, as React needs the same hooks to run on every render.
  if (tiles.length === 0) return null;
  const folded = !expanded && tiles.length > kShownFolded;
  const shown = folded ? tiles.slice(0, kShownFolded) : tiles;

  return (
    <Section label={<SectionLabel text="RESUME" />}>
      <div ref={list} className={styles.list}>
        {shown.map((tile, i) => (
          <ResumeRow
            key={tile.courseId}
            tile={tile}
            onStart={onStart}
            onDiscarded={() => {
              focusNext.current = i;
            }}
          />
        ))}
        {folded && (
          <button
            type="button"
            aria-expanded={false}
            className={styles.more}
            onClick={() => {
              // Rows count from 0, so the number of rows shown while folded is also the index of
              // the first one revealed.
              focusNext.current = kShownFolded;
              setExpanded(true);
            }}
          >
            ほかに {tiles.length - kShownFolded} 件
            <ChevronDown aria-hidden="true" size={16} />
          </button>
        )}
      </div>
    </Section>
  );
}

function ResumeRow({
  tile,
  onStart,
  onDiscarded,
}: {
  tile: ResumeTileData;
  onStart: (spec: QuizSpec) => void;
  onDiscarded: () => void;
}) {
  const store = useStore();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const { spec, answered, total } = tile;
  const title = spec.title;

  const discard = async () => {
    const confirmed = await dialogs.show<boolean>(
      (close) => (
        <AlertDialog
          title="この続きを消しますか？"
          message={`${title}（${answered}/${total}）の続きを消します。ここまでの解答は成績に残ります。`}
          cancelLabel="残す"
          confirmLabel="消す"
          destructive
          close={close}
        />
      ),
      { label: 'この続きを消しますか？', barrierDismissible: true },
    );
    // Only an explicit yes goes on; any other result, such as from a tap outside, leaves the quiz
    // alone.
    if (confirmed !== true) return;
    try {
      // Awaited before anything on screen changes, so a failed delete keeps the row and its focus
      // as they were.
      await store.get(progressRepositoryProvider).clearResume(tile.courseId);
    } catch {
      snackBar.show('続きを消せませんでした');
      return;
    }
    // The index has to be noted before the refresh below, whose render is the one that uses it.
    onDiscarded();
    store.set(resumePointsProvider);
  };

  return (
    <div className={styles.row}>
      <div className={styles.tile} data-role="resume-tile">
        <Tile
          title={title}
          subtitle={
            <>
              中断したところから・<span className={styles.left}>のこり {total - answered}問</span>
            </>
          }
          badge={`${answered}/${total}`}
          onTap={() => onStart(spec)}
        />
      </div>
      <IconButton
        label={`${title}（${answered}/${total}）の続きを消す`}
        className={styles.discard}
        onClick={() => void discard()}
      >
        <X aria-hidden="true" size={18} />
      </IconButton>
    </div>
  );
}

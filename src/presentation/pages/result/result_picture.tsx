import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { DotArt } from '../../../domain/dot_art';
import type { ArtCompletion } from '../../../infrastructure/db/progress_records';
import type { QuizState } from '../../../quiz/quiz_state';
import { DotArtReveal } from '../../widgets/dot_art_reveal';
import { DotMountain } from '../../widgets/dot_mountain';
import { Panel } from '../../widgets/panel';
import { RewardBanner, RewardReveal } from '../../widgets/reward';
import styles from './result.module.css';

/** The note under the mountain or picture; null for none. */
function artNote(
  art: DotArt | null,
  artId: string | null,
  completions: ReadonlyMap<string, ArtCompletion>,
): string | null {
  if (art === null) return artId === null ? null : '全問正解すると、山が絵になる';
  const clears = completions.get(art.id)?.clearCount ?? 1;
  return clears > 1 ? art.name : `${art.name}・はじめて完成した`;
}

/** A box whose height follows its content over 220 ms, anchored at the top. */
function ArtNoteBox({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.noteBox} style={{ height: height ?? 'auto' }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * The final mountain, or the picture it turns into after a perfect study stage, with its note;
 * a picture's name is announced once it has been drawn.
 */
export function ResultPicture({
  state,
  art,
  artId,
  completions,
  artDone,
  fireCount,
  onArtDone,
}: {
  state: QuizState;
  art: DotArt | null;
  artId: string | null;
  completions: ReadonlyMap<string, ArtCompletion>;
  artDone: boolean;
  fireCount: number;
  onArtDone: () => void;
}) {
  const note = artNote(art, artId, completions);
  return (
    <>
      <Panel tone="sunken" ariaLabel={art ? '完成した絵' : '山'}>
        <div className={styles.picture}>
          {art ? (
            <DotArtReveal
              heights={state.mountainHeights}
              art={art}
              delay={420}
              onDone={onArtDone}
            />
          ) : (
            <DotMountain
              heights={state.mountainHeights}
              levelGrains={0}
              highlightChanges={false}
              burstCount={fireCount}
              showFlag={state.outcome.isCelebration && !state.isGameOver}
            />
          )}
        </div>
      </Panel>
      <ArtNoteBox>
        {art === null && note !== null && <p className={styles.note}>{note}</p>}
        {art !== null && note !== null && (
          <div className={styles.banner}>
            {artDone ? (
              <RewardReveal index={0}>
                <RewardBanner text={note} />
              </RewardReveal>
            ) : (
              // Holds the banner's place from the start, so nothing below moves when it comes.
              <div aria-hidden="true" className={styles.placeHolder}>
                <RewardBanner text={note} />
              </div>
            )}
          </div>
        )}
      </ArtNoteBox>
    </>
  );
}

// A page for benchmarks only: the quiz screen's dot mountain as the app renders it, animated by
// its own frame loop, while the page counts the frames the browser actually produced.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme, AppThemeProvider } from '../../src/core/theme/app_theme';
import { seededRandom } from '../../src/domain/random';
import { SandPile } from '../../src/domain/sandpile';
import { DotMountain } from '../../src/presentation/widgets/dot_mountain';

export interface LiveMountainRun {
  /** Milliseconds between consecutive frames. */
  intervals: number[];
}

export interface LiveMountainProbe {
  /** Drops `grains` into an empty mountain under one burst, `runs` times, `frames` frames each. */
  run(options: { grains: number; frames: number; runs: number }): Promise<LiveMountainRun>;
}

let show: (next: { key: number; heights: readonly number[]; burst: number }) => void = () => {};

function Probe() {
  const [shown, setShown] = useState({ key: 0, heights: [] as readonly number[], burst: 0 });
  show = setShown;
  return (
    <div style={{ width: 358, height: 140, margin: 16 }}>
      <AppThemeProvider theme={AppTheme.light()}>
        <DotMountain
          key={shown.key}
          heights={shown.heights}
          levelGrains={10}
          highlightChanges
          burstCount={shown.burst}
          showFlag
          random={seededRandom(shown.key)}
        />
      </AppThemeProvider>
    </div>
  );
}

const nextFrame = () => new Promise<number>((ok) => requestAnimationFrame(ok));

async function run(o: { grains: number; frames: number; runs: number }): Promise<LiveMountainRun> {
  const pile = new SandPile(seededRandom(1));
  pile.dropMany(o.grains);
  const full = pile.heights.slice();
  const empty = full.map(() => 0);
  const intervals: number[] = [];
  for (let r = 1; r <= o.runs; r++) {
    // A fresh, empty mountain; then all grains fall in at once under a burst.
    show({ key: r * 2, heights: empty, burst: 0 });
    await nextFrame();
    await nextFrame();
    show({ key: r * 2, heights: full, burst: 1 });
    let last = await nextFrame();
    for (let f = 0; f < o.frames; f++) {
      const now = await nextFrame();
      intervals.push(now - last);
      last = now;
    }
  }
  return { intervals };
}

const container = document.getElementById('root');
if (container !== null) createRoot(container).render(<Probe />);
(window as unknown as { liveMountain: LiveMountainProbe }).liveMountain = { run };
(document.getElementById('status') as HTMLElement).textContent = 'ready';

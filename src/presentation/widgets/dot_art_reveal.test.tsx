// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { DotArt } from '../../domain/dot_art';
import { seededRandom } from '../../domain/random';
import { DotArtReveal, paintReveal } from './dot_art_reveal';
import { RevealSim } from './dot_art_reveal_sim';
import { artGridGeometry, DotArtView, paintDotArt } from './dot_art_view';
import { manualFrames, preferReducedMotion, recordingContext } from './dot_mountain_testing';
import { Themed } from './test_theme';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const art = DotArt.fromRows(['#.#', '###'], { columns: 3, id: 'test:short', name: 'カップ' });

function reveal(onDone: () => void, heights: readonly number[] = []) {
  return (
    <Themed>
      <DotArtReveal
        heights={heights}
        art={art}
        delay={420}
        onDone={onDone}
        random={seededRandom(3)}
      />
    </Themed>
  );
}

describe('DotArtReveal', () => {
  it('forms the picture from no grains and reports exactly once, even when rebuilt', () => {
    const frames = manualFrames();
    const onDone = vi.fn();
    const { rerender } = render(reveal(onDone));
    expect(frames.pending).toBe(1);
    frames.run(25);
    expect(onDone).not.toHaveBeenCalled();

    frames.run(600);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);

    const later = vi.fn();
    rerender(reveal(later, [5, 5, 5]));
    frames.run(600);
    expect(frames.pending).toBe(0);
    expect([onDone.mock.calls.length, later.mock.calls.length]).toEqual([1, 0]);
  });

  it('reports to the latest callback it was given', () => {
    const frames = manualFrames();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(reveal(first, [2, 1, 2]));
    frames.run(5);
    rerender(reveal(second, [2, 1, 2]));
    frames.run(600);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('forms the picture at once under reduced motion', () => {
    preferReducedMotion();
    const frames = manualFrames();
    const onDone = vi.fn();
    render(reveal(onDone, [4, 0, 0]));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('ドット絵「カップ」');
  });
});

it('names a picture only once it has been earned', () => {
  const { rerender } = render(
    <Themed>
      <DotArtView art={art} revealed={false} />
    </Themed>,
  );
  expect(screen.getByRole('img').getAttribute('aria-label')).toBe('まだ完成していないドット絵');
  rerender(
    <Themed>
      <DotArtView art={art} revealed />
    </Themed>,
  );
  expect(screen.getByRole('img').getAttribute('aria-label')).toBe('ドット絵「カップ」');
});

describe('painting', () => {
  const palette = AppPalette.light;
  const size = { width: 30, height: 20 };

  it('draws an unrevealed picture as an empty grid of its size', () => {
    const { ctx, fills } = recordingContext();
    paintDotArt(ctx, size, palette, { art, revealed: false });
    expect(fills).toEqual([{ style: palette.faint.css, alpha: 1, dots: 6 }]);
  });

  it('draws the filled dots of a revealed picture in the dot colour', () => {
    const { ctx, fills } = recordingContext();
    paintDotArt(ctx, size, palette, { art, revealed: true });
    expect(fills).toEqual([
      { style: palette.faint.css, alpha: 1, dots: 1 },
      { style: palette.dot.css, alpha: 1, dots: 5 },
    ]);
  });

  it('stretches picture cells over the box and draws nothing in an empty one', () => {
    expect(artGridGeometry({ width: 30, height: 40 }, 3, 2)).toMatchObject({ cw: 10, ch: 20 });
    expect(artGridGeometry({ width: 0, height: 40 }, 3, 2)).toBeNull();
    expect(artGridGeometry({ width: 30, height: 40 }, 0, 2)).toBeNull();
  });

  it('draws the reveal grid over the shown rows, dropping dots in the success colour', () => {
    const sim = new RevealSim([1, 0, 0, 0, 0], art, 0, seededRandom(2), () => {});
    sim.step(1 / 60);
    const above = recordingContext();
    paintReveal(above.ctx, size, palette, sim);
    expect(above.fills[0]).toEqual({ style: palette.faint.css, alpha: 1, dots: 6 });
    // The dropping dots start above the box, where nothing is drawn for them.
    expect(above.fills.find((f) => f.style === palette.success.css)).toBeUndefined();

    for (const d of sim.dots) if (d.dropping) d.y = 1.2;
    const inside = recordingContext();
    paintReveal(inside.ctx, size, palette, sim);
    expect(inside.fills.find((f) => f.style === palette.success.css)?.dots).toBe(4);
    expect(inside.fills.find((f) => f.style === palette.dotSoft.css)).toBeUndefined();
  });
});

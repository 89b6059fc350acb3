// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../domain/random';
import { DotMountain, type DotMountainProps } from './dot_mountain';
import { manualFrames, preferReducedMotion } from './dot_mountain_testing';
import { Themed } from './test_theme';

// Unmounting comes before the globals are restored, so a frame still pending is cancelled through
// the same globals that scheduled it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Each call builds a new `heights` array, so a rerender with the defaults passes equal values in a
 * different object. The simulation is made on the first render alone; random sources of later
 * calls go unused.
 */
function mountain(props: Partial<DotMountainProps> = {}) {
  return (
    <Themed>
      <DotMountain
        heights={[1, 2, 1]}
        levelGrains={0}
        highlightChanges={false}
        burstCount={0}
        showFlag={false}
        random={seededRandom(1)}
        {...props}
      />
    </Themed>
  );
}

describe('DotMountain', () => {
  it('names its canvas by the grains it holds', () => {
    render(mountain());
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('ドットの山（4粒）');
  });

  it('animates only after a real change, and stops once everything has settled', () => {
    const frames = manualFrames();
    const { rerender } = render(mountain());
    expect(frames.pending).toBe(0);
    rerender(mountain({ heights: [1, 2, 1] }));
    expect(frames.pending).toBe(0);

    rerender(mountain({ heights: [1, 3, 1] }));
    // The layout effect has already run when `rerender` returns, so the request shows without
    // waiting.
    expect(frames.pending).toBe(1);
    frames.run(600);
    expect(frames.pending).toBe(0);
  });

  it('fires a burst for every change of the count above 0 and none back at 0', () => {
    const frames = manualFrames();
    const { rerender } = render(mountain({ burstCount: 0 }));
    rerender(mountain({ burstCount: 1 }));
    expect(frames.pending).toBe(1);
    frames.run(600);
    // The count changes here too, but only values above 0 fire. The 0 is still remembered, so a
    // later 1 would fire again.
    rerender(mountain({ burstCount: 0 }));
    expect(frames.pending).toBe(0);
  });

  it('cancels its frame when removed', () => {
    const frames = manualFrames();
    const { rerender, unmount } = render(mountain());
    rerender(mountain({ heights: [4, 4, 4] }));
    unmount();
    expect(frames.pending).toBe(0);
  });

  it('shows changes at once under reduced motion', () => {
    preferReducedMotion();
    const frames = manualFrames();
    const { rerender } = render(mountain());
    // `finish` runs after the heights and burst are applied but before `sync`, which then finds
    // nothing running and requests no frame.
    rerender(mountain({ heights: [0, 0, 0], burstCount: 1 }));
    expect(frames.pending).toBe(0);
  });
});

// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { preferReducedMotion } from './dot_mountain_testing';
import { RewardBanner, RewardReveal, rewardRevealTiming } from './reward';
import { Themed } from './test_theme';

// Undoes what a test may have changed on globals and on the shared element prototype, so that a
// recorder from one test is not still in place in the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

/** Records the entrance animations elements are asked to play. */
function recordAnimations() {
  const cancel = vi.fn();
  // `cancel` is the only method the component calls on an animation, so the fake offers nothing
  // else.
  const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
  // Configurable, since otherwise the property could be neither deleted after the test nor defined
  // again by the next one.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  return { animate, cancel };
}

describe('RewardReveal', () => {
  it('waits 90 ms per index, then appears over 380 ms', () => {
    expect(rewardRevealTiming(0)).toEqual({ delay: 0, duration: 380 });
    expect(rewardRevealTiming(3)).toEqual({ delay: 270, duration: 380 });
  });

  it('fades and rises into place once, and stops its animation when removed', () => {
    const { animate, cancel } = recordAnimations();
    const element = (label: string) => (
      <Themed>
        <RewardReveal index={3}>{label}</RewardReveal>
      </Themed>
    );
    const { rerender, unmount } = render(element('称号'));
    // The label changes but the index does not, so the effect's inputs are equal and the entrance
    // must not run a second time.
    rerender(element('称号が上がった'));
    expect(screen.getByText('称号が上がった')).toBeTruthy();
    expect(animate).toHaveBeenCalledTimes(1);
    // Index 3 gives a delay of 3 × 90 = 270. The easing curve is left open by the partial match.
    expect(animate.mock.calls[0]).toEqual([
      [
        { opacity: 0, transform: 'translateY(8%)' },
        { opacity: 1, transform: 'none' },
      ],
      expect.objectContaining({ delay: 270, duration: 380, fill: 'backwards' }),
    ]);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('shows its child without moving under reduced motion', () => {
    preferReducedMotion();
    // With `animate` present, the missing call can only come from the reduced-motion setting, not
    // from the component's check that the method exists.
    const { animate } = recordAnimations();
    render(
      <Themed>
        <RewardReveal index={1}>勲章</RewardReveal>
      </Themed>,
    );
    expect(screen.getByText('勲章')).toBeTruthy();
    expect(animate).not.toHaveBeenCalled();
  });
});

it('announces the completed picture in the banner, in palette colours', () => {
  render(
    <Themed>
      <RewardBanner text="「パズルのピース」が完成した" />
    </Themed>,
  );
  const banner = screen.getByRole('status');
  expect(banner.textContent).toBe('「パズルのピース」が完成した');
  // Takes the variable names out of the `var(…)` values. They are then looked up in the palette,
  // because a misspelt name would raise no error and merely lose the colour.
  const defined = Object.keys(AppPalette.light.cssVariables);
  const used = [banner.style.color, banner.style.background].map(
    (v) => /var\((--[\w-]+)\)/.exec(v)?.[1],
  );
  expect(used).toEqual(['--on-ink', '--ink']);
  for (const name of used) expect(defined).toContain(name);
});

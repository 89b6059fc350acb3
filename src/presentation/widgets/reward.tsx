import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { AppMotion } from '../../core/theme/app_motion';
import { useReducedMotion } from '../../core/theme/app_theme';
import type { Millis } from '../../core/time';

/** The visible part of every reward entrance. */
const kRevealMillis: Millis = 380;
/** The entrance starts this share of the element's own height below its place. */
const kRiseShare = 0.08;
/** Ease-out cubic as a CSS curve. */
const kEaseOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** When the index-th reward element starts to appear, and for how long it moves. */
export function rewardRevealTiming(index: number): { delay: Millis; duration: Millis } {
  return { delay: AppMotion.delayFor(Math.max(0, index)), duration: kRevealMillis };
}

/**
 * A reward element's entrance: it fades in and rises from 8 % of its height below its place,
 * the index-th one 90 ms × index after the first is shown. Under reduced motion it simply shows.
 */
export function RewardReveal({ index, children }: { index: number; children: ReactNode }) {
  const reduced = useReducedMotion();
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    // Plays when first shown; a rebuilt parent does not replay it (the inputs stay the same).
    if (!el || reduced || typeof el.animate !== 'function') return;
    const { delay, duration } = rewardRevealTiming(index);
    const animation = el.animate(
      [
        { opacity: 0, transform: `translateY(${kRiseShare * 100}%)` },
        { opacity: 1, transform: 'none' },
      ],
      { delay, duration, easing: kEaseOutCubic, fill: 'backwards' },
    );
    // A cancel rejects `finished`, which nobody waits on.
    animation.finished?.catch(() => {});
    return () => animation.cancel();
  }, [index, reduced]);

  return <div ref={box}>{children}</div>;
}

/** The dark banner that names a completed picture. */
export function RewardBanner({ text }: { text: string }) {
  return (
    <div
      role="status"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: 'var(--ink)',
        color: 'var(--on-ink)',
        padding: '10px 16px',
        textAlign: 'center',
        fontSize: 'var(--text-md)',
        fontWeight: 600,
      }}
    >
      {text}
    </div>
  );
}

import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { classNames } from '../../core/class_names';
import { useLifetime } from '../../core/lifetime';
import { useReducedMotion } from '../../core/theme/app_theme';
import { FitScale } from './fit_scale';
import styles from './stats_views.module.css';
import { useElementSize } from './use_element_size';

/** A figure with an optional unit on its baseline and a small label under it. */
export function StatTile({
  value,
  label,
  unit,
  large = false,
  timingMark,
}: {
  value: string;
  label: string;
  unit?: string;
  large?: boolean;
  /** Names the figure for the browser's Element Timing, so start-up measurements can see it. */
  timingMark?: string;
}) {
  return (
    <div className={styles.tile}>
      <div className={styles.figureLine}>
        <span
          {...(timingMark !== undefined ? { elementtiming: timingMark } : {})}
          className={classNames('tabular', styles.value, large && styles.large)}
        >
          {value}
        </span>
        {unit !== undefined && <span className={classNames('tabular', styles.unit)}>{unit}</span>}
      </div>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** A vertical 1-unit line between tiles. */
export function VerticalHairline({ height = 34 }: { height?: number }) {
  return (
    <div aria-hidden="true" data-role="hairline" className={styles.hairline} style={{ height }} />
  );
}

/** The weight of tile `i`: its entry in `flexes`, or 1 beyond the list. */
export function flexAt(flexes: readonly number[], i: number): number {
  return flexes[i] ?? 1;
}

/** Tiles spread over one row with hairlines between neighbours. */
export function StatRow({
  tiles,
  flexes = [],
  fill = false,
}: {
  tiles: readonly ReactNode[];
  flexes?: readonly number[];
  fill?: boolean;
}) {
  return (
    <div className={styles.row}>
      {tiles.map((tile, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional and never reorder
        <Fragment key={i}>
          {i > 0 && <VerticalHairline />}
          <div
            data-flex={flexAt(flexes, i)}
            style={{
              flexGrow: fill ? flexAt(flexes, i) : 0,
              flexShrink: 1,
              flexBasis: fill ? 0 : 'auto',
              maxWidth: `${(100 * flexAt(flexes, i)) / totalFlex(flexes, tiles.length)}%`,
              minWidth: 0,
            }}
          >
            <FitScale>{tile}</FitScale>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

function totalFlex(flexes: readonly number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += flexAt(flexes, i);
  return sum || 1;
}

/** Ease-out cubic. */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * The whole number shown by a count-up at `elapsed` ms of a run from `from` to `to` over
 * `duration` ms: the animated amount rounded down, exactly `to` at the end.
 */
export function countUpValue(from: number, to: number, elapsed: number, duration = 700): number {
  if (elapsed >= duration) return to;
  const amount = from + (to - from) * easeOutCubic(Math.max(0, elapsed) / duration);
  return amount < to ? Math.floor(amount) : to;
}

/** Counts up from 0 (or from the amount reached) to `value` over 700 ms. */
export function CountUp({ value, builder }: { value: number; builder: (n: number) => ReactNode }) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(value < 1 || reduced ? value : 0);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const lifetime = useLifetime();

  useEffect(() => {
    if (value < 1 || reduced || typeof requestAnimationFrame === 'undefined') {
      setShown(value);
      return;
    }
    const from = shownRef.current;
    if (from === value) return;
    const start = performance.now();
    let cancel = lifetime.frame(function step(now) {
      const n = countUpValue(from, value, now - start);
      setShown(n);
      if (n !== value) cancel = lifetime.frame(step);
    });
    return () => cancel();
  }, [value, reduced, lifetime]);

  return <>{builder(shown)}</>;
}

/** A box of fixed width whose content is scaled down, never up, to fit. */
export function FixedCell({
  width,
  children,
  alignment = 'right',
}: {
  width: number;
  children: ReactNode;
  alignment?: 'left' | 'center' | 'right';
}) {
  return (
    <FitScale align={alignment} style={{ width, flex: 'none' }}>
      {children}
    </FitScale>
  );
}

/** A value clamped to 0–1; anything not a number is 0. */
export function clampFraction(v: number): number {
  return v > 0 ? Math.min(1, v) : 0;
}

/** A 3-unit track filled from the left to `value`; changes move over 260 ms. */
export function ProgressBar({
  value,
  thickness = 3,
  label,
}: {
  value: number;
  thickness?: number;
  label?: string;
}) {
  const v = clampFraction(value);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      className={styles.track}
      style={{ height: thickness, borderRadius: thickness }}
    >
      <div data-role="fill" className={styles.fill} style={{ transform: `scaleX(${v})` }} />
    </div>
  );
}

export interface ScoreBarsLayout {
  slots: number;
  slotWidth: number;
  /** Left edges of the filled slots, one per value, in order. */
  barLefts: number[];
  /** The reference line, when an average is given. */
  averageLine: { x: number; y: number } | null;
}

/** Slot geometry of the score bars: at least `minSlots` slots, values at the right end. */
export function scoreBarsLayout(
  count: number,
  width: number,
  height: number,
  average: number | null,
  minSlots = 10,
): ScoreBarsLayout {
  const slots = Math.max(count, minSlots);
  const slotWidth = Math.max(0, (width - (slots - 1) * 4) / slots);
  const firstFilled = slots - count;
  const barLefts = Array.from({ length: count }, (_, i) => (firstFilled + i) * (slotWidth + 4));
  const averageLine =
    average === null
      ? null
      : { x: firstFilled * (slotWidth + 4), y: (1 - clampFraction(average)) * (height - 1) };
  return { slots, slotWidth, barLefts, averageLine };
}

/** One bar per value, oldest at the left, under an optional average line. */
export function ScoreBars({
  values,
  average = null,
  height = 64,
  minSlots = 10,
  label,
}: {
  values: readonly number[];
  average?: number | null;
  height?: number;
  minSlots?: number;
  label?: string;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const width = size.width;
  const layout = scoreBarsLayout(values.length, width, height, average, minSlots);
  return (
    <div ref={ref} style={{ width: '100%', height }}>
      <svg role="img" aria-label={label} width={width} height={height} style={{ display: 'block' }}>
        {values.map((v, i) => {
          const x = layout.barLefts[i] as number;
          const filled = clampFraction(v) * height;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
            <g key={i} data-role="bar">
              <rect
                x={x}
                y={0}
                width={layout.slotWidth}
                height={height}
                fill="var(--surface-sunken)"
              />
              <rect
                x={x}
                y={height - filled}
                width={layout.slotWidth}
                height={filled}
                fill="var(--ink)"
              />
            </g>
          );
        })}
        {layout.averageLine && (
          <rect
            data-role="average"
            x={layout.averageLine.x}
            y={layout.averageLine.y}
            width={Math.max(0, width - layout.averageLine.x)}
            height={1}
            fill="var(--muted)"
          />
        )}
      </svg>
    </div>
  );
}

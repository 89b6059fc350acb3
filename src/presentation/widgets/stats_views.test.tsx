// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { Tally } from '../../domain/tally';
import { Panel } from './panel';
import {
  countUpValue,
  flexAt,
  ProgressBar,
  ScoreBars,
  StatTile,
  scoreBarsLayout,
} from './stats_views';
import { TallyRow, tallyRate } from './tally_row';
import { Themed } from './test_theme';

afterEach(cleanup);

describe('scoreBarsLayout', () => {
  it('puts three values in the last three of ten slots, the average line from the eighth', () => {
    const l = scoreBarsLayout(3, 310, 64, 0.5);
    expect(l.slots).toBe(10);
    expect(l.slotWidth).toBe(27.4);
    expect(l.barLefts).toEqual([7 * 31.4, 8 * 31.4, 9 * 31.4].map((x) => expect.closeTo(x, 9)));
    expect(l.averageLine?.x).toBeCloseTo(7 * 31.4, 9);
    expect(l.averageLine?.y).toBe(31.5);
  });

  it.each([
    [1, 0],
    [0, 63],
    [1.7, 0],
    [-1, 63],
  ])('draws an average of %s at y %s', (average, y) => {
    expect(scoreBarsLayout(3, 300, 64, average).averageLine?.y).toBe(y);
  });

  it('makes twelve narrower slots for twelve values and no line without an average', () => {
    const l = scoreBarsLayout(12, 300, 64, null);
    expect(l.slots).toBe(12);
    expect(l.barLefts[0]).toBe(0);
    expect(l.averageLine).toBeNull();
  });
});

it('draws no average line of negative width before the bars have been measured', () => {
  // Unmeasured, the box is 0 wide while the line still starts at the first filled slot.
  const { container } = render(
    <Themed>
      <ScoreBars values={[0.2, 0.5, 0.9]} average={0.5} />
    </Themed>,
  );
  const line = container.querySelector('[data-role="average"]');
  expect(Number(line?.getAttribute('width'))).toBe(0);
});

describe('countUpValue', () => {
  it('rounds the eased amount down and ends exactly on the value', () => {
    const seen = [0, 50, 100, 200, 350, 500, 699, 700].map((t) => countUpValue(0, 7, t));
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(7);
    expect(seen.slice(0, -1).every((n) => n < 7)).toBe(true);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it('moves on from the amount reached when the value changes', () => {
    expect(countUpValue(4, 10, 0)).toBe(4);
    expect(countUpValue(4, 10, 700)).toBe(10);
  });
});

it('gives tiles beyond the flex list a weight of 1', () => {
  expect([0, 1, 2].map((i) => flexAt([3, 2], i))).toEqual([3, 2, 1]);
});

describe('Panel', () => {
  it('shows a header caption and divider only with a title', () => {
    const { container, rerender } = render(
      <Themed>
        <Panel>body</Panel>
      </Themed>,
    );
    expect(container.querySelector('[data-role="panel-divider"]')).toBeNull();
    rerender(
      <Themed>
        <Panel title="Progress">body</Panel>
      </Themed>,
    );
    expect(screen.getByText('PROGRESS')).toBeTruthy();
    expect(container.querySelector('[data-role="panel-divider"]')).not.toBeNull();
  });

  it.each([
    ['plain', null, null],
    ['inverted', AppPalette.light.onInk.css, AppPalette.light.onInk.withAlpha(0.24).css],
  ] as const)('on a %s panel the content ink is %s and its lines %s', (tone, ink, line) => {
    // Figures and bars inside an inverted panel read these variables; left alone they would be
    // ink on ink.
    const { container } = render(
      <Themed>
        <Panel tone={tone}>
          <StatTile value="128" label="踏破" />
        </Panel>
      </Themed>,
    );
    const panel = container.querySelector('section') as HTMLElement;
    const value = (name: string) => panel.style.getPropertyValue(name) || null;
    expect(value('--ink')).toBe(ink);
    expect(value('--line')).toBe(line);
    expect(value('--surface-sunken')).toBe(line);
  });
});

it('StatTile shows value, unit and label', () => {
  render(
    <Themed>
      <StatTile value="128" unit="/ 640" label="踏破" />
    </Themed>,
  );
  for (const t of ['128', '/ 640', '踏破']) expect(screen.getByText(t)).toBeTruthy();
});

it.each([
  [1.4, 'scaleX(1)', '100'],
  [-0.2, 'scaleX(0)', '0'],
  [0.5, 'scaleX(0.5)', '50'],
])('ProgressBar of %s is drawn as %s', (value, transform, now) => {
  const { container } = render(
    <Themed>
      <ProgressBar value={value} />
    </Themed>,
  );
  const fill = container.querySelector('[data-role="fill"]') as HTMLElement;
  expect(fill.style.transform).toBe(transform);
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
});

describe('TallyRow', () => {
  it.each([
    [new Tally({ total: 0, solved: 0, seen: 0, correct: 0 }), '0/0', '—', 'scaleX(0)'],
    [new Tally({ total: 40, solved: 10, seen: 8, correct: 5 }), '10/40', '63%', 'scaleX(0.25)'],
  ])('shows solved/total, the rounded rate and the bar (%#)', (tally, counts, rate, bar) => {
    const { container } = render(
      <Themed>
        <TallyRow label="初級" tally={tally} />
      </Themed>,
    );
    expect(screen.getByText(counts)).toBeTruthy();
    expect(container.querySelector('[data-role="rate"]')?.textContent).toBe(rate);
    expect((container.querySelector('[data-role="fill"]') as HTMLElement).style.transform).toBe(
      bar,
    );
  });

  it('rounds a half away from zero', () => {
    expect(tallyRate(new Tally({ seen: 8, correct: 1 }))).toBe('13%');
  });
});

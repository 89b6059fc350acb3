// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { CountryShape, GeoShape } from '../../domain/geo';
import { QuestionKind } from '../../domain/question';
import { MemoryAssetBundle } from '../../infrastructure/platform/memory_asset_bundle';
import { assetBundleProvider } from '../providers/app_providers';
import { createStore, Provider } from '../providers/cells';
import {
  boundsOf,
  flagSize,
  locationRing,
  paintWorld,
  QuestionVisual,
  svgPathData,
} from './question_visual';
import { Themed } from './test_theme';

afterEach(cleanup);

describe('flagSize', () => {
  it.each([
    [300, 100, 150, 100],
    [90, null, 90, 60],
    [null, null, 60, 40],
    [120, 200, 120, 80],
  ])('in %s × %s draws %s × %s', (w, h, ew, eh) => {
    expect(flagSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('locationRing', () => {
  const canvas = { width: 400, height: 200 };
  it('rings a tiny country with at least 9 % of the shorter side', () => {
    const ring = locationRing({ left: 100, top: 50, right: 101, bottom: 51 }, canvas);
    expect(ring).toEqual({ cx: 100.5, cy: 50.5, radius: 18, lineWidth: 2.4 });
  });
  it('rings a large country by 0.85 of its longer side and skips an empty box', () => {
    expect(locationRing({ left: 0, top: 0, right: 100, bottom: 40 }, canvas)?.radius).toBe(85);
    expect(locationRing({ left: 5, top: 5, right: 5, bottom: 9 }, canvas)).toBeNull();
    expect(locationRing(boundsOf([]), canvas)).toBeNull();
  });
  it.each([
    ['a southern country at the bottom edge', { left: 200, top: 190, right: 204, bottom: 199 }],
    ['a country in the far east', { left: 396, top: 100, right: 399, bottom: 102 }],
    ['a country in the top-left corner', { left: 0, top: 0, right: 30, bottom: 20 }],
  ])('keeps the ring of %s inside the canvas, still around its centre', (_, box) => {
    const ring = locationRing(box, canvas);
    if (ring === null) throw new Error('no ring');
    const reach = ring.radius + ring.lineWidth / 2;
    expect(ring.cx - reach).toBeGreaterThanOrEqual(0);
    expect(ring.cy - reach).toBeGreaterThanOrEqual(0);
    expect(ring.cx + reach).toBeLessThanOrEqual(canvas.width);
    expect(ring.cy + reach).toBeLessThanOrEqual(canvas.height);
    const centre = [(box.left + box.right) / 2, (box.top + box.bottom) / 2] as const;
    expect(Math.hypot(centre[0] - ring.cx, centre[1] - ring.cy)).toBeLessThan(ring.radius);
  });
  it('leaves the ring centred when it is larger than the canvas allows', () => {
    const ring = locationRing({ left: 0, top: 0, right: 300, bottom: 40 }, canvas);
    expect(ring).toMatchObject({ cx: 150, cy: 20 });
  });
});

it('writes polygons as closed SVG sub-paths, leaving empty ones out', () => {
  expect(
    svgPathData([
      [
        [0, 0],
        [1.006, 2],
        [3, 4.123],
      ],
      [],
    ]),
  ).toBe('M0 0L1.01 2L3 4.12Z');
});

/** Records the fill colours a painter uses. */
function recordingContext() {
  const fills: string[] = [];
  const strokes: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    save() {},
    restore() {},
    beginPath() {},
    rect() {},
    clip() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    arc() {},
    fill() {
      fills.push(this.fillStyle);
    },
    stroke() {
      strokes.push(this.strokeStyle);
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills, strokes };
}

describe('paintWorld', () => {
  const square = (x: number) => [
    [
      [x, 0],
      [x + 1, 0],
      [x + 1, 1],
    ] as [number, number][],
  ];
  const countries = new Map(
    ['JP', 'FR', 'BR'].map((id, i) => [
      id,
      new CountryShape({ shape: new GeoShape({ id, polys: square(i * 10) }) }),
    ]),
  );
  const p = AppPalette.light;

  it('draws the others in faint and the picked country last in the highlight, ringed', () => {
    const { ctx, fills, strokes } = recordingContext();
    paintWorld(ctx, { width: 360, height: 142 }, p, { countries, asset: 'FR', highlight: p.ink });
    expect(fills).toEqual([p.faint.css, p.faint.css, p.ink.css]);
    expect(strokes).toEqual([p.ink.withAlpha(0.55).css]);
  });

  it('shows the world without highlight or ring for an unknown code', () => {
    const { ctx, fills, strokes } = recordingContext();
    paintWorld(ctx, { width: 360, height: 142 }, p, { countries, asset: 'ZZ', highlight: p.ink });
    expect(fills).toEqual([p.faint.css, p.faint.css, p.faint.css]);
    expect(strokes).toEqual([]);
  });
});

it('a prefecture code missing from the outlines draws nothing but keeps its space', async () => {
  const store = createStore();
  store.set(
    assetBundleProvider,
    new MemoryAssetBundle({
      'assets/geo/jp_prefectures.json': JSON.stringify({
        prefectures: [
          {
            code: '01',
            name: '北海道',
            polys: [
              [
                [141, 43],
                [142, 44],
                [143, 43],
              ],
            ],
          },
        ],
      }),
    }),
  );
  const { container, rerender } = render(
    <Provider store={store}>
      <Themed>
        <QuestionVisual kind={QuestionKind.prefectureShape} asset="99" emphasized />
      </Themed>
    </Provider>,
  );
  await act(async () => {
    await store.get((await import('../providers/app_providers')).prefectureShapesProvider);
  });
  expect(container.querySelector('canvas')).toBeNull();
  rerender(
    <Provider store={store}>
      <Themed>
        <QuestionVisual kind={QuestionKind.prefectureShape} asset="01" emphasized label="北海道" />
      </Themed>
    </Provider>,
  );
  expect(container.querySelector('canvas[aria-label="北海道"]')).not.toBeNull();
});

// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { CountryShape, GeoShape } from '../../domain/geo';
import { QuestionKind } from '../../domain/question';
import { MemoryAssetBundle } from '../../infrastructure/platform/memory_asset_bundle';
import { assetBundleProvider } from '../providers/app_providers';
import { boundsOf, flagSize, locationRing, paintWorld, QuestionVisual } from './question_visual';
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
